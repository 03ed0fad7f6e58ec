// Modified Marshall score (early acute pancreatitis): respiratory, renal and cardiovascular
// points and the organ failure they show. The PaO₂/FiO₂ ratio follows the oxygen values live.
import { useId } from 'react';
import { CalculatorView } from '../../engine/calculator_view.tsx';
import { defineCalculator, type FormView, type NumberField } from '../../engine/declaration.ts';
import { numberValidator } from '../../engine/engine_form.ts';
import { conversionLine, lines, pointsLines, shown } from '../../engine/working.ts';
import { ResultField, TextBlock, FormulaImage, Gap } from '../../presentation/components/index.ts';
import { checkFio2, FIO2_TOO_LOW } from '../../services/fraction_of_inhaled_oxygen.ts';
import { useScreenSize } from '../../../../shared/use_screen_size.ts';
import { useCalculatorFontSizes } from '../../utils/font_sizes.ts';
import {
  ModifiedMarshallLogic,
  MARSHALL_CARDIOVASCULAR_OPTIONS,
  MARSHALL_OXYGEN_UNITS,
  MARSHALL_RENAL_OPTIONS,
  KPA_PER_MMHG,
} from './modified_marshall_logic.ts';
import styles from './modified_marshall.module.css';
import { FIO2_PERCENT, PAO2 as PAO2_RANGE } from '../../services/plausible_ranges.ts';
import { parseDecimal } from '../../utils/number_parsing.ts';

/**
 * Used twice, as a form field and as the source of pao2Valid, so a changed range applies to the
 * live ratio as well as to the form. A pressure of 0 is allowed and gives a ratio of 0, which
 * scores 4 respiratory points.
 */
const PAO2: NumberField = {
  kind: 'number',
  key: 'pao2',
  label: 'Partial pressure of oxygen, PaO₂',
  name: 'Partial pressure of oxygen',
  required: 'Respiratory field is required',
  range: { min: 0, minAllowed: true },
  units: MARSHALL_OXYGEN_UNITS,
  unitName: 'Unit of Partial pressure of oxygen, PaO₂',
  plausible: PAO2_RANGE,
};
/**
 * The range lets 0 through although it gives no finite ratio; compute turns that case into an
 * error on this field, and the live row stays empty.
 */
const FIO2: NumberField = {
  kind: 'number',
  key: 'fio2',
  label: 'Fraction of inhaled oxygen, FiO₂ (%)',
  name: 'Fraction of inhaled oxygen',
  range: { min: 0, minAllowed: true, max: 100 },
  unit: '%',
  sideWidth: 50,
  plausible: FIO2_PERCENT,
};
/**
 * Built once from the same declarations the form uses, so the live row judges a text by the same
 * rules as the field it was typed in.
 */
const pao2Valid = numberValidator(PAO2);
const fio2Valid = numberValidator(FIO2);

/**
 * The live PaO₂/FiO₂ ratio (mmHg) of the texts as typed: null while either oxygen text is
 * invalid, the unit is empty, or the ratio is not finite (FiO₂ 0).
 */
function liveRatio(pao2: string, fio2: string, unit: string): number | null {
  // Mirrors the part of the form the validators are given: the two texts by field key, and the
  // PaO₂ unit under "pao2Unit", the key LiveRatio reads it from.
  const form = { texts: { pao2, fio2 }, selects: { pao2Unit: unit } };
  // This check has to come before the parsing below: Number(null) is 0, so a text that
  // parseDecimal can't read would otherwise count as a real 0.
  if (pao2Valid(pao2, form) !== null || fio2Valid(fio2, form) !== null || unit === '') return null;
  // Calls the same function as compute, rounding included, so the ratio in the row is the one that
  // gets scored: 8 kPa at 21 % shows 286 in both places.
  return ModifiedMarshallLogic.calculatePaO2FiO2({ pao2: Number(parseDecimal(pao2)), fio2: Number(parseDecimal(fio2)), pao2Unit: unit });
}

