/*
 * Checks that the CURB-65 score counts the yes answers, from 0 for none to 5 for all, with each
 * row giving a title, an answer set and the expected total.
 */
import { describe, expect, it } from 'vitest';
import { Calculator_4_1_Logic } from './calculator_4_1_logic.ts';

/**
 * The five booleans are told apart by position alone, so a swapped pair still compiles: (false,
 * true, false, true, false) sets urea and bloodPressure, for 2.
 */
const answers = (confusion: boolean, urea: boolean, respiratoryRate: boolean, bloodPressure: boolean, age: boolean) => ({
  confusion,
  urea,
  respiratoryRate,
  bloodPressure,
  age,
});

describe('Calculator_4_1_Logic (CURB-65)', () => {
  it.each([
    ['all No', answers(false, false, false, false, false), 0],
    ['all Yes', answers(true, true, true, true, true), 5],
    ['confusion only', answers(true, false, false, false, false), 1],
    ['age only', answers(false, false, false, false, true), 1],
    ['urea and blood pressure', answers(false, true, false, true, false), 2],
    ['all but respiratory rate', answers(true, true, false, true, true), 4],
  ])('%s → %d', (_name, input, score) => {
    expect(Calculator_4_1_Logic.calculate(input).score).toBe(score);
  });
});
