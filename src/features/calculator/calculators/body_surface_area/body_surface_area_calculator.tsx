// Body surface area (DuBois) from height and weight, in U.S. or metric units.
import { BSA_UNIT_SYSTEMS, bsaUnitLabels, BodySurfaceAreaLogic, formatBsa } from './body_surface_area_logic.ts';
import { useCalculatorFontSizes } from '../../utils/font_sizes.ts';
import { decimalValidator, greaterThan } from '../../utils/validators.ts';
import {
  CalculateAndResetButton,
  CalculatorBody,
  CustomSelectField,
  CustomTextField,
  FixedUnit,
  FormulaSection,
  Gap,
  HeadedResult,
  InputRow,
  ReferenceSection,
  ReferenceText,
  ResultBox,
  defineForm,
  useCalculatorForm,
} from '../../presentation/components/index.ts';
import styles from './body_surface_area.module.css';

const form = defineForm({
  kind: 'validateFields',
  textFields: {
    height: decimalValidator({ required: 'Height field is required', ranges: [greaterThan(0, 'Height is too low! Range: >0')] }),
    weight: decimalValidator({ required: 'Weight field is required', ranges: [greaterThan(0, 'Weight is too low! Range: >0')] }),
  },
  selects: { unitSystem: { options: BSA_UNIT_SYSTEMS } },
  results: ['bsa'],
});

const ROW = { padding: 8 } as const;

/** Superscript exponents: scale and upward shift per font-size preference. */
const EXPONENT = {
  s: { scale: 0.4, up: 2.5 },
  m: { scale: 0.6, up: 4 },
  l: { scale: 0.8, up: 7 },
} as const;

function Exponent({ text }: { text: string }) {
  const { key, base } = useCalculatorFontSizes();
  const { scale, up } = EXPONENT[key];
  return (
    <sup className={styles.exponent} style={{ fontSize: base * scale, left: 2, top: -up }}>
      {text}
    </sup>
  );
}

export function BodySurfaceAreaCalculator() {
  const calculator = useCalculatorForm(form, ({ texts, selects }) => {
    const bsa = formatBsa(BodySurfaceAreaLogic.calculate({ height: texts.height, unitSystem: selects.unitSystem, weight: texts.weight }));
    const units = bsaUnitLabels(selects.unitSystem);
    return {
      results: { bsa },
      summary: [
        `BSA (m²): ${bsa}`,
        '',
        `Height: ${texts.height.trim()} ${units.height}`,
        `Weight: ${texts.weight.trim()} ${units.weight}`,
      ].join('\n'),
    };
  });
  const { state } = calculator;
  const { base } = useCalculatorFontSizes();
  // The labels follow the picker at once; typed numbers are not converted.
  const units = bsaUnitLabels(state.selects.unitSystem);

  return (
    <CalculatorBody>
      <div className={styles.unitsRow} style={ROW}>
        <span style={{ fontSize: base }} aria-hidden="true">
          Units
        </span>
        <div className={styles.unitsPicker}>
          <CustomSelectField {...calculator.select('unitSystem')} semanticLabel="Units" />
        </div>
      </div>
      <Gap size={10} />
      <InputRow
        style={ROW}
        field={<CustomTextField label="Height" keyboardType="decimal" {...calculator.text('height')} />}
        side={<FixedUnit text={units.height} />}
      />
      <InputRow
        style={ROW}
        field={<CustomTextField label="Weight" keyboardType="decimal" {...calculator.text('weight')} />}
        side={<FixedUnit text={units.weight} />}
      />
      <Gap size={30} />
      <CalculateAndResetButton onCalculate={calculator.calculate} onReset={calculator.reset} />
      <Gap size={30} />
      <ResultBox summary={state.summary} resultVersion={state.resultVersion} stale={state.stale} announcement={`BSA ${state.results.bsa} m²`}>
        <HeadedResult heading="BSA (m²)" value={state.results.bsa} />
      </ResultBox>
      <FormulaSection>
        <p className={styles.formula} style={{ fontSize: base }}>
          BSA (m²) = 0.007184 x Weight (kg)
          <Exponent text="0.425" /> x Height (cm)
          <Exponent text="0.725" />
        </p>
      </FormulaSection>
      <ReferenceSection>
        <ReferenceText
          text="A formula to estimate the approximate surface area if height and weight be known. "
          journal="JAMA Internal Medicine"
          details=". 1916;17(9):863-871. doi:"
          doi="10.1001/archinte.1916.00080130010002"
        />
      </ReferenceSection>
    </CalculatorBody>
  );
}
