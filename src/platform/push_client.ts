// The push service as the app uses it. OneSignal when an app id is configured at build time
// (the web SDK in a browser, the native plugin in the Android/iOS shell); otherwise a local
// client that grants permission, records opt-in and opt-out and never fails, so that the
// settings screen and start-up behave the same without a push service. In a browser, whichever
// the client, the permission is the browser's: it is asked for within the reader's tap.
import { env } from '../config/env.ts';
import { PUSH_WORKER_FILE, PUSH_WORKER_SCOPE } from '../config/push_worker.ts';
import { isNativePlatform } from './native.ts';

/** Where notification permission stands: `prompt` while the reader has not been asked (or not decided). */
export type PushPermission = 'granted' | 'denied' | 'prompt';

export interface PushClient {
  readonly kind: 'onesignal-web' | 'onesignal-native' | 'local';
  /**
   * Asking needs the reader's gesture (a browser shows its prompt only within a tap): start-up
   * then reads the permission instead of asking, and the settings' switch asks.
   */
  readonly asksWithinGesture: boolean;
  setLogLevelVerbose(): void;
  initialize(appId: string): Promise<void>;
  addClickListener(callback: () => void): void;
  /** The permission as it stands, without asking. */
  permission(): Promise<PushPermission>;
  /** True when notifications are permitted. In a browser, call it from the reader's tap. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  optIn(): Promise<void>;
  optOut(): Promise<void>;
  clearAllNotifications(): Promise<void>;
}

/** Whether the browser has notifications of its own (not in Node, nor in a native web view). */
function hasBrowserNotifications(): boolean {
  return typeof Notification !== 'undefined';
}

/**
 * The browser's own notification permission; null where there is none. Asked through the
 * Permissions API where there is one: `Notification.permission` is answered by a synchronous
 * call to the browser process, which holds the page's thread for milliseconds during start-up.
 */
async function browserPermission(): Promise<PushPermission | null> {
  if (!hasBrowserNotifications()) return null;
  if (typeof navigator !== 'undefined' && navigator.permissions) {
    try {
      const { state } = await navigator.permissions.query({ name: 'notifications' });
      return state;
    } catch {
      // A browser that does not know the name here still has Notification.permission.
    }
  }
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}

/** Asks the browser: it shows its prompt only within a user's gesture, and answers at once once decided. */
async function askBrowser(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  return (await Notification.requestPermission()) === 'granted';
}

export class LocalPushClient implements PushClient {
  readonly kind = 'local' as const;
  readonly asksWithinGesture = hasBrowserNotifications();
  optedIn = false;
  private clickListeners: Array<() => void> = [];

  setLogLevelVerbose(): void {}
  async initialize(): Promise<void> {}
  addClickListener(callback: () => void): void {
    this.clickListeners.push(callback);
  }
  async permission(): Promise<PushPermission> {
    return (await browserPermission()) ?? 'granted';
  }
  // Called straight from the tap (no wait before it), so the browser sees the gesture.
  requestPermission(): Promise<boolean> {
    return hasBrowserNotifications() ? askBrowser() : Promise.resolve(true);
  }
  async optIn(): Promise<void> {
    this.optedIn = true;
  }
  async optOut(): Promise<void> {
    this.optedIn = false;
  }
  async clearAllNotifications(): Promise<void> {}
  /** Simulates a tap on a notice (used by tests and the development console). */
  simulateClick(): void {
    for (const listener of this.clickListeners) listener();
  }
}

type OneSignalWeb = (typeof import('react-onesignal'))['default'];

// The web SDK is loaded by the OneSignal package from the push service; until it is ready
// every call waits for the initialisation (or fails with its error). Its worker runs at a
// scope of its own, beside the app's offline worker. Plain http on localhost is accepted in
// development only.
class OneSignalWebClient implements PushClient {
  readonly kind = 'onesignal-web' as const;
  readonly asksWithinGesture = true;
  private sdk: Promise<OneSignalWeb> | null = null;
  private ready: Promise<void> | null = null;

  private load(): Promise<OneSignalWeb> {
    this.sdk ??= import('react-onesignal').then((m) => m.default);
    return this.sdk;
  }

