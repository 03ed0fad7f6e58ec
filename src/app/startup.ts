// The root's start-up tasks: apply the stored font size and theme and ask for push
// permission, all started at once and awaited together. The look the first screen was drawn in
// may have come from the look hint; the store's own values win, and the hint is written again
// from them (and on every change of either).
import { isFontSizeKey, type FontSizeKey } from '../shared/font_size_key.ts';
import { fontSizePreference } from '../shared/font_size_preference.ts';
import { earlyStoredLook } from './first_frame/early_start.ts';
import { codeName, writeLookHint } from '../shared/look_hint.ts';
import { fontSizeStore } from '../shared/state/font_size_store.ts';
import { requestPushNotificationPermission } from '../shared/push_notification_preference.ts';
import { pushNotificationStore } from '../shared/state/push_notification_store.ts';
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

/** The size the store holds, when the first screen's size came from the hint (null otherwise: it came from the store). */
async function storedSizeBehindHint(): Promise<FontSizeKey | null> {
  const { fromHint } = await earlyStoredLook();
  return fromHint ? fontSizePreference.getFontSize() : null;
}

/** The name of the app's code that runs now, as the document's first script named it. */
function runningCode(): string {
  const script = typeof document === 'undefined' ? null : document.querySelector('script[data-app-script]')?.getAttribute('data-app-script');
  return script ? codeName(script) : '';
}

let lookHintKept = false;

/** Writes the look hint from the stores now and whenever the theme choice or the text size changes. */
function keepLookHint(): void {
  if (lookHintKept || typeof document === 'undefined') return;
  lookHintKept = true;
  const write = () => writeLookHint({ theme: themeStore.state, fontSize: fontSizeStore.state, code: runningCode() });
  write();
  themeStore.subscribe(write);
  fontSizeStore.subscribe(write);
}

export async function initializeApp(): Promise<void> {
  const fontSize = readStoredFontSize()
    .then((size) => fontSizeStore.restore(size))
    .finally(() => fontSizeKnown())
    .then(async () => {
      const stored = await storedSizeBehindHint();
      if (stored) fontSizeStore.restore(stored);
    });
  const theme = themePreference.getTheme().then((choice) => themeStore.apply(choice));
  const permission = requestPushNotificationPermission().then(() => pushNotificationStore.reload());
  await Promise.all([fontSize, theme, permission]);
  keepLookHint();
}

