// Serum-ascites albumin gradient: serum minus ascites albumin in g/L; both values in one unit.
import { SaagLogic, formatSaag, SAAG_UNITS } from './saag_logic.ts';
import { decimalValidator, greaterThan, type Validator } from '../../utils/validators.ts';
import {
  CalculateAndResetButton,
  CalculatorBody,
  CustomSelectField,
  CustomText,
  CustomTextField,
  FormulaSection,
  Gap,
  HeadedResult,
  InputRow,
  ReferenceSection,
  ReferenceText,
  ResultBox,
  defineForm,
  useCalculatorForm,
  type FieldValidator,
} from '../../presentation/components/index.ts';

export const SAAG_SAME_UNIT = 'Serum Albumin and Ascites Albumin Unit must be the same.';

/** The field's own checks first, then the rule that both albumin values use one unit. */
function withSameUnit(own: Validator): FieldValidator {
  return (text, { selects }) => own(text) ?? (selects.serumUnit !== selects.ascitesUnit ? SAAG_SAME_UNIT : null);
}

const form = defineForm({
  kind: 'validateFields',
  textFields: {
    serum: withSameUnit(
      decimalValidator({
        required: 'Serum Albumin field is required',
        ranges: [greaterThan(0, 'Serum Albumin is too low! Range: >0')],
      }),
    ),
    ascites: withSameUnit(
      decimalValidator({
        required: 'Ascites Albumin field is required',
        ranges: [greaterThan(0, 'Ascites Albumin is too low! Range: >0')],
      }),
    ),
  },
  selects: {
    serumUnit: { options: SAAG_UNITS },
    ascitesUnit: { options: SAAG_UNITS },
  },
  results: ['saag'],
});

const ROW = { padding: 8 } as const;

export function SaagCalculator() {
  const calculator = useCalculatorForm(form, ({ texts, selects }) => {
    const saag = formatSaag(
      SaagLogic.calculate({
        ascitesAlbumin: texts.ascites,
        ascitesUnit: selects.ascitesUnit,
        serumAlbumin: texts.serum,
        serumUnit: selects.serumUnit,
      }),
    );
    return {
      results: { saag },
      summary: [
        `SAAG (g/L): ${saag}`,
        '',
        `Serum Albumin: ${texts.serum.trim()} ${selects.serumUnit}`,
        `Ascites Albumin: ${texts.ascites.trim()} ${selects.ascitesUnit}`,
      ].join('\n'),
    };
  });
  const { state } = calculator;

  return (
    <CalculatorBody>
      <InputRow
        style={ROW}
        field={<CustomTextField label="Serum Albumin" keyboardType="decimal" {...calculator.text('serum')} />}
        side={<CustomSelectField {...calculator.select('serumUnit')} semanticLabel="Serum Albumin unit" />}
      />
      <Gap size={20} />
      <InputRow
        style={ROW}
        field={<CustomTextField label="Ascites Albumin" keyboardType="decimal" {...calculator.text('ascites')} />}
        side={<CustomSelectField {...calculator.select('ascitesUnit')} semanticLabel="Ascites Albumin unit" />}
      />
      <Gap size={30} />
      <CalculateAndResetButton onCalculate={calculator.calculate} onReset={calculator.reset} />
      <Gap size={30} />
      <div style={{ padding: '0 8px' }}>
        <ResultBox summary={state.summary} resultVersion={state.resultVersion} stale={state.stale} announcement={`SAAG ${state.results.saag} g/L`}>
          <HeadedResult heading="SAAG (g/L)" value={state.results.saag} />
        </ResultBox>
      </div>
      <FormulaSection>
        <CustomText
          text={
            'SAAG (g/L) = Serum Albumin - Ascites Albumin\n\nSAAG ≥11 suggests presence of portal hypertension in patients with a transudative ascites.\n\nSAAG <11 suggests absence of significant portal hypertension in patients with exudate ascites.'
          }
        />
      </FormulaSection>
      <ReferenceSection>
        <ReferenceText
          text="Serum-ascites albumin concentration gradient: A physiologic approach to the differential diagnosis of ascites. "
          journal="Gastroenterology"
          details=". 1983;85(2):240-244. doi:"
          doi="10.1016/0016-5085(83)90306-2"
        />
      </ReferenceSection>
    </CalculatorBody>
  );
}
