/*
 * Tests both halves of the modified Marshall logic: the PaO₂/FiO₂ ratio, then the points and the
 * organ failure word drawn from it. The ratio cases cover units, rounding and input without a
 * finite result. The scoring cases vary one system at a time before combining them, with option
 * texts taken from the logic's own lists or written out in full.
 */
import { describe, expect, it } from 'vitest';
import {
  ModifiedMarshallLogic,
  MARSHALL_CARDIOVASCULAR_OPTIONS as CARDIO,
  MARSHALL_RENAL_OPTIONS as RENAL,
} from './modified_marshall_logic.ts';

describe('ModifiedMarshallLogic.calculatePaO2FiO2', () => {
  it.each<[number, string, number, number | null]>([
    // PaO₂, unit, FiO₂ (%), ratio
    [90, 'mmHg', 21, 429], // 428.57… rounded
    [60, 'mmHg', 21, 286],
    // 8 kPa is 60.0049 mmHg.
    [8, 'kPa', 21, 286],
    [80, 'mmHg', 40, 200],
    [0, 'mmHg', 21, 0],
    // Halves go away from zero: 21 / 40 × 100 = 52.5.
    [21, 'mmHg', 40, 53],
    // Rounded after the ratio, which is a double: 50.25 / 50 × 100 = 100.49999999999999.
    [50.25, 'mmHg', 50, 100],
    // FiO₂ 0 gives no finite ratio.
    [90, 'mmHg', 0, null],
    [0, 'mmHg', 0, null],
    [Number.NaN, 'mmHg', 21, null],
    [90, 'mmHg', Number.NaN, null],
  ])('PaO₂ %s %s, FiO₂ %s → %s', (pao2, pao2Unit, fio2, ratio) => {
    expect(ModifiedMarshallLogic.calculatePaO2FiO2({ pao2, pao2Unit, fio2 })).toBe(ratio);
  });
});

describe('ModifiedMarshallLogic.calculate', () => {
  // Each respiratory boundary, with renal and cardiovascular at 0 points.
  it.each<[number, number, string]>([
    [429, 0, 'no'],
    [401, 0, 'no'],
    [400, 1, 'no'],
    [301, 1, 'no'],
    [300, 2, 'single'],
    [201, 2, 'single'],
    [200, 3, 'single'],
    [101, 3, 'single'],
    [100, 4, 'single'],
    [0, 4, 'single'],
  ])('ratio %i → %i respiratory points, %s organ failure', (ratio, respiratory, organFailure) => {
    // Renal and cardiovascular stay at their first option, so the word depends on the ratio alone
    // and can't go beyond "single", even at 4 points.
    expect(ModifiedMarshallLogic.calculate({ ratio, renal: RENAL[0], cardiovascular: CARDIO[0] })).toEqual({
      respiratory,
      renal: 0,
      cardiovascular: 0,
      organFailure,
    });
  });

  it('scores each option by its position', () => {
    // The index is the expected score, which makes the order of the list the rule under test. A
    // ratio of 500 keeps the respiratory system at 0.
    RENAL.forEach((renal, points) => {
      expect(ModifiedMarshallLogic.calculate({ ratio: 500, renal, cardiovascular: CARDIO[0] }).renal).toBe(points);
    });
    CARDIO.forEach((cardiovascular, points) => {
      expect(ModifiedMarshallLogic.calculate({ ratio: 500, renal: RENAL[0], cardiovascular }).cardiovascular).toBe(points);
    });
  });

  it.each<[string, number, string, string, string]>([
    ['renal 2 only', 500, '170-310 μmol/L (1.9-3.6 mg/dL)', 'SBP ≥90 mmHg', 'single'],
    ['renal and cardiovascular', 500, '>439 μmol/L (>4.9mg/dL)', 'SBP <90 mmHg, not fluid responsive', 'multiple'],
    ['all three', 150, '311-439 μmol/L (3.6-4.9 mg/dL)', 'SBP <90 mmHg, pH <7.2', 'multiple'],
    ['all below 2', 350, '135-169 μmol/L (1.4-1.8mg/dL)', 'SBP <90 mmHg, fluid responsive', 'no'],
  ])('%s → %s', (_, ratio, renal, cardiovascular, organFailure) => {
    // Points are not added up: the last row scores 1 in each system, 3 in sum, and still gives
    // "no", because no single system reaches 2.
    expect(ModifiedMarshallLogic.calculate({ ratio, renal, cardiovascular }).organFailure).toBe(organFailure);
  });

  it('refuses the empty option', () => {
    // indexOf gives -1 for the empty text; without the throw that would pass as a score below 2
    // and hide the missing answer.
    expect(() => ModifiedMarshallLogic.calculate({ ratio: 500, renal: '', cardiovascular: CARDIO[0] })).toThrow(RangeError);
  });
});
