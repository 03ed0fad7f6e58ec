// qSOFA score: three yes/no bedside criteria; the score is the number met.
import { QsofaLogic } from './qsofa_logic.ts';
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
  { key: 'respiratoryRate', label: 'Respiratory rate ≥22/minute' },
  { key: 'alteredMentalStatus', label: 'Altered mental status' },
  { key: 'systolicBloodPressure', label: 'SBP ≤100 mmHg' },
] as const;

const HIGH = 'qSOFA score ≥2: High risk for in-patient mortality for setting outside ICU.';
const LOW = 'qSOFA score ≤1: Low risk for in-patient mortality for setting outside ICU.';

const form = defineForm({
  kind: 'validateChoiceFields',
  choices: {
    respiratoryRate: yesNoChoice('Respiratory rate field is required'),
    alteredMentalStatus: yesNoChoice('Altered mental status field is required'),
    systolicBloodPressure: yesNoChoice('SBP field is required'),
  },
  results: ['score'],
});

export function QsofaCalculator() {
  const calculator = useCalculatorForm(form, ({ choices }) => {
    const { score } = QsofaLogic.calculate(choices);
    const inputs = INPUTS.map((input) => `${input.label}: ${choices[input.key] ? 'Yes' : 'No'}`);
    return {
      results: { score: String(score) },
      summary: [`qSOFA score: ${score}`, score >= 2 ? HIGH : LOW, '', ...inputs].join('\n'),
    };
  });
  const { state } = calculator;

  return (
    <CalculatorBody>
      <Gap size={20} />
      {INPUTS.map((input) => {
        const choice = calculator.choice(input.key);
        return (
          <div key={input.key} style={{ padding: 8 }}>
            <ChoiceInput title={input.label} error={choice.error}>
              <CustomYesNoRadioButton name={input.label} value={choice.value} onChanged={choice.onChanged} />
            </ChoiceInput>
          </div>
        );
      })}
      <Gap size={30} />
      <CalculateAndResetButton onCalculate={calculator.calculate} onReset={calculator.reset} />
      <Gap size={30} />
      <ResultBox summary={state.summary} resultVersion={state.resultVersion} stale={state.stale} announcement={`qSOFA score ${state.results.score}`}>
        <HeadedResult heading="qSOFA score" value={state.results.score} />
      </ResultBox>
      <FormulaSection>
        <CustomText text={`${HIGH}\n\n${LOW}`} />
      </FormulaSection>
      <ReferenceSection>
        <ReferenceText
          text="The third international consensus definitions for sepsis and septic shock (SEpsis-3). "
          journal="JAMA"
          details=". 2016;315(8):801. doi:"
          doi="10.1001/jama.2016.0287"
        />
      </ReferenceSection>
    </CalculatorBody>
  );
}
