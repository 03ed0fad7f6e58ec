import { describe, expect, it } from 'vitest';
import { parseDecimal, parseInteger } from './number_parsing.ts';

describe('parseDecimal', () => {
  it.each([
    ['1', 1],
    ['1.5', 1.5],
    ['.5', 0.5],
    ['5.', 5],
    ['  88.4  ', 88.4], // blanks around are ignored
    ['\t2\n', 2],
    ['-3', -3], // a sign parses; the range rule judges it
    ['+3', 3],
    ['1e3', 1000], // exponent accepted
    ['2.5E-2', 0.025],
    ['0', 0],
    ['0.000', 0],
  ])('%j → %d', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it.each([
    '', ' ', '1,5', // decimal comma rejected
    '1.000,5', '1.2.3', '1 000', '1e', 'e3', '.', '-', '0x10', 'NaN', 'Infinity', '-Infinity',
    '1e400', // not finite
    '12abc', '½', '١٢', // only ASCII digits
  ])('%j is not a number', (text) => {
    expect(parseDecimal(text)).toBeNull();
  });

  it('treats null and undefined as not a number', () => {
    expect(parseDecimal(null)).toBeNull();
    expect(parseDecimal(undefined)).toBeNull();
  });

  // A long pasted text is judged on Calculate (and, in the modified Marshall score, on every
  // keystroke) on the one UI thread: it must take time in proportion to its length. 100,000
  // digits and a letter once took the pattern some 14 seconds, the screen frozen meanwhile.
  it.each(['x', '.', '.x', 'e', 'e+'])('decides 100,000 digits followed by %j at once', (tail) => {
    const digits = '1'.repeat(100_000);
    const started = performance.now();
    const value = parseDecimal(digits + tail);
    const elapsed = performance.now() - started;
    // Too large for a double, or not a number at all: never a value.
    expect(value).toBeNull();
    expect(elapsed).toBeLessThan(1000);
  });
});

describe('parseInteger', () => {
  it.each([
    ['0', 0],
    ['137', 137],
    [' 45 ', 45],
    ['+3', 3],
    ['-7', -7],
    ['007', 7],
    ['9223372036854775807', Number(2n ** 63n - 1n)],
  ])('%j → %d', (text, value) => {
    expect(parseInteger(text)).toBe(value);
  });

  it.each(['', ' ', '45.5', '45.0', '4e1', '0x10', '1,0', '--1', '+', '9223372036854775808', 'NaN', '1 2'])(
    '%j is not a whole number',
    (text) => {
      expect(parseInteger(text)).toBeNull();
    },
  );
});
