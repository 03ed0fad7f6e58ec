// FeverPAIN score: fever, purulence, attendance within 3 days, severely inflamed tonsils and no
// cough or coryza; the score gives the rate of streptococcus isolation.
import { CalculatorView } from '../../engine/calculator_view.tsx';
import { defineCalculator, type RadioField } from '../../engine/declaration.ts';
import { useCalculatorFontSizes } from '../../utils/font_sizes.ts';
import { FeverPainLogic, type FeverPainOnset, type FeverPainSeverity } from './feverpain_logic.ts';
import styles from './feverpain.module.css';

/**
 * These labels double as the stored values that compute hands to FeverPainLogic, which throws a
 * RangeError for a text outside its own list. Keep the spelling the same in both places.
 */
const SEVERITIES: readonly FeverPainSeverity[] = ['None', 'Mild', 'Moderate', 'Severe'];

/** Four severities in two rows of two; only the one that counts carries the point. */
function severity(key: string, label: string, counts: FeverPainSeverity): RadioField {
  // Lowercased so that it reads inside a phrase, such as "None for cough or cold symptoms". It
  // tells apart the two severity questions, whose options carry the same labels.
  const named = label.toLowerCase();
  // With counts "None" the points run 1, 0, 0, 0; with "Severe" they run 0, 0, 0, 1. The score
  // itself comes from FeverPainLogic.points, so a change to the scoring option must be made there
  // as well.
  return {
    kind: 'radio',
    key,
    label,
    options: SEVERITIES.map((option) => ({ label: option, accessibleName: `${option} for ${named}`, points: option === counts ? 1 : 0 })),
    // The rows name options by label, so a renamed severity has to be changed here too.
    rows: () => [
      ['None', 'Mild'],
      ['Moderate', 'Severe'],
    ],
  };
}

/** The interpretation: one flowing text, "streptococcus" in italics. */
function Interpretation() {
  // The bands below are written out by hand and must keep the same limits as probabilityFor in the
  // logic: up to 1, 2 to 3, and 4 or more.
  const { base } = useCalculatorFontSizes();
  // One React element placed three times in the text; elements are immutable, so sharing it is
  // allowed.
  const strep = <i>streptococcus</i>;
  return (
    <p className={styles.interpretation} style={{ fontSize: base }}>
      {'0–1: Associated with 13–18% isolation of '}
      {strep}
      {' (close to background carriage rates).\n\n'}
      {'2-3: Associated with 34-40% isolation of '}
      {strep}
      {'.\n\n'}
      {'≥4: Associated with 62–65% isolation of '}
      {strep}
      {'.'}
    </p>
  );
}

/**
 * The field keys are the names compute reads through v, and the result keys are those it returns,
 * so rename them together. The onset labels use a plain hyphen because the logic compares against
 * exactly "0-3".
 */
export const feverPain = defineCalculator({
  fields: [
    { kind: 'heading', key: 'history', text: 'History', inset: 8 },
    { ...severity('coughOrColdSymptoms', 'Cough or cold symptoms', 'None'), gapBefore: 10 },
    { kind: 'yesNo', key: 'feverInLast24Hours', label: 'History of fever in last 24 hours', points: 1 },
    {
      kind: 'radio',
      key: 'onsetOfIllness',
      label: 'Onset of illness (in days)',
      name: 'Onset of illness',
      options: (['0-3', '4-7', '>7'] as const).map((label) => ({ label, points: label === '0-3' ? 1 : 0 })),
    },
    { kind: 'heading', key: 'examination', text: 'Examination', inset: 8 },
    { ...severity('inflamedTonsils', 'Inflamed tonsils', 'Severe'), gapBefore: 10 },
    { kind: 'yesNo', key: 'pusOnTonsils', label: 'Pus on tonsils', points: 1 },
  ],
  results: [
    { key: 'score', heading: 'Total FeverPAIN score' },
    { key: 'probability', heading: 'Probability of streptococcal pharyngitis' },
  ],
  total: 'score',
  // Turns the form's answers into the logic's input. For example, no cough or cold symptoms,
  // fever, onset 0-3, mild tonsils and no pus give 1 + 1 + 1 = 3, shown with "34-40%".
  compute(v) {
    // The casts only satisfy the compiler, since v.choice is not typed to these unions. The check
    // at run time is the one in FeverPainLogic.calculate.
    const { score, probability } = FeverPainLogic.calculate({
      coughOrColdSymptoms: v.choice('coughOrColdSymptoms') as FeverPainSeverity,
      feverInLast24Hours: v.yes('feverInLast24Hours'),
      onsetOfIllness: v.choice('onsetOfIllness') as FeverPainOnset,
      inflamedTonsils: v.choice('inflamedTonsils') as FeverPainSeverity,
      pusOnTonsils: v.yes('pusOnTonsils'),
    });
    return { results: { score: String(score), probability } };
  },
  formulaTitle: 'FeverPAIN scores of:',
  formula: <Interpretation />,
  references: [
    {
      text: 'Clinical score and rapid antigen detection test to guide antibiotic use for sore throats: randomised controlled trial of PRISM (primary care streptococcal management). ',
      journal: 'BMJ',
      details: '. 2013;347(oct10 3):f5806. doi:',
      doi: '10.1136/bmj.f5806',
    },
    {
      text: 'PRImary care Streptococcal Management (PRISM) study: identifying clinical variables associated with Lancefield group A β-haemolytic streptococci and Lancefield non-Group A streptococcal throat infections from two cohorts of patients presenting with an acute sore throat. ',
      journal: 'BMJ Open',
      details: '. 2013;3(10):e003943. doi:',
      doi: '10.1136/bmjopen-2013-003943',
    },
  ],
});

export function FeverPainCalculator() {
  return <CalculatorView declaration={feverPain} />;
}
