// Ideal body weight, IBW + 30% and adjusted body weight (kg), for persons 60 inches or taller.
import {
  BODY_HEIGHT_UNITS,
  BODY_WEIGHT_UNITS,
  BodyWeightLogic,
  formatBodyWeight,
  heightInInches,
  type BodyWeightSex,
} from './body_weight_logic.ts';
import { parseDecimal } from '../../utils/number_parsing.ts';
import { decimalValidator, greaterThan } from '../../utils/validators.ts';
import {
  CalculateAndResetButton,
  CalculatorBody,
  ChoiceInput,
  CustomRadioButton,
  CustomSelectField,
  CustomText,
  CustomTextField,
  FormulaSection,
  Gap,
  HeadedResult,
  InputRow,
  RadioRow,
  ReferenceSection,
  ReferenceText,
  ResultBox,
  defineForm,
  radioChoice,
  useCalculatorForm,
  type FieldValidator,
} from '../../presentation/components/index.ts';

const HEIGHT_TOO_LOW = 'Height is too low! Range: ≥60 inches/152.4cm';
const heightFormat = decimalValidator({ required: 'Height field is required' });

/** Required, a number, then at least 60 inches in the unit shown at the time of validation. */
const heightValidator: FieldValidator = (text, { selects }) => {
  const message = heightFormat(text);
  if (message !== null) return message;
  const inches = heightInInches(parseDecimal(text) as number, selects.heightUnit);
  return inches < 60 ? HEIGHT_TOO_LOW : null;
};

const form = defineForm({
  kind: 'validateFields',
  textFields: {
    weight: decimalValidator({ required: 'Weight field is required', ranges: [greaterThan(0, 'Weight is too low! Range: >0')] }),
    height: heightValidator,
  },
  choices: { sex: radioChoice<BodyWeightSex>('Sex field is required') },
  selects: {
    weightUnit: { options: BODY_WEIGHT_UNITS },
    heightUnit: { options: BODY_HEIGHT_UNITS },
  },
  results: ['ibw', 'ibwPlus30', 'abw'],
});

const ROW = { padding: 8 } as const;

export function BodyWeightCalculator() {
  const calculator = useCalculatorForm(form, ({ texts, choices, selects }) => {
    const [ibw, ibwPlus30, abw] = formatBodyWeight(
      BodyWeightLogic.calculate({
        sex: choices.sex,
        height: texts.height,
        heightUnit: selects.heightUnit,
        weight: texts.weight,
        weightUnit: selects.weightUnit,
      }),
    );
    return {
      results: { ibw, ibwPlus30, abw },
      summary:
        ibw === ''
          ? ''
          : [
              `IBW (kg): ${ibw}`,
              `IBW + 30% (kg): ${ibwPlus30}`,
              `ABW (kg): ${abw}`,
              '',
              `Sex: ${choices.sex}`,
              `Weight: ${texts.weight.trim()} ${selects.weightUnit}`,
              `Height: ${texts.height.trim()} ${selects.heightUnit}`,
            ].join('\n'),
    };
  });
  const { state } = calculator;
  const sex = calculator.choice('sex');

  return (
    <CalculatorBody>
      <div style={ROW}>
        <ChoiceInput title="Sex" error={sex.error} errorPaddingBottom={8}>
          <RadioRow>
            {(['Male', 'Female'] as const).map((option) => (
              <CustomRadioButton key={option} label={option} groupValue={sex.value} onPressed={() => sex.onChanged(option)} />
            ))}
          </RadioRow>
        </ChoiceInput>
      </div>
      <InputRow
        style={ROW}
        field={<CustomTextField label="Weight" keyboardType="decimal" {...calculator.text('weight')} />}
        side={<CustomSelectField {...calculator.select('weightUnit')} semanticLabel="Weight unit" />}
      />
      <InputRow
        style={ROW}
        field={<CustomTextField label="Height" keyboardType="decimal" {...calculator.text('height')} />}
        side={<CustomSelectField {...calculator.select('heightUnit')} semanticLabel="Height unit" />}
      />
      <Gap size={30} />
      <CalculateAndResetButton onCalculate={calculator.calculate} onReset={calculator.reset} />
      <Gap size={30} />
      <ResultBox
        summary={state.summary}
        resultVersion={state.resultVersion}
        stale={state.stale}
        announcement={`IBW ${state.results.ibw} kg, IBW + 30% ${state.results.ibwPlus30} kg, ABW ${state.results.abw} kg`}
      >
        <HeadedResult heading="IBW (kg)" value={state.results.ibw} />
        <HeadedResult heading="IBW + 30% (kg)" value={state.results.ibwPlus30} />
        <HeadedResult heading="ABW (kg)" value={state.results.abw} />
      </ResultBox>
      <FormulaSection>
        <CustomText text="IBW" type="sub_title" />
        <CustomText text="Estimated ideal body weight in (kg)" />
        <CustomText
          text={'Males: IBW = 50 kg + 2.3 kg for each inch over 5 feet.\nFemales: IBW = 45.5 kg + 2.3 kg for each inch over 5 feet.'}
          type="bold"
        />
        <Gap size={10} />
        <CustomText text="ABW" type="sub_title" />
        <CustomText
          text={
            'Estimated adjusted body weight in (kg)\nIf the actual body weight is greater than 30% of the calculated IBW, calculate the adjusted body weight (ABW):'
          }
        />
        <CustomText text={'ABW = IBW + 0.4 (actual weight - IBW)\n'} type="bold" />
        <CustomText
          text={
            'The IBW and ABW are used to calculate medication dosages when the patient is obese.\n\nThis formula only applies to persons 60 inches (152.4 cm) or taller.'
          }
        />
      </FormulaSection>
      <ReferenceSection>
        <ReferenceText
          text="Gentamicin therapy. "
          journal="Drug Intelligence & Clinical Pharmacy"
          details=". 1974;8(11):650-655. doi:"
          doi="10.1177/106002807400801104"
        />
        <ReferenceText
          text="Influence of weight on aminoglycoside pharmacokinetics in normal weight and morbidly obese patients. "
          journal="European Journal of Clinical Pharmacology"
          details=". 1983;24(5):643-647. doi:"
          doi="10.1007/bf00542215"
        />
      </ReferenceSection>
    </CalculatorBody>
  );
}
