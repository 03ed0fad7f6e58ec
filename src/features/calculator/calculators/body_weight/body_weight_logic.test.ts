/*
 * Checks the three body weights as they are shown, for both sexes and mixed units, and the lower
 * height limit. The limit is tested twice: through the whole calculation, where a shorter person
 * gets zeros and empty texts, and on the height conversion alone.
 */
import { describe, expect, it } from 'vitest';
import {
  BodyWeightLogic,
  formatBodyWeight,
  heightInInches,
  type BodyWeightSex,
} from './body_weight_logic.ts';

describe('BodyWeightLogic', () => {
  it.each<[BodyWeightSex, number, string, number, string, [string, string, string]]>([
    // sex, height, unit, weight, unit, [IBW, IBW + 30%, ABW]
    ['Male', 70, 'inch', 80, 'kg', ['73.00', '94.90', '75.80']],
    ['Female', 165, 'cm', 70, 'kg', ['56.91', '73.98', '62.15']],
    ['Male', 180, 'cm', 176, 'lb', ['74.99', '97.49', '76.93']],
    ['Male', 60, 'inch', 50, 'kg', ['50.00', '65.00', '50.00']],
    ['Female', 60, 'inch', 45.5, 'kg', ['45.50', '59.15', '45.50']],
    // ABW is shown even when the actual weight is below the IBW.
    ['Male', 70, 'inch', 60, 'kg', ['73.00', '94.90', '67.80']],
    // Exactly 60 inches in centimetres.
    ['Male', 152.4, 'cm', 50, 'kg', ['50.00', '65.00', '50.00']],
  ])('%s, %s %s, %s %s', (sex, height, heightUnit, weight, weightUnit, shown) => {
    const result = BodyWeightLogic.calculate({ sex, height, heightUnit, weight, weightUnit });
    expect(result.applies).toBe(true);
    expect(formatBodyWeight(result)).toEqual(shown);
  });

  // 152.3 cm is about 59.96 inches, so it must be refused although it would round to 60.
  it.each<[number, string]>([
    [152.3, 'cm'],
    [59.9, 'inch'],
  ])('below 60 inches (%s %s) the formula does not apply', (height, heightUnit) => {
    const result = BodyWeightLogic.calculate({ sex: 'Male', height, heightUnit, weight: 70, weightUnit: 'kg' });
    expect(result).toEqual({ ibw: 0, ibwPlus30: 0, abw: 0, applies: false });
    expect(formatBodyWeight(result)).toEqual(['', '', '']);
  });

  // The 152.4 cm row guards the conversion factor: a product even slightly under 60 in floating
  // point would shut out a height that is exactly at the limit.
  it.each<[number, string, boolean]>([
    [152.4, 'cm', true],
    [152.3, 'cm', false],
    [60, 'inch', true],
    [59.9, 'inch', false],
  ])('%s %s is at least 60 inches: %s', (height, unit, atLeast60) => {
    expect(heightInInches(height, unit) >= 60).toBe(atLeast60);
  });
});
