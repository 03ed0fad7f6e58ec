// SOFA score: six organ systems, 0 to 4 points each. A mean arterial pressure row beside the
// blood pressure option guides its choice; the MAP does not enter the score.
import { useId } from 'react';
import { CalculatorView, useDeclaredForm } from '../../engine/calculator_view.tsx';
import { defineCalculator, type NumberField, type Plausible } from '../../engine/declaration.ts';
import { pointsLines, shown } from '../../engine/working.ts';
import { FixedUnit, FormulaImage, Gap, InputRow, ResultField, ScoreTable, StaleNoticeContext, TextBlock } from '../../presentation/components/index.ts';
import { checkFio2 } from '../../services/fraction_of_inhaled_oxygen.ts';
import { SIZE_FACTORS, useCalculatorFontSizes } from '../../utils/font_sizes.ts';
import {
  SofaLogic,
  formatMeanArterialPressure,
  meanArterialPressure,
  SOFA_BILIRUBIN_UNITS,
  SOFA_BLOOD_PRESSURE_OPTIONS,
  SOFA_CREATININE_UNITS,
  SOFA_OXYGEN_UNITS,
  SOFA_PLATELET_UNITS,
  type SofaBloodPressureOption,
} from './sofa_logic.ts';
import styles from './sofa.module.css';
import { BILIRUBIN, CREATININE, DIASTOLIC_PRESSURE, FIO2_PERCENT, PAO2, PLATELETS, SYSTOLIC_PRESSURE, URINE_OUTPUT } from '../../services/plausible_ranges.ts';

/**
 * With minAllowed the lower bound belongs to the range, so a value of exactly 0 is accepted and a
 * negative one is not.
 */
const NOT_NEGATIVE = { min: 0, minAllowed: true } as const;

/**
 * The lines must keep the order of SOFA_BLOOD_PRESSURE_OPTIONS, because an option's index there is
 * its points: A gives 0 and E gives 4. The buttons carry only the letters, so this text tells the
 * user what each letter means.
 */
const BLOOD_PRESSURE_TITLE =
  'A. Mean arterial pressure ≥70 mmHg\nB. Mean arterial pressure <70 mmHg\nC. On dopamine <5 µg/kg/minute, or dobutamine (any dose)\nD. On dopamine 5.1-15 µg/kg/minute, or epinephrine/norepinephrine ≤0.1 µg/kg/minute\nE. On dopamine >15 µg/kg/minute, or epinephrine/norepinephrine >0.1 µg/kg/minute';

/**
 * Text for the reader only. The form has no field for ventilation, so a ratio of 150 mmHg scores 3
 * from the number alone.
 */
const FOOTNOTES =
  '¹Use of mechanical ventilation is assumed for the categories "PaO₂/FiO₂ <200" and "PaO₂/FiO₂ <100"\n²MAP: Mean arterial pressure\n³Catecholamine doses are given as μg/kg/minute for at least 1 hour.\n';

/**
 * Rows to read, not a lookup: compute does not use them, so a calculated score selects no row.
 */
const MORTALITY: readonly [string, string][] = [
  ['0-9', '<25%'],
  ['10-14', '\t40-60%'],
  ['15', '\t>80%'],
  ['>15', '\t>90%'],
];

/**
 * Both pressures are built here so that they share one unit. meanArterialPressure adds them
 * without converting, and a second unit on either would distort the sum.
 */
const pressure = (key: string, name: string, plausible: Plausible): NumberField => ({
  kind: 'number',
  key,
  label: `${name} (mmHg)\n(optional, for MAP calculation)`,
  name,
  range: NOT_NEGATIVE,
  unit: 'mmHg',
  plausible,
});

/** The two optional pressures of the MAP row, validated only by "Calculate MAP". */
const meanArterialPressureForm = defineCalculator({
  fields: [pressure('sbp', 'SBP', SYSTOLIC_PRESSURE), { ...pressure('dbp', 'DBP', DIASTOLIC_PRESSURE), gapBefore: 5 }],
  results: [{ key: 'map', heading: 'MAP' }],
  // For 120/80 this is 120 ÷ 3 + 160 ÷ 3 = 40 + 53.33, shown as 93.3. For 90/60 it is 30 + 40 =
  // 70.0, the lowest MAP that still belongs to option A.
  compute: (v) => ({ results: { map: formatMeanArterialPressure(meanArterialPressure(v.number('sbp'), v.number('dbp'))) } }),
  references: [],
});

/** Under a MAP whose pressures were changed after it (or whose later "Calculate MAP" failed). */
export const MAP_STALE_NOTICE = 'Pressures changed — press Calculate MAP';

