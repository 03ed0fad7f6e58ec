// Time above MIC: the share of the dosing interval with the serum concentration above the MIC.
import { useId } from 'react';
import { TimeAboveMicLogic, formatTimeAboveMic, timeAboveMicMeaning } from './time_above_mic_logic.ts';
import { atLeast, decimalValidator, positiveDecimalValidator } from '../../utils/validators.ts';
import {
  CalculateAndResetButton,
  CalculatorBody,
  CustomResultTextField,
  CustomText,
  CustomTextField,
  FixedUnit,
  FormulaImage,
  Gap,
  InputRow,
  ReferenceText,
  ResultBox,
  ResultHeading,
  ResultMeaning,
  defineForm,
  useCalculatorForm,
} from '../../presentation/components/index.ts';

const positive = positiveDecimalValidator;

const form = defineForm({
  kind: 'validateFields',
  textFields: {
    dose: positive('Dose'),
    // A half-life of 0 is accepted.
    halfLife: decimalValidator({
      required: 'Serum half-life field is required',
      ranges: [atLeast(0, 'Serum half-life is too low! Range: ≥0')],
    }),
    vd: positive('Volume of distribution'),
    weight: positive('Body weight'),
    interval: positive('Dosing interval'),
    mic: positive('Minimal inhibitory concentration'),
  },
  results: ['timeAboveMic', 'meaning'],
});

type Field = keyof typeof form.textFields;

const INPUTS: readonly { key: Field; label: string; unit: string }[] = [
  { key: 'dose', label: 'Dose', unit: 'mg' },
  { key: 'halfLife', label: 'Serum half-life, T1/2', unit: 'Hours' },
  { key: 'vd', label: 'Volume of distribution, Vd', unit: 'L/kg' },
  { key: 'weight', label: 'Body weight', unit: 'kg' },
  { key: 'interval', label: 'Dosing interval', unit: 'Hours' },
  { key: 'mic', label: 'Minimal inhibitory concentration, MIC', unit: 'mg/L' },
];

const ROW = { padding: 8 } as const;

export function TimeAboveMicCalculator() {
  const calculator = useCalculatorForm(form, ({ texts }) => {
    const timeAboveMic = formatTimeAboveMic(
      TimeAboveMicLogic.calculate({
        bodyWeight: texts.weight,
        dose: texts.dose,
        dosingInterval: texts.interval,
        mic: texts.mic,
        serumHalfLife: texts.halfLife,
        volumeOfDistribution: texts.vd,
      }),
    );
    const meaning = timeAboveMicMeaning(timeAboveMic) ?? '';
    return {
      results: { timeAboveMic, meaning },
      summary: [
        `Time above MIC (T > MIC): ${timeAboveMic} %`,
        ...(meaning === '' ? [] : [meaning]),
        '',
        ...INPUTS.map(({ key, label, unit }) => `${label}: ${texts[key].trim()} ${unit}`),
      ].join('\n'),
    };
  });
  const { state } = calculator;
  const headingId = useId();

  return (
    <CalculatorBody>
      {INPUTS.map(({ key, label, unit }) => (
        <InputRow
          key={key}
          style={ROW}
          sideWidth={60}
          field={<CustomTextField label={label} keyboardType="decimal" {...calculator.text(key)} />}
          side={<FixedUnit text={unit} />}
        />
      ))}
      <Gap size={30} />
      <CalculateAndResetButton onCalculate={calculator.calculate} onReset={calculator.reset} />
      <Gap size={30} />
      <div style={{ padding: '0 8px' }}>
        <ResultBox
          summary={state.summary}
          resultVersion={state.resultVersion} stale={state.stale}
          announcement={`Time above MIC ${state.results.timeAboveMic} %${state.results.meaning === '' ? '' : `. ${state.results.meaning}`}`}
        >
          <ResultHeading id={headingId} text="Time above MIC (T > MIC)" />
          <div style={{ padding: 8, display: 'flex', alignItems: 'center', gap: 10 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <CustomResultTextField value={state.results.timeAboveMic} labelledBy={headingId} />
            </div>
            <span style={{ fontSize: 16 }}>%</span>
          </div>
          <ResultMeaning text={state.results.meaning} />
        </ResultBox>
      </div>
      <Gap size={20} />
      <div style={ROW}>
        <CustomText text="Formula" type="title" />
        <Gap size={5} />
        <FormulaImage src="assets/new_content_html/images/calculator/12_1_1.png" alt="Time above MIC formula" baseHeight={36} />
        <CustomText text="Where" type="bold" />
        <CustomText
          text={
            'ln = natural logorithm;\nVd = volume of distribution (L/kg);\nBW = Body weight (kg);\nT 1/2 = Serum half-life (hours); and\nDI = dosing interval (hours)'
          }
        />
      </div>
      <Gap size={20} />
      <div style={ROW}>
        <CustomText text="Reference" type="title" />
        <Gap size={5} />
        <ReferenceText
          text="The pharmacodynamics of β‐Lactams. "
          journal="Clinical Infectious Diseases"
          details=". 1998;27(1):10-22. doi:"
          doi="10.1086/514622"
        />
      </div>
    </CalculatorBody>
  );
}
