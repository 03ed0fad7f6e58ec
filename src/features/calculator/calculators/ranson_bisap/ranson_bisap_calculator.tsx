// BISAP score and Ranson's criteria for acute pancreatitis: two independent forms on one
// screen, each counting its criteria answered "Yes", with its own buttons and result box.
import type { ReactNode } from 'react';
import { BisapLogic, RansonLogic } from './ranson_bisap_logic.ts';
import {
  CalculateAndResetButton,
  CalculatorBody,
  ChoiceInput,
  CustomText,
  CustomYesNoRadioButton,
  FormulaSection,
  Gap,
  HeadedResult,
  ReferenceText,
  ResultBox,
  defineForm,
  useCalculatorForm,
  yesNoChoice,
  type ChoiceBinding,
} from '../../presentation/components/index.ts';
import { SectionHeading } from '../../presentation/components/section_heading.tsx';
import { useCalculatorFontSizes } from '../../utils/font_sizes.ts';
import { pointsLines } from '../../engine/working.ts';
import styles from './ranson_bisap.module.css';

const BRAND_GREEN = 'var(--brand-text)';
const TEXT_DARK = 'var(--text-dark)';

const SIRS_CRITERIA =
  'Temp >38°C (100.4°F) or <36°C (96.8°F)\n' +
  'Heart rate >90/minute\n' +
  'Respiratory rate >20/minute or PaCO2 <32 mmHg (4.3 kPa)\n' +
  'WBC >12,000/µL, <4,000/µL, or >10% immature (band) forms';

const BISAP_INPUTS = [
  { key: 'bun', label: 'BUN >25mg/dL (8.9 mmol/L)', required: 'BUN field is required' },
  {
    key: 'impairedMentalStatus',
    label: 'Impaired mental status (Glasgow coma score <15)',
    required: 'Impaired mental status field is required',
  },
  {
    key: 'sirs',
    label: 'Evidence of SIRS (Severe Inflammatory Response Syndrome)(any 2 of the 4 criteria below)',
    required: 'Evidence of SIRS field is required',
  },
  { key: 'ageOver60', label: 'Age >60 years', required: 'Age field is required' },
  { key: 'pleuralEffusion', label: 'Pleural effusion', required: 'Pleural effusion field is required' },
] as const;

const RANSON_ADMISSION_INPUTS = [
  { key: 'ageOver55', label: 'Age >55 years', required: 'Age field is required' },
  { key: 'wbc', label: 'WBC >16,000/µL', required: 'WBC field is required' },
  { key: 'glucose', label: 'Glucose >11.1 mmol/L (>200 mg/dL)', required: 'Glucose field is required' },
  { key: 'ldh', label: 'LDH >350 IU/L', required: 'LDH field is required' },
  { key: 'ast', label: 'AST >250 IU/L', required: 'AST field is required' },
] as const;

const RANSON_48_HOUR_INPUTS = [
  { key: 'haematocritDecrease', label: 'Haematocrit decrease >10%', required: 'Haematocrit decrease field is required' },
  { key: 'bunIncrease', label: 'BUN increase >1.8 mmol/L (>5mg/dL)', required: 'BUN increase field is required' },
  { key: 'calcium', label: 'Calcium <2 mmol/L (<8 mg/dL)', required: 'Calcium field is required' },
  { key: 'pao2', label: 'PaO2 <60 mmHg', required: 'PaO2 field is required' },
  { key: 'baseDeficit', label: 'Base deficit >4 mEq/L', required: 'Base deficit field is required' },
  { key: 'fluidSequestration', label: 'Fluid sequestration >6 L', required: 'Fluid sequestration field is required' },
] as const;

const RANSON_INPUTS = [...RANSON_ADMISSION_INPUTS, ...RANSON_48_HOUR_INPUTS];

type BisapKey = (typeof BISAP_INPUTS)[number]['key'];
type RansonKey = (typeof RANSON_INPUTS)[number]['key'];

