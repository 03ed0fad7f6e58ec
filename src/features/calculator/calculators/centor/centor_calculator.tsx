// Centor score with the McIsaac age term: an age range and four findings; the score gives the
// probability of streptococcal pharyngitis.
import { CentorLogic, type CentorAgeRange } from './centor_logic.ts';
import {
  CalculateAndResetButton,
  CalculatorBody,
  ChoiceInput,
  CustomRadioButton,
  CustomText,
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
} from '../../presentation/components/index.ts';

const AGE_RANGE_LABEL = 'Age range (in years)';
/** Button label and stored value: "≥45" stores ">=45". */
const AGE_RANGES: readonly { label: string; value: CentorAgeRange }[] = [
  { label: '3-14', value: '3-14' },
  { label: '15-44', value: '15-44' },
  { label: '≥45', value: '>=45' },
];

const FINDINGS = [
  { key: 'exudate', label: 'Exudate of swelling on tonsils', name: 'Exudate of swelling on tonsils' },
  {
    key: 'lymphNodes',
    label: 'Tender/swollen anterior cervical lymph nodes',
    name: 'Tender/swollen anterior cervical lymph nodes',
  },
  { key: 'fever', label: 'Fever (Temparature >38°C OR 100.4°F)', name: 'Fever (Temparature >38°C OR 100.4°F)' },
  { key: 'coughPresent', label: 'Cough present?', name: 'Cough present' },
] as const;

const SCORE_HEADING = 'Total Centor score';
const PROBABILITY_HEADING = 'Probability of streptococcal pharyngitis';

const BANDS =
  '≤0 point: Probability of streptococcal pharyngitis: 1% - 2.5%.\n\n' +
  '1 point: Probability of streptococcal pharyngitis: 5% - 10%.\n\n' +
  '2 points: Probability of streptococcal pharyngitis: 11% - 17%.\n\n' +
  '3 points: Probability of streptococcal pharyngitis: 28% - 35%.\n\n' +
  '4-5 points: Probability of streptococcal pharyngitis: 51% - 53%.';

const form = defineForm({
  kind: 'validateChoiceFields',
  choices: {
    ageRange: radioChoice<CentorAgeRange>('Age range (in years) field is required'),
    exudate: yesNoChoice('Exudate of swelling on tonsils field is required'),
    lymphNodes: yesNoChoice('Tender/swollen anterior cervical lymph nodes field is required'),
    fever: yesNoChoice('Fever field is required'),
    coughPresent: yesNoChoice('Cough present field is required'),
  },
  results: ['score', 'probability'],
});

export function CentorCalculator() {
  const calculator = useCalculatorForm(form, ({ choices }) => {
    const { score, probability } = CentorLogic.calculate(choices);
    const ageLabel = AGE_RANGES.find((range) => range.value === choices.ageRange)?.label ?? choices.ageRange;
    const inputs = [
      `${AGE_RANGE_LABEL}: ${ageLabel}`,
      ...FINDINGS.map((finding) => `${finding.name}: ${choices[finding.key] ? 'Yes' : 'No'}`),
    ];
    return {
      results: { score: String(score), probability },
      summary: [`${SCORE_HEADING}: ${score}`, `${PROBABILITY_HEADING}: ${probability}`, '', ...inputs].join('\n'),
    };
  });
  const { state } = calculator;
  const ageRange = calculator.choice('ageRange');

  return (
    <CalculatorBody>
      <ChoiceInput title={AGE_RANGE_LABEL} error={ageRange.error}>
        <RadioRow>
          {AGE_RANGES.map((range) => (
            <CustomRadioButton
              key={range.value}
              label={range.label}
              groupValue={ageRange.value}
              onPressed={() => ageRange.onChanged(range.value)}
            />
          ))}
        </RadioRow>
      </ChoiceInput>
      {FINDINGS.map((finding) => {
        const choice = calculator.choice(finding.key);
        return (
          <div key={finding.key}>
            <Gap size={20} />
            <ChoiceInput title={finding.label} error={choice.error}>
              <CustomYesNoRadioButton name={finding.name} value={choice.value} onChanged={choice.onChanged} />
            </ChoiceInput>
          </div>
        );
      })}
      <Gap size={30} />
      <CalculateAndResetButton onCalculate={calculator.calculate} onReset={calculator.reset} />
      <Gap size={30} />
      <ResultBox
        summary={state.summary}
        resultVersion={state.resultVersion} stale={state.stale}
        announcement={`${SCORE_HEADING} ${state.results.score}, ${PROBABILITY_HEADING} ${state.results.probability}`}
      >
        <HeadedResult heading={SCORE_HEADING} value={state.results.score} />
        <HeadedResult heading={PROBABILITY_HEADING} value={state.results.probability} />
      </ResultBox>
      <FormulaSection>
        <CustomText text={'Centor scores of:\n'} />
        <CustomText text={BANDS} />
      </FormulaSection>
      <ReferenceSection>
        <ReferenceText
          text="Empirical validation of guidelines for the management of pharyngitis in children and adults. "
          journal="JAMA"
          details=". 2004;291(13):1587. doi:"
          doi="10.1001/jama.291.13.1587"
        />
      </ReferenceSection>
      <Gap size={5} />
    </CalculatorBody>
  );
}
