// The calculators' font-size tables, keyed by the font-size preference ("s", "m", "l").
import { inputSize } from '../../../shared/presentation/font_sizes.ts';
import { useFontSize } from '../../../shared/state/font_size_store.ts';

export type FontSizeKey = 's' | 'm' | 'l';

/** Base table: body texts, labels, inputs, buttons. */
export const BASE_FONT_SIZES: Readonly<Record<FontSizeKey, number>> = { s: 12.0, m: 10 * 1.3333, l: 16.666 };
/** Heading table: titles, input titles, result headings. */
export const HEADING_FONT_SIZES: Readonly<Record<FontSizeKey, number>> = { s: 15.0, m: 17.3329, l: 21.6658 };
/** The two texts that ignore the preference: "bullet_collapse" items and choice error lines. */
export const FIXED_FONT_SIZE = 12;

/** The preference scale factor of formula images and similar sizes: 1, 1.3333, 1.6666. */
export const SIZE_FACTORS: Readonly<Record<FontSizeKey, number>> = { s: 1, m: 1.3333, l: 1.6666 };

export function toFontSizeKey(key: string): FontSizeKey {
  return key === 'm' || key === 'l' ? key : 's';
}

export function baseFontSize(key: string): number {
  return BASE_FONT_SIZES[toFontSizeKey(key)];
}
export function headingFontSize(key: string): number {
  return HEADING_FONT_SIZES[toFontSizeKey(key)];
}

export interface CalculatorFontSizes {
  readonly key: FontSizeKey;
  readonly base: number;
  readonly heading: number;
  /**
   * Text inside input and result fields: the base size, never under 16 (mobile Safari zooms
   * into a smaller field; a score reads at least the body's size).
   */
  readonly input: number;
}

/** The font sizes of the current preference; re-renders when the preference changes. */
export function useCalculatorFontSizes(): CalculatorFontSizes {
  const key = toFontSizeKey(useFontSize());
  const base = BASE_FONT_SIZES[key];
  return { key, base, heading: HEADING_FONT_SIZES[key], input: inputSize(base) };
}