/** The yes/no choices of a list of inputs, in the list's order. */
function yesNoChoices<K extends string>(inputs: readonly { key: K; required: string }[]) {
  return Object.fromEntries(inputs.map((input) => [input.key, yesNoChoice(input.required)])) as Record<
    K,
    ReturnType<typeof yesNoChoice>
  >;
}

const bisapForm = defineForm<never, Record<BisapKey, boolean>, never, 'score' | 'mortality'>({
  kind: 'validateChoiceFields',
  choices: yesNoChoices(BISAP_INPUTS),
  results: ['score', 'mortality'],
});

const ransonForm = defineForm<never, Record<RansonKey, boolean>, never, 'score' | 'mortality'>({
  kind: 'validateChoiceFields',
  choices: yesNoChoices(RANSON_INPUTS),
  results: ['score', 'mortality'],
});

const BISAP_TABLE: readonly (readonly [string, string])[] = [
  ['0-1', '0.1-0.7%'],
  ['2', '1.9-2.1%'],
  ['3', '5.3-8.3%'],
  ['4', '12.7-19.3%'],
  ['5', '22.5-26.7%'],
];

const RANSON_TABLE: readonly (readonly [string, string])[] = [
  ['0-2', '~1%'],
  ['3-5', '15-20%'],
  ['6', '40%'],
  ['>6', '100% (associated with more systemic complications)'],
];

function summaryOf(
  scoreHeading: string,
  score: number,
  mortality: string,
  inputs: readonly { key: string; label: string }[],
  answers: Readonly<Record<string, boolean>>,
): string {
  return [
    `${scoreHeading}: ${score}`,
    `Mortality rate: ${mortality}`,
    '',
    ...inputs.map((input) => `${input.label}: ${answers[input.key] ? 'Yes' : 'No'}`),
  ].join('\n');
}

/** Each criterion with its point (one for each "Yes") and their sum. */
function workingOf(
  scoreHeading: string,
  score: number,
  inputs: readonly { key: string; label: string }[],
  answers: Readonly<Record<string, boolean>>,
): string[] {
  return pointsLines(
    inputs.map((input) => ({ name: input.label, answer: answers[input.key] ? 'Yes' : 'No', points: answers[input.key] ? 1 : 0 })),
    { name: scoreHeading, value: String(score) },
  );
}

function YesNoInput({ label, choice, children }: { label: string; choice: ChoiceBinding<boolean>; children?: ReactNode }) {
  return (
    <ChoiceInput title={label} error={choice.error}>
      {children}
      <CustomYesNoRadioButton name={label} value={choice.value} onChanged={choice.onChanged} />
    </ChoiceInput>
  );
}

