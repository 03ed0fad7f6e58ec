// Corrected CSF white cell count: the CSF white cells less those brought in by blood (traumatic tap).
import { CalculatorView } from '../../engine/calculator_view.tsx';
import { defineCalculator, type NumberField, type Plausible } from '../../engine/declaration.ts';
import { TextBlock } from '../../presentation/components/index.ts';
import { conversionLine, lines, shown } from '../../engine/working.ts';
import { CsfWhiteCellsLogic, CSF_UNITS, correctedWbcMeaning, formatCorrectedWbc, toMillionsPerMillilitre } from './csf_white_cells_logic.ts';
import { BLOOD_RBC, BLOOD_WBC, CSF_RBC, CSF_WBC } from '../../services/plausible_ranges.ts';

/** A count above 0 in either unit; each count has its own picker. */
const count = (key: string, label: string, plausible: Plausible): NumberField => ({
  kind: 'number',
  key,
  label,
  range: { min: 0 },
  units: CSF_UNITS,
  sideWidth: 140,
  plausible,
});

/**
 * The order matters: compute unpacks the converted counts by position as CSF white cells, blood
 * white cells, CSF red cells and blood red cells. Swapping two rows would put wrong numbers into
 * the working while the result stayed right. The keys must match those read in compute.
 */
const COUNTS = [
  ['wbcCsf', 'WBC in CSF', CSF_WBC],
  ['wbcBlood', 'WBC in blood', BLOOD_WBC],
  ['rbcCsf', 'RBC in CSF', CSF_RBC],
  ['rbcBlood', 'RBC in blood', BLOOD_RBC],
] as const;

export const csfWhiteCells = defineCalculator({
  fields: COUNTS.map(([key, label, plausible]) => count(key, label, plausible)),
  results: [{ key: 'corrected', heading: 'Corrected CSF WBC count (x10^6/mL)' }],
  compute(v) {
    // The logic returns 0 for a count that is zero, negative or not finite, so such a 0 would look
    // like a real result. The field range of above 0 is what separates the two cases.
    const corrected = formatCorrectedWbc(
      CsfWhiteCellsLogic.calculate({
        wbcCsf: v.number('wbcCsf'),
        wbcCsfUnit: v.unit('wbcCsf'),
        wbcBlood: v.number('wbcBlood'),
        wbcBloodUnit: v.unit('wbcBlood'),
        rbcCsf: v.number('rbcCsf'),
        rbcCsfUnit: v.unit('rbcCsf'),
        rbcBlood: v.number('rbcBlood'),
        rbcBloodUnit: v.unit('rbcBlood'),
      }),
    );
    // The conversion is the same function the logic applies, so the working shows the numbers that
    // were really used: 5000000000 /mL becomes 5000.
    const counts = COUNTS.map(([key, name]) => {
      const value = v.number(key);
      const converted = toMillionsPerMillilitre(value, v.unit(key));
      return { converted, line: conversionLine(name, value, v.unit(key), converted, '×10^6/mL', 6) };
    });
    const [wc, wb, rc, rb] = counts.map((c) => shown(c.converted, 6));
    // The meaning is judged on the rounded text, so −0.004 counts as zero and gets none, while 2 −
    // (7 × 2000 ÷ 4000) = −1.50 does. A null becomes undefined, which leaves the meaning unset.
    return {
      results: { corrected },
      meaning: correctedWbcMeaning(corrected) ?? undefined,
      working: lines(
        ...counts.map((c) => c.line),
        `Corrected CSF WBC = WBC in CSF − (WBC in blood × RBC in CSF ÷ RBC in blood) = ${wc} − (${wb} × ${rc} ÷ ${rb}) = ${corrected} ×10^6/mL`,
      ),
    };
  },
  // Unlike the other calculators, a failed validation also empties the result.
  emptyOnInvalid: true,
  formulaTitle: null,
  formula: (
    <TextBlock text="N.B. Decision to prescribe treatments should be based on the entire clinical picture and guided by microbiological tests results." />
  ),
  references: [
    {
      text: 'Determination of leukocytosis in traumatic spinal tap specimens. ',
      journal: 'The American Journal of Medicine',
      details: '. 1987;82(6):1175-1181. doi:',
      doi: '10.1016/0002-9343(87)90221-x',
    },
  ],
});

export function CsfWhiteCellsCalculator() {
  // The view receives the declaration alone; the fields, the calculation and the texts all come
  // from it.
  return <CalculatorView declaration={csfWhiteCells} />;
}
