// MELD 3.0 score and estimated 90-day survival. Values outside the clinical range are limited
// silently when saved; an INR raised to 1 shows "1" in its field.
import { env } from '../../../../config/env.ts';
import {
  MeldLogic,
  formatMeld,
  MELD_ALBUMIN_UNITS,
  MELD_BILIRUBIN_UNITS,
  MELD_CREATININE_UNITS,
  MELD_SODIUM_UNITS,
  meldSavedText,
  type MeldSex,
} from './meld_logic.ts';
import { useCalculatorFontSizes } from '../../utils/font_sizes.ts';
import { decimalValidator } from '../../utils/validators.ts';
import {
  CalculateAndResetButton,
  CalculatorBody,
  ChoiceInput,
  CustomRadioButton,
  CustomSelectField,
  CustomTextField,
  CustomYesNoRadioButton,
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
  yesNoChoice,
} from '../../presentation/components/index.ts';
import styles from './meld.module.css';
import { meldWorking } from './meld_working.ts';

function numberField(name: string) {
  // No range message: the save limits the value instead.
  return decimalValidator({ required: `${name} field is required`, format: 'Invalid number format' });
}

const TWO_DIALYSES =
  'Did the patient receive two or more dialysis treatments within 7 days prior to the serum creatinine test?';
const CVVHD =
  'Did the patient receive 24 hours of continuous veno-venous hemodialysis (CVVHD) prior to the serum creatine test?';

const form = defineForm({
  kind: 'validateFields',
  textFields: {
    creatinine: numberField('Serum creatinine'),
    bilirubin: numberField('Serum bilirubin'),
    inr: numberField('INR'),
    sodium: numberField('Sodium'),
    albumin: numberField('Serum albumin'),
  },
  choices: {
    sex: radioChoice<MeldSex>('Gender field is required'),
    twoDialyses: yesNoChoice('This field is required'),
    cvvhd: yesNoChoice('This field is required'),
  },
  selects: {
    creatinineUnit: { options: MELD_CREATININE_UNITS },
    bilirubinUnit: { options: MELD_BILIRUBIN_UNITS },
    sodiumUnit: { options: MELD_SODIUM_UNITS },
    albuminUnit: { options: MELD_ALBUMIN_UNITS },
  },
  results: ['score', 'survival'],
});

const ROW = { padding: 8 } as const;
const IMAGES = 'assets/new_content_html/images/calculator/';

