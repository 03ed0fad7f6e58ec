// Light's criteria: whether a pleural effusion is exudative, shown as a sentence.
import { useId } from 'react';
import { LightsCriteriaLogic, LIGHTS_PROTEIN_UNITS } from './lights_criteria_logic.ts';
import { positiveDecimalValidator } from '../../utils/validators.ts';
import {
  CalculateAndResetButton,
  CalculatorBody,
  CustomSelectField,
  CustomText,
  CustomTextField,
  FixedUnit,
  Gap,
  InputRow,
  ReferenceText,
  ResultBox,
  ResultHeading,
  defineForm,
  useCalculatorForm,
} from '../../presentation/components/index.ts';
import styles from './lights_criteria.module.css';

const positive = positiveDecimalValidator;

const form = defineForm({
  kind: 'validateFields',
  textFields: {
    pleuralProtein: positive('Pleural fluid protein'),
    serumProtein: positive('Serum protein'),
    pleuralLdh: positive('Pleural fluid lactate dehydrogenase (LDH)'),
    serumLdh: positive('Serum LDH'),
    upperLimitLdh: positive('Upper limit of normal serum LDH'),
  },
  selects: {
    pleuralProteinUnit: { options: LIGHTS_PROTEIN_UNITS },
    serumProteinUnit: { options: LIGHTS_PROTEIN_UNITS },
  },
  results: ['verdict'],
});

const ROW = { padding: 8 } as const;

/** "IU/L" beside an LDH field: a gap of 10, centred. */
function IuPerLitre() {
  return (
    <div className={styles.iuUnit}>
      <FixedUnit text="IU/L" />
    </div>
  );
}

export function LightsCriteriaCalculator() {
  const calculator = useCalculatorForm(form, ({ texts, selects }) => {
    const { verdict } = LightsCriteriaLogic.calculate({
      pleuralFluidLdh: texts.pleuralLdh,
      pleuralFluidProtein: texts.pleuralProtein,
      pleuralFluidProteinUnit: selects.pleuralProteinUnit,
      serumLdh: texts.serumLdh,
      serumProtein: texts.serumProtein,
      serumProteinUnit: selects.serumProteinUnit,
      upperLimitLdh: texts.upperLimitLdh,
    });
    return {
      results: { verdict },
      summary: [
        verdict,
        '',
        `Pleural fluid protein: ${texts.pleuralProtein.trim()} ${selects.pleuralProteinUnit}`,
        `Serum protein: ${texts.serumProtein.trim()} ${selects.serumProteinUnit}`,
        `Pleural fluid LDH: ${texts.pleuralLdh.trim()} IU/L`,
        `Serum LDH: ${texts.serumLdh.trim()} IU/L`,
        `Upper limit of normal serum LDH: ${texts.upperLimitLdh.trim()} IU/L`,
      ].join('\n'),
    };
  });
  const { state } = calculator;
  const headingId = useId();

  return (
    <CalculatorBody>
      <InputRow
        style={ROW}
        field={<CustomTextField label="Pleural fluid protein" keyboardType="decimal" {...calculator.text('pleuralProtein')} />}
        side={<CustomSelectField {...calculator.select('pleuralProteinUnit')} semanticLabel="Pleural fluid protein unit" />}
      />
      <InputRow
        style={ROW}
        field={<CustomTextField label="Serum protein" keyboardType="decimal" {...calculator.text('serumProtein')} />}
        side={<CustomSelectField {...calculator.select('serumProteinUnit')} semanticLabel="Serum protein unit" />}
      />
      <InputRow
        style={ROW}
        sideWidth={60}
        field={<CustomTextField label="Pleural fluid lactate dehydrogenase (LDH)" keyboardType="decimal" {...calculator.text('pleuralLdh')} />}
        side={<IuPerLitre />}
      />
      <InputRow
        style={ROW}
        sideWidth={60}
        field={<CustomTextField label="Serum LDH" keyboardType="decimal" {...calculator.text('serumLdh')} />}
        side={<IuPerLitre />}
      />
      <InputRow
        style={ROW}
        sideWidth={60}
        field={
          <CustomTextField
            label={'Upper limit of normal serum LDH\n(based on laboratory reference range)'}
            keyboardType="decimal"
            {...calculator.text('upperLimitLdh')}
          />
        }
        side={<IuPerLitre />}
      />
      <Gap size={30} />
      <CalculateAndResetButton onCalculate={calculator.calculate} onReset={calculator.reset} />
      <Gap size={30} />
      <div style={{ padding: '0 8px' }}>
        <ResultBox summary={state.summary} resultVersion={state.resultVersion} stale={state.stale} announcement={state.results.verdict}>
          <ResultHeading text="Result" id={headingId} />
          <div className={styles.verdictRow}>
            <output className={styles.verdict} aria-labelledby={headingId}>
              <CustomText text={state.results.verdict} />
            </output>
          </div>
        </ResultBox>
      </div>
      <Gap size={20} />
      <div style={ROW}>
        <CustomText text="Formula" type="title" />
        <Gap size={10} />
        <CustomText text={"The effusion is exudative if one of the Light's criteria has been met:\n"} />
        <CustomText
          text={
            'Pleural fluid protein/serum protein ratio >0.5.\nPleural fluid LDH/serum LDH ratio >0.6.\nPleural fluid LDH level >2/3 of upper limit of normal LDH level in serum.'
          }
          type="bullet"
        />
      </div>
      <Gap size={20} />
      <div style={ROW}>
        <CustomText text="Reference" type="title" />
        <Gap size={5} />
        <ReferenceText
          text="Pleural effusion. "
          journal="New England Journal of Medicine"
          details=". 2002;346(25):1971-1977. doi:"
          doi="10.1056/nejmcp010731"
        />
      </div>
    </CalculatorBody>
  );
}
