// Pneumonia severity index (PORT prediction rule): age, sex, nursing home residence and
// seventeen findings add up to the points that give the risk class and its 30-day mortality.
import type { ReactNode } from 'react';
import { CustomCollapseTile } from '../../../../shared/components/custom_collapse_tile.tsx';
import {
  PneumoniaSeverityIndexLogic,
  NO_VALID_TOTAL,
  type PneumoniaPortInput,
  type PortSex,
} from './pneumonia_severity_index_logic.ts';
import { FIXED_FONT_SIZE, useCalculatorFontSizes } from '../../utils/font_sizes.ts';
import { atLeast, atMost, decimalValidator } from '../../utils/validators.ts';
import {
  CalculateAndResetButton,
  CalculatorBody,
  ChoiceInput,
  CustomRadioButton,
  CustomText,
  CustomTextField,
  CustomYesNoRadioButton,
  FormulaSection,
  Gap,
  HeadedResult,
  RadioRow,
  ReferenceSection,
  ReferenceText,
  ResultBox,
  defineForm,
  radioChoice,
  useCalculatorForm,
  yesNoChoice,
  type ChoiceBinding,
} from '../../presentation/components/index.ts';
import { SectionHeading, useSectionFontSize } from '../../presentation/components/section_heading.tsx';
import styles from './pneumonia_severity_index.module.css';

const BRAND_GREEN = 'var(--brand-text)';
const TEXT_DARK = 'var(--text-dark)';

type CriterionKey = Exclude<keyof PneumoniaPortInput, 'age' | 'sex'>;

interface Criterion {
  readonly key: CriterionKey;
  /** The label as shown (some end with tab characters). */
  readonly label: string;
  /** Accessibility name of the yes/no buttons. */
  readonly name: string;
  readonly required: string;
}

function criterion(key: CriterionKey, label: string, name: string, required: string): Criterion {
  return { key, label, name, required };
}

const NURSING_HOME = criterion('nursingHomeResident', 'Nursing home resident\t', 'Nursing home resident', 'Nursing home resident field is required');

const COMORBIDITIES: readonly Criterion[] = [
  criterion('neoplasticDisease', 'Neoplastic disease\t', 'Neoplastic disease', 'Neoplastic disease field is required'),
  criterion('liverDisease', 'Liver disease', 'Liver disease', 'Liver disease field is required'),
  criterion('congestiveHeartFailure', 'Congestive heart failure', 'Congestive heart failure', 'Congestive heart failure field is required'),
  criterion('cerebrovascularDisease', 'Cerebrovascular disease\t\t', 'Cerebrovascular disease', 'Cerebrovascular disease field is required'),
  criterion('renalDisease', 'Renal disease', 'Renal disease', 'Renal disease field is required'),
];

const EXAMINATION: readonly Criterion[] = [
  criterion('alteredMentalStatus', 'Altered mental status²', 'Altered mental status', 'Altered mental status field is required'),
  criterion('respiratoryRate', 'Respiratory rate ≥30/minute', 'Respiratory rate', 'Respiratory rate field is required'),
  criterion('systolicBloodPressure', 'Systolic blood pressure <90 mmHg', 'Systolic blood pressure', 'Systolic blood pressure field is required'),
  criterion('temperature', 'Temperature <35°C (95°F) or ≥40°C (103.8°F)', 'Temperature', 'Temperature field is required'),
  criterion('pulse', 'Pulse ≥125/minute', 'Pulse', 'Pulse field is required'),
];

const LABORATORY: readonly Criterion[] = [
  criterion('arterialPH', 'Arterial pH <7.35', 'Arterial pH <7.35', 'Arterial pH field is required'),
  criterion(
    'bloodUreaNitrogen',
    'Blood urea nitrogen ≥30 mg/dL (11 mmol/L)',
    'Blood urea nitrogen ≥30 mg/dL (11 mmol/L)',
    'Blood urea nitrogen field is required',
  ),
  criterion('sodium', 'Sodium <130 mEq/L', 'Sodium <130 mEq/L', 'Sodium field is required'),
  criterion('glucose', 'Glucose ≥250 mg/dL (14 mmol/L)', 'Glucose ≥250 mg/dL (14 mmol/L)', 'Glucose field is required'),
  criterion('hematocrit', 'Hematocrit <30%', 'Hematocrit <30%', 'Hematocrit field is required'),
  criterion(
    'partialPressureOfArterialOxygen',
    'Partial pressure of arterial oxygen <60 mmHg³',
    'Partial pressure of arterial oxygen <60 mmHg³',
    'Partial pressure of arterial oxygen field is required',
  ),
  criterion('pleuralEffusion', 'Pleural effusion (on x-ray)\t', 'Pleural effusion (on x-ray)', 'Pleural effusion field is required'),
];

