// Centor score with the McIsaac age term: an age range and four findings; the score gives the
// probability of streptococcal pharyngitis.
import { CalculatorView } from '../../engine/calculator_view.tsx';
import { defineCalculator } from '../../engine/declaration.ts';
import { TextBlock, Gap } from '../../presentation/components/index.ts';
import { CentorLogic, type CentorAgeRange } from './centor_logic.ts';

/**
 * Text for the formula section. The probability in the result comes from CentorLogic, which words
 * the same bands more briefly ("5-10%"), so a changed band must be edited in both places.
 */
const BANDS =
  '≤0 point: Probability of streptococcal pharyngitis: 1% - 2.5%.\n\n' +
  '1 point: Probability of streptococcal pharyngitis: 5% - 10%.\n\n' +
  '2 points: Probability of streptococcal pharyngitis: 11% - 17%.\n\n' +
  '3 points: Probability of streptococcal pharyngitis: 28% - 35%.\n\n' +
  '4-5 points: Probability of streptococcal pharyngitis: 51% - 53%.';

/**
 * The points on the fields serve the working lines, while the score comes from CentorLogic. The
 * two must agree for each answer; changing a point in one place alone makes the total of the
 * working contradict the result.
 */
export const centor = defineCalculator({
  fields: [
    {
      kind: 'radio',
      key: 'ageRange',
      label: 'Age range (in years)',
      options: [
        { label: '3-14', points: 1 },
        { label: '15-44', points: 0 },
        { label: '≥45', value: '>=45', points: -1 },
      ],
    },
    { kind: 'yesNo', key: 'exudate', label: 'Exudate of swelling on tonsils', points: 1 },
    { kind: 'yesNo', key: 'lymphNodes', label: 'Tender/swollen anterior cervical lymph nodes', points: 1 },
    { kind: 'yesNo', key: 'fever', label: 'Fever (Temparature >38°C OR 100.4°F)', required: 'Fever field is required', points: 1 },
    // The absence of cough counts.
    { kind: 'yesNo', key: 'coughPresent', label: 'Cough present?', name: 'Cough present', points: 0, pointsNo: 1 },
  ],
  results: [
    { key: 'score', heading: 'Total Centor score' },
    { key: 'probability', heading: 'Probability of streptococcal pharyngitis' },
  ],
  total: 'score',
  // With ≥45, exudate and no cough the score is −1 + 1 + 0 + 0 + 1 = 1, which gives "5-10%".
  compute(v) {
    // The cast is not checked at run time. The age option has to store '>=45' and not its label
    // '≥45', for which the logic throws a RangeError.
    const { score, probability } = CentorLogic.calculate({
      ageRange: v.choice('ageRange') as CentorAgeRange,
      exudate: v.yes('exudate'),
      lymphNodes: v.yes('lymphNodes'),
      fever: v.yes('fever'),
      coughPresent: v.yes('coughPresent'),
    });
    // No working is returned here, unlike in calculators that convert units: its lines follow from
    // the declared points and the result named by total.
    return { results: { score: String(score), probability } };
  },
  formula: (
    <>
      <TextBlock text={'Centor scores of:\n'} />
      <TextBlock text={BANDS} />
    </>
  ),
  references: [
    {
      text: 'Empirical validation of guidelines for the management of pharyngitis in children and adults. ',
      journal: 'JAMA',
      details: '. 2004;291(13):1587. doi:',
      doi: '10.1001/jama.291.13.1587',
    },
  ],
});

export function CentorCalculator() {
  return (
    <>
      <CalculatorView declaration={centor} />
      <Gap size={5} />
    </>
  );
}
