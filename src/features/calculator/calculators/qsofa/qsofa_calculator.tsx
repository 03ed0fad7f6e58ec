// qSOFA score: three yes/no bedside criteria; the score is the number met.
import { CalculatorView } from '../../engine/calculator_view.tsx';
import { defineCalculator } from '../../engine/declaration.ts';
import { TextBlock } from '../../presentation/components/index.ts';
import { QsofaLogic } from './qsofa_logic.ts';

/**
 * Both texts serve twice: compute picks one as the meaning, and the formula block prints the two
 * together, so an edit here changes both places.
 */
const HIGH = 'qSOFA score ≥2: High risk for in-patient mortality for setting outside ICU.';
const LOW = 'qSOFA score ≤1: Low risk for in-patient mortality for setting outside ICU.';

/**
 * The key 'score' ties three parts together: the result box, the total and the value compute
 * returns. The yes/no keys must likewise match the ones compute reads.
 */
export const qsofa = defineCalculator({
  fields: [
    { kind: 'yesNo', key: 'respiratoryRate', label: 'Respiratory rate ≥22/minute', required: 'Respiratory rate field is required', points: 1 },
    { kind: 'yesNo', key: 'alteredMentalStatus', label: 'Altered mental status', points: 1 },
    { kind: 'yesNo', key: 'systolicBloodPressure', label: 'SBP ≤100 mmHg', required: 'SBP field is required', points: 1 },
  ],
  results: [{ key: 'score', heading: 'qSOFA score' }],
  total: 'score',
  compute(v) {
    const { score } = QsofaLogic.calculate({
      respiratoryRate: v.yes('respiratoryRate'),
      alteredMentalStatus: v.yes('alteredMentalStatus'),
      systolicBloodPressure: v.yes('systolicBloodPressure'),
    });
    // Two criteria are the cut-off: respiratory rate and SBP answered Yes give score 2 and HIGH,
    // one alone gives 1 and LOW.
    return { results: { score: String(score) }, meaning: score >= 2 ? HIGH : LOW };
  },
  formula: <TextBlock text={`${HIGH}\n\n${LOW}`} />,
  references: [
    {
      text: 'The third international consensus definitions for sepsis and septic shock (SEpsis-3). ',
      journal: 'JAMA',
      details: '. 2016;315(8):801. doi:',
      doi: '10.1001/jama.2016.0287',
    },
  ],
});

export function QsofaCalculator() {
  return <CalculatorView declaration={qsofa} />;
}
