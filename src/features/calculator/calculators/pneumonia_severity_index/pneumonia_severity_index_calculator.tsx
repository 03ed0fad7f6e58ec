// Pneumonia severity index (PORT prediction rule): age, sex, nursing home residence and
// seventeen findings add up to the points that give the risk class and its 30-day mortality.
import type { ReactNode } from 'react';
import { CollapseTile } from '../../../../shared/components/collapse_tile.tsx';
import { CalculatorView } from '../../engine/calculator_view.tsx';
import { defineCalculator, type YesNoField } from '../../engine/declaration.ts';
import { shown } from '../../engine/working.ts';
import { FIXED_FONT_SIZE, useCalculatorFontSizes } from '../../utils/font_sizes.ts';
import { TextBlock } from '../../presentation/components/index.ts';
import { useSectionFontSize } from '../../presentation/components/section_heading.tsx';
import { PneumoniaSeverityIndexLogic, NO_VALID_TOTAL, type PneumoniaPortInput } from './pneumonia_severity_index_logic.ts';
import styles from './pneumonia_severity_index.module.css';
import { AGE } from '../../services/plausible_ranges.ts';

const BRAND_GREEN = 'var(--brand-text)';
const TEXT_DARK = 'var(--text-dark)';

/**
 * One definition per line, shown as bullets when the comorbidity heading is opened. The ¹ that
 * refers to them is written into that heading and its note, not here.
 */
const COMORBIDITY_DEFINITIONS =
  'Neoplastic disease: any cancer except basal- or squamous-cell cancer of the skin that was active at the time of presentation or diagnosed within one year of presentation.\n' +
  'Liver disease: a clinical or histologic diagnosis of cirrhosis or another form of chronic liver disease, such as chronic active hepatitis.\n' +
  'Congestive heart failure: systolic or diastolic ventricular dysfunction documented by history, physical examination, and chest radiograph, echocardiogram, multiple gated acquisition scan, or left ventriculogram.\n' +
  'Cerebrovascular disease: a clinical diagnosis of stroke or transient ischemic attack or stroke documented by magnetic resonance imaging or computed tomography.\n' +
  'Renal disease: a history of chronic renal disease or abnormal blood urea nitrogen and creatinine concentrations documented in the medical record.';

/**
 * The leading ² pairs with the mark at the end of the field's label, so the two must change
 * together. The ³ of the oxygen note below works the same way.
 */
const ALTERED_MENTAL_STATUS_NOTE =
  '² Altered mental status is defined as disorientation with respect to person, place, or time that is not known to be chronic, stupor, or coma.';

const PAO2_NOTE =
  '³In the Pneumonia Patient Outcome Research Team (PORT) cohort study, an oxygen saturation value <90% on pulse oximetry or intubation before admission was also considered abnormal.';

/**
 * Reference text for the formula section. The class and mortality a patient gets come from
 * PneumoniaSeverityIndexLogic, so an edit here changes no result. The first item of each pair also
 * serves as the React key of its row and has to stay unique.
 */
const RISK_CLASSES: readonly (readonly [string, string])[] = [
  ['Class I:', '0.1% Mortality. Candidates for outpatient treatment.'],
  ['Class II (≤70 Points):', '0.6% Mortality. Candidates for outpatient treatment.'],
  ['Class III (71–90 Points):', '0.9–2.8% Mortality. Outpatient treatment vs brief inpatient observation (based on clinical judgement).'],
  ['Class IV (91–130 Points):', '8.2–9.3% Mortality. Inpatient care.'],
  ['Class V (≥131 Points):', '27.0–29.2% Mortality. Inpatient care.'],
];

/** A question mark in a circle, as large as the text beside it. */
function HelpIcon({ size, color }: { size: number; color: string }) {
  // Hidden from screen readers because it is decoration: the title text beside it already names
  // the tile.
  return (
    <svg className={styles.helpIcon} width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true">
      <path d="M11 18h2v-2h-2v2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4z" />
    </svg>
  );
}

function Note({ children }: { children: ReactNode }) {
  return (
    <div className={styles.note} style={{ fontSize: FIXED_FONT_SIZE }}>
      {children}
    </div>
  );
}

/**
 * Takes a place among the fields but holds no answer. Opening it shows the definitions behind the
 * five comorbidity questions that follow.
 */
function ComorbiditiesHeading() {
  const size = useSectionFontSize();
  return (
    <CollapseTile
      title={
        <span className={styles.collapseTitle} style={{ fontSize: size, fontWeight: 700, color: TEXT_DARK }}>
          {'Comorbid illnesses¹ '}
          <HelpIcon size={size} color={TEXT_DARK} />
        </span>
      }
      child={
        <Note>
          <span className={styles.noteText}>{'¹Definitions of comorbid illnesses\n'}</span>
          <div className={styles.indent}>
            <TextBlock text={COMORBIDITY_DEFINITIONS} type="bullet_collapse" />
          </div>
        </Note>
      }
    />
  );
}