/** The ratio row: recomputed on every edit of either oxygen field and every change of the unit. */
function LiveRatio({ form }: { form: FormView }) {
  const { base } = useCalculatorFontSizes();
  const id = useId();
  // Derived from the form's texts on each render and kept in no state of its own, so it can't lag
  // behind the fields. Null becomes an empty result field below.
  const ratio = liveRatio(form.texts.pao2, form.texts.fio2, form.selects.pao2Unit);
  return (
    <div className={styles.ratioRow}>
      <span id={id} style={{ fontSize: base }}>
        PaO₂/FiO₂ (mmHg)
      </span>
      <div className={styles.grow}>
        <ResultField value={ratio === null ? '' : String(ratio)} labelledBy={id} />
      </div>
    </div>
  );
}

/** "The patient has [word] organ failure.": one row on tablets and in landscape, else stacked. */
function OrganFailure({ value }: { value: string }) {
  const { heading } = useCalculatorFontSizes();
  const { isTablet, isLandscape } = useScreenSize();
  // Links the result field to the hidden "Organ failure" text. The visible sentence is split
  // around the value, so neither half of it would do as a name for the field.
  const id = useId();
  const inRow = isTablet || isLandscape;
  return (
    <div className={inRow ? styles.sentenceRow : styles.sentenceColumn} style={{ fontSize: heading }}>
      <span>The patient has</span>
      <div className={inRow ? styles.grow : undefined}>
        <ResultField value={value} labelledBy={id} />
      </div>
      <span>organ failure.</span>
      <span id={id} className={styles.hidden}>
        Organ failure
      </span>
    </div>
  );
}

/**
 * Makes a field that displays text and holds no answer. The "as const" keeps kind as the literal
 * 'custom' rather than string, which the field types need to tell the kinds apart; entries that
 * want a gap spread the result and add gapBefore.
 */
const text = (key: string, value: string, type?: 'bullet') => ({ kind: 'custom', key, render: () => <TextBlock text={value} type={type} /> }) as const;