  setLogLevelVerbose(): void {
    void this.load().then((s) => s.Debug.setLogLevel('trace'), () => undefined);
  }

  initialize(appId: string): Promise<void> {
    this.ready = this.load().then((s) =>
      s.init({
        appId,
        serviceWorkerPath: PUSH_WORKER_FILE,
        serviceWorkerParam: { scope: PUSH_WORKER_SCOPE },
        ...(import.meta.env.DEV ? { allowLocalhostAsSecureOrigin: true } : {}),
      }),
    );
    return this.ready;
  }

  private async whenReady(): Promise<OneSignalWeb> {
    const sdk = await this.load();
    if (this.ready) await this.ready;
    return sdk;
  }

  addClickListener(callback: () => void): void {
    void this.whenReady().then(
      (s) => s.Notifications.addEventListener('click', () => callback()),
      () => undefined,
    );
  }

  async permission(): Promise<PushPermission> {
    return (await browserPermission()) ?? 'denied';
  }

  // The browser is asked at once, within the tap (the SDK may still be loading, and a prompt
  // shown after that wait would no longer count as the reader's). Without the push service
  // (offline, or OneSignal unreachable) nothing more is done; the failed initialisation has
  // already said why.
  async requestPermission(): Promise<boolean> {
    const asked = askBrowser();
    const s = await this.whenReady().catch(() => null);
    if (!(await asked) || !s) return false;
    await s.Notifications.requestPermission();
    return s.Notifications.permission === true;
  }

  async optIn(): Promise<void> {
    await (await this.whenReady()).User.PushSubscription.optIn();
  }

  async optOut(): Promise<void> {
    await (await this.whenReady()).User.PushSubscription.optOut();
  }

  // Browsers offer no way to withdraw notices already shown by the push service.
  async clearAllNotifications(): Promise<void> {}
}

// The native OneSignal plugin (onesignal-cordova-plugin, bundled into the shells by
// Capacitor) exposes itself as window.plugins.OneSignal.
interface OneSignalNativePlugin {
  initialize(appId: string): void;
  Debug: { setLogLevel(level: number): void };
  Notifications: {
    addEventListener(event: 'click', listener: () => void): void;
    requestPermission(fallbackToSettings: boolean): Promise<boolean>;
    getPermissionAsync(): Promise<boolean>;
    canRequestPermission(): Promise<boolean>;
    clearAll(): void;
  };
  User: { pushSubscription: { optIn(): void; optOut(): void } };
}

export class OneSignalNativeClient implements PushClient {
  readonly kind = 'onesignal-native' as const;
  readonly asksWithinGesture = false;

  private plugin(): OneSignalNativePlugin {
    const plugin = (window as unknown as { plugins?: { OneSignal?: OneSignalNativePlugin } }).plugins?.OneSignal;
    if (!plugin) throw new Error('The OneSignal plugin is not installed in this shell');
    return plugin;
  }

  setLogLevelVerbose(): void {
    this.plugin().Debug.setLogLevel(6);
  }
  async initialize(appId: string): Promise<void> {
    this.plugin().initialize(appId);
  }
  addClickListener(callback: () => void): void {
    this.plugin().Notifications.addEventListener('click', () => callback());
  }
  async permission(): Promise<PushPermission> {
    const notifications = this.plugin().Notifications;
    if (await notifications.getPermissionAsync()) return 'granted';
    return (await notifications.canRequestPermission()) ? 'prompt' : 'denied';
  }
  requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return this.plugin().Notifications.requestPermission(fallbackToSettings);
  }
  async optIn(): Promise<void> {
    this.plugin().User.pushSubscription.optIn();
  }
  async optOut(): Promise<void> {
    this.plugin().User.pushSubscription.optOut();
  }
  async clearAllNotifications(): Promise<void> {
    this.plugin().Notifications.clearAll();
  }
}

let client: PushClient | null = null;

export function pushClient(): PushClient {
  if (!client) {
    if (!env.pushAppId) client = new LocalPushClient();
    else client = isNativePlatform() ? new OneSignalNativeClient() : new OneSignalWebClient();
  }
  return client;
}

export function setPushClientForTests(replacement: PushClient | null): void {
  client = replacement;
}
