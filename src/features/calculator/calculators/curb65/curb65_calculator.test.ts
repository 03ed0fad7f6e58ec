/*
 * Runs the CURB-65 declaration through the form engine, as opposed to calling its compute function
 * directly. Yes/no answers go in as a list in a fixed key order, and the tests read back the
 * score, the band text and the working lines. One test compares the score with the logic for all
 * combinations of answers; the others pin the exact texts.
 */
import { describe, expect, it } from 'vitest';
import { engineCompute } from '../../engine/engine_form.ts';
import { curb65 } from './curb65_calculator.tsx';
import { Curb65Logic } from './curb65_logic.ts';

const KEYS = ['confusion', 'urea', 'respiratoryRate', 'bloodPressure', 'age'] as const;
const compute = engineCompute(curb65);
/**
 * Answers are matched to keys by position, so the third boolean is the respiratory rate and the
 * fifth the age.
 */
const run = (answers: readonly boolean[]) =>
  compute({ texts: {}, selects: {}, choices: Object.fromEntries(KEYS.map((key, i) => [key, answers[i]])) });

describe('CURB-65 as declared', () => {
  it('the declared points add up to the score of the logic, for every answer', () => {
    // Five yes/no answers give 2^5 = 32 combinations, and bit i of the mask is the answer to the
    // key at index i. Mask 20 (binary 10100) sets bits 2 and 4, so respiratory rate and age are
    // met and the score is 2.
    for (let mask = 0; mask < 32; mask++) {
      const answers = KEYS.map((_, i) => (mask & (1 << i)) !== 0);
      const out = run(answers);
      // The engine can return null or field errors in place of results. Throwing here fails the
      // test clearly and narrows the type for the lines below.
      if (out === null || 'fieldErrors' in out) throw new Error('no result');
      const [confusion, urea, respiratoryRate, bloodPressure, age] = answers;
      expect(out.results.score).toBe(String(Curb65Logic.calculate({ confusion, urea, respiratoryRate, bloodPressure, age }).score));
    }
  });

  it.each([
    [[false, false, false, false, false], '0', '0–1: Mortality low (1.5%). Likely suitable for home treatment.'],
    [[true, false, false, false, false], '1', '0–1: Mortality low (1.5%). Likely suitable for home treatment.'],
    [[false, false, true, false, true], '2', '2: Mortality intermediate (9.2%). Consider hospital supervised treatment. (Options may include (a) short stay inpatient; (b) hospital supervised outpatient.)'],
    [[true, true, true, false, false], '3', '≥3: Mortality high (22%). Manage in hospital as severe pneumonia. (Assess for ICU admission especially if CURB-65 score = 4 or 5.)'],
  ])('%j scores %s in the band "%s"', (answers, score, band) => {
    const out = run(answers);
    if (out === null || 'fieldErrors' in out) throw new Error('no result');
    expect(out.results.score).toBe(score);
    // The engine delivers the band under '#band' as its full text, not as an index.
    expect(out.results['#band']).toBe(band);
  });

  it('shows each criterion with its points and their sum', () => {
    const out = run([false, false, true, false, true]);
    if (out === null || 'fieldErrors' in out) throw new Error('no result');
    // The age line uses the field's label because that field declares no short name.
    expect(out.working).toEqual([
      'Confusion: No → 0 points',
      'Urea: No → 0 points',
      'Respiratory rate: Yes → 1 point',
      'Blood pressure: No → 0 points',
      'Age ≥65 years: Yes → 1 point',
      'CURB-65 score = 0 + 0 + 1 + 0 + 1 = 2',
    ]);
  });
});
