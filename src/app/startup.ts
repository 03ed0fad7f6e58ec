// The root's start-up tasks: apply the stored font size and theme and ask for push
// permission, all started at once and awaited together.
import { pushClient } from '../platform/push_client.ts';
import { FontSizeManager, type FontSizeKey } from '../shared/font_size_manager.ts';
import { fontSizeStore } from '../shared/provider/font_size_provider.ts';
import { PushNotificationManager } from '../shared/push_notification_manager.ts';
import { themeStore } from '../shared/provider/theme_provider.ts';
import { ThemeManager } from '../shared/theme_manager.ts';

/**
 * Asks for push permission. When it is granted, the subscription is opted in and the flag
 * stored true — unless the user has switched push off in the settings: a stored false is
 * the user's choice and is kept. A browser asks only within a tap (the settings' switch):
 * at start it is not asked, its answer so far is read.
 */
export async function requestPushNotificationPermission(): Promise<void> {
  try {
    const client = pushClient();
    const granted = client.asksWithinGesture ? (await client.permission()) === 'granted' : await client.requestPermission(true);
    if (granted !== true) return;
    const stored = await PushNotificationManager.getStoredPushNotification();
    if (stored === false) return;
    await PushNotificationManager.enablePushNotification();
  } catch (error) {
    console.error(`Push notification permission error: ${String(error)}`);
  }
}

let fontSizeKnown: () => void = () => {};
const fontSizeSettled = new Promise<void>((resolve) => (fontSizeKnown = resolve));

/**
 * Resolves once the start-up task has applied the stored font size (or failed to): a page that
 * loads before then gets the stored size, not the initial one followed by a change.
 */
export function whenFontSizeKnown(): Promise<void> {
  return fontSizeSettled;
}

let storedFontSize: Promise<FontSizeKey> | null = null;

/**
 * Starts reading the stored font size; called as soon as the app's code runs, so that a page
 * opened by its address (drawn once the size is known) does not wait for the first screen's work.
 */
export function readStoredFontSize(): Promise<FontSizeKey> {
  storedFontSize ??= FontSizeManager.getFontSize();
  return storedFontSize;
}

export async function initializeApp(): Promise<void> {
  const fontSize = readStoredFontSize()
    .then((size) => fontSizeStore.restore(size))
    .finally(() => fontSizeKnown());
  const theme = ThemeManager.getTheme().then((choice) => themeStore.apply(choice));
  const permission = requestPushNotificationPermission();
  await Promise.all([fontSize, theme, permission]);
}

