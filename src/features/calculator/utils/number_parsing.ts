// Number parsing shared by every calculator. Validators and logic classes parse with the same
// functions, so a text that passes validation is parsed identically by the logic.
//
// Decimal numbers: a decimal floating-point literal with "." as the decimal separator, an
// optional sign and an optional exponent ("1.5", ".5", "5.", "-2", "1e3", "2.5E-2"); blanks
// around it are ignored; anything else (a comma, two dots, "1/2", hex, "NaN", "Infinity") is
// not a number. A literal too large for a double ("1e400") is not a number either: a bedside
// calculator must never carry an infinite value into a formula.
//
// Whole numbers: an optionally signed decimal integer ("42", "+3", "-7", " 12 "), blanks
// around it ignored, within the 64-bit integer range; "45.5", "4e1" and "0x10" are not.

// A run of digits has one way to match, so a long pasted text that fails at its end is rejected
// in time linear in its length (a pattern that may split the run anywhere takes quadratic time:
// seconds for 100,000 digits, the screen frozen meanwhile).
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The value of a decimal text, or null when the text is not a decimal number. */
export function parseDecimal(text: string | null | undefined): number | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The value of a whole-number text, or null when the text is not a whole number. */
export function parseInteger(text: string | null | undefined): number | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return null;
  const big = BigInt(trimmed);
  if (big < INT64_MIN || big > INT64_MAX) return null;
  return Number(big);
}

/** Like parseDecimal, for logic classes: the validators guarantee the text parses. */
export function requireDecimal(text: string, name: string): number {
  const value = parseDecimal(text);
  if (value === null) throw new RangeError(`${name} is not a number: "${text}"`);
  return value;
}

/** Like parseInteger, for logic classes: the validators guarantee the text parses. */
export function requireInteger(text: string, name: string): number {
  const value = parseInteger(text);
  if (value === null) throw new RangeError(`${name} is not a whole number: "${text}"`);
  return value;
}
