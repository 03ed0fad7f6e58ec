// Corrected CSF white cell count: the CSF white cells less those brought in by blood (traumatic tap).
import { useId } from 'react';
import { CsfWhiteCellsLogic, CSF_UNITS, correctedWbcMeaning, formatCorrectedWbc } from './csf_white_cells_logic.ts';
import { positiveDecimalValidator } from '../../utils/validators.ts';
import {
  CalculateAndResetButton,
  CalculatorBody,
  CustomResultTextField,
  CustomSelectField,
  CustomText,
  CustomTextField,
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
    wbcCsf: positive('WBC in CSF'),
    wbcBlood: positive('WBC in blood'),
    rbcCsf: positive('RBC in CSF'),
    rbcBlood: positive('RBC in blood'),
  },
  selects: {
    wbcCsfUnit: { options: CSF_UNITS },
    wbcBloodUnit: { options: CSF_UNITS },
    rbcCsfUnit: { options: CSF_UNITS },
    rbcBloodUnit: { options: CSF_UNITS },
  },
  results: ['corrected', 'meaning'],
});

type Field = keyof typeof form.textFields;
type Unit = keyof typeof form.selects;

const INPUTS: readonly { key: Field; unit: Unit; label: string }[] = [
  { key: 'wbcCsf', unit: 'wbcCsfUnit', label: 'WBC in CSF' },
  { key: 'wbcBlood', unit: 'wbcBloodUnit', label: 'WBC in blood' },
  { key: 'rbcCsf', unit: 'rbcCsfUnit', label: 'RBC in CSF' },
  { key: 'rbcBlood', unit: 'rbcBloodUnit', label: 'RBC in blood' },
];

const ROW = { padding: 8 } as const;

export function CsfWhiteCellsCalculator() {
  const calculator = useCalculatorForm(form, ({ texts, selects }) => {
    const corrected = formatCorrectedWbc(
      CsfWhiteCellsLogic.calculate({
        rbcBlood: texts.rbcBlood,
        rbcBloodUnit: selects.rbcBloodUnit,
        rbcCsf: texts.rbcCsf,
        rbcCsfUnit: selects.rbcCsfUnit,
        wbcBlood: texts.wbcBlood,
        wbcBloodUnit: selects.wbcBloodUnit,
        wbcCsf: texts.wbcCsf,
        wbcCsfUnit: selects.wbcCsfUnit,
      }),
    );
    const meaning = correctedWbcMeaning(corrected) ?? '';
    return {
      results: { corrected, meaning },
      summary: [
        `Corrected CSF WBC count (x10^6/mL): ${corrected}`,
        ...(meaning === '' ? [] : [meaning]),
        '',
        ...INPUTS.map(({ key, unit, label }) => `${label}: ${texts[key].trim()} ${selects[unit]}`),
      ].join('\n'),
    };
  });
  const { state } = calculator;
  const headingId = useId();

  // Unlike the other calculators, a failed validation also empties the result.
  const calculate = () => {
    calculator.calculate();
    calculator.update((s) =>
      Object.values(s.textErrors).some((error) => error !== null) ? { ...s, results: { corrected: '', meaning: '' }, summary: '' } : s,
    );
  };

  return (
    <CalculatorBody>
      {INPUTS.map(({ key, unit, label }) => (
        <InputRow
          key={key}
          style={ROW}
          sideWidth={140}
          field={<CustomTextField label={label} keyboardType="decimal" {...calculator.text(key)} />}
          side={<CustomSelectField {...calculator.select(unit)} semanticLabel={`${label} unit`} />}
        />
      ))}
      <Gap size={30} />
      <CalculateAndResetButton onCalculate={calculate} onReset={calculator.reset} />
      <Gap size={30} />
      <div style={{ padding: '0 8px' }}>
        <ResultBox
          summary={state.summary}
          resultVersion={state.resultVersion}
          stale={state.stale}
          announcement={`Corrected CSF WBC count ${state.results.corrected} x10^6/mL${state.results.meaning === '' ? '' : `. ${state.results.meaning}`}`}
        >
          <ResultHeading id={headingId} text="Corrected CSF WBC count (x10^6/mL)" />
          <div style={{ padding: 8 }}>
            <CustomResultTextField value={state.results.corrected} labelledBy={headingId} />
          </div>
          <ResultMeaning text={state.results.meaning} />
        </ResultBox>
      </div>
      <Gap size={20} />
      <div style={ROW}>
        <CustomText text="N.B. Decision to prescribe treatments should be based on the entire clinical picture and guided by microbiological tests results." />
      </div>
      <Gap size={20} />
      <div style={ROW}>
        <CustomText text="Reference" type="title" />
        <Gap size={5} />
        <ReferenceText
          text="Determination of leukocytosis in traumatic spinal tap specimens. "
          journal="The American Journal of Medicine"
          details=". 1987;82(6):1175-1181. doi:"
          doi="10.1016/0002-9343(87)90221-x"
        />
      </div>
    </CalculatorBody>
  );
}
