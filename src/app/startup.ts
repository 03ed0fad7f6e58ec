// The root's start-up tasks: apply the stored font size and theme and ask for push
// permission, all started at once and awaited together.
import { isFontSizeKey, type FontSizeKey } from '../shared/font_size_key.ts';
import { fontSizePreference } from '../shared/font_size_preference.ts';
import { earlyStoredLook } from './first_frame/early_start.ts';
import { fontSizeStore } from '../shared/state/font_size_store.ts';
import { requestPushNotificationPermission } from '../shared/push_notification_preference.ts';
import { themeStore } from '../shared/state/theme_store.ts';
import { themePreference } from '../shared/theme_preference.ts';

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
 * The document's first script has usually read it already.
 */
export function readStoredFontSize(): Promise<FontSizeKey> {
  storedFontSize ??= earlyStoredLook().then(({ fontSize }) => (isFontSizeKey(fontSize) ? fontSize : fontSizePreference.getFontSize()));
  return storedFontSize;
}

export async function initializeApp(): Promise<void> {
  const fontSize = readStoredFontSize()
    .then((size) => fontSizeStore.restore(size))
    .finally(() => fontSizeKnown());
  const theme = themePreference.getTheme().then((choice) => themeStore.apply(choice));
  const permission = requestPushNotificationPermission();
  await Promise.all([fontSize, theme, permission]);
}

