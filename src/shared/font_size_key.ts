// The handbook's text sizes, "s", "m" or "l", stored under the preference key font_size. Plain
// values, without the store (the document's first script reads them too).
export type FontSizeKey = 's' | 'm' | 'l';

export const FONT_SIZE_KEY = 'font_size';
const VALID: readonly string[] = ['s', 'm', 'l'];

export function isFontSizeKey(value: unknown): value is FontSizeKey {
  return typeof value === 'string' && VALID.includes(value);
}