function ScoreTable({ header, rows }: { header: string; rows: readonly (readonly [string, string])[] }) {
  const { base } = useCalculatorFontSizes();
  return (
    <table className={styles.table}>
      <thead>
        <tr className={styles.headerRow} style={{ fontSize: base }}>
          <th scope="col">{header}</th>
          <th scope="col">Mortality rate</th>
        </tr>
      </thead>
      <tbody>
        {rows.map(([score, mortality]) => (
          <tr key={score}>
            <td>
              <CustomText text={score} type="table" />
            </td>
            <td>
              <CustomText text={mortality} type="table" />
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export function RansonBisapCalculator() {
  const bisap = useCalculatorForm(bisapForm, ({ choices }) => {
    const { score, mortalityRate } = BisapLogic.calculate(choices);
    return {
      results: { score: String(score), mortality: mortalityRate },
      summary: summaryOf('BISAP score', score, mortalityRate, BISAP_INPUTS, choices),
      working: workingOf('BISAP score', score, BISAP_INPUTS, choices),
    };
  });
  const ranson = useCalculatorForm(ransonForm, ({ choices }) => {
    const { score, mortalityRate } = RansonLogic.calculate(choices);
    return {
      results: { score: String(score), mortality: mortalityRate },
      summary: summaryOf("Ranson's score", score, mortalityRate, RANSON_INPUTS, choices),
      working: workingOf("Ranson's score", score, RANSON_INPUTS, choices),
    };
  });

  const ransonInputs = (inputs: readonly { key: RansonKey; label: string }[]) =>
    inputs.map((input, index) => (
      <div key={input.key}>
        {index > 0 && <Gap size={20} />}
        <YesNoInput label={input.label} choice={ranson.choice(input.key)} />
      </div>
    ));

  return (
    <div className={styles.forms}>
      <CalculatorBody>
        <Gap size={20} />
        <SectionHeading text="Within the first 24 hours of hospitalisation" inset={5} />
        {BISAP_INPUTS.map((input, index) => (
          <div key={input.key}>
            {index > 0 && <Gap size={20} />}
            <YesNoInput label={input.label} choice={bisap.choice(input.key)}>
              {input.key === 'sirs' && (
                <div className={styles.bullets}>
                  <CustomText text={SIRS_CRITERIA} type="bullet" color={TEXT_DARK} />
                </div>
              )}
            </YesNoInput>
          </div>
        ))}
        <Gap size={20} />
        <CalculateAndResetButton onCalculate={bisap.calculate} onReset={bisap.reset} />
        <Gap size={30} />
        <ResultBox
          summary={bisap.state.summary}
          resultVersion={bisap.state.resultVersion}
          stale={bisap.state.stale}
          working={bisap.state.working}
          announcement={`BISAP score ${bisap.state.results.score}, mortality rate ${bisap.state.results.mortality}`}
        >
          <HeadedResult heading="BISAP score" value={bisap.state.results.score} />
          <HeadedResult heading="Mortality rate" value={bisap.state.results.mortality} />
        </ResultBox>
      </CalculatorBody>
      <CalculatorBody>
        <Gap size={60} />
        <SectionHeading text="Ranson's Criteria" weight={600} color={BRAND_GREEN} />
        <Gap size={20} />
        <SectionHeading text="At admission" inset={5} />
        {ransonInputs(RANSON_ADMISSION_INPUTS)}
        <Gap size={20} />
        <SectionHeading text="During initial 48 hours" />
        {ransonInputs(RANSON_48_HOUR_INPUTS)}
        <Gap size={20} />
        <CalculateAndResetButton onCalculate={ranson.calculate} onReset={ranson.reset} />
        <Gap size={30} />
        <ResultBox
          summary={ranson.state.summary}
          resultVersion={ranson.state.resultVersion}
          stale={ranson.state.stale}
          working={ranson.state.working}
          announcement={`Ranson's score ${ranson.state.results.score}, mortality rate ${ranson.state.results.mortality}`}
        >
          <HeadedResult heading="Ranson's score" value={ranson.state.results.score} />
          <HeadedResult heading="Mortality rate" value={ranson.state.results.mortality} />
        </ResultBox>
        <FormulaSection>
          <ScoreTable header="BISAP score" rows={BISAP_TABLE} />
          <Gap size={20} />
          <CustomText text="Reference:" />
          <Gap size={5} />
          <ReferenceText
            text="The early prediction of mortality in acute pancreatitis: a large population-based study. "
            journal="Gut"
            details=". 2008;57(12):1698-1703. doi:"
            doi="10.1136/gut.2008.152702"
          />
          <Gap size={20} />
          <ScoreTable header="Ranson's score" rows={RANSON_TABLE} />
          <Gap size={20} />
          <CustomText text="Reference:" />
          <Gap size={5} />
          <ReferenceText
            text="Prognostic signs and the role of operative management in acute pancreatitis. "
            journal="Surgery, gynecology & obstetrics"
            details=". 1974;139(1):69–81."
          />
        </FormulaSection>
      </CalculatorBody>
    </div>
  );
}
