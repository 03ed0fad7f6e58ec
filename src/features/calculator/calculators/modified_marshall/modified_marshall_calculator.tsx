// Modified Marshall score (early acute pancreatitis): respiratory, renal and cardiovascular
// points and the organ failure they show. The PaO₂/FiO₂ ratio follows the oxygen values live.
import { useId } from 'react';
import {
  ModifiedMarshallLogic,
  MARSHALL_CARDIOVASCULAR_OPTIONS,
  MARSHALL_OXYGEN_UNITS,
  MARSHALL_RENAL_OPTIONS,
  KPA_PER_MMHG,
} from './modified_marshall_logic.ts';
import { conversionLine, lines, pointsLines, shown } from '../../engine/working.ts';
import { parseDecimal } from '../../utils/number_parsing.ts';
import { checkFio2 } from '../../services/fraction_of_inhaled_oxygen.ts';
import { useScreenSize } from '../../../../shared/use_screen_size.ts';
import { useCalculatorFontSizes } from '../../utils/font_sizes.ts';
import { atLeast, atMost, decimalValidator, type Validator } from '../../utils/validators.ts';
import {
  CalculateAndResetButton,
  CalculatorBody,
  CustomResultTextField,
  CustomSelectField,
  CustomText,
  CustomTextField,
  FormulaImage,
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
import styles from './modified_marshall.module.css';

const pao2Validator = decimalValidator({
  required: 'Respiratory field is required',
  ranges: [atLeast(0, 'Partial pressure of oxygen is too low! Range: ≥0')],
});
const fio2Validator = decimalValidator({
  required: 'Fraction of inhaled oxygen field is required',
  ranges: [
    atLeast(0, 'Fraction of inhaled oxygen is too low! Range: 0-100'),
    atMost(100, 'Fraction of inhaled oxygen is too high! Range: 0-100'),
  ],
});

/** The empty first option counts as no choice. */
function chosen(requiredMessage: string): Validator {
  return (text) => (text == null || text === '' ? requiredMessage : null);
}

const form = defineForm({
  kind: 'validateFields',
  textFields: { pao2: pao2Validator, fio2: fio2Validator },
  selects: {
    pao2Unit: { options: MARSHALL_OXYGEN_UNITS },
    renal: { options: ['', ...MARSHALL_RENAL_OPTIONS], validator: chosen('Renal field is required') },
    cardiovascular: { options: ['', ...MARSHALL_CARDIOVASCULAR_OPTIONS], validator: chosen('Cardiovascular field is required') },
  },
  results: ['respiratory', 'renal', 'cardiovascular', 'organFailure'],
});

/**
 * The live PaO₂/FiO₂ ratio (mmHg) of the texts as typed: null while either oxygen text is
 * invalid, the unit is empty, or the ratio is not finite (FiO₂ 0).
 */
export function liveRatio(pao2: string, fio2: string, unit: string): number | null {
  if (pao2Validator(pao2) !== null || fio2Validator(fio2) !== null || unit === '') return null;
  return ModifiedMarshallLogic.calculatePaO2FiO2({ pao2, fio2, pao2Unit: unit });
}

const PAD = { padding: 8 } as const;

/** The ratio with its numbers, each system's points and the organ failure they make. */
function marshallWorking(
  pao2Text: string,
  unit: string,
  fio2Text: string,
  ratio: number,
  selects: { renal: string; cardiovascular: string },
  result: { respiratory: number; renal: number; cardiovascular: number; organFailure: string },
): string[] {
  const pao2 = parseDecimal(pao2Text) ?? Number.NaN;
  const mmHg = unit === 'kPa' ? pao2 / KPA_PER_MMHG : pao2;
  const failures = [result.respiratory, result.renal, result.cardiovascular].filter((points) => points >= 2).length;
  return [
    ...lines(conversionLine('PaO₂', pao2, unit, mmHg, 'mmHg')),
    `PaO₂/FiO₂ = ${shown(mmHg)} ÷ ${shown(parseDecimal(fio2Text) ?? Number.NaN)} × 100 = ${ratio} mmHg`,
    ...pointsLines([
      { name: 'Respiratory (PaO₂/FiO₂)', answer: `${ratio} mmHg`, points: result.respiratory },
      { name: 'Renal (serum creatinine)', answer: selects.renal, points: result.renal },
      { name: 'Cardiovascular (off inotropic support)', answer: selects.cardiovascular, points: result.cardiovascular },
    ]),
    `Systems with 2 or more points: ${failures} → ${result.organFailure} organ failure`,
  ];
}

export function ModifiedMarshallCalculator() {
  const calculator = useCalculatorForm(form, ({ texts, selects }) => {
    const fio2 = checkFio2(texts.fio2);
    if (fio2 !== null && 'error' in fio2) return { fieldErrors: { fio2: fio2.error } };
    const ratio = liveRatio(texts.pao2, texts.fio2, selects.pao2Unit);
    // No finite ratio: nothing is computed and the results keep their texts, out of date.
    if (ratio === null) return null;
    const result = ModifiedMarshallLogic.calculate({
      cardiovascular: selects.cardiovascular,
      ratio,
      renal: selects.renal,
    });
    return {
      results: {
        respiratory: String(result.respiratory),
        renal: String(result.renal),
        cardiovascular: String(result.cardiovascular),
        organFailure: result.organFailure,
      },
      summary: [
        `Modified Marshall scores for respiratory system: ${result.respiratory}`,
        `Modified Marshall scores for renal system: ${result.renal}`,
        `Modified Marshall scores for cardiovascular system: ${result.cardiovascular}`,
        `The patient has ${result.organFailure} organ failure.`,
        '',
        `Partial pressure of oxygen, PaO₂: ${texts.pao2.trim()} ${selects.pao2Unit}`,
        `Fraction of inhaled oxygen, FiO₂: ${texts.fio2.trim()} %`,
        `PaO₂/FiO₂ (mmHg): ${ratio}`,
        `Renal (serum creatinine): ${selects.renal}`,
        `Cardiovascular (off inotropic support): ${selects.cardiovascular}`,
      ].join('\n'),
      working: marshallWorking(texts.pao2, selects.pao2Unit, texts.fio2, ratio, selects, result),
      notes: fio2 !== null && 'note' in fio2 ? { fio2: fio2.note } : undefined,
    };
  });
  const { state } = calculator;
  const { base, heading } = useCalculatorFontSizes();
  const { isTablet, isLandscape } = useScreenSize();
  const ratioId = useId();
  const organFailureId = useId();

  // Recomputed on every edit of either oxygen field and every change of the unit.
  const ratio = liveRatio(state.texts.pao2, state.texts.fio2, state.selects.pao2Unit);
  const sentenceInRow = isTablet || isLandscape;

  return (
    <CalculatorBody>
      <div style={PAD}>
        <CustomText text="(For early phase of acute pancreatitis (first week ± second week of disease).)" />
      </div>
      <Gap size={10} />
      <div style={PAD}>
        <CustomText text="Respiratory" />
      </div>
      <InputRow
        style={PAD}
        field={<CustomTextField label="Partial pressure of oxygen, PaO₂" keyboardType="decimal" {...calculator.text('pao2')} />}
        side={<CustomSelectField {...calculator.select('pao2Unit')} semanticLabel="Unit of Partial pressure of oxygen, PaO₂" />}
      />
      <InputRow
        style={PAD}
        sideWidth={50}
        field={<CustomTextField label="Fraction of inhaled oxygen, FiO₂ (%)" keyboardType="decimal" {...calculator.text('fio2')} />}
        side={
          <div className={styles.percent}>
            <CustomText text="%" />
          </div>
        }
      />
      <div style={PAD}>
        <Gap size={10} />
        <CustomText text="For non-ventilated patients, enter FiO₂ value for the supplemental oxygen levels:" />
        <CustomText
          text={'21 (Room air)\n25 (2 L/minute)\n30 (4 L/minute)\n40 (6-8 L/minute)\n50 (9-10 L/minute)'}
          type="bullet"
        />
      </div>
      <div className={styles.ratioRow} style={PAD}>
        <span id={ratioId} style={{ fontSize: base }}>
          PaO₂/FiO₂ (mmHg)
        </span>
        <div className={styles.grow}>
          <CustomResultTextField value={ratio === null ? '' : String(ratio)} labelledBy={ratioId} />
        </div>
      </div>
      <div style={PAD}>
        <CustomText text="Renal (serum creatinine)" />
        <CustomText text="(N.B. A score for patients with pre-existing chronic renal failure depends on the extent of further deterioration of baseline renal function. No formal correction exists for a baseline serum creatinine ≥134 μmol/L or ≥1.4 mg/dL.)" />
        <div className={styles.fullWidth}>
          <CustomSelectField {...calculator.select('renal')} semanticLabel="Renal (serum creatinine)" />
        </div>
      </div>
      <div style={PAD}>
        <CustomText text="Cardiovascular (off inotropic support)" />
        <div className={styles.fullWidth}>
          <CustomSelectField {...calculator.select('cardiovascular')} semanticLabel="Cardiovascular (off inotropic support)" />
        </div>
      </div>
      <Gap size={30} />
      <CalculateAndResetButton onCalculate={calculator.calculate} onReset={calculator.reset} />
      <Gap size={30} />
      <ResultBox
        summary={state.summary}
        resultVersion={state.resultVersion}
        stale={state.stale}
        working={state.working}
        announcement={`Respiratory ${state.results.respiratory}, renal ${state.results.renal}, cardiovascular ${state.results.cardiovascular}; the patient has ${state.results.organFailure} organ failure.`}
      >
        <HeadedResult heading="Modified Marshall scores for respiratory system" value={state.results.respiratory} />
        <HeadedResult heading="Modified Marshall scores for renal system" value={state.results.renal} />
        <HeadedResult heading="Modified Marshall scores for cardiovascular system" value={state.results.cardiovascular} />
        <div className={sentenceInRow ? styles.sentenceRow : styles.sentenceColumn} style={{ fontSize: heading }}>
          <span>The patient has</span>
          <div className={sentenceInRow ? styles.grow : undefined}>
            <CustomResultTextField value={state.results.organFailure} labelledBy={organFailureId} />
          </div>
          <span>organ failure.</span>
          <span id={organFailureId} className={styles.hidden}>
            Organ failure
          </span>
        </div>
      </ResultBox>
      <FormulaSection>
        <Gap size={5} />
        <CustomText text="Scoring table" type="bold" />
        <Gap size={10} />
        <FormulaImage src="assets/new_content_html/images/calculator/8_2_01.png" alt="Scoring table" baseHeight={154} />
        <CustomText
          text={
            'A score of 2 or more in any system defines the presence of organ failure.\nIf organ failure affects more than one organ system, it is termed multiple organ failure (MOF).'
          }
          type="bullet"
        />
        <Gap size={10} />
        <CustomText text={'Grades of severity by Modified Marshall scoring system\n'} type="bold" />
        <CustomText text={'Mild acute pancreatitis\n- No organ failure'} />
        <Gap size={20} />
        <CustomText text={'Moderately severe acute pancreatitis\n- Organ failure that resolves within 48 hours (transient organ failure)'} />
        <Gap size={20} />
        <CustomText text={'Severe acute pancreatitis\n- Persistent organ failure (>48 hours)'} />
      </FormulaSection>
      <ReferenceSection>
        <ReferenceText
          text="Classification of acute pancreatitis—2012: revision of the Atlanta classification and definitions by international consensus. "
          journal="Gut"
          details=". 2012;62(1):102-111. doi:"
          doi="10.1136/gutjnl-2012-302779"
        />
      </ReferenceSection>
    </CalculatorBody>
  );
}
