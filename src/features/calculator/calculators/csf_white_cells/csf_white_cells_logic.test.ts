/*
 * Tests the corrected white cell count together with its display format, and the sentence that
 * explains a negative count. The cases cover the subtraction, separate units for the four counts,
 * rounding in two steps and the fallback to 0 for unusable counts. The explanation is tested
 * separately on display texts, which is the form it takes as input.
 */
import { describe, expect, it } from 'vitest';
import { CsfWhiteCellsLogic, correctedWbcMeaning, formatCorrectedWbc, type CSFCorrectionInput } from './csf_white_cells_logic.ts';

const M = '×10^6/mL';

/**
 * The arguments alternate between CSF and blood, white cells first. The units are spread last, so
 * a case can replace one of them and keep the others at ×10^6/mL.
 */
function input(wbcCsf: number, wbcBlood: number, rbcCsf: number, rbcBlood: number, units: Partial<CSFCorrectionInput> = {}): CSFCorrectionInput {
  return {
    wbcCsf,
    wbcCsfUnit: M,
    wbcBlood,
    wbcBloodUnit: M,
    rbcCsf,
    rbcCsfUnit: M,
    rbcBlood,
    rbcBloodUnit: M,
    ...units,
  };
}

describe('CsfWhiteCellsLogic', () => {
  // With both red cell counts in /mL the factor of a million cancels in their ratio, so a missing
  // conversion there would go unnoticed. The case with only the blood red cells in /mL exposes it:
  // 4000000000 must become 4000 to give 10 − 3.5 = 6.50.
  it.each<[string, CSFCorrectionInput, string]>([
    ['100 − 8 × 5000 ÷ 4500', input(100, 8, 5000, 4500), '91.11'],
    ['10 − 7 × 2000 ÷ 4000', input(10, 7, 2000, 4000), '6.50'],
    ['more white cells from the blood than counted: negative', input(2, 7, 2000, 4000), '-1.50'],
    // "/mL" is divided by 10^6, each input with its own unit.
    ['WBC in CSF in /mL', input(100000000, 8, 5000, 4500, { wbcCsfUnit: '/mL' }), '91.11'],
    [
      'every count in /mL',
      input(10000000, 7000000, 2000000000, 4000000000, {
        wbcCsfUnit: '/mL',
        wbcBloodUnit: '/mL',
        rbcCsfUnit: '/mL',
        rbcBloodUnit: '/mL',
      }),
      '6.50',
    ],
    ['RBC in blood in /mL only', input(10, 7, 2000, 4000000000, { rbcBloodUnit: '/mL' }), '6.50'],
    // Rounded first to four decimals, then to two: 0.004999… would round to 0.00 directly, but
    // goes through 0.0050 to 0.01.
    ['double rounding', input(1.00499996, 1, 1, 1), '0.01'],
    ['a count of 0 gives 0', input(0, 7, 2000, 4000), '0.00'],
    ['a negative count gives 0', input(10, 7, -2000, 4000), '0.00'],
    ['a count that is not a number gives 0', input(10, 7, Number.NaN, 4000), '0.00'],
  ])('%s → %s', (_, values, shown) => {
    expect(formatCorrectedWbc(CsfWhiteCellsLogic.calculate(values))).toBe(shown);
  });
});

describe('what a negative corrected count means', () => {
  it.each([
    ['-6.11', 'The blood in the sample accounts for all the white cells'],
    ['-0.01', 'The blood in the sample accounts for all the white cells'],
    ['0.00', null],
    ['91.11', null],
  ])('%s', (shown, meaning) => {
    // Zero is not negative, so '0.00' has no meaning text, whereas '-0.01' already has one.
    expect(correctedWbcMeaning(shown)).toBe(meaning);
  });
});
