// The measurement calculators show their formula with the numbers put in, after any unit
// conversion, so that a reader can redo the sum by hand.
import { describe, expect, it } from 'vitest';
import { bodySurfaceArea } from '../calculators/body_surface_area/body_surface_area_calculator.tsx';
import { bodyWeight } from '../calculators/body_weight/body_weight_calculator.tsx';
import { csfWhiteCells } from '../calculators/csf_white_cells/csf_white_cells_calculator.tsx';
import { lightsCriteria } from '../calculators/lights_criteria/lights_criteria_calculator.tsx';
import { saag } from '../calculators/saag/saag_calculator.tsx';
import type { ChoiceValue } from './cycle_form.ts';
import type { CalculatorDeclaration } from './declaration.ts';
import { engineCompute } from './engine_form.ts';

/**
 * Runs the compute step of a declaration directly, without calculateCycle, and returns its working
 * lines. A null outcome or a refusal throws, so an empty list from here means a result that came
 * without working, not a missing result.
 */
function working(
  declaration: CalculatorDeclaration,
  texts: Record<string, string>,
  selects: Record<string, string>,
  choices: Record<string, ChoiceValue> = {},
): readonly string[] {
  const out = engineCompute(declaration)({ texts, selects, choices });
  // The null check has to come first, because the "in" operator throws on null.
  if (out === null || 'fieldErrors' in out) throw new Error('no result');
  return out.working ?? [];
}

describe('the formula with the numbers', () => {
  // With g/L the difference is used as it stands, 35 − 20 = 15.00. With g/dL it is multiplied by
  // 10, so (3.5 − 2.4) × 10 = 11.00, and both rows end in g/L.
  it.each([
    ['SAAG in g/L', saag, { serum: '35', ascites: '20' }, { serumUnit: 'g/L', ascitesUnit: 'g/L' }, ['SAAG = Serum Albumin − Ascites Albumin = 35 − 20 = 15.00 g/L']],
    ['SAAG in g/dL', saag, { serum: '3.5', ascites: '2.4' }, { serumUnit: 'g/dL', ascitesUnit: 'g/dL' }, ['SAAG = Serum Albumin − Ascites Albumin = (3.5 − 2.4) × 10 = 11.00 g/L']],
  ] as const)('%s', (_, declaration, texts, selects, expected) => {
    expect(working(declaration, texts, selects)).toEqual(expected);
  });

  it("Light's criteria: the proteins in g/dL, each ratio and whether it is met", () => {
    // Only the pleural protein gets a conversion line, as the serum value is already in g/dL. The
    // mixed units make a skipped conversion obvious: 2.5 ÷ 70 gives 0.0357, whereas 25 ÷ 70 would
    // give about 0.357.
    expect(
      working(
        lightsCriteria,
        { pleuralProtein: '25', serumProtein: '70', pleuralLdh: '100', serumLdh: '200', upperLimitLdh: '225' },
        { pleuralProteinUnit: 'g/L', serumProteinUnit: 'g/dL' },
      ),
    ).toEqual([
      'Pleural fluid protein 25 g/L → 2.5 g/dL',
      'Protein ratio = 2.5 ÷ 70 = 0.0357 (> 0.5: not met)',
      'LDH ratio = 100 ÷ 200 = 0.5 (> 0.6: not met)',
      'Pleural fluid LDH 100 IU/L against 2/3 × 225 = 150 IU/L (above: not met)',
    ]);
  });

  it('body surface area in U.S. units: both conversions, then the DuBois formula', () => {
    expect(working(bodySurfaceArea, { height: '67', weight: '154' }, { unitSystem: 'Conventional(U.S.)' })).toEqual([
      'Weight 154 lb → 69.8533 kg',
      'Height 67 inch → 170.18 cm',
      'BSA = 0.007184 × 69.8533^0.425 × 170.18^0.725 = 1.81 m²',
    ]);
    // Metric input is already in kg and cm, so the formula stands alone, without conversion lines.
    expect(working(bodySurfaceArea, { height: '180', weight: '100' }, { unitSystem: 'SI(metric)' })).toEqual([
      'BSA = 0.007184 × 100^0.425 × 180^0.725 = 2.20 m²',
    ]);
  });

  it('ideal and adjusted body weight: height in inches, weight in kg, the three formulas', () => {
    // The inputs are given in the opposite units to those the formulas need, so both conversions
    // appear. Each later line builds on the one before: 45.5 + 2.3 × 10.8661 = 70.49, and 0.4 ×
    // (99.7904 − 70.49) adds 11.72 to reach 82.21.
    expect(working(bodyWeight, { weight: '220', height: '180' }, { weightUnit: 'lb', heightUnit: 'cm' }, { sex: 'Female' })).toEqual([
      'Height 180 cm → 70.8661 inch',
      'Weight 220 lb → 99.7904 kg',
      'IBW (female) = 45.5 + 2.3 × (70.8661 − 60) = 70.49 kg',
      'IBW + 30% = 70.49 × 1.3 = 91.64 kg',
      'ABW = 70.49 + 0.4 × (99.7904 − 70.49) = 82.21 kg',
    ]);
  });

  it('corrected CSF WBC: counts in /mL converted, then the correction', () => {
    // Only the CSF white cell count is in /mL, so it alone is converted, 100000000 to 100. The
    // correction is 8 × 5000 ÷ 4500 = 8.89, which leaves 91.11.
    expect(
      working(
        csfWhiteCells,
        { wbcCsf: '100000000', wbcBlood: '8', rbcCsf: '5000', rbcBlood: '4500' },
        { wbcCsfUnit: '/mL', wbcBloodUnit: '×10^6/mL', rbcCsfUnit: '×10^6/mL', rbcBloodUnit: '×10^6/mL' },
      ),
    ).toEqual([
      'WBC in CSF 100000000 /mL → 100 ×10^6/mL',
      'Corrected CSF WBC = WBC in CSF − (WBC in blood × RBC in CSF ÷ RBC in blood) = 100 − (8 × 5000 ÷ 4500) = 91.11 ×10^6/mL',
    ]);
  });

  it('nothing to show when the formula does not apply (below 60 inches)', () => {
    // 59 inches is just under the limit, and both units already suit the formulas, so no
    // conversion line appears either. The helper would throw without a result, so the compute step
    // still returns one here.
    expect(working(bodyWeight, { weight: '50', height: '59' }, { weightUnit: 'kg', heightUnit: 'inch' }, { sex: 'Male' })).toEqual([]);
  });
});
