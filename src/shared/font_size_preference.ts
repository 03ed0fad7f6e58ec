// The handbook's text size (see font_size_key.ts) in the preference store.
import { preferenceStore } from '../platform/preference_store.ts';
import { FONT_SIZE_KEY, isFontSizeKey, type FontSizeKey } from './font_size_key.ts';

export const fontSizePreference = {
  /** The stored key; an absent or unknown value is replaced by "m" (and "m" is stored). */
  async getFontSize(): Promise<FontSizeKey> {
    const stored = await preferenceStore().read(FONT_SIZE_KEY);
    if (isFontSizeKey(stored)) return stored;
    await fontSizePreference.saveFontSize('m');
    return 'm';
  },

  async saveFontSize(size: string): Promise<void> {
    if (!isFontSizeKey(size)) throw new RangeError(`Invalid font size: ${size}`);
    await preferenceStore().write(FONT_SIZE_KEY, size);
  },

  /** A tablet is a screen at least 768 CSS pixels wide. */
  isTablet(width: number = typeof window === 'undefined' ? 0 : window.innerWidth): boolean {
    return width >= 768;
  },
};
