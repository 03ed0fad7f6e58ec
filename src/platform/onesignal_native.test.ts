// The native shells' push client, run against the real onesignal-cordova-plugin script. The
// plugin talks to the Android/iOS SDK through cordova.exec; with no device here, that bridge
// is a recording stand-in, and a tap on a notice is the native side answering the plugin's
// click listener.
import { createRequire } from 'node:module';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, rootNavigator } from '../shared/navigation/navigator.ts';
import { onNotificationClick } from '../app/notification_click.ts';
import { startPushClient } from '../app/push_startup.ts';
import { OneSignalNativeClient } from './push_client.ts';

/**
 * One call the plugin sent over the bridge. `success` is kept so that a test can answer later, as
 * the native side does when a notice is tapped.
 */
interface BridgeCall {
  action: string;
  args: unknown[];
  success: (value?: unknown) => void;
}

let calls: BridgeCall[];

/**
 * Starts a fresh recording and runs the plugin's script against it. An action named in `answers`
 * succeeds at once with that value; any other stays unanswered until a test calls its `success`.
 */
function loadPlugin(answers: Record<string, unknown>): void {
  calls = [];
  const exec = (success: (v?: unknown) => void, _fail: (e: unknown) => void, service: string, action: string, args: unknown[] = []) => {
    expect(service).toBe('OneSignalPush');
    calls.push({ action, args, success });
    if (action in answers) success(answers[action]);
  };
  // Must come before the script runs, since the script attaches itself to the `window` it finds.
  vi.stubGlobal('window', { cordova: { exec } });
  const require = createRequire(import.meta.url);
  // Node runs a required module once and then serves it from its cache; without this, a second
  // test's new `window` would get no plugin.
  delete require.cache[require.resolve('onesignal-cordova-plugin')];
  require('onesignal-cordova-plugin');
}

function actions(): string[] {
  return calls.map((c) => c.action);
}

describe('the OneSignal plugin in a native shell', () => {
  beforeEach(() => {
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => cb());
  });
  afterEach(() => {
    // The navigator is shared module state, which unstubbing globals does not reset.
    rootNavigator.current = null;
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('starts with the app id and the tap handler, and a tap opens Home with nothing below', () => {
    loadPlugin({});
    // Three entries deep, so that a stack of just `/home` afterwards shows that the tap removed
    // the other two.
    const nav = new Navigator([{ name: '/home' }, { name: '/menu', args: { categoryId: 1 } }, { name: '/static-page', args: { id: 105 } }]);
    rootNavigator.current = nav;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});

    startPushClient(new OneSignalNativeClient(), 'a1b2c3d4-0000-4000-8000-000000000000', onNotificationClick);

    expect(errors).not.toHaveBeenCalled();
    expect(calls.find((c) => c.action === 'setLogLevel')?.args).toEqual([6]);
    expect(calls.find((c) => c.action === 'init')?.args).toEqual(['a1b2c3d4-0000-4000-8000-000000000000']);
    const clicks = calls.find((c) => c.action === 'addNotificationClickListener');
    expect(clicks).toBeDefined();

    // Answers the listener registration, which `loadPlugin({})` left open; this is the tap.
    clicks!.success({ notification: { notificationId: 'n-1', title: 'New edition', rawPayload: '{}' }, result: {} });
    expect(nav.getStack().map((e) => e.name)).toEqual(['/home']);
    expect(nav.canPop()).toBe(false);
  });

  it('asks for permission with the settings fallback, opts in and out, and clears the tray', async () => {
    loadPlugin({ requestPermission: true });
    const client = new OneSignalNativeClient();

    await expect(client.requestPermission(true)).resolves.toBe(true);
    expect(calls.at(-1)).toMatchObject({ action: 'requestPermission', args: [true] });
    // These three resolve although the bridge never answers them: the client does not wait for the
    // native side here.
    await client.optIn();
    await client.clearAllNotifications();
    await client.optOut();
    expect(actions().slice(-3)).toEqual(['optInPushSubscription', 'clearAllNotifications', 'optOutPushSubscription']);
  });

  it('without the plugin in the shell, start-up reports it once and goes on', () => {
    // With no `plugins` on `window`, the client's `plugin()` throws at its first use, before any
    // bridge call.
    vi.stubGlobal('window', {});
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => startPushClient(new OneSignalNativeClient(), 'id', onNotificationClick)).not.toThrow();
    expect(errors).toHaveBeenCalledTimes(1);
    // The start-up prefix must be followed by the client's own error text, which names the missing
    // plugin.
    expect(String(errors.mock.calls[0][0])).toMatch(/^Push client initialisation error: .*OneSignal plugin/);
  });
});