/**
 * Replaces the plain label of its question with one that opens to show the definition. It is given
 * the label again as a prop, so the text in the declaration and the text here have to be kept
 * equal.
 */
function AlteredMentalStatusTitle({ label }: { label: string }) {
  const { base } = useCalculatorFontSizes();
  return (
    <CollapseTile
      title={
        <span className={styles.collapseTitle}>
          <TextBlock text={label} type="input_title" />
          <span className={styles.iconGap} />
          <HelpIcon size={base} color={BRAND_GREEN} />
        </span>
      }
      child={
        <Note>
          <span className={styles.noteText}>{ALTERED_MENTAL_STATUS_NOTE}</span>
        </Note>
      }
    />
  );
}

/**
 * Same idea as the title above, but the label is styled directly in the span, at heading size and
 * with its own padding, instead of going through TextBlock.
 */
function PaO2Title({ label }: { label: string }) {
  const { heading } = useCalculatorFontSizes();
  return (
    <CollapseTile
      title={
        <span className={styles.collapseTitle} style={{ fontSize: heading, color: BRAND_GREEN, padding: 8 }}>
          {`${label} `}
          <HelpIcon size={heading} color={BRAND_GREEN} />
        </span>
      }
      child={
        <Note>
          <span className={styles.noteText}>{PAO2_NOTE}</span>
        </Note>
      }
    />
  );
}

/**
 * Age and sex are left out because they are not yes/no questions. A misspelt key in the
 * declaration therefore fails to compile instead of reading an answer that doesn't exist.
 */
type CriterionKey = Exclude<keyof PneumoniaPortInput, 'age' | 'sex'>;

/**
 * A finding of the rule: its label as shown (some end with tab characters), the name of its
 * buttons, the short name of its message and the points a "Yes" adds.
 */
function criterion(key: CriterionKey, label: string, name: string, shortName: string, points: number, title?: ReactNode): YesNoField {
  // The short name goes into the message, so "Pulse" gives "Pulse field is required". A title,
  // where given, is extra: label and name are still set, and the name can leave out marks such as
  // ².
  return { kind: 'yesNo', key, label, name, required: `${shortName} field is required`, points, title };
}
/**
 * For findings whose label, button name and message name agree. The label keeps its trailing tabs
 * while the other two are trimmed, so 'Renal disease' and 'Nursing home resident\t' both give
 * clean names.
 */
const same = (key: CriterionKey, label: string, points: number) => criterion(key, label, label.trim(), label.trim(), points);

/**
 * The logic marks a total it can't give with a special number, which must not reach the screen as
 * if it were a score.
 */
function displayTotal(total: number): string {
  return total === NO_VALID_TOTAL ? 'N/A' : String(total);
}

/**
 * The points given to the fields here are not passed to PneumoniaSeverityIndexLogic.calculate,
 * which receives age, sex and the yes/no answers. A changed weight must therefore be kept in step
 * with the logic, or the points listed per finding won't add up to the total shown.
 */