/**
 * A form inside the form: its own fields, button and result; the outer Reset starts it afresh.
 * A MAP left over from other pressures guides the choice of A or B no more: it is dimmed and
 * says so, to the eye and to assistive technology, until "Calculate MAP" gives a new one.
 */
function MeanArterialPressureRow() {
  // This state is separate from the SOFA form's, so the outer Calculate neither checks nor reads
  // these pressures. No reset is taken from the hook: the outer Reset changes this item's key, and
  // React then mounts the row anew with empty state.
  const { items, state, calculate } = useDeclaredForm(meanArterialPressureForm);
  const { base } = useCalculatorFontSizes();
  // Ties the notice to the result. The id goes down through StaleNoticeContext only while the MAP
  // is stale, and null goes down otherwise.
  const noticeId = useId();
  // The status element stays mounted with empty text while the MAP is current. Screen readers
  // announce changes inside a live region they already know, and may miss one that is inserted
  // together with its text.
  return (
    <>
      <div role="group" aria-label="MAP calculation">
        {items}
      </div>
      <Gap size={10} />
      <div className={styles.mapButtonRow}>
        <button type="button" className={styles.mapButton} style={{ fontSize: base }} onClick={calculate}>
          Calculate MAP
        </button>
      </div>
      <Gap size={10} />
      <StaleNoticeContext.Provider value={state.stale ? noticeId : null}>
        <InputRow
          field={
            <div className={state.stale ? styles.growStale : styles.grow}>
              <ResultField label="MAP" value={state.results.map} />
            </div>
          }
          side={<FixedUnit text="mmHg" />}
        />
      </StaleNoticeContext.Provider>
      <div id={noticeId} className={styles.mapNotice} role="status" style={{ fontSize: base }}>
        {state.stale ? MAP_STALE_NOTICE : ''}
      </div>
    </>
  );
}

function BloodPressureHeading() {
  // The heading's 18 px is multiplied by the factor of the current text size, so it grows and
  // shrinks with the user's setting.
  const { key } = useCalculatorFontSizes();
  return (
    <h3 className={styles.section} style={{ fontSize: 18 * SIZE_FACTORS[key] }}>
      Blood pressure (catecholamines administered for at least 1 hour)
    </h3>
  );
}

/**
 * Values and units are looked up by field key, so the strings in compute must match the keys here.
 * A field with `units` gets a picker, read through v.unit, while `unit` is fixed text. The two
 * custom items only draw something and give compute no value.
 */
