/*
 * Holds the declared points of the Centor form against CentorLogic, which scores the same answers
 * separately. Answers go through the engine's compute as a form would supply them, and both the
 * score and the working lines are compared.
 */
import { describe, expect, it } from 'vitest';
import { engineCompute } from '../../engine/engine_form.ts';
import { centor } from './centor_calculator.tsx';
import { CentorLogic, type CentorAgeRange } from './centor_logic.ts';

const compute = engineCompute(centor);

describe('Centor as declared', () => {
  it('the declared points add up to the score of the logic, for every answer', () => {
    for (const ageRange of ['3-14', '15-44', '>=45'] as CentorAgeRange[]) {
      for (let mask = 0; mask < 16; mask++) {
        // Each bit of mask is one yes/no answer: mask 5 (binary 0101) means exudate and fever yes,
        // the others no. With three age ranges this makes 48 combinations.
        const [exudate, lymphNodes, fever, coughPresent] = [0, 1, 2, 3].map((i) => (mask & (1 << i)) !== 0);
        const out = compute({ texts: {}, selects: {}, choices: { ageRange, exudate, lymphNodes, fever, coughPresent } });
        if (out === null || 'fieldErrors' in out) throw new Error('no result');
        const expected = CentorLogic.calculate({ ageRange, exudate, lymphNodes, fever, coughPresent }).score;
        expect(out.results.score).toBe(String(expected));
        expect(out.working?.at(-1)).toMatch(new RegExp(`^Total Centor score = .* = ${expected}$`));
      }
    }
  });

  // The working shows the button label ≥45 although the stored answer is '>=45', and a "No" to
  // cough earns the point.
  it('shows a negative age term and the absent cough in the working', () => {
    const out = compute({ texts: {}, selects: {}, choices: { ageRange: '>=45', exudate: true, lymphNodes: false, fever: false, coughPresent: false } });
    if (out === null || 'fieldErrors' in out) throw new Error('no result');
    expect(out.working).toEqual([
      'Age range (in years): ≥45 → −1 point',
      'Exudate of swelling on tonsils: Yes → 1 point',
      'Tender/swollen anterior cervical lymph nodes: No → 0 points',
      'Fever (Temparature >38°C OR 100.4°F): No → 0 points',
      'Cough present: No → 1 point',
      'Total Centor score = −1 + 1 + 0 + 0 + 1 = 1',
    ]);
  });
});