export const modifiedMarshall = defineCalculator({
  fields: [
    text('phase', '(For early phase of acute pancreatitis (first week ± second week of disease).)'),
    { ...text('respiratory', 'Respiratory'), gapBefore: 10 },
    { ...PAO2, gapBefore: 10 },
    { ...FIO2, gapBefore: 10 },
    {
      kind: 'custom',
      key: 'fio2Levels',
      gapBefore: 10,
      // Guidance to read, not a picker: the user types the matching percentage into the FiO₂
      // field, for example 30 for 4 L/minute.
      render: () => (
        <>
          <TextBlock text="For non-ventilated patients, enter FiO₂ value for the supplemental oxygen levels:" />
          <TextBlock text={'21 (Room air)\n25 (2 L/minute)\n30 (4 L/minute)\n40 (6-8 L/minute)\n50 (9-10 L/minute)'} type="bullet" />
        </>
      ),
    },
    { kind: 'custom', key: 'ratio', gapBefore: 10, render: (form) => <LiveRatio form={form} /> },
    {
      kind: 'select',
      key: 'renal',
      label: 'Renal (serum creatinine)',
      required: 'Renal field is required',
      options: MARSHALL_RENAL_OPTIONS,
      blank: true,
      details: (
        <TextBlock text="(N.B. A score for patients with pre-existing chronic renal failure depends on the extent of further deterioration of baseline renal function. No formal correction exists for a baseline serum creatinine ≥134 μmol/L or ≥1.4 mg/dL.)" />
      ),
    },
    {
      kind: 'select',
      key: 'cardiovascular',
      label: 'Cardiovascular (off inotropic support)',
      required: 'Cardiovascular field is required',
      options: MARSHALL_CARDIOVASCULAR_OPTIONS,
      blank: true,
    },
  ],
  results: [
    { key: 'respiratory', heading: 'Modified Marshall scores for respiratory system' },
    { key: 'renal', heading: 'Modified Marshall scores for renal system' },
    { key: 'cardiovascular', heading: 'Modified Marshall scores for cardiovascular system' },
    { key: 'organFailure', accessibleName: 'Organ failure', render: (value) => <OrganFailure value={value} /> },
  ],
  // Works in a fixed order: FiO₂ is checked first, then the ratio, and the scoring runs once both
  // have passed. Either failure returns an error on the FiO₂ field and no results.
  compute(v) {
    const fio2 = checkFio2(v.number('fio2'));
    // The check yields null, an error or a note. An error ends the calculation here, while a note
    // lets it go on and is returned beside the results.
    if (fio2 !== null && 'error' in fio2) return { fieldErrors: { fio2: fio2.error } };
    const ratio = ModifiedMarshallLogic.calculatePaO2FiO2({ pao2: v.number('pao2'), fio2: v.number('fio2'), pao2Unit: v.unit('pao2') });
    // An FiO₂ of 0 ends up here, as the division gives no finite ratio. Scoring must not see the
    // null: it would compare like 0 and earn the full 4 respiratory points.
    if (ratio === null) return { fieldErrors: { fio2: FIO2_TOO_LOW } };
    // The option texts are themselves the keys to the points. calculate finds each by its position
    // in the options list and throws a RangeError for a text that isn't there, the picker's empty
    // option included.
    const renal = v.select('renal');
    const cardiovascular = v.select('cardiovascular');
    const result = ModifiedMarshallLogic.calculate({ cardiovascular, ratio, renal });
    const pao2 = v.number('pao2');
    // Repeats the conversion inside calculatePaO2FiO2 because that returns just the final ratio,
    // and the working has to show the pressure in mmHg too. Both must divide by the same constant,
    // or the printed sum won't match its result: 8 kPa / 0.1333224 = 60.0049 mmHg.
    const mmHg = v.unit('pao2') === 'kPa' ? pao2 / KPA_PER_MMHG : pao2;
    // The result carries the word but not the count, so the count is taken again for the last line
    // of the working. The threshold of 2 must stay equal to the one in calculate: points of 2, 3
    // and 0 give 2 failures here and "multiple" there.
    const failures = [result.respiratory, result.renal, result.cardiovascular].filter((points) => points >= 2).length;
    return {
      results: {
        respiratory: String(result.respiratory),
        renal: String(result.renal),
        cardiovascular: String(result.cardiovascular),
        organFailure: result.organFailure,
      },
      notes: fio2 !== null && 'note' in fio2 ? { fio2: fio2.note } : undefined,
      working: [
        ...lines(conversionLine('PaO₂', pao2, v.unit('pao2'), mmHg, 'mmHg')),
        `PaO₂/FiO₂ = ${shown(mmHg)} ÷ ${shown(v.number('fio2'))} × 100 = ${ratio} mmHg`,
        ...pointsLines([
          { name: 'Respiratory (PaO₂/FiO₂)', answer: `${ratio} mmHg`, points: result.respiratory },
          { name: 'Renal (serum creatinine)', answer: renal, points: result.renal },
          { name: 'Cardiovascular (off inotropic support)', answer: cardiovascular, points: result.cardiovascular },
        ]),
        `Systems with 2 or more points: ${failures} → ${result.organFailure} organ failure`,
      ],
    };
  },
  formula: (
    <>
      <Gap size={5} />
      <TextBlock text="Scoring table" type="bold" />
      <Gap size={10} />
      <FormulaImage src="assets/new_content_html/images/calculator/8_2_01.png" alt="Scoring table" baseHeight={154} />
      <TextBlock
        text={
          'A score of 2 or more in any system defines the presence of organ failure.\nIf organ failure affects more than one organ system, it is termed multiple organ failure (MOF).'
        }
        type="bullet"
      />
      <Gap size={10} />
      <TextBlock text={'Grades of severity by Modified Marshall scoring system\n'} type="bold" />
      <TextBlock text={'Mild acute pancreatitis\n- No organ failure'} />
      <Gap size={20} />
      <TextBlock text={'Moderately severe acute pancreatitis\n- Organ failure that resolves within 48 hours (transient organ failure)'} />
      <Gap size={20} />
      <TextBlock text={'Severe acute pancreatitis\n- Persistent organ failure (>48 hours)'} />
    </>
  ),
  references: [
    {
      text: 'Classification of acute pancreatitis—2012: revision of the Atlanta classification and definitions by international consensus. ',
      journal: 'Gut',
      details: '. 2012;62(1):102-111. doi:',
      doi: '10.1136/gutjnl-2012-302779',
    },
  ],
});

export function ModifiedMarshallCalculator() {
  return <CalculatorView declaration={modifiedMarshall} />;
}