export function MeldCalculator() {
  const calculator = useCalculatorForm(form, ({ texts, choices, selects }) => {
    // The save limits each value in the unit its picker shows now.
    const saved = {
      creatinine: meldSavedText('creatinine', texts.creatinine, selects.creatinineUnit),
      bilirubin: meldSavedText('bilirubin', texts.bilirubin, selects.bilirubinUnit),
      inr: meldSavedText('inr', texts.inr, ''),
      sodium: meldSavedText('sodium', texts.sodium, selects.sodiumUnit),
      albumin: meldSavedText('albumin', texts.albumin, selects.albuminUnit),
    };
    const input = {
      sex: choices.sex,
      ...saved,
      creatinineUnit: selects.creatinineUnit,
      bilirubinUnit: selects.bilirubinUnit,
      albuminUnit: selects.albuminUnit,
      dialysis: choices.twoDialyses || choices.cvvhd,
    };
    const { score, survival } = formatMeld(MeldLogic.calculate(input));
    const units = { creatinine: selects.creatinineUnit, bilirubin: selects.bilirubinUnit, inr: '', sodium: selects.sodiumUnit, albumin: selects.albuminUnit };
    return {
      results: { score, survival },
      working: score === '' ? [] : meldWorking({ typed: texts, saved, units, used: MeldLogic.usedValues(input), score, survival }),
      // Only the INR field shows its limited value.
      texts: saved.inr === texts.inr ? {} : { inr: saved.inr },
      summary:
        score === ''
          ? ''
          : [
              `MELD 3.0 Score: ${score}`,
              `Estimated 90-day Survival %: ${survival}`,
              '',
              `Sex: ${choices.sex}`,
              `Serum creatinine: ${saved.creatinine.trim()} ${selects.creatinineUnit}`,
              `Serum bilirubin: ${saved.bilirubin.trim()} ${selects.bilirubinUnit}`,
              `INR: ${saved.inr.trim()}`,
              `Sodium: ${saved.sodium.trim()} ${selects.sodiumUnit}`,
              `Serum albumin: ${saved.albumin.trim()} ${selects.albuminUnit}`,
              `Two or more dialysis treatments within 7 days: ${choices.twoDialyses ? 'Yes' : 'No'}`,
              `24 hours of CVVHD: ${choices.cvvhd ? 'Yes' : 'No'}`,
            ].join('\n'),
    };
  });
  const { state } = calculator;
  const { base } = useCalculatorFontSizes();
  const sex = calculator.choice('sex');
  const twoDialyses = calculator.choice('twoDialyses');
  const cvvhd = calculator.choice('cvvhd');

  return (
    <CalculatorBody>
      <ChoiceInput title="Sex" error={sex.error}>
        <div className={styles.sexRow}>
          {(['Female', 'Male'] as const).map((option) => (
            <div key={option} className={styles.sexCell}>
              <CustomRadioButton label={option} groupValue={sex.value} onPressed={() => sex.onChanged(option)} />
            </div>
          ))}
        </div>
      </ChoiceInput>
      <Gap size={20} />
      <InputRow
        style={ROW}
        sideWidth={140}
        field={<CustomTextField label="Serum creatinine" keyboardType="decimal" {...calculator.text('creatinine')} />}
        side={<CustomSelectField {...calculator.select('creatinineUnit')} semanticLabel="Serum creatinine unit" />}
      />
      <Gap size={20} />
      <InputRow
        style={ROW}
        sideWidth={140}
        field={<CustomTextField label="Serum bilirubin" keyboardType="decimal" {...calculator.text('bilirubin')} />}
        side={<CustomSelectField {...calculator.select('bilirubinUnit')} semanticLabel="Serum bilirubin unit" />}
      />
      <Gap size={20} />
      <div style={ROW}>
        <CustomTextField label="INR" keyboardType="decimal" {...calculator.text('inr')} />
      </div>
      <Gap size={20} />
      <InputRow
        style={ROW}
        sideWidth={140}
        field={<CustomTextField label="Sodium" keyboardType="decimal" {...calculator.text('sodium')} />}
        side={<CustomSelectField {...calculator.select('sodiumUnit')} semanticLabel="Sodium unit" />}
      />
      <Gap size={20} />
      <InputRow
        style={ROW}
        sideWidth={140}
        field={<CustomTextField label="Serum albumin" keyboardType="decimal" {...calculator.text('albumin')} />}
        side={<CustomSelectField {...calculator.select('albuminUnit')} semanticLabel="Serum albumin unit" />}
      />
      <Gap size={20} />
      <ChoiceInput title={TWO_DIALYSES} error={twoDialyses.error}>
        <CustomYesNoRadioButton name={TWO_DIALYSES} value={twoDialyses.value} onChanged={twoDialyses.onChanged} />
      </ChoiceInput>
      <Gap size={20} />
      <ChoiceInput title={CVVHD} error={cvvhd.error}>
        <CustomYesNoRadioButton name={CVVHD} value={cvvhd.value} onChanged={cvvhd.onChanged} />
      </ChoiceInput>
      <Gap size={30} />
      <CalculateAndResetButton onCalculate={calculator.calculate} onReset={calculator.reset} />
      <Gap size={30} />
      <ResultBox
        summary={state.summary}
        resultVersion={state.resultVersion}
        stale={state.stale}
        working={state.working}
        announcement={`MELD 3.0 Score ${state.results.score}, estimated 90-day survival ${state.results.survival} %`}
      >
        <HeadedResult heading="MELD 3.0 Score" value={state.results.score} />
        <HeadedResult heading="Estimated 90-day Survival %" value={state.results.survival} />
      </ResultBox>
      <FormulaSection>
        <FormulaImage src={`${IMAGES}14_1_01.png`} alt="Model for end-stage liver disease 3.0 formula" baseHeight={52} />
        <Gap size={5} />
        <FormulaImage src={`${IMAGES}14_1_02.png`} alt="" baseHeight={20} />
        <Gap size={5} />
        <p className={styles.note} style={{ fontSize: base }}>
          <b>Note: </b>Applicable to patients aged 18 years or above.
        </p>
      </FormulaSection>
      <ReferenceSection>
        <ReferenceText
          text="MELD 3.0: The model for End-Stage Liver Disease updated for the modern era. "
          journal="Gastroenterology"
          details=". 2021;161(6):1887-1895.e4. doi:"
          doi="10.1053/j.gastro.2021.08.050"
        />
        <ReferenceText
          text="Organ Procurement and Transplantation Network. MELD/PELD calculator user guide. U.S. Department of Health and Human Services, Health Resources and Services Administration. Accessed March 8, 2025. "
          url={env.meldUserGuideUrl}
        />
      </ReferenceSection>
    </CalculatorBody>
  );
}
