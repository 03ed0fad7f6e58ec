/*
 * Runs the CURB-65 count over a table of Yes/No combinations, from no criterion met to all five.
 * The answers helper takes its flags in a fixed order, so the rows stay short.
 */
import { describe, expect, it } from 'vitest';
import { Curb65Logic } from './curb65_logic.ts';

const answers = (confusion: boolean, urea: boolean, respiratoryRate: boolean, bloodPressure: boolean, age: boolean) => ({
  confusion,
  urea,
  respiratoryRate,
  bloodPressure,
  age,
});

describe('Curb65Logic (CURB-65)', () => {
  // The single-answer rows expect 1, so a criterion given a heavier weight than the others would
  // show up.
  it.each([
    ['all No', answers(false, false, false, false, false), 0],
    ['all Yes', answers(true, true, true, true, true), 5],
    ['confusion only', answers(true, false, false, false, false), 1],
    ['age only', answers(false, false, false, false, true), 1],
    ['urea and blood pressure', answers(false, true, false, true, false), 2],
    ['all but respiratory rate', answers(true, true, false, true, true), 4],
  ])('%s → %d', (_name, input, score) => {
    expect(Curb65Logic.calculate(input).score).toBe(score);
  });
});
