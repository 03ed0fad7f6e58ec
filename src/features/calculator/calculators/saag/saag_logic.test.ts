/*
 * Checks the gradient through its displayed text, so the subtraction, the g/dL conversion and the
 * two-decimal format are covered in one pass. Mixed units must end in an error instead of a
 * number.
 */
import { describe, expect, it } from 'vitest';
import { SaagLogic, formatSaag } from './saag_logic.ts';

describe('SaagLogic', () => {
  it.each<[number, string, number, string, string]>([
    // serum, serum unit, ascites, ascites unit, shown
    [35, 'g/L', 20, 'g/L', '15.00'],
    // g/dL: the difference is converted to g/L (× 10).
    [3.0, 'g/dL', 1.9, 'g/dL', '11.00'],
    // Ascites above serum: negative, with its sign.
    [20, 'g/L', 25, 'g/L', '-5.00'],
    [2.5, 'g/dL', 2.5, 'g/dL', '0.00'],
    [40.5, 'g/L', 30, 'g/L', '10.50'],
  ])('serum %s %s, ascites %s %s → %s', (serum, serumUnit, ascites, ascitesUnit, shown) => {
    const result = SaagLogic.calculate({
      serumAlbumin: serum,
      serumUnit,
      ascitesAlbumin: ascites,
      ascitesUnit,
    });
    expect(formatSaag(result)).toBe(shown);
    expect(Object.isFrozen(result)).toBe(true);
  });

  it.each([
    ['g/L', 'g/dL'],
    ['g/dL', 'g/L'],
  ])('refuses mixed units (%s serum, %s ascites)', (serumUnit, ascitesUnit) => {
    // The call is wrapped in a function so that expect can catch the error; toThrow with a string
    // looks for it within the message.
    expect(() =>
      SaagLogic.calculate({ serumAlbumin: 35, serumUnit, ascitesAlbumin: 2, ascitesUnit }),
    ).toThrow('different units');
  });
});
