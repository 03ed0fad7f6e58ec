/*
 * Pins down number rounding from the integer step up to the displayed text. roundTo builds on
 * roundHalfAwayFromZero, and roundAndFormat passes roundTo's result to formatFixed, so a break in
 * the first table can also show up further down. Expected values follow the stored doubles, not
 * the decimal text.
 */
import { describe, expect, it } from 'vitest';
import { formatFixed, roundAndFormat, roundHalfAwayFromZero, roundTo } from './rounding.ts';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [1.4999999999999998, 1],
    [0.49999999999999994, 0], // Math.floor(x + 0.5) would give 1
    [2.4, 2],
    [-2.6, -3],
    [-0.4, 0], // no "-0"
    [4503599627370497, 4503599627370497], // above 2^52 every double is whole
  ])('%d → %d', (value, expected) => {
    // Object.is tells 0 from -0, so the -0.4 row fails if the -0 from Math.trunc gets through.
    expect(Object.is(roundHalfAwayFromZero(value), expected)).toBe(true);
  });

  it('refuses non-finite values', () => {
    expect(() => roundHalfAwayFromZero(Number.POSITIVE_INFINITY)).toThrow(RangeError);
    expect(() => roundHalfAwayFromZero(Number.NaN)).toThrow(RangeError);
  });
});

describe('roundTo (multiply, round the double, divide)', () => {
  it.each([
    // The product is taken on the binary value: 1.005 × 100 = 100.49999999999999.
    [1.005, 2, 1.0],
    [1.015, 2, 1.01], // 101.49999999999999
    [2.675, 2, 2.68], // the product rounds to exactly 267.5
    [1.235, 2, 1.24], // 1.235 × 100 = 123.50000000000001
    [1.125, 2, 1.13], // exact half in binary
    [-1.125, 2, -1.13],
    [1.234951, 4, 1.235],
    [1.234951, 2, 1.23],
    [0.00004, 4, 0],
    [-0.00004, 4, 0],
    [12.5, 0, 13],
  ])('roundTo(%d, %d) = %d', (value, decimals, expected) => {
    expect(roundTo(value, decimals)).toBe(expected);
  });
});

describe('formatFixed', () => {
  it.each([
    [0, 2, '0.00'],
    [-0, 2, '0.00'],
    [1.5, 2, '1.50'],
    [1.24, 2, '1.24'],
    [108.33, 2, '108.33'],
    [-0.001, 2, '0.00'],
  ])('formatFixed(%d, %d) = %j', (value, decimals, text) => {
    // -0.001 is not equal to zero, so toFixed(2) yields "-0.00" and the sign is cut from the text
    // afterwards.
    expect(formatFixed(value, decimals)).toBe(text);
  });

  it('rounds and formats in one step', () => {
    expect(roundAndFormat(1.005, 2)).toBe('1.00');
    expect(roundAndFormat(2.5, 0)).toBe('3');
  });
});
