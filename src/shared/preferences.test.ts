/*
 * Runs the font size and push notification preferences against an in-memory store and a local push
 * client, both swapped in before each test and removed after it. Tests seed or read the raw stored
 * values directly, then compare them with what the state holders and the push client report. This
 * shows that stored value, shown state and opt-in agree after each action.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore as MemoryStore } from '../platform/memory_preference_store.ts';
import { setPreferenceStoreForTests } from '../platform/preference_store.ts';
import { LocalPushClient, setPushClientForTests, type PushClient } from '../platform/push_client.ts';
import { fontSizePreference } from './font_size_preference.ts';
import { requestPushNotificationPermission } from './push_notification_preference.ts';
import { FontSizeStore } from './state/font_size_store.ts';
import { PushNotificationStore } from './state/push_notification_store.ts';

/**
 * Made anew for each test, so a value stored or an opt-in made by one test cannot reach the next.
 */
let store: MemoryStore;
let push: LocalPushClient;

beforeEach(() => {
  store = new MemoryStore();
  push = new LocalPushClient();
  setPreferenceStoreForTests(store);
  setPushClientForTests(push);
});

// Null takes the test doubles out again, as the setters act on state shared by the whole module.
afterEach(() => {
  setPreferenceStoreForTests(null);
  setPushClientForTests(null);
});

describe('font size', () => {
  // Reading also repairs: an absent, unknown or mistyped value reads as `m`, and `m` is then
  // written to the store. A valid `l` is left as it was.
  it.each([
    [undefined, 'm', 'm'],
    ['xl', 'm', 'm'],
    [true, 'm', 'm'],
    ['l', 'l', 'l'],
  ])('stored %j reads as %s and leaves %s stored', async (stored, read, after) => {
    if (stored !== undefined) store.values.set('font_size', stored);
    expect(await fontSizePreference.getFontSize()).toBe(read);
    expect(store.values.get('font_size')).toBe(after);
  });

  // A valid size is set first, so the test can tell "left unchanged" from "fell back to the
  // default": both the state and the store must still say `l`.
  it('rejects an unknown key without storing or changing the state', async () => {
    const notifier = new FontSizeStore();
    await notifier.setFontSize('l');
    await expect(notifier.setFontSize('xl')).rejects.toThrow('Invalid font size: xl');
    expect(notifier.state).toBe('l');
    expect(store.values.get('font_size')).toBe('l');
  });

  // The tablet limit is inclusive: 768 counts, 767.9 does not.
  it.each([
    [768, true],
    [767.9, false],
  ])('a width of %d is a tablet: %s', (width, tablet) => {
    expect(fontSizePreference.isTablet(width)).toBe(tablet);
  });
});

describe('push notifications', () => {
  it('shows on at once, then the stored flag (absent: off)', async () => {
    const notifier = new PushNotificationStore();
    const seen: boolean[] = [];
    notifier.subscribe(() => seen.push(notifier.state));
    expect(notifier.state).toBe(true);
    // The stored flag is read asynchronously; a zero timer lets the pending promise callbacks
    // finish before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([false]);
  });

  it('a flag stored after the first read (the start-up ask) is taken on reload; a switch flipped meanwhile wins', async () => {
    const notifier = new PushNotificationStore();
    notifier.subscribe(() => {});
    await new Promise((r) => setTimeout(r, 0));
    expect(notifier.state).toBe(false);
    store.values.set('push_notification', true);
    notifier.reload();
    await new Promise((r) => setTimeout(r, 0));
    expect(notifier.state).toBe(true);

    // The reload may read this true, but the switch is turned off before that read is awaited. The
    // late answer must not overwrite the reader's choice, so state and store both end false.
    store.values.set('push_notification', true);
    notifier.reload();
    await notifier.setPushNotification(false);
    await new Promise((r) => setTimeout(r, 0));
    expect([notifier.state, store.values.get('push_notification')]).toEqual([false, false]);
  });

  it('turning off opts out and stores false; on again opts in and stores true', async () => {
    const notifier = new PushNotificationStore();
    await notifier.setPushNotification(false);
    expect([push.optedIn, store.values.get('push_notification'), notifier.state]).toEqual([false, false, false]);
    await notifier.setPushNotification(true);
    expect([push.optedIn, store.values.get('push_notification'), notifier.state]).toEqual([true, true, true]);
  });

  // A stored false outranks a granted permission: the start-up request must not opt the user in
  // again. With nothing stored, the grant opts in and stores true.
  it.each([
    ['nothing stored', undefined, true, true],
    ['stored true', true, true, true],
    ['stored false (the user switched push off)', false, false, false],
  ])('permission granted at start with %s', async (_case, stored, optedIn, after) => {
    if (stored !== undefined) store.values.set('push_notification', stored);
    await requestPushNotificationPermission();
    expect(push.optedIn).toBe(optedIn);
    expect(store.values.get('push_notification')).toBe(after);
  });

  it.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
  ] as const)('a browser, which asks only within a tap, is not asked at start: permission already %s turns push on: %s', async (permission, on) => {
    let asked = 0;
    // This client would grant if asked, so a wrongful request would show both in the counter and,
    // for `prompt` and `denied`, as an unexpected opt-in.
    const browser = Object.assign(new LocalPushClient(), {
      asksWithinGesture: true,
      permission: async () => permission,
      requestPermission: async () => {
        asked += 1;
        return true;
      },
    });
    setPushClientForTests(browser);
    await requestPushNotificationPermission();
    expect(asked).toBe(0);
    expect(browser.optedIn).toBe(on);
    // Without a permission already granted the key stays absent, which keeps "never decided" apart
    // from a stored false, the mark of a user who switched push off.
    expect(store.values.get('push_notification')).toBe(on ? true : undefined);
  });

  it('a declined or failing permission request stores nothing and does not throw', async () => {
    const declining: PushClient = Object.assign(new LocalPushClient(), { requestPermission: async () => false });
    setPushClientForTests(declining);
    await requestPushNotificationPermission();
    // Checks for the key itself, since a stored false would count as the user's own refusal at
    // later starts.
    expect(store.values.has('push_notification')).toBe(false);
    const failing: PushClient = Object.assign(new LocalPushClient(), {
      requestPermission: async () => {
        throw new Error('offline');
      },
    });
    setPushClientForTests(failing);
    // Start-up can await the request without a catch: a rejection from the client ends inside it.
    await expect(requestPushNotificationPermission()).resolves.toBeUndefined();
  });
});
