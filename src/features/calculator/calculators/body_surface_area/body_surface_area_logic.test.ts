/*
 * Checks the formatted area for both unit systems, from conversion through the formula to
 * two-decimal rounding, and the unit labels.
 */
import { describe, expect, it } from 'vitest';
import { bsaUnitLabels, BodySurfaceAreaLogic, formatBsa } from './body_surface_area_logic.ts';

describe('BodySurfaceAreaLogic', () => {
  it.each<[string, number, number, string]>([
    // unit system, height, weight, shown
    ['SI(metric)', 170, 70, '1.81'], // 1.8097…
    ['Conventional(U.S.)', 67, 154, '1.81'], // 1.8095…
    ['SI(metric)', 180, 100, '2.20'], // 2.1950…, with its trailing zero
    ['SI(metric)', 100, 15, '0.64'], // 0.6400…
    // The same person in both systems.
    ['Conventional(U.S.)', 70.86614173228345, 220.462, '2.20'],
  ])('%s, height %s, weight %s → %s', (unitSystem, height, weight, shown) => {
    // In the last row 70.866… inch × 2.54 gives 180 cm and 220.462 lb / 2.20462 gives 100 kg, so
    // it must match the metric 2.20 row.
    expect(formatBsa(BodySurfaceAreaLogic.calculate({ height, unitSystem, weight }))).toBe(shown);
  });

  it.each([
    ['Conventional(U.S.)', 'inch', 'lb'],
    ['SI(metric)', 'cm', 'kg'],
    ['', 'cm', 'kg'],
  ])('labels of %j', (unitSystem, height, weight) => {
    expect(bsaUnitLabels(unitSystem)).toEqual({ height, weight });
  });
});