const CRITERIA: readonly Criterion[] = [NURSING_HOME, ...COMORBIDITIES, ...EXAMINATION, ...LABORATORY];

const COMORBIDITY_DEFINITIONS =
  'Neoplastic disease: any cancer except basal- or squamous-cell cancer of the skin that was active at the time of presentation or diagnosed within one year of presentation.\n' +
  'Liver disease: a clinical or histologic diagnosis of cirrhosis or another form of chronic liver disease, such as chronic active hepatitis.\n' +
  'Congestive heart failure: systolic or diastolic ventricular dysfunction documented by history, physical examination, and chest radiograph, echocardiogram, multiple gated acquisition scan, or left ventriculogram.\n' +
  'Cerebrovascular disease: a clinical diagnosis of stroke or transient ischemic attack or stroke documented by magnetic resonance imaging or computed tomography.\n' +
  'Renal disease: a history of chronic renal disease or abnormal blood urea nitrogen and creatinine concentrations documented in the medical record.';

const ALTERED_MENTAL_STATUS_NOTE =
  '² Altered mental status is defined as disorientation with respect to person, place, or time that is not known to be chronic, stupor, or coma.';

const PAO2_NOTE =
  '³In the Pneumonia Patient Outcome Research Team (PORT) cohort study, an oxygen saturation value <90% on pulse oximetry or intubation before admission was also considered abnormal.';

const RISK_CLASSES: readonly (readonly [string, string])[] = [
  ['Class I:', '0.1% Mortality. Candidates for outpatient treatment.'],
  ['Class II (≤70 Points):', '0.6% Mortality. Candidates for outpatient treatment.'],
  ['Class III (71–90 Points):', '0.9–2.8% Mortality. Outpatient treatment vs brief inpatient observation (based on clinical judgement).'],
  ['Class IV (91–130 Points):', '8.2–9.3% Mortality. Inpatient care.'],
  ['Class V (≥131 Points):', '27.0–29.2% Mortality. Inpatient care.'],
];

const SEXES: readonly PortSex[] = ['Male', 'Female'];

const TOTAL_HEADING = 'Total criteria point count';

const form = defineForm({
  kind: 'validateFields',
  textFields: {
    age: decimalValidator({
      required: 'Age field is required',
      ranges: [atLeast(0, 'Age is too low! Range: 0-200'), atMost(200, 'Age is too High! Range: 0-200')],
    }),
  },
  choices: {
    sex: radioChoice<PortSex>('Sex field is required'),
    ...(Object.fromEntries(CRITERIA.map((c) => [c.key, yesNoChoice(c.required)])) as Record<
      CriterionKey,
      ReturnType<typeof yesNoChoice>
    >),
  },
  results: ['total', 'riskClass', 'mortality'],
});

/** A question mark in a circle, as large as the text beside it. */
function HelpIcon({ size, color }: { size: number; color: string }) {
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

/** A criterion: its label (or a collapsible title), the yes/no buttons, a gap of 5 and the error line. */
function CriterionInput({ criterion, choice, title }: { criterion: Criterion; choice: ChoiceBinding<boolean>; title?: ReactNode }) {
  return (
    <div className={styles.criterion}>
      {title}
      <ChoiceInput title={title === undefined ? criterion.label : undefined} groupName={title === undefined ? undefined : criterion.name} error={choice.error}>
        <CustomYesNoRadioButton name={criterion.name} value={choice.value} onChanged={choice.onChanged} />
        <Gap size={5} />
      </ChoiceInput>
    </div>
  );
}

function ComorbiditiesHeading() {
  const size = useSectionFontSize();
  return (
    <CustomCollapseTile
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
            <CustomText text={COMORBIDITY_DEFINITIONS} type="bullet_collapse" />
          </div>
        </Note>
      }
    />
  );
}

