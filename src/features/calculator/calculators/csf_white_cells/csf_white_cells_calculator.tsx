// Corrected CSF white cell count: the CSF white cells less those brought in by blood (traumatic tap).
import { CalculatorView } from '../../engine/calculator_view.tsx';
import { defineCalculator, type NumberField } from '../../engine/declaration.ts';
import { CustomText } from '../../presentation/components/index.ts';
import { CsfWhiteCellsLogic, CSF_UNITS, correctedWbcMeaning, formatCorrectedWbc } from './csf_white_cells_logic.ts';

/** A count above 0 in either unit; each count has its own picker. */
const count = (key: string, label: string): NumberField => ({ kind: 'number', key, label, range: { min: 0 }, units: CSF_UNITS, sideWidth: 140 });

export const csfWhiteCells = defineCalculator({
  fields: [count('wbcCsf', 'WBC in CSF'), count('wbcBlood', 'WBC in blood'), count('rbcCsf', 'RBC in CSF'), count('rbcBlood', 'RBC in blood')],
  results: [{ key: 'corrected', heading: 'Corrected CSF WBC count (x10^6/mL)' }],
  compute(v) {
    const corrected = formatCorrectedWbc(
      CsfWhiteCellsLogic.calculate({
        wbcCsf: v.text('wbcCsf'),
        wbcCsfUnit: v.unit('wbcCsf'),
        wbcBlood: v.text('wbcBlood'),
        wbcBloodUnit: v.unit('wbcBlood'),
        rbcCsf: v.text('rbcCsf'),
        rbcCsfUnit: v.unit('rbcCsf'),
        rbcBlood: v.text('rbcBlood'),
        rbcBloodUnit: v.unit('rbcBlood'),
      }),
    );
    return { results: { corrected }, meaning: correctedWbcMeaning(corrected) ?? undefined };
  },
  // Unlike the other calculators, a failed validation also empties the result.
  emptyOnInvalid: true,
  formulaTitle: null,
  formula: (
    <CustomText text="N.B. Decision to prescribe treatments should be based on the entire clinical picture and guided by microbiological tests results." />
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
  return <CalculatorView declaration={csfWhiteCells} />;
}
