/*
 * Covers both places where MELD 3.0 limits its values: the logic, which limits after converting
 * units, and meldSavedText, which limits the typed text in the unit on display. Scores are checked
 * in their formatted form, as the screen gets them. Two sample patients serve as the base, one
 * with abnormal values and one with every value at its normal limit. Some expected results are
 * computed from the limit value itself, and a separate test makes sure those comparisons mean
 * something.
 */
import { describe, expect, it } from 'vitest';
import { MeldLogic, formatMeld, meldSavedText, type MELDInput } from './meld_logic.ts';

/**
 * Each number lies inside its limits, so a row that changes one value shows the effect of that
 * value alone. The sodium, albumin and creatinine terms are all non-zero here, which the limit
 * rows need.
 */
const male: MELDInput = {
  sex: 'Male',
  creatinine: '2.0',
  creatinineUnit: 'mg/dL',
  bilirubin: '3.0',
  bilirubinUnit: 'mg/dL',
  inr: '1.5',
  sodium: '130',
  albumin: '2.8',
  albuminUnit: 'g/dL',
  dialysis: false,
};

/**
 * With these values the logarithms are ln 1 = 0 and the sodium and albumin differences are 0, so
 * only the constant 6 and the 1.33 for female remain: 7.33 rounds to 7, and a male gets 6.
 */
const minimal: MELDInput = {
  ...male,
  sex: 'Female',
  creatinine: '1.0',
  bilirubin: '1.0',
  inr: '1.0',
  sodium: '137',
  albumin: '3.5',
};

/**
 * Joins calculation and formatting. The table also uses it to produce expected texts, such as the
 * score at sodium 125 for a typed 120.
 */
function shown(input: MELDInput) {
  return formatMeld(MeldLogic.calculate(input));
}

describe('MeldLogic', () => {
  // The dialysis row replaces ln 2 by ln 3, which lifts the raw score from about 26.7 to 30.7. The
  // SI row converts to just under 2 and 3 mg/dL, close enough to show the same result.
  it.each<[string, MELDInput, string, string]>([
    // raw 26.718…
    ['male', male, '27', '82.9'],
    ['female', { ...male, sex: 'Female' }, '28', '79.9'],
    ['male on dialysis (creatinine scored as 3.0)', { ...male, dialysis: true }, '31', '68.3'],
    // raw 7.33
    ['female, every value at its normal limit', minimal, '7', '99.5'],
    ['male, every value at its normal limit', { ...minimal, sex: 'Male' }, '6', '99.5'],
    // The same patient in the other units: 176.8 µmol/L, 51.3 µmol/L, 28 g/L.
    [
      'male in SI units',
      { ...male, creatinine: '176.8', creatinineUnit: 'µmol/L', bilirubin: '51.3', bilirubinUnit: 'µmol/L', albumin: '28', albuminUnit: 'g/L' },
      '27',
      '82.9',
    ],
    // Limits inside the logic: INR below 1 is 1, sodium 125-137, albumin 1.5-3.5 g/dL, creatinine 1-3 mg/dL.
    ['INR 0.8 counts as 1', { ...minimal, inr: '0.8' }, '7', '99.5'],
    ['sodium 120 counts as 125', { ...male, sodium: '120' }, shown({ ...male, sodium: '125' }).score, shown({ ...male, sodium: '125' }).survival],
    ['sodium 140 counts as 137', { ...male, sodium: '140' }, shown({ ...male, sodium: '137' }).score, shown({ ...male, sodium: '137' }).survival],
    ['albumin 40 g/L counts as 3.5 g/dL', { ...male, albumin: '40', albuminUnit: 'g/L' }, shown({ ...male, albumin: '3.5' }).score, shown({ ...male, albumin: '3.5' }).survival],
    ['creatinine 4 mg/dL counts as 3', { ...male, creatinine: '4' }, shown({ ...male, creatinine: '3' }).score, shown({ ...male, creatinine: '3' }).survival],
    // No upper limit of the score.
    ['score beyond 40', { ...male, creatinine: '4.0', bilirubin: '40', inr: '3.0', sodium: '120', albumin: '1.0' }, '44', '2.2'],
  ])('%s → score %s, survival %s', (_, input, score, survival) => {
    expect(shown(input)).toEqual({ score, survival });
  });

  it('scores the limited values, not the typed ones (the male example changes with each)', () => {
    // Guard against the table above comparing a limit with itself: each limit must matter.
    expect(shown({ ...male, sodium: '125' }).score).not.toBe(shown(male).score);
    // Creatinine 2.0 shows 27 and creatinine 3 shows 31, so the row for 4 mg/dL would fail if the
    // upper limit were dropped or the value ignored.
    expect(shown({ ...male, creatinine: '3' }).score).not.toBe(shown(male).score);
  });

  // Saving limits creatinine in µmol/L, and the logic converts afterwards with its own factor, so
  // the upper limit lands slightly below 3 mg/dL. Changing the factor or the order of operations
  // would break the exact comparison here.
  it('creatinine saved as 265.2 µmol/L is scored as 2.9999424 mg/dL, not the limit 3', () => {
    const inSi = { ...male, creatinine: '265.2', creatinineUnit: 'µmol/L' };
    // 265.2 × 113.12 / 10000 = 2.9999424 lies inside the 1-3 limit, so ln(Cr) is not ln 3.
    expect((265.2 * 113.12) / 10000).toBe(2.9999424);
    expect(shown(inSi)).toEqual(shown({ ...male, creatinine: '2.9999424' }));
  });
});

// Limited numbers are written in their shortest form, so 0.5 mg/dL is stored as "1", whereas an
// accepted "2.0" keeps its zero. Bilirubin and INR have only a lower limit, hence 900 and 40 pass
// unchanged. Empty and non-number texts are left as they are.
describe('meldSavedText', () => {
  // The first column takes its type from the function's own parameter, so a misspelt field name
  // fails to compile.
  it.each<[Parameters<typeof meldSavedText>[0], string, string, string]>([
    // field, typed text, unit shown at save, stored text
    ['creatinine', '300', 'µmol/L', '265.2'],
    ['creatinine', '50', 'µmol/L', '88.4'],
    ['creatinine', '176.8', 'µmol/L', '176.8'],
    ['creatinine', '4', 'mg/dL', '3'],
    ['creatinine', '0.5', 'mg/dL', '1'],
    ['creatinine', '2.0', 'mg/dL', '2.0'],
    ['bilirubin', '10', 'µmol/L', '17.1'],
    ['bilirubin', '900', 'µmol/L', '900'],
    ['bilirubin', '0.3', 'mg/dL', '1'],
    ['bilirubin', '40', 'mg/dL', '40'],
    ['inr', '0.8', '', '1'],
    ['inr', '1.5', '', '1.5'],
    ['sodium', '120', 'mmol/L', '125'],
    ['sodium', '140', 'mEq/L', '137'],
    ['sodium', '130', 'mmol/L', '130'],
    ['albumin', '40', 'g/L', '35'],
    ['albumin', '10', 'g/L', '15'],
    ['albumin', '4.0', 'g/dL', '3.5'],
    ['albumin', '1.0', 'g/dL', '1.5'],
    // The limits follow the unit shown: 28 read as g/dL is limited to 3.5.
    ['albumin', '28', 'g/dL', '3.5'],
    ['inr', '', '', ''],
    ['inr', 'abc', '', 'abc'],
  ])('%s %j in %j is stored as %j', (field, text, unit, stored) => {
    // Compares text, not numbers: "2.0" turned into "2" would fail.
    expect(meldSavedText(field, text, unit)).toBe(stored);
  });
});