function AlteredMentalStatusTitle({ label }: { label: string }) {
  const { base } = useCalculatorFontSizes();
  return (
    <CustomCollapseTile
      title={
        <span className={styles.collapseTitle}>
          <CustomText text={label} type="input_title" />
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

function PaO2Title({ label }: { label: string }) {
  const { heading } = useCalculatorFontSizes();
  return (
    <CustomCollapseTile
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

function displayTotal(total: number): string {
  return total === NO_VALID_TOTAL ? 'N/A' : String(total);
}

export function PneumoniaSeverityIndexCalculator() {
  const { base } = useCalculatorFontSizes();
  const calculator = useCalculatorForm(form, ({ texts, choices }) => {
    const result = PneumoniaSeverityIndexLogic.calculate({ age: texts.age, ...choices });
    const total = displayTotal(result.totalPoints);
    // The "%" stands beside the field.
    const mortality = result.mortality.replaceAll('%', '');
    const inputs = [
      `Age: ${texts.age.trim()} years`,
      `Sex: ${choices.sex}`,
      ...CRITERIA.map((c) => `${c.name}: ${choices[c.key] ? 'Yes' : 'No'}`),
    ];
    return {
      results: { total, riskClass: result.riskClass, mortality },
      summary: [`${TOTAL_HEADING}: ${total}`, `Class: ${result.riskClass}`, `Mortality: ${result.mortality}`, '', ...inputs].join('\n'),
    };
  });
  const { state } = calculator;
  const age = calculator.text('age');
  const sex = calculator.choice('sex');

  const criterionInput = (c: Criterion, title?: ReactNode) => (
    <CriterionInput key={c.key} criterion={c} choice={calculator.choice(c.key)} title={title} />
  );

  return (
    <CalculatorBody>
      <Gap size={10} />
      <SectionHeading text="Demographic factors" />
      <Gap size={10} />
      <div className={styles.ageRow}>
        <CustomTextField label="Age" value={age.value} error={age.error} onChange={age.onChange} keyboardType="numeric" />
        <span className={styles.ageUnit} style={{ fontSize: base }}>
          years
        </span>
      </div>
      <Gap size={20} />
      <ChoiceInput title="Sex" error={sex.error}>
        <RadioRow>
          {SEXES.map((option) => (
            <CustomRadioButton key={option} label={option} groupValue={sex.value} onPressed={() => sex.onChanged(option)} />
          ))}
        </RadioRow>
      </ChoiceInput>
      <Gap size={20} />
      {criterionInput(NURSING_HOME)}
      <Gap size={20} />
      <ComorbiditiesHeading />
      <Gap size={10} />
      {criterionInput(COMORBIDITIES[0])}
      <Gap size={20} />
      {COMORBIDITIES.slice(1).map((c) => criterionInput(c))}
      <Gap size={20} />
      <SectionHeading text="Physical examination findings" />
      <Gap size={10} />
      {EXAMINATION.map((c) =>
        criterionInput(c, c.key === 'alteredMentalStatus' ? <AlteredMentalStatusTitle label={c.label} /> : undefined),
      )}
      <Gap size={20} />
      <SectionHeading text="Laboratory and radiographic findings" />
      <Gap size={10} />
      {LABORATORY.map((c) =>
        criterionInput(c, c.key === 'partialPressureOfArterialOxygen' ? <PaO2Title label={c.label} /> : undefined),
      )}
      <Gap size={30} />
      <CalculateAndResetButton onCalculate={calculator.calculate} onReset={calculator.reset} />
      <Gap size={30} />
      <ResultBox
        summary={state.summary}
        resultVersion={state.resultVersion}
        stale={state.stale}
        announcement={`${TOTAL_HEADING} ${state.results.total}, class ${state.results.riskClass}, mortality ${state.results.mortality}%`}
      >
        <HeadedResult heading={TOTAL_HEADING} value={state.results.total} />
        <HeadedResult heading="Class" value={state.results.riskClass} />
        <HeadedResult heading="Mortality" value={state.results.mortality} unit="%" />
      </ResultBox>
      <FormulaSection>
        <CustomText
          text={
            'Risk class interpretation (30-day mortality, observed in MedisGroups Validation Cohort and Pneumonia PORT Validation Cohort (All Patients))\n'
          }
        />
        <div className={styles.classTable} role="table" aria-label="Risk class interpretation">
          {RISK_CLASSES.map(([riskClass, meaning]) => (
            <div key={riskClass} className={styles.classRow} role="row">
              <div role="cell">
                <CustomText text={riskClass} style={{ color: 'var(--on-neutral)' }} />
              </div>
              <div role="cell">
                <CustomText text={meaning} style={{ color: 'var(--on-neutral)' }} />
              </div>
            </div>
          ))}
        </div>
      </FormulaSection>
      <ReferenceSection>
        <ReferenceText
          text="A Prediction Rule to Identify Low-Risk Patients with Community-Acquired Pneumonia. "
          journal="New England Journal of Medicine"
          details=". 1997;336(4):243-250. doi:"
          doi="10.1056/nejm199701233360402"
        />
      </ReferenceSection>
    </CalculatorBody>
  );
}
