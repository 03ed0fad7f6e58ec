// SOFA score: six organ systems, 0 to 4 points each. A mean arterial pressure row beside the
// blood pressure option guides its choice; the MAP does not enter the score.
import {
  SofaLogic,
  formatMeanArterialPressure,
  meanArterialPressure,
  SOFA_BILIRUBIN_UNITS,
  SOFA_CREATININE_UNITS,
  SOFA_OXYGEN_UNITS,
  SOFA_PLATELET_UNITS,
  type SofaBloodPressureOption,
} from './sofa_logic.ts';
import { parseDecimal } from '../../utils/number_parsing.ts';
import { SIZE_FACTORS, useCalculatorFontSizes } from '../../utils/font_sizes.ts';
import { atLeast, atMost, decimalValidator, integerValidator } from '../../utils/validators.ts';
import {
  CalculateAndResetButton,
  CalculatorBody,
  ChoiceInput,
  CustomRadioButton,
  CustomResultTextField,
  CustomText,
  CustomSelectField,
  CustomTextField,
  FixedUnit,
  FormulaImage,
  FormulaSection,
  Gap,
  HeadedResult,
  InputRow,
  ReferenceSection,
  ReferenceText,
  ResultBox,
  defineForm,
  radioChoice,
  useCalculatorForm,
} from '../../presentation/components/index.ts';
import styles from './sofa.module.css';

function notNegative(name: string) {
  return decimalValidator({ required: `${name} field is required`, ranges: [atLeast(0, `${name} is too low! Range: ≥0`)] });
}

/** The outer form: every input of the score. */
const form = defineForm({
  kind: 'validateFields',
  textFields: {
    pao2: notNegative('Partial pressure of oxygen'),
    fio2: notNegative('Fraction of inhaled oxygen'),
    platelets: notNegative('Platelet count'),
    bilirubin: notNegative('Bilirubin'),
    gcs: integerValidator({
      required: 'Glasgow coma scale score field is required',
      format: 'Glasgow coma scale score should be integer',
      ranges: [
        atMost(15, 'Glasgow coma scale score is too high! Range: 3-15'),
        atLeast(3, 'Glasgow coma scale score is too low! Range: 3-15'),
      ],
    }),
    creatinine: notNegative('Creatinine'),
    urine: notNegative('Urine output'),
  },
  choices: { bloodPressure: radioChoice<SofaBloodPressureOption>('Blood pressure option is required') },
  selects: {
    pao2Unit: { options: SOFA_OXYGEN_UNITS },
    plateletUnit: { options: SOFA_PLATELET_UNITS },
    bilirubinUnit: { options: SOFA_BILIRUBIN_UNITS },
    creatinineUnit: { options: SOFA_CREATININE_UNITS },
  },
  results: ['score'],
});

/** The inner form: the two optional pressures of the MAP row, validated only by "Calculate MAP". */
const mapForm = defineForm({
  kind: 'validateFields',
  textFields: { sbp: notNegative('SBP'), dbp: notNegative('DBP') },
  results: ['map'],
});

const BLOOD_PRESSURE_TITLE =
  'A. Mean arterial pressure ≥70 mmHg\nB. Mean arterial pressure <70 mmHg\nC. On dopamine <5 µg/kg/minute, or dobutamine (any dose)\nD. On dopamine 5.1-15 µg/kg/minute, or epinephrine/norepinephrine ≤0.1 µg/kg/minute\nE. On dopamine >15 µg/kg/minute, or epinephrine/norepinephrine >0.1 µg/kg/minute';

const FOOTNOTES =
  '¹Use of mechanical ventilation is assumed for the categories "PaO₂/FiO₂ <200" and "PaO₂/FiO₂ <100"\n²MAP: Mean arterial pressure\n³Catecholamine doses are given as μg/kg/minute for at least 1 hour.\n';

const MORTALITY: readonly [string, string][] = [
  ['0-9', '<25%'],
  ['10-14', '\t40-60%'],
  ['15', '\t>80%'],
  ['>15', '\t>90%'],
];

const PAD = { padding: 8 } as const;

import { pointsLines, shown } from '../../engine/working.ts';
import { checkFio2 } from '../../services/fraction_of_inhaled_oxygen.ts';

