// Child-Pugh score: five items of 1 to 3 points each; the primary biliary cirrhosis answer
// selects which bilirubin ranges apply. Total 5 to 15 and grade A, B or C.
import { pointsLines } from '../../engine/working.ts';
import {
  CHILD_PUGH_POINTS,
  ChildPughLogic,
  type ChildPughAlbumin,
  type ChildPughAscites,
  type ChildPughBiliaryCirrhosisBilirubin,
  type ChildPughBilirubin,
  type ChildPughEncephalopathy,
  type ChildPughProthrombinTime,
} from './child_pugh_logic.ts';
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
  chooseValue,
  defineForm,
  radioChoice,
  useCalculatorForm,
  yesNoChoice,
  type ChoiceBinding,
} from '../../presentation/components/index.ts';

type Bilirubin = ChildPughBilirubin | ChildPughBiliaryCirrhosisBilirubin;

const LABELS = {
  encephalopathy: 'Encephalopathy',
  ascites: 'Ascites',
  primaryBiliaryCirrhosis: 'Known primary biliary cirrhosis',
  bilirubin: 'Bilirubin (µmol/L) (N.B. 1 mg/dL = 17.1 µmol/L)',
  albumin: 'Albumin (g/L)',
  prothrombinTime: 'Prothrombin time (seconds prolonged)',
} as const;

// Buttons left to right; each stores its own text.
const ENCEPHALOPATHY: readonly ChildPughEncephalopathy[] = ['None', 'I and II', 'III and IV'];
const ASCITES: readonly ChildPughAscites[] = ['Absent', 'Mild', 'Moderate'];
/** Shown when the biliary cirrhosis answer is "No" or unset. */
const BILIRUBIN_ROW: readonly ChildPughBilirubin[] = ['<34', '34-50', '>50'];
/** Shown when the biliary cirrhosis answer is "Yes" or unset. */
const BILIARY_CIRRHOSIS_BILIRUBIN_ROW: readonly ChildPughBiliaryCirrhosisBilirubin[] = ['<68', '68-170', '>170'];
const ALBUMIN: readonly ChildPughAlbumin[] = ['<28', '28-35', '>35'];
const PROTHROMBIN_TIME: readonly ChildPughProthrombinTime[] = ['<4', '4-6', '>6'];

const TOTAL_HEADING = 'Total Child-Pugh score:';
const GRADE_HEADING = 'Child-Pugh grade:';

const form = defineForm({
  kind: 'validateChoiceFields',
  choices: {
    encephalopathy: radioChoice<ChildPughEncephalopathy>('Encephalopathy field is required'),
    ascites: radioChoice<ChildPughAscites>('Ascites field is required'),
    primaryBiliaryCirrhosis: yesNoChoice('Known primary biliary cirrhosis field is required'),
    bilirubin: radioChoice<Bilirubin>('Bilirubin field is required'),
    albumin: radioChoice<ChildPughAlbumin>('Albumin field is required'),
    prothrombinTime: radioChoice<ChildPughProthrombinTime>('Prothrombin time field is required'),
  },
  results: ['total', 'grade'],
});

function RadioButtons<V extends string>({ options, choice }: { options: readonly V[]; choice: ChoiceBinding<V> }) {
  return (
    <RadioRow>
      {options.map((option) => (
        <CustomRadioButton key={option} label={option} groupValue={choice.value} onPressed={() => choice.onChanged(option)} />
      ))}
    </RadioRow>
  );
}

function RadioInput<V extends string>({ title, options, choice }: { title: string; options: readonly V[]; choice: ChoiceBinding<V> }) {
  return (
    <ChoiceInput title={title} error={choice.error}>
      <RadioButtons options={options} choice={choice} />
    </ChoiceInput>
  );
}