export const pneumoniaSeverityIndex = defineCalculator({
  fields: [
    { kind: 'heading', key: 'demographic', text: 'Demographic factors', gapBefore: 10 },
    { kind: 'number', key: 'age', label: 'Age', inputMode: 'numeric', range: { min: 0, minAllowed: true, max: 200 }, messages: { high: 'Age is too High! Range: 0-200' }, unit: 'years', plausible: AGE, gapBefore: 10 },
    // The sex moves the age points: a woman's age counts 10 less.
    { kind: 'radio', key: 'sex', label: 'Sex', options: [{ label: 'Male', points: 0 }, { label: 'Female', points: -10 }] },
    same('nursingHomeResident', 'Nursing home resident\t', 10),
    { kind: 'custom', key: 'comorbidities', render: () => <ComorbiditiesHeading /> },
    { ...same('neoplasticDisease', 'Neoplastic disease\t', 30), gapBefore: 10 },
    same('liverDisease', 'Liver disease', 20),
    same('congestiveHeartFailure', 'Congestive heart failure', 10),
    same('cerebrovascularDisease', 'Cerebrovascular disease\t\t', 10),
    same('renalDisease', 'Renal disease', 10),
    { kind: 'heading', key: 'examination', text: 'Physical examination findings' },
    {
      ...criterion('alteredMentalStatus', 'Altered mental status²', 'Altered mental status', 'Altered mental status', 20, <AlteredMentalStatusTitle label="Altered mental status²" />),
      gapBefore: 10,
    },
    criterion('respiratoryRate', 'Respiratory rate ≥30/minute', 'Respiratory rate', 'Respiratory rate', 20),
    criterion('systolicBloodPressure', 'Systolic blood pressure <90 mmHg', 'Systolic blood pressure', 'Systolic blood pressure', 20),
    criterion('temperature', 'Temperature <35°C (95°F) or ≥40°C (103.8°F)', 'Temperature', 'Temperature', 15),
    criterion('pulse', 'Pulse ≥125/minute', 'Pulse', 'Pulse', 10),
    { kind: 'heading', key: 'laboratory', text: 'Laboratory and radiographic findings' },
    { ...criterion('arterialPH', 'Arterial pH <7.35', 'Arterial pH <7.35', 'Arterial pH', 30), gapBefore: 10 },
    criterion('bloodUreaNitrogen', 'Blood urea nitrogen ≥30 mg/dL (11 mmol/L)', 'Blood urea nitrogen ≥30 mg/dL (11 mmol/L)', 'Blood urea nitrogen', 20),
    criterion('sodium', 'Sodium <130 mEq/L', 'Sodium <130 mEq/L', 'Sodium', 20),
    criterion('glucose', 'Glucose ≥250 mg/dL (14 mmol/L)', 'Glucose ≥250 mg/dL (14 mmol/L)', 'Glucose', 10),
    criterion('hematocrit', 'Hematocrit <30%', 'Hematocrit <30%', 'Hematocrit', 10),
    criterion(
      'partialPressureOfArterialOxygen',
      'Partial pressure of arterial oxygen <60 mmHg³',
      'Partial pressure of arterial oxygen <60 mmHg³',
      'Partial pressure of arterial oxygen',
      10,
      <PaO2Title label="Partial pressure of arterial oxygen <60 mmHg³" />,
    ),
    criterion('pleuralEffusion', 'Pleural effusion (on x-ray)\t', 'Pleural effusion (on x-ray)', 'Pleural effusion', 10),
  ],
  results: [
    { key: 'total', heading: 'Total criteria point count' },
    { key: 'riskClass', heading: 'Class' },
    // The "%" stands beside the field.
    { key: 'mortality', heading: 'Mortality', unit: '%' },
  ],
  total: 'total',
  // Gathers the answers, lets the logic score them, then shapes the result for display.
  compute(v) {
    // CRITERIA_KEYS is declared further down, after this object. That works because compute runs
    // once the module has loaded; calling it while the declaration is being built would throw a
    // ReferenceError. The cast is needed because Object.fromEntries loses the key names.
    const answers = Object.fromEntries(CRITERIA_KEYS.map((key) => [key, v.yes(key)])) as Record<CriterionKey, boolean>;
    // Narrows the chosen label to the two values the logic accepts. Whatever is not exactly
    // 'Female' counts as Male, so renaming that option without changing this line would drop the
    // 10-point deduction without an error.
    const sex = v.choice('sex') === 'Female' ? 'Female' : 'Male';
    const result = PneumoniaSeverityIndexLogic.calculate({ age: v.number('age'), sex, ...answers });
    // An age of 50.2 counts as 51 years.
    const years = Math.ceil(v.number('age'));
    // Each "%" is removed from the mortality, since the unit beside the field supplies it and a
    // range may hold more than one. Age is listed here because its points depend on the value
    // typed, while sex and the findings have fixed points in their declarations. A woman of 50.2
    // years gets 51 for age and -10 for sex, 41 together.
    return {
      results: { total: displayTotal(result.totalPoints), riskClass: result.riskClass, mortality: result.mortality.replaceAll('%', '') },
      criteria: [{ name: 'Age', answer: `${shown(v.number('age'))} years`, points: years }],
    };
  },
  formula: <RiskClasses />,
  references: [
    {
      text: 'A Prediction Rule to Identify Low-Risk Patients with Community-Acquired Pneumonia. ',
      journal: 'New England Journal of Medicine',
      details: '. 1997;336(4):243-250. doi:',
      doi: '10.1056/nejm199701233360402',
    },
  ],
});

/**
 * Derived from the declaration, so a yes/no field added there is read by compute without a second
 * list to maintain. The empty array drops headings, custom entries, age and sex. It must stand
 * after pneumoniaSeverityIndex, whose fields it reads as the module loads.
 */
const CRITERIA_KEYS = pneumoniaSeverityIndex.fields.flatMap((field) => (field.kind === 'yesNo' ? [field.key as CriterionKey] : []));

/**
 * Being a function declaration, it is hoisted, which lets the formula entry above refer to it
 * before this point. The roles give the plain div elements the meaning of a table for screen
 * readers.
 */
function RiskClasses() {
  return (
    <>
      <TextBlock
        text={
          'Risk class interpretation (30-day mortality, observed in MedisGroups Validation Cohort and Pneumonia PORT Validation Cohort (All Patients))\n'
        }
      />
      <div className={styles.classTable} role="table" aria-label="Risk class interpretation">
        {RISK_CLASSES.map(([riskClass, meaning]) => (
          <div key={riskClass} className={styles.classRow} role="row">
            <div role="cell">
              <TextBlock text={riskClass} style={{ color: 'var(--on-neutral)' }} />
            </div>
            <div role="cell">
              <TextBlock text={meaning} style={{ color: 'var(--on-neutral)' }} />
            </div>
          </div>
        ))}
      </div>
    </>
  );
}

/**
 * Holds no state or logic of its own: fields, scoring and reference text all come from the
 * declaration, so changes belong there.
 */
export function PneumoniaSeverityIndexCalculator() {
  return <CalculatorView declaration={pneumoniaSeverityIndex} />;
}
