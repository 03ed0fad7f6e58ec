/*
 * Runs the qSOFA score over combinations of its three yes/no criteria, expecting one point for
 * each that is true.
 */
import { describe, expect, it } from 'vitest';
import { Calculator_9_1_Logic } from './calculator_9_1_logic.ts';

describe('Calculator_9_1_Logic (qSOFA)', () => {
  // Columns follow the callback's parameter order: true, false, true is respiratory rate and blood
  // pressure, for 2.
  it.each([
    [false, false, false, 0],
    [true, false, false, 1],
    [false, false, true, 1],
    [true, true, false, 2],
    [true, false, true, 2],
    [false, true, true, 2],
    [true, true, true, 3],
  ])('RR %s, mental status %s, SBP %s → %d', (respiratoryRate, alteredMentalStatus, systolicBloodPressure, score) => {
    expect(Calculator_9_1_Logic.calculate({ respiratoryRate, alteredMentalStatus, systolicBloodPressure }).score).toBe(score);
  });
});
