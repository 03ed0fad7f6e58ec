/*
 * Pins the SOFA scoring to its thresholds by calling the logic directly, without drawing the form.
 * Most cases start from a patient who scores 0 in every system and change only what is under test,
 * so the total shows the points of that one system. The cases sit on and just beside the limits,
 * where a swap of < and <= would show. Further cases cover the mean arterial pressure, which stays
 * outside the score, and the separate points used for the working.
 */
import { describe, expect, it } from 'vitest';
import {
  SofaLogic,
  formatMeanArterialPressure,
  meanArterialPressure,
  type SOFAScoreInput,
} from './sofa_logic.ts';

// Normal in every system: 0 points.
const normal: SOFAScoreInput = {
  pao2: 500,
  pao2Unit: 'mmHg',
  fio2: 100,
  plateletCount: 200,
  bilirubin: 10,
  bilirubinUnit: 'µmol/L',
  bloodPressureOption: 'A',
  glasgowComaScale: 15,
  creatinine: 80,
  creatinineUnit: 'µmol/L',
  urineOutput: 1000,
};

/**
 * The change is spread last, so it overrides the normal values. With one system changed the other
 * five add 0, and the total can be read as that system's points.
 */
function score(change: Partial<SOFAScoreInput>): number {
  return SofaLogic.calculate({ ...normal, ...change }).score;
}

