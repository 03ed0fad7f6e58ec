// CURB-65 score: five yes/no criteria; the score is the number of criteria met.
import { Curb65Logic } from './curb65_logic.ts';
import {
  CalculateAndResetButton,
  CalculatorBody,
  ChoiceInput,
  CustomText,
  CustomYesNoRadioButton,
  FormulaSection,
  Gap,
  HeadedResult,
  ReferenceSection,
  ReferenceText,
  ResultBox,
  defineForm,
  useCalculatorForm,
  yesNoChoice,
} from '../../presentation/components/index.ts';

const INPUTS = [
  {
    key: 'confusion',
    label: 'Confusion\n(defined as an Abbreviated Mental Test score (AMT) of 8 or less, or new disorientation in person, place or time).',
    name: 'Confusion',
  },
  { key: 'urea', label: 'Urea >7 mmol/L\n(for patients being seen in hospital)', name: 'Urea' },
  { key: 'respiratoryRate', label: 'Respiratory rate ≥30/minute', name: 'Respiratory rate' },
  { key: 'bloodPressure', label: 'Blood pressure\n(systolic BP <90 mmHg or diastolic BP ≤60 mmHg)', name: 'Blood pressure' },
  { key: 'age', label: 'Age ≥65 years', name: 'Age ≥65 years' },
] as const;

const BANDS =
  '0–1: Mortality low (1.5%). Likely suitable for home treatment.\n' +
  '2: Mortality intermediate (9.2%). Consider hospital supervised treatment. (Options may include (a) short stay inpatient; (b) hospital supervised outpatient.)\n' +
  '≥3: Mortality high (22%). Manage in hospital as severe pneumonia. (Assess for ICU admission especially if CURB-65 score = 4 or 5.)';

/** The band line of the formula text that a score falls in (for the copied summary). */
export function curb65Band(score: number): string {
  const [low, intermediate, high] = BANDS.split('\n');
  return score <= 1 ? low : score === 2 ? intermediate : high;
}

const form = defineForm({
  kind: 'validateChoiceFields',
  choices: {
    confusion: yesNoChoice('Confusion field is required'),
    urea: yesNoChoice('Urea field is required'),
    respiratoryRate: yesNoChoice('Respiratory rate field is required'),
    bloodPressure: yesNoChoice('Blood pressure field is required'),
    age: yesNoChoice('Age field is required'),
  },
  results: ['score'],
});

export function Curb65Calculator() {
  const calculator = useCalculatorForm(form, ({ choices }) => {
    const { score } = Curb65Logic.calculate(choices);
    const inputs = INPUTS.map((input) => `${input.name}: ${choices[input.key] ? 'Yes' : 'No'}`);
    return {
      results: { score: String(score) },
      summary: [`CURB-65 score: ${score}`, curb65Band(score), '', ...inputs].join('\n'),
    };
  });
  const { state } = calculator;

  return (
    <CalculatorBody>
      {INPUTS.map((input, index) => {
        const choice = calculator.choice(input.key);
        return (
          <div key={input.key}>
            {index > 0 && <Gap size={20} />}
            <ChoiceInput title={input.label} error={choice.error}>
              <CustomYesNoRadioButton name={input.name} value={choice.value} onChanged={choice.onChanged} />
            </ChoiceInput>
          </div>
        );
      })}
      <Gap size={30} />
      <CalculateAndResetButton onCalculate={calculator.calculate} onReset={calculator.reset} />
      <Gap size={30} />
      <ResultBox summary={state.summary} resultVersion={state.resultVersion} stale={state.stale} announcement={`CURB-65 score ${state.results.score}`}>
        <HeadedResult heading="CURB-65 score" value={state.results.score} />
      </ResultBox>
      <FormulaSection>
        <CustomText text={'CURB-65 score for stratification of CAP patients (30-day mortality)\n'} />
        <div style={{ paddingLeft: 12 }}>
          <CustomText text={BANDS} type="bullet" color="#000000" />
        </div>
      </FormulaSection>
      <ReferenceSection>
        <ReferenceText
          text="Defining community acquired pneumonia severity on presentation to hospital: an international derivation and validation study. "
          journal="Thorax"
          details=". 2003;58(5):377-382. doi:"
          doi="10.1136/thorax.58.5.377"
        />
      </ReferenceSection>
    </CalculatorBody>
  );
}
