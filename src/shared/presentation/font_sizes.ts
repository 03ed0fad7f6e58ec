// Font-size tables of the page frames, keyed by the stored font-size key ("s", "m", "l").

const TITLE_SIZES: Record<string, number> = { s: 18, m: 23.9994, l: 29.9988 };
const BODY_SIZES: Record<string, number> = { s: 12, m: 13.333, l: 16.666 };
const SIDE_MENU_SIZES: Record<string, number> = { s: 12, m: 13.333, l: 16.666 };

/** Title size; `missing` (the caller's own default) is used when the key is none of "s", "m", "l". */
export function titleSize(key: string, missing: number): number {
  return TITLE_SIZES[key] ?? missing;
}

/**
 * The smallest text of a field a reader types into: below it, mobile Safari zooms the page
 * when the field takes focus.
 */
export const MIN_INPUT_FONT_SIZE = 16;

/** A field's text size: the size asked for, never under 16. */
export function inputSize(size: number): number {
  return Math.max(size, MIN_INPUT_FONT_SIZE);
}

/** Body size; `missing` is used when the key is none of "s", "m", "l". */
export function bodySize(key: string, missing: number): number {
  return BODY_SIZES[key] ?? missing;
}

export function sideMenuLabelSize(key: string): number {
  return SIDE_MENU_SIZES[key] ?? 14;
}