export const sofa = defineCalculator({
  fields: [
    {
      kind: 'number',
      key: 'pao2',
      label: 'Partial pressure of oxygen, PaO₂',
      name: 'Partial pressure of oxygen',
      range: NOT_NEGATIVE,
      units: SOFA_OXYGEN_UNITS,
      unitName: 'Unit of Partial pressure of oxygen, PaO₂',
      plausible: PAO2,
    },
    { kind: 'number', key: 'fio2', label: 'Fraction of inhaled oxygen, FiO₂', name: 'Fraction of inhaled oxygen', range: NOT_NEGATIVE, unit: '%', plausible: FIO2_PERCENT },
    { kind: 'number', key: 'platelets', label: 'Platelet count', range: NOT_NEGATIVE, units: SOFA_PLATELET_UNITS, plausible: PLATELETS },
    { kind: 'number', key: 'bilirubin', label: 'Bilirubin', range: NOT_NEGATIVE, units: SOFA_BILIRUBIN_UNITS, plausible: BILIRUBIN },
    { kind: 'custom', key: 'bloodPressureHeading', render: () => <BloodPressureHeading /> },
    { kind: 'custom', key: 'meanArterialPressure', render: () => <MeanArterialPressureRow /> },
    {
      kind: 'radio',
      key: 'bloodPressure',
      label: BLOOD_PRESSURE_TITLE,
      title: <TextBlock text={BLOOD_PRESSURE_TITLE} type="input_title" />,
      name: 'Blood pressure option',
      required: 'Blood pressure option is required',
      options: SOFA_BLOOD_PRESSURE_OPTIONS.map((label) => ({ label })),
      // Each label must be one of the options, or RadioRows throws a RangeError, and an option
      // left out here would have no button. The second row is padded with one empty slot to the
      // width of the first.
      rows: () => [
        ['A', 'B', 'C'],
        ['D', 'E'],
      ],
    },
    {
      kind: 'number',
      key: 'gcs',
      label: 'Glasgow coma scale score',
      inputMode: 'numeric',
      integer: true,
      range: { min: 3, minAllowed: true, max: 15 },
      messages: { format: 'Glasgow coma scale score should be integer' },
    },
    { kind: 'number', key: 'creatinine', label: 'Creatinine', range: NOT_NEGATIVE, units: SOFA_CREATININE_UNITS, plausible: CREATININE },
    { kind: 'number', key: 'urine', label: 'Urine output', range: NOT_NEGATIVE, unit: 'mL/day', plausible: URINE_OUTPUT },
  ],
  results: [{ key: 'score', heading: 'SOFA score' }],
  // PaO₂ 80 mmHg at FiO₂ 40 % gives 80 ÷ 40 × 100 = 200, which is not below 200 but is below 300,
  // so respiration scores 2.
  compute(v) {
    const fio2 = checkFio2(v.number('fio2'));
    // An error ends the calculation before FiO₂ is used as a divisor and is reported at its own
    // field. A note lets the score stand and is passed on below. The null test must come first,
    // because `in` throws on null.
    if (fio2 !== null && 'error' in fio2) return { fieldErrors: { fio2: fio2.error } };
    // Numbers go in as entered, with their units beside them, since the logic picks thresholds per
    // unit instead of converting. The platelet unit is left out because the count is the same
    // number in both units. The options set no `value`, so the stored choice is the letter itself.
    const input = {
      pao2: v.number('pao2'),
      fio2: v.number('fio2'),
      plateletCount: v.number('platelets'),
      bilirubin: v.number('bilirubin'),
      glasgowComaScale: v.number('gcs'),
      creatinine: v.number('creatinine'),
      urineOutput: v.number('urine'),
      bloodPressureOption: v.choice('bloodPressure') as SofaBloodPressureOption,
      pao2Unit: v.unit('pao2'),
      bilirubinUnit: v.unit('bilirubin'),
      creatinineUnit: v.unit('creatinine'),
    };
    const { score } = SofaLogic.calculate(input);
    // The same input gives the same points that calculate has just added up, so the lines of the
    // working sum to the score.
    const points = SofaLogic.points(input);
    // Text for display only. The points were judged on the unrounded ratio, such as 285.714… for
    // PaO₂ 60 at FiO₂ 21.
    const ratio = `${shown(points.ratio, 1)} ${input.pao2Unit}`;
    // The renal line shows both values because either can decide: creatinine 80 µmol/L alone gives
    // 0, but with 300 mL/day of urine the system scores 3.
    return {
      results: { score: String(score) },
      notes: fio2 !== null && 'note' in fio2 ? { fio2: fio2.note } : undefined,
      working: [
        `PaO₂/FiO₂ = ${shown(input.pao2)} ÷ ${shown(input.fio2)} × 100 = ${ratio}`,
        ...pointsLines(
          [
            { name: 'Respiration (PaO₂/FiO₂)', answer: ratio, points: points.respiration },
            { name: 'Coagulation (platelets)', answer: `${shown(input.plateletCount)} ${v.unit('platelets')}`, points: points.coagulation },
            { name: 'Liver (bilirubin)', answer: `${shown(input.bilirubin)} ${input.bilirubinUnit}`, points: points.liver },
            { name: 'Cardiovascular', answer: input.bloodPressureOption, points: points.cardiovascular },
            { name: 'Central nervous system (Glasgow coma scale)', answer: String(input.glasgowComaScale), points: points.nervousSystem },
            {
              name: 'Renal (creatinine or urine output)',
              answer: `${shown(input.creatinine)} ${input.creatinineUnit}, ${shown(input.urineOutput)} mL/day`,
              points: points.renal,
            },
          ],
          { name: 'SOFA score', value: String(score) },
        ),
      ],
    };
  },
  formula: (
    <>
      <FormulaImage src="assets/calculator/image004.jpg" alt="Sequential [Sepsis-Related] Organ Failure Assessment Score Table" baseHeight={470} />
      <TextBlock text={FOOTNOTES} />
      <TextBlock text={'Mortality during intensive care unit stay for maximum SOFA score\n'} />
      <ScoreTable headers={['Maximum SOFA score', 'Mortality during ICU stay']} rows={MORTALITY} />
    </>
  ),
  references: [
    {
      text: 'The SOFA (Sepsis-related Organ Failure Assessment) score to describe organ dysfunction/failure. ',
      journal: 'Intensive Care Medicine',
      details: '. 1996;22(7):707-710. doi:',
      doi: '10.1007/bf01709751',
    },
  ],
});

/**
 * The declaration is a module constant, so the form that useDeclaredForm memoises on it is kept
 * from one render to the next.
 */
export function SofaCalculator() {
  return <CalculatorView declaration={sofa} />;
}
