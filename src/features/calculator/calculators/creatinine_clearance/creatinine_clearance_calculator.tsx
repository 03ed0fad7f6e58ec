// Creatinine clearance by Cockcroft-Gault and Salazar-Corcoran, both always shown.
import { CreatinineClearanceLogic, formatClearance } from './creatinine_clearance_logic.ts';
import { atLeast, atMost, decimalValidator, greaterThan, integerValidator } from '../../utils/validators.ts';
import {
  CalculateAndResetButton,
  CalculatorBody,
  ChoiceInput,
  CustomRadioButton,
  CustomSelectField,
  CustomText,
  CustomTextField,
  FixedUnit,
  FormulaImage,
  Gap,
  InputRow,
  RadioRow,
  ReferenceSection,
  ReferenceText,
  ResultBox,
  ResultHeading,
  ResultRow,
  defineForm,
  radioChoice,
  useCalculatorForm,
} from '../../presentation/components/index.ts';

type Gender = 'Male' | 'Female';

const form = defineForm({
  kind: 'validateFields',
  textFields: {
    serum: decimalValidator({
      required: 'Serum creatinine field is required',
      ranges: [greaterThan(0, 'Serum creatinine is too low! Range: >0')],
    }),
    age: integerValidator({
      required: 'Age field is required',
      ranges: [atLeast(0, 'Age is too low! Range: 0-137'), atMost(137, 'Age is too high! Range: 0-137')],
    }),
    weight: decimalValidator({
      required: 'Total Body Weight field is required',
      ranges: [greaterThan(0, 'Total Body Weight is too low! Range: >0')],
    }),
    height: decimalValidator({
      required: 'Height field is required',
      ranges: [greaterThan(0, 'Height is too low! Range: >0')],
    }),
  },
  choices: { gender: radioChoice<Gender>('Gender field is required') },
  selects: {
    serumUnit: { options: ['µmol/L', 'mg/dL'] },
    weightUnit: { options: ['kg', 'lb'] },
    heightUnit: { options: ['cm', 'm'] },
  },
  results: ['cockcroftGault', 'salazarCorcoran'],
});

const ROW_PADDING = { paddingTop: 15, paddingBottom: 15 } as const;
const IMAGE_DIR = 'assets/new_content_html/images/calculator/';

export function CreatinineClearanceCalculator() {
  const calculator = useCalculatorForm(form, ({ texts, choices, selects }) => {
    const result = CreatinineClearanceLogic.calculate(
      texts.age,
      choices.gender,
      texts.height,
      selects.heightUnit,
      texts.serum,
      selects.serumUnit,
      texts.weight,
      selects.weightUnit,
    );
    const cockcroftGault = formatClearance(result.cockcroftGault);
    const salazarCorcoran = formatClearance(result.salazarCorcoran);
    return {
      results: { cockcroftGault, salazarCorcoran },
      summary: [
        'Creatinine Clearance',
        `${cockcroftGault} mL/minute (under Cockroft & Gault Formula)`,
        `${salazarCorcoran} mL/minute (under Salazar-Corcoran Formula*)`,
        '*Formula for morbidly obese patient with TBW/IBW ratio ≥1.9',
        '',
        `Serum creatinine: ${texts.serum.trim()} ${selects.serumUnit}`,
        `Age: ${texts.age.trim()} years`,
        `Total Body Weight: ${texts.weight.trim()} ${selects.weightUnit}`,
        `Height: ${texts.height.trim()} ${selects.heightUnit}`,
        `Gender: ${choices.gender}`,
      ].join('\n'),
    };
  });
  const { state } = calculator;
  const gender = calculator.choice('gender');

  return (
    <CalculatorBody>
      <InputRow
        style={ROW_PADDING}
        field={<CustomTextField label="Serum creatinine" keyboardType="decimal" {...calculator.text('serum')} />}
        side={<CustomSelectField {...calculator.select('serumUnit')} semanticLabel="Serum creatinine unit" />}
      />
      <InputRow
        style={ROW_PADDING}
        field={<CustomTextField label="Age" keyboardType="numeric" {...calculator.text('age')} />}
        side={<FixedUnit text="years" />}
      />
      <InputRow
        style={ROW_PADDING}
        field={<CustomTextField label="Total Body Weight" keyboardType="decimal" {...calculator.text('weight')} />}
        side={<CustomSelectField {...calculator.select('weightUnit')} semanticLabel="Total Body Weight unit" />}
      />
      <InputRow
        style={ROW_PADDING}
        field={<CustomTextField label="Height" keyboardType="decimal" {...calculator.text('height')} />}
        side={<CustomSelectField {...calculator.select('heightUnit')} semanticLabel="Height unit" />}
      />
      <div style={ROW_PADDING}>
        <ChoiceInput title="Gender" error={gender.error} errorPaddingBottom={8}>
          <RadioRow>
            {(['Male', 'Female'] as const).map((option) => (
              <CustomRadioButton key={option} label={option} groupValue={gender.value} onPressed={() => gender.onChanged(option)} />
            ))}
          </RadioRow>
        </ChoiceInput>
      </div>
      <Gap size={30} />
      <CalculateAndResetButton onCalculate={calculator.calculate} onReset={calculator.reset} />
      <Gap size={30} />
      <ResultBox
        summary={state.summary}
        resultVersion={state.resultVersion} stale={state.stale}
        announcement={`Creatinine Clearance ${state.results.cockcroftGault} mL/minute under Cockroft & Gault Formula, ${state.results.salazarCorcoran} mL/minute under Salazar-Corcoran Formula`}
      >
        <ResultHeading text="Creatinine Clearance" />
        <ResultRow
          value={state.results.cockcroftGault}
          accessibleName="Creatinine Clearance result under Cockroft & Gault Formula"
          caption="(under Cockroft & Gault Formula)"
          unit="mL/minute"
        />
        <ResultRow
          value={state.results.salazarCorcoran}
          accessibleName="Creatinine Clearance result under Salazar & Corcoran Formula"
          caption="(under Salazar-Corcoran Formula*)"
          unit="mL/minute"
        />
      </ResultBox>
      <Gap size={20} />
      <CustomText text="Cockroft & Gault Formula" type="title" />
      <FormulaImage src={`${IMAGE_DIR}1_1_01.png`} alt="Cockroft & Gault formula" baseHeight={34} />
      <Gap size={20} />
      <CustomText text="Salazar-Corcoran Formula*" type="title" />
      <Gap size={10} />
      <CustomText text="Male patient, calculate CrCI as follows:" type="bold" />
      <FormulaImage src={`${IMAGE_DIR}1_1_02.png`} alt="Salazar-Corcoran formula for male patient" baseHeight={36} />
      <CustomText text="Female patient, calculate CrCI as follows:" type="bold" />
      <FormulaImage src={`${IMAGE_DIR}1_1_03.png`} alt="Salazar-Corcoran formula for female patient" baseHeight={36} />
      <CustomText text="*Formula for morbidly obese patient with TBW/IBW ratio ≥1.9" />
      <ReferenceSection>
        <ReferenceText
          text="Prediction of Creatinine Clearance from Serum Creatinine. "
          journal="Nephron"
          details=". 1976;16(1):31-41. doi:"
          doi="10.1159/000180580"
        />
        <ReferenceText
          text="Predicting creatinine clearance and renal drug clearance in obese patients from estimated fat-free body mass. "
          journal="The American Journal of Medicine"
          details=". 1988;84(6):1053-1060. doi:"
          doi="10.1016/0002-9343(88)90310-5"
        />
      </ReferenceSection>
    </CalculatorBody>
  );
}
