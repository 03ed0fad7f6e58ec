// MELD 3.0 score and estimated 90-day survival. Values outside the clinical range are limited
// silently when saved; an INR raised to 1 shows "1" in its field.
import { env } from '../../../../config/env.ts';
import { CalculatorView } from '../../engine/calculator_view.tsx';
import { defineCalculator, type NumberField, type Plausible } from '../../engine/declaration.ts';
import { FormulaImage, Gap } from '../../presentation/components/index.ts';
import { useCalculatorFontSizes } from '../../utils/font_sizes.ts';
import {
  MeldLogic,
  formatMeld,
  MELD_ALBUMIN_UNITS,
  MELD_BILIRUBIN_UNITS,
  MELD_CREATININE_UNITS,
  MELD_SODIUM_UNITS,
  meldSavedText,
  type MeldNumberField,
} from './meld_logic.ts';
import { meldWorking } from './meld_working.ts';
import styles from './meld.module.css';
import { BILIRUBIN, CREATININE, INR, SERUM_ALBUMIN, SODIUM } from '../../services/plausible_ranges.ts';

/**
 * This question and the CVVHD one feed a single dialysis flag: a Yes to either is enough.
 */
const TWO_DIALYSES =
  'Did the patient receive two or more dialysis treatments within 7 days prior to the serum creatinine test?';
const CVVHD =
  'Did the patient receive 24 hours of continuous veno-venous hemodialysis (CVVHD) prior to the serum creatine test?';
/**
 * Ends in a slash because the file names are appended directly.
 */
const IMAGES = 'assets/new_content_html/images/calculator/';

/** No range message: the save limits the value instead. */
const value = (key: MeldNumberField, label: string, plausible: Plausible, units?: readonly string[]): NumberField => ({
  kind: 'number',
  key,
  label,
  units,
  sideWidth: 140,
  plausible,
  messages: { format: 'Invalid number format' },
});
/**
 * The records in compute are built from this list, and their casts hide a missing key from the
 * compiler. A new number field must therefore be added here as well as to the fields below.
 */
const NUMBERS: readonly MeldNumberField[] = ['creatinine', 'bilirubin', 'inr', 'sodium', 'albumin'];

function Note() {
  const { base } = useCalculatorFontSizes();
  return (
    <p className={styles.note} style={{ fontSize: base }}>
      <b>Note: </b>Applicable to patients aged 18 years or above.
    </p>
  );
}

/**
 * The number fields' keys must be the MeldNumberField names, since compute reads text and unit by
 * them. INR is the one number without units.
 */
export const meld = defineCalculator({
  fields: [
    { kind: 'radio', key: 'sex', label: 'Sex', required: 'Gender field is required', options: [{ label: 'Female' }, { label: 'Male' }] },
    value('creatinine', 'Serum creatinine', CREATININE, MELD_CREATININE_UNITS),
    value('bilirubin', 'Serum bilirubin', BILIRUBIN, MELD_BILIRUBIN_UNITS),
    value('inr', 'INR', INR),
    value('sodium', 'Sodium', SODIUM, MELD_SODIUM_UNITS),
    value('albumin', 'Serum albumin', SERUM_ALBUMIN, MELD_ALBUMIN_UNITS),
    { kind: 'yesNo', key: 'twoDialyses', label: TWO_DIALYSES, required: 'This field is required' },
    { kind: 'yesNo', key: 'cvvhd', label: CVVHD, required: 'This field is required' },
  ],
  results: [
    { key: 'score', heading: 'MELD 3.0 Score' },
    { key: 'survival', heading: 'Estimated 90-day Survival %' },
  ],
  // The values pass through three stages: the text as typed, the text limited to the clinical
  // range, and the input that MeldLogic parses, converts and scores. The limited text is what gets
  // scored, so the result agrees with the values listed as used.
  compute(v) {
    // The save limits each value in the unit its picker shows now.
    const typed = Object.fromEntries(NUMBERS.map((key) => [key, v.text(key)])) as Record<MeldNumberField, string>;
    // The sodium unit is read for the limiting step but does not go into the input: for sodium,
    // mmol/L and mEq/L are the same number.
    const units = Object.fromEntries(NUMBERS.map((key) => [key, v.unit(key)])) as Record<MeldNumberField, string>;
    // The limits depend on the unit: creatinine 300 in µmol/L becomes "265.2", while albumin 28
    // read as g/dL becomes "3.5". A text that needs no limiting comes back exactly as typed.
    const saved = Object.fromEntries(NUMBERS.map((key) => [key, meldSavedText(key, typed[key], units[key])])) as Record<MeldNumberField, string>;
    // The spread supplies the five number texts under the names MELDInput expects. Any sex other
    // than "Female" is passed as "Male", so the required rule on that field matters.
    const input = {
      sex: v.choice('sex') === 'Female' ? ('Female' as const) : ('Male' as const),
      ...saved,
      creatinineUnit: units.creatinine,
      bilirubinUnit: units.bilirubin,
      albuminUnit: units.albumin,
      dialysis: v.yes('twoDialyses') || v.yes('cvvhd'),
    };
    // Gives two empty texts when the score is NaN; the test for an empty score below relies on
    // that to leave out the working.
    const { score, survival } = formatMeld(MeldLogic.calculate(input));
    // The working gets the values from usedValues for this same input, so it has the converted and
    // limited numbers that the formula took. An INR of 0.8 is saved as "1" and differs from the
    // typed text, so it is written back; 1.5 is unchanged and texts stays undefined.
    return {
      results: { score, survival },
      working: score === '' ? [] : meldWorking({ typed, saved, units, used: MeldLogic.usedValues(input), score, survival }),
      // Only the INR field shows its limited value; the summary lists every value as used.
      texts: saved.inr === typed.inr ? undefined : { inr: saved.inr },
      usedTexts: saved,
    };
  },
  formula: (
    <>
      <FormulaImage src={`${IMAGES}14_1_01.png`} alt="Model for end-stage liver disease 3.0 formula" baseHeight={52} />
      <Gap size={5} />
      <FormulaImage src={`${IMAGES}14_1_02.png`} alt="" baseHeight={20} />
      <Gap size={5} />
      <Note />
    </>
  ),
  references: [
    {
      text: 'MELD 3.0: The model for End-Stage Liver Disease updated for the modern era. ',
      journal: 'Gastroenterology',
      details: '. 2021;161(6):1887-1895.e4. doi:',
      doi: '10.1053/j.gastro.2021.08.050',
    },
    {
      text: 'Organ Procurement and Transplantation Network. MELD/PELD calculator user guide. U.S. Department of Health and Human Services, Health Resources and Services Administration. Accessed March 8, 2025. ',
      url: env.meldUserGuideUrl,
    },
  ],
});

export function MeldCalculator() {
  return <CalculatorView declaration={meld} />;
}