export function SofaCalculator() {
  const map = useCalculatorForm(mapForm, ({ texts }) => ({
    results: {
      map: formatMeanArterialPressure(meanArterialPressure(parseDecimal(texts.sbp) as number, parseDecimal(texts.dbp) as number)),
    },
  }));
  const calculator = useCalculatorForm(
    form,
    ({ texts, choices, selects }) => {
      const fio2 = checkFio2(texts.fio2);
      if (fio2 !== null && 'error' in fio2) return { fieldErrors: { fio2: fio2.error } };
      const input = {
        pao2: texts.pao2,
        fio2: texts.fio2,
        plateletCount: texts.platelets,
        bilirubin: texts.bilirubin,
        glasgowComaScale: texts.gcs,
        creatinine: texts.creatinine,
        urineOutput: texts.urine,
        bloodPressureOption: choices.bloodPressure,
        pao2Unit: selects.pao2Unit,
        bilirubinUnit: selects.bilirubinUnit,
        creatinineUnit: selects.creatinineUnit,
      };
      const { score } = SofaLogic.calculate(input);
      const points = SofaLogic.points(input);
      const ratioUnit = selects.pao2Unit;
      return {
        results: { score: String(score) },
        summary: [
          `SOFA score: ${score}`,
          '',
          `Partial pressure of oxygen, PaO₂: ${texts.pao2.trim()} ${selects.pao2Unit}`,
          `Fraction of inhaled oxygen, FiO₂: ${texts.fio2.trim()} %`,
          `Platelet count: ${texts.platelets.trim()} ${selects.plateletUnit}`,
          `Bilirubin: ${texts.bilirubin.trim()} ${selects.bilirubinUnit}`,
          `Blood pressure option: ${choices.bloodPressure}`,
          `Glasgow coma scale score: ${texts.gcs.trim()}`,
          `Creatinine: ${texts.creatinine.trim()} ${selects.creatinineUnit}`,
          `Urine output: ${texts.urine.trim()} mL/day`,
        ].join('\n'),
        notes: fio2 !== null && 'note' in fio2 ? { fio2: fio2.note } : undefined,
        working: [
          `PaO₂/FiO₂ = ${texts.pao2.trim()} ÷ ${texts.fio2.trim()} × 100 = ${shown(points.ratio, 1)} ${ratioUnit}`,
          ...pointsLines(
            [
              { name: 'Respiration (PaO₂/FiO₂)', answer: `${shown(points.ratio, 1)} ${ratioUnit}`, points: points.respiration },
              { name: 'Coagulation (platelets)', answer: `${texts.platelets.trim()} ${selects.plateletUnit}`, points: points.coagulation },
              { name: 'Liver (bilirubin)', answer: `${texts.bilirubin.trim()} ${selects.bilirubinUnit}`, points: points.liver },
              { name: 'Cardiovascular', answer: choices.bloodPressure, points: points.cardiovascular },
              { name: 'Central nervous system (Glasgow coma scale)', answer: texts.gcs.trim(), points: points.nervousSystem },
              {
                name: 'Renal (creatinine or urine output)',
                answer: `${texts.creatinine.trim()} ${selects.creatinineUnit}, ${texts.urine.trim()} mL/day`,
                points: points.renal,
              },
            ],
            { name: 'SOFA score', value: String(score) },
          ),
        ],
      };
    },
    // Reset empties both forms.
    { onReset: map.reset },
  );
  const { state } = calculator;
  const bloodPressure = calculator.choice('bloodPressure');
  const { key, base } = useCalculatorFontSizes();

  const option = (letter: SofaBloodPressureOption) => (
    <CustomRadioButton key={letter} label={letter} groupValue={bloodPressure.value} onPressed={() => bloodPressure.onChanged(letter)} />
  );

  return (
    <CalculatorBody>
      <InputRow
        style={PAD}
        field={<CustomTextField label="Partial pressure of oxygen, PaO₂" keyboardType="decimal" {...calculator.text('pao2')} />}
        side={<CustomSelectField {...calculator.select('pao2Unit')} semanticLabel="Unit of Partial pressure of oxygen, PaO₂" />}
      />
      <InputRow
        style={PAD}
        field={<CustomTextField label="Fraction of inhaled oxygen, FiO₂" keyboardType="decimal" {...calculator.text('fio2')} />}
        side={<FixedUnit text="%" />}
      />
      <InputRow
        style={PAD}
        field={<CustomTextField label="Platelet count" keyboardType="decimal" {...calculator.text('platelets')} />}
        side={<CustomSelectField {...calculator.select('plateletUnit')} semanticLabel="Platelet count unit" />}
      />
      <InputRow
        style={PAD}
        field={<CustomTextField label="Bilirubin" keyboardType="decimal" {...calculator.text('bilirubin')} />}
        side={<CustomSelectField {...calculator.select('bilirubinUnit')} semanticLabel="Bilirubin unit" />}
      />
      <Gap size={20} />
      <h3 className={styles.section} style={{ fontSize: 18 * SIZE_FACTORS[key] }}>
        Blood pressure (catecholamines administered for at least 1 hour)
      </h3>
      <Gap size={20} />
      <div role="group" aria-label="MAP calculation">
        <InputRow
          style={PAD}
          field={<CustomTextField label={'SBP (mmHg)\n(optional, for MAP calculation)'} keyboardType="decimal" {...map.text('sbp')} />}
          side={<FixedUnit text="mmHg" />}
        />
        <Gap size={5} />
        <InputRow
          style={PAD}
          field={<CustomTextField label={'DBP (mmHg)\n(optional, for MAP calculation)'} keyboardType="decimal" {...map.text('dbp')} />}
          side={<FixedUnit text="mmHg" />}
        />
      </div>
      <div className={styles.mapButtonRow} style={PAD}>
        <button type="button" className={styles.mapButton} style={{ fontSize: base }} onClick={map.calculate}>
          Calculate MAP
        </button>
      </div>
      <InputRow
        style={PAD}
        field={
          <div className={styles.grow}>
            <CustomResultTextField label="MAP" value={map.state.results.map} />
          </div>
        }
        side={<FixedUnit text="mmHg" />}
      />
      <div style={PAD}>
        <ChoiceInput title={BLOOD_PRESSURE_TITLE} groupName="Blood pressure option" error={bloodPressure.error}>
          <div className={styles.optionRow}>{(['A', 'B', 'C'] as const).map(option)}</div>
          <Gap size={5} />
          <div className={styles.optionRow}>
            {(['D', 'E'] as const).map(option)}
            <div className={styles.emptySlot} aria-hidden="true" />
          </div>
        </ChoiceInput>
      </div>
      <div style={PAD}>
        <CustomTextField label="Glasgow coma scale score" keyboardType="numeric" {...calculator.text('gcs')} />
      </div>
      <InputRow
        style={PAD}
        field={<CustomTextField label="Creatinine" keyboardType="decimal" {...calculator.text('creatinine')} />}
        side={<CustomSelectField {...calculator.select('creatinineUnit')} semanticLabel="Creatinine unit" />}
      />
      <InputRow
        style={PAD}
        field={<CustomTextField label="Urine output" keyboardType="decimal" {...calculator.text('urine')} />}
        side={<FixedUnit text="mL/day" />}
      />
      <Gap size={30} />
      <CalculateAndResetButton onCalculate={calculator.calculate} onReset={calculator.reset} />
      <Gap size={30} />
      <ResultBox
        summary={state.summary}
        resultVersion={state.resultVersion}
        stale={state.stale}
        working={state.working}
        announcement={`SOFA score ${state.results.score}`}
      >
        <HeadedResult heading="SOFA score" value={state.results.score} />
      </ResultBox>
      <FormulaSection>
        <FormulaImage src="assets/calculator/image004.jpg" alt="Sequential [Sepsis-Related] Organ Failure Assessment Score Table" baseHeight={470} />
        <CustomText text={FOOTNOTES} />
        <CustomText text={'Mortality during intensive care unit stay for maximum SOFA score\n'} />
        <table className={styles.table}>
          <thead>
            <tr>
              <th style={{ fontSize: base }}>Maximum SOFA score</th>
              <th style={{ fontSize: base }}>Mortality during ICU stay</th>
            </tr>
          </thead>
          <tbody>
            {MORTALITY.map(([score, mortality]) => (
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
      </FormulaSection>
      <ReferenceSection>
        <ReferenceText
          text="The SOFA (Sepsis-related Organ Failure Assessment) score to describe organ dysfunction/failure. "
          journal="Intensive Care Medicine"
          details=". 1996;22(7):707-710. doi:"
          doi="10.1007/bf01709751"
        />
      </ReferenceSection>
    </CalculatorBody>
  );
}
