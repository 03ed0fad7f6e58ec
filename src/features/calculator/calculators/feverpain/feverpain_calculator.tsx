// FeverPAIN score: fever, purulence, attendance within 3 days, severely inflamed tonsils and no
// cough or coryza; the score gives the rate of streptococcus isolation.
import {
  FeverPainLogic,
  type FeverPainOnset,
  type FeverPainSeverity,
} from './feverpain_logic.ts';
import {
  CalculateAndResetButton,
  CalculatorBody,
  ChoiceInput,
  CustomRadioButton,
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
import { SectionHeading } from '../../presentation/components/section_heading.tsx';
import { useCalculatorFontSizes } from '../../utils/font_sizes.ts';
import { pointsLines } from '../../engine/working.ts';
import styles from './feverpain.module.css';

const LABELS = {
  coughOrColdSymptoms: 'Cough or cold symptoms',
  feverInLast24Hours: 'History of fever in last 24 hours',
  onsetOfIllness: 'Onset of illness (in days)',
  inflamedTonsils: 'Inflamed tonsils',
  pusOnTonsils: 'Pus on tonsils',
} as const;

/** Two rows of two; each button stores its own label. */
const SEVERITY_ROWS: readonly (readonly FeverPainSeverity[])[] = [
  ['None', 'Mild'],
  ['Moderate', 'Severe'],
];
const ONSETS: readonly FeverPainOnset[] = ['0-3', '4-7', '>7'];

const SCORE_HEADING = 'Total FeverPAIN score';
const PROBABILITY_HEADING = 'Probability of streptococcal pharyngitis';

const form = defineForm({
  kind: 'validateChoiceFields',
  choices: {
    coughOrColdSymptoms: radioChoice<FeverPainSeverity>('Cough or cold symptoms field is required'),
    feverInLast24Hours: yesNoChoice('History of fever in last 24 hours field is required'),
    onsetOfIllness: radioChoice<FeverPainOnset>('Onset of illness field is required'),
    inflamedTonsils: radioChoice<FeverPainSeverity>('Inflamed tonsils field is required'),
    pusOnTonsils: yesNoChoice('Pus on tonsils field is required'),
  },
  results: ['score', 'probability'],
});

function SeverityInput({ title, accessibleSuffix, choice }: { title: string; accessibleSuffix: string; choice: ChoiceBinding<FeverPainSeverity> }) {
  return (
    <div className={styles.input}>
      <ChoiceInput title={title} error={choice.error}>
        {SEVERITY_ROWS.map((row, index) => (
          <div key={row.join()}>
            {index > 0 && <Gap size={5} />}
            <RadioRow>
              {row.map((option) => (
                <CustomRadioButton
                  key={option}
                  label={option}
                  groupValue={choice.value}
                  semanticLabel={`${option} for ${accessibleSuffix}`}
                  onPressed={() => choice.onChanged(option)}
                />
              ))}
            </RadioRow>
          </div>
        ))}
      </ChoiceInput>
    </div>
  );
}

function YesNoInput({ title, choice }: { title: string; choice: ChoiceBinding<boolean> }) {
  return (
    <div className={styles.input}>
      <ChoiceInput title={title} error={choice.error}>
        <CustomYesNoRadioButton name={title} value={choice.value} onChanged={choice.onChanged} />
      </ChoiceInput>
    </div>
  );
}

/** The interpretation: one flowing text, "streptococcus" in italics. */
function Interpretation() {
  const { base } = useCalculatorFontSizes();
  const strep = <i>streptococcus</i>;
  return (
    <p className={styles.interpretation} style={{ fontSize: base }}>
      {'0–1: Associated with 13–18% isolation of '}
      {strep}
      {' (close to background carriage rates).\n\n'}
      {'2-3: Associated with 34-40% isolation of '}
      {strep}
      {'.\n\n'}
      {'≥4: Associated with 62–65% isolation of '}
      {strep}
      {'.'}
    </p>
  );
}

export function FeverPainCalculator() {
  const calculator = useCalculatorForm(form, ({ choices }) => {
    const { score, probability } = FeverPainLogic.calculate(choices);
    const answer = (value: boolean) => (value ? 'Yes' : 'No');
    const inputs = [
      `${LABELS.coughOrColdSymptoms}: ${choices.coughOrColdSymptoms}`,
      `${LABELS.feverInLast24Hours}: ${answer(choices.feverInLast24Hours)}`,
      `${LABELS.onsetOfIllness}: ${choices.onsetOfIllness}`,
      `${LABELS.inflamedTonsils}: ${choices.inflamedTonsils}`,
      `${LABELS.pusOnTonsils}: ${answer(choices.pusOnTonsils)}`,
    ];
    const points = FeverPainLogic.points(choices);
    return {
      results: { score: String(score), probability },
      summary: [`${SCORE_HEADING}: ${score}`, `${PROBABILITY_HEADING}: ${probability}`, '', ...inputs].join('\n'),
      working: pointsLines(
        [
          { name: LABELS.coughOrColdSymptoms, answer: choices.coughOrColdSymptoms, points: points.noCoughOrCoryza },
          { name: LABELS.feverInLast24Hours, answer: answer(choices.feverInLast24Hours), points: points.fever },
          { name: LABELS.onsetOfIllness, answer: choices.onsetOfIllness, points: points.attendance },
          { name: LABELS.inflamedTonsils, answer: choices.inflamedTonsils, points: points.inflamed },
          { name: LABELS.pusOnTonsils, answer: answer(choices.pusOnTonsils), points: points.purulence },
        ],
        { name: SCORE_HEADING, value: String(score) },
      ),
    };
  });
  const { state } = calculator;
  const onset = calculator.choice('onsetOfIllness');

  return (
    <CalculatorBody>
      <Gap size={20} />
      <SectionHeading text="History" inset={8} />
      <Gap size={10} />
      <SeverityInput
        title={LABELS.coughOrColdSymptoms}
        accessibleSuffix="cough or cold symptoms"
        choice={calculator.choice('coughOrColdSymptoms')}
      />
      <YesNoInput title={LABELS.feverInLast24Hours} choice={calculator.choice('feverInLast24Hours')} />
      <div className={styles.input}>
        <ChoiceInput title={LABELS.onsetOfIllness} error={onset.error}>
          <RadioRow>
            {ONSETS.map((option) => (
              <CustomRadioButton key={option} label={option} groupValue={onset.value} onPressed={() => onset.onChanged(option)} />
            ))}
          </RadioRow>
        </ChoiceInput>
      </div>
      <Gap size={20} />
      <SectionHeading text="Examination" inset={8} />
      <Gap size={10} />
      <SeverityInput title={LABELS.inflamedTonsils} accessibleSuffix="inflamed tonsils" choice={calculator.choice('inflamedTonsils')} />
      <YesNoInput title={LABELS.pusOnTonsils} choice={calculator.choice('pusOnTonsils')} />
      <Gap size={30} />
      <CalculateAndResetButton onCalculate={calculator.calculate} onReset={calculator.reset} />
      <Gap size={30} />
      <ResultBox
        summary={state.summary}
        resultVersion={state.resultVersion}
        stale={state.stale}
        working={state.working}
        announcement={`${SCORE_HEADING} ${state.results.score}, ${PROBABILITY_HEADING} ${state.results.probability}`}
      >
        <HeadedResult heading={SCORE_HEADING} value={state.results.score} />
        <HeadedResult heading={PROBABILITY_HEADING} value={state.results.probability} />
      </ResultBox>
      <FormulaSection title="FeverPAIN scores of:">
        <Interpretation />
      </FormulaSection>
      <ReferenceSection>
        <ReferenceText
          text="Clinical score and rapid antigen detection test to guide antibiotic use for sore throats: randomised controlled trial of PRISM (primary care streptococcal management). "
          journal="BMJ"
          details=". 2013;347(oct10 3):f5806. doi:"
          doi="10.1136/bmj.f5806"
        />
        <ReferenceText
          text="PRImary care Streptococcal Management (PRISM) study: identifying clinical variables associated with Lancefield group A β-haemolytic streptococci and Lancefield non-Group A streptococcal throat infections from two cohorts of patients presenting with an acute sore throat. "
          journal="BMJ Open"
          details=". 2013;3(10):e003943. doi:"
          doi="10.1136/bmjopen-2013-003943"
        />
      </ReferenceSection>
    </CalculatorBody>
  );
}