export function ChildPughCalculator() {
  const calculator = useCalculatorForm(form, ({ choices }) => {
    const { totalScore, grade } = ChildPughLogic.calculate(choices);
    const inputs = [
      `${LABELS.encephalopathy}: ${choices.encephalopathy}`,
      `${LABELS.ascites}: ${choices.ascites}`,
      `${LABELS.primaryBiliaryCirrhosis}: ${choices.primaryBiliaryCirrhosis ? 'Yes' : 'No'}`,
      `${LABELS.bilirubin}: ${choices.bilirubin}`,
      `${LABELS.albumin}: ${choices.albumin}`,
      `${LABELS.prothrombinTime}: ${choices.prothrombinTime}`,
    ];
    return {
      results: { total: String(totalScore), grade },
      summary: [`${TOTAL_HEADING} ${totalScore}`, `${GRADE_HEADING} ${grade}`, '', ...inputs].join('\n'),
      working: pointsLines(
        [
          { name: LABELS.encephalopathy, row: CHILD_PUGH_POINTS.encephalopathy, value: choices.encephalopathy },
          { name: LABELS.ascites, row: CHILD_PUGH_POINTS.ascites, value: choices.ascites },
          {
            name: LABELS.bilirubin,
            row: choices.primaryBiliaryCirrhosis ? CHILD_PUGH_POINTS.bilirubinWithBiliaryCirrhosis : CHILD_PUGH_POINTS.bilirubin,
            value: choices.bilirubin,
          },
          { name: LABELS.albumin, row: CHILD_PUGH_POINTS.albumin, value: choices.albumin },
          { name: LABELS.prothrombinTime, row: CHILD_PUGH_POINTS.prothrombinTime, value: choices.prothrombinTime },
        ].map(({ name, row, value }) => ({ name, answer: value, points: (row as readonly string[]).indexOf(value) + 1 })),
        { name: TOTAL_HEADING.replace(/:$/, ''), value: String(totalScore) },
      ),
    };
  });
  const { state } = calculator;
  const biliaryCirrhosis = calculator.choice('primaryBiliaryCirrhosis');
  const bilirubin = calculator.choice('bilirubin');

  // Either answer (also the same one again) unsets the bilirubin range, since the ranges
  // differ; the bilirubin error line stays as it is.
  const answerBiliaryCirrhosis = (value: boolean) =>
    calculator.update((s) => {
      const next = chooseValue(s, 'primaryBiliaryCirrhosis', value);
      return { ...next, choices: { ...next.choices, bilirubin: undefined } };
    });

  return (
    <CalculatorBody>
      <RadioInput title={LABELS.encephalopathy} options={ENCEPHALOPATHY} choice={calculator.choice('encephalopathy')} />
      <Gap size={20} />
      <RadioInput title={LABELS.ascites} options={ASCITES} choice={calculator.choice('ascites')} />
      <Gap size={20} />
      <ChoiceInput title={LABELS.primaryBiliaryCirrhosis} error={biliaryCirrhosis.error}>
        <CustomYesNoRadioButton
          name={LABELS.primaryBiliaryCirrhosis}
          value={biliaryCirrhosis.value}
          onChanged={answerBiliaryCirrhosis}
        />
      </ChoiceInput>
      <Gap size={30} />
      <ChoiceInput title={LABELS.bilirubin} error={bilirubin.error}>
        {biliaryCirrhosis.value !== true && <RadioButtons options={BILIRUBIN_ROW} choice={bilirubin} />}
        {biliaryCirrhosis.value === undefined && <Gap size={5} />}
        {biliaryCirrhosis.value !== false && <RadioButtons options={BILIARY_CIRRHOSIS_BILIRUBIN_ROW} choice={bilirubin} />}
      </ChoiceInput>
      <Gap size={20} />
      <RadioInput title={LABELS.albumin} options={ALBUMIN} choice={calculator.choice('albumin')} />
      <Gap size={20} />
      <RadioInput title={LABELS.prothrombinTime} options={PROTHROMBIN_TIME} choice={calculator.choice('prothrombinTime')} />
      <Gap size={20} />
      <CalculateAndResetButton onCalculate={calculator.calculate} onReset={calculator.reset} />
      <Gap size={30} />
      <ResultBox
        summary={state.summary}
        resultVersion={state.resultVersion}
        stale={state.stale}
        working={state.working}
        announcement={`${TOTAL_HEADING} ${state.results.total}, ${GRADE_HEADING} ${state.results.grade}`}
      >
        <HeadedResult heading={TOTAL_HEADING} value={state.results.total} />
        <HeadedResult heading={GRADE_HEADING} value={state.results.grade} />
      </ResultBox>
      <FormulaSection>
        <CustomText text={'Child-Pugh Grades:\n'} />
        <CustomText text={'A: 5-6 points\n\nB: 7-9 points\n\nC: 10-15 points'} />
      </FormulaSection>
      <ReferenceSection>
        <ReferenceText
          text="Transection of the oesophagus for bleeding oesophageal varices. "
          journal="British Journal of Surgery"
          details=". 1973;60(8):646-649. doi:"
          doi="10.1002/bjs.1800600817"
        />
      </ReferenceSection>
    </CalculatorBody>
  );
}
