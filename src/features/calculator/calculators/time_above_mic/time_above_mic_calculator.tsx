// Time above MIC: the share of the dosing interval with the serum concentration above the MIC.
import { CalculatorView } from '../../engine/calculator_view.tsx';
import { defineCalculator } from '../../engine/declaration.ts';
import { shown } from '../../engine/working.ts';
import { TextBlock, FormulaImage } from '../../presentation/components/index.ts';
import { TimeAboveMicLogic, formatTimeAboveMic, timeAboveMicMeaning } from './time_above_mic_logic.ts';
import { ANTIBIOTIC_DOSE, BODY_WEIGHT, DOSING_INTERVAL, HALF_LIFE, MIC, VOLUME_OF_DISTRIBUTION } from '../../services/plausible_ranges.ts';

/**
 * Without minAllowed, 0 itself is refused. Volume, weight, MIC and interval are divisors, and a
 * dose of 0 would make the logarithm minus infinity. The half-life is only a factor, so it has its
 * own range.
 */
const ABOVE_ZERO = { min: 0 } as const;

export const timeAboveMic = defineCalculator({
  fields: [
    { kind: 'number', key: 'dose', label: 'Dose', range: ABOVE_ZERO, unit: 'mg', sideWidth: 60, plausible: ANTIBIOTIC_DOSE },
    // A half-life of 0 is accepted.
    { kind: 'number', key: 'halfLife', label: 'Serum half-life, T1/2', name: 'Serum half-life', range: { min: 0, minAllowed: true }, unit: 'Hours', sideWidth: 60, plausible: HALF_LIFE },
    { kind: 'number', key: 'vd', label: 'Volume of distribution, Vd', name: 'Volume of distribution', range: ABOVE_ZERO, unit: 'L/kg', sideWidth: 60, plausible: VOLUME_OF_DISTRIBUTION },
    { kind: 'number', key: 'weight', label: 'Body weight', range: ABOVE_ZERO, unit: 'kg', sideWidth: 60, plausible: BODY_WEIGHT },
    { kind: 'number', key: 'interval', label: 'Dosing interval', range: ABOVE_ZERO, unit: 'Hours', sideWidth: 60, plausible: DOSING_INTERVAL },
    {
      kind: 'number',
      key: 'mic',
      label: 'Minimal inhibitory concentration, MIC',
      name: 'Minimal inhibitory concentration',
      range: ABOVE_ZERO,
      unit: 'mg/L',
      sideWidth: 60,
      plausible: MIC,
    },
  ],
  results: [{ key: 'timeAboveMic', heading: 'Time above MIC (T > MIC)', unit: '%' }],
  // For 1000 mg, 1 h, 0.2 L/kg, 70 kg, 8 h and 1 mg/L: 1000 ÷ 14 = 71.43, its ln is 4.269, times 1
  // ÷ ln 2 gives 6.158 hours, and times 100 ÷ 8 gives 76.98 %.
  compute(v) {
    // Names and keys are paired by position. All six are numbers, so changing the order of one
    // list alone would mix up the values without a type error.
    const [dose, halfLife, vd, weight, interval, mic] = ['dose', 'halfLife', 'vd', 'weight', 'interval', 'mic'].map((key) => v.number(key));
    // The rounded text is kept and reused, so the result, its meaning and the working agree:
    // 100.004 is shown as 100.00 and gets no remark.
    const value = formatTimeAboveMic(TimeAboveMicLogic.compute({ dose, halfLife, vd, weight, interval, mic }));
    // The percentage is not clamped. A value such as -14.03 stays as computed, and the meaning
    // explains it.
    return {
      results: { timeAboveMic: value },
      meaning: timeAboveMicMeaning(value) ?? undefined,
      working: [
        `T > MIC = ln(${shown(dose)} ÷ (${shown(vd)} × ${shown(weight)} × ${shown(mic)})) × (${shown(halfLife)} ÷ ln 2) × (100 ÷ ${shown(interval)}) = ${value} %`,
      ],
    };
  },
  formula: (
    <>
      <FormulaImage src="assets/new_content_html/images/calculator/12_1_1.png" alt="Time above MIC formula" baseHeight={36} />
      <TextBlock text="Where" type="bold" />
      <TextBlock
        text={
          'ln = natural logorithm;\nVd = volume of distribution (L/kg);\nBW = Body weight (kg);\nT 1/2 = Serum half-life (hours); and\nDI = dosing interval (hours)'
        }
      />
    </>
  ),
  references: [
    {
      text: 'The pharmacodynamics of β‐Lactams. ',
      journal: 'Clinical Infectious Diseases',
      details: '. 1998;27(1):10-22. doi:',
      doi: '10.1086/514622',
    },
  ],
});

/**
 * Passes the constant declaration on, and CalculatorView does the drawing and keeps the state.
 */
export function TimeAboveMicCalculator() {
  return <CalculatorView declaration={timeAboveMic} />;
}