describe('SofaLogic', () => {
  it('all normal gives 0, the worst of everything 24', () => {
    // Guards the baseline: if `normal` scored even one point, the expected totals in the table
    // below would no longer stand for a single system.
    expect(score({})).toBe(0);
    // FiO₂ stays at 100, so the ratio is 50 and respiration gives 4. Creatinine and urine output
    // are both at their worst but count once, as 4 and not 8, which keeps the total at 6 × 4 = 24.
    expect(
      score({
        pao2: 50,
        plateletCount: 10,
        bilirubin: 300,
        bloodPressureOption: 'E',
        glasgowComaScale: 3,
        creatinine: 500,
        urineOutput: 100,
      }),
    ).toBe(24);
  });

  // FiO₂ is 100 unless a row changes it, so in the mmHg rows PaO₂ equals the ratio. The last renal
  // rows show that the worse of the two findings wins: 300 mL/day alone gives 3, but creatinine
  // 500 µmol/L raises it to 4.
  it.each<[string, Partial<SOFAScoreInput>, number]>([
    // Respiration: ratio = PaO₂ / FiO₂ × 100, thresholds per unit, no conversion.
    ['PaO₂ 399 mmHg', { pao2: 399 }, 1],
    ['PaO₂ 400 mmHg', { pao2: 400 }, 0],
    ['PaO₂ 300 mmHg', { pao2: 300 }, 1],
    ['PaO₂ 299 mmHg', { pao2: 299 }, 2],
    ['PaO₂ 200 mmHg', { pao2: 200 }, 2],
    ['PaO₂ 199 mmHg', { pao2: 199 }, 3],
    ['PaO₂ 100 mmHg', { pao2: 100 }, 3],
    ['PaO₂ 99 mmHg', { pao2: 99 }, 4],
    ['PaO₂ 60 mmHg with FiO₂ 21 (285.7)', { pao2: 60, fio2: 21 }, 2],
    ['PaO₂ 13.3 kPa', { pao2: 13.3, pao2Unit: 'kPa' }, 3],
    ['PaO₂ 13.29 kPa', { pao2: 13.29, pao2Unit: 'kPa' }, 4],
    ['PaO₂ 26.7 kPa', { pao2: 26.7, pao2Unit: 'kPa' }, 2],
    ['PaO₂ 40 kPa', { pao2: 40, pao2Unit: 'kPa' }, 1],
    // 53.3 / 100 × 100 is 53.29999… in double precision, so it stays below 53.3.
    ['PaO₂ 53.3 kPa', { pao2: 53.3, pao2Unit: 'kPa' }, 1],
    ['PaO₂ 53.4 kPa', { pao2: 53.4, pao2Unit: 'kPa' }, 0],
    // Coagulation, the same number in either unit.
    ['platelets 150', { plateletCount: 150 }, 0],
    ['platelets 149.9', { plateletCount: 149.9 }, 1],
    ['platelets 100', { plateletCount: 100 }, 1],
    ['platelets 99', { plateletCount: 99 }, 2],
    ['platelets 50', { plateletCount: 50 }, 2],
    ['platelets 49', { plateletCount: 49 }, 3],
    ['platelets 20', { plateletCount: 20 }, 3],
    ['platelets 19', { plateletCount: 19 }, 4],
    // Liver.
    ['bilirubin 19.9 µmol/L', { bilirubin: 19.9 }, 0],
    ['bilirubin 20 µmol/L', { bilirubin: 20 }, 1],
    ['bilirubin 33 µmol/L', { bilirubin: 33 }, 2],
    ['bilirubin 102 µmol/L', { bilirubin: 102 }, 3],
    ['bilirubin 203.9 µmol/L', { bilirubin: 203.9 }, 3],
    ['bilirubin 204 µmol/L', { bilirubin: 204 }, 4],
    ['bilirubin 1.19 mg/dL', { bilirubin: 1.19, bilirubinUnit: 'mg/dL' }, 0],
    ['bilirubin 1.2 mg/dL', { bilirubin: 1.2, bilirubinUnit: 'mg/dL' }, 1],
    ['bilirubin 2 mg/dL', { bilirubin: 2, bilirubinUnit: 'mg/dL' }, 2],
    ['bilirubin 6 mg/dL', { bilirubin: 6, bilirubinUnit: 'mg/dL' }, 3],
    ['bilirubin 12 mg/dL', { bilirubin: 12, bilirubinUnit: 'mg/dL' }, 4],
    // Cardiovascular.
    ['option B', { bloodPressureOption: 'B' }, 1],
    ['option C', { bloodPressureOption: 'C' }, 2],
    ['option D', { bloodPressureOption: 'D' }, 3],
    ['option E', { bloodPressureOption: 'E' }, 4],
    // Central nervous system.
    ['GCS 14', { glasgowComaScale: 14 }, 1],
    ['GCS 13', { glasgowComaScale: 13 }, 1],
    ['GCS 12', { glasgowComaScale: 12 }, 2],
    ['GCS 10', { glasgowComaScale: 10 }, 2],
    ['GCS 9', { glasgowComaScale: 9 }, 3],
    ['GCS 6', { glasgowComaScale: 6 }, 3],
    ['GCS 5', { glasgowComaScale: 5 }, 4],
    // Renal: creatinine points, then urine output.
    ['creatinine 109.9 µmol/L', { creatinine: 109.9 }, 0],
    ['creatinine 110 µmol/L', { creatinine: 110 }, 1],
    ['creatinine 171 µmol/L', { creatinine: 171 }, 2],
    ['creatinine 300 µmol/L', { creatinine: 300 }, 3],
    ['creatinine 440 µmol/L (inclusive)', { creatinine: 440 }, 3],
    ['creatinine 440.1 µmol/L', { creatinine: 440.1 }, 4],
    ['creatinine 1.19 mg/dL', { creatinine: 1.19, creatinineUnit: 'mg/dL' }, 0],
    ['creatinine 1.2 mg/dL', { creatinine: 1.2, creatinineUnit: 'mg/dL' }, 1],
    ['creatinine 2 mg/dL', { creatinine: 2, creatinineUnit: 'mg/dL' }, 2],
    ['creatinine 3.5 mg/dL', { creatinine: 3.5, creatinineUnit: 'mg/dL' }, 3],
    ['creatinine 5 mg/dL (inclusive)', { creatinine: 5, creatinineUnit: 'mg/dL' }, 3],
    ['creatinine 5.01 mg/dL', { creatinine: 5.01, creatinineUnit: 'mg/dL' }, 4],
    ['urine 199 with normal creatinine', { urineOutput: 199 }, 4],
    ['urine 200 with normal creatinine', { urineOutput: 200 }, 3],
    ['urine 499 with normal creatinine', { urineOutput: 499 }, 3],
    ['urine 500 with normal creatinine', { urineOutput: 500 }, 0],
    ['urine 500 with creatinine 2 points', { urineOutput: 500, creatinine: 200 }, 2],
    ['urine 300 with creatinine 4 points', { urineOutput: 300, creatinine: 500 }, 4],
  ])('%s → %i', (_, change, points) => {
    expect(score(change)).toBe(points);
  });

  // The expected values are strings, so the fixed decimal is tested along with the formula: 90/60
  // must read 70.0 and not 70. Two zeros give 0.0, because the pressures are never divisors.
  it.each<[number, number, string]>([
    [120, 80, '93.3'],
    [90, 60, '70.0'],
    [0, 0, '0.0'],
  ])('MAP of %i/%i is %s', (systolic, diastolic, shown) => {
    expect(formatMeanArterialPressure(meanArterialPressure(systolic, diastolic))).toBe(shown);
  });
});

describe('SofaLogic.points, as the working shows them', () => {
  it('gives each system its own points, judged on the ratio in the PaO₂ unit', () => {
    // The ratio is 150 ÷ 50 × 100 = 300, which is not below 300, so respiration gives 1. Judged on
    // PaO₂ alone, 150 would give 3, so this case also proves that FiO₂ is used. The whole object
    // is compared, and a wrong value in any system fails the test.
    expect(SofaLogic.points({ ...normal, pao2: 150, fio2: 50, plateletCount: 40, bloodPressureOption: 'C', glasgowComaScale: 12 })).toEqual({
      ratio: 300,
      respiration: 1,
      coagulation: 3,
      liver: 0,
      cardiovascular: 2,
      nervousSystem: 2,
      renal: 0,
    });
  });
});
