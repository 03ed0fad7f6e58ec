// Rounding and fixed-decimal display shared by every calculator.
//
// "Rounded" means half away from zero. Rounding to d decimals is done exactly as the handbook's
// calculators define it: multiply by 10^d in double precision, round that double half away from
// zero to an integer, divide by 10^d. The multiplication works on the binary value, not on the
// decimal text: 1.005 is stored as 1.00499999999999989..., 1.005 × 100 is 100.49999999999999,
// so 1.005 rounds to 1.00 (and 1.015 to 1.01), while 2.675 × 100 is exactly 267.5 and 1.235 × 100
// is 123.50000000000001, so they round up to 2.68 and 1.24.

/** Rounds to the nearest integer, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`Cannot round ${value}`);
  // The fractional part x − trunc(x) is exact for every double, so the halfway test is exact
  // (unlike Math.floor(x + 0.5), which turns 0.49999999999999994 into 1).
  const whole = Math.trunc(value);
  const fraction = value - whole;
  let rounded = whole;
  if (fraction >= 0.5) rounded = whole + 1;
  else if (fraction <= -0.5) rounded = whole - 1;
  // Normalise −0 to 0 so that a zero result is never shown as "-0".
  return rounded === 0 ? 0 : rounded;
}

/** Multiply by 10^decimals, round half away from zero, divide by 10^decimals. */
export function roundTo(value: number, decimals: number): number {
  if (!Number.isInteger(decimals) || decimals < 0) throw new RangeError(`Bad decimals: ${decimals}`);
  const factor = 10 ** decimals;
  const rounded = roundHalfAwayFromZero(value * factor) / factor;
  return rounded === 0 ? 0 : rounded;
}

/**
 * The fixed-decimal text of a value that has already been rounded to `decimals` (for example
 * 0 → "0.00", 1.5 → "1.50"). Never shows "-0.00".
 */
export function formatFixed(value: number, decimals: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Cannot format ${value}`);
  const text = (value === 0 ? 0 : value).toFixed(decimals);
  return /^-0(?:\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** Rounds to `decimals` and shows exactly that many decimals. */
export function roundAndFormat(value: number, decimals: number): string {
  return formatFixed(roundTo(value, decimals), decimals);
}
