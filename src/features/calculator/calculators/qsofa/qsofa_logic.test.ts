/*
 * Checks the qSOFA count against rows of three yes/no answers, from none met (0) to all met (3),
 * with every pair of criteria giving 2.
 */
import { describe, expect, it } from 'vitest';
import { QsofaLogic } from './qsofa_logic.ts';

describe('QsofaLogic (qSOFA)', () => {
  it.each([
    [false, false, false, 0],
    [true, false, false, 1],
    [false, false, true, 1],
    [true, true, false, 2],
    [true, false, true, 2],
    [false, true, true, 2],
    [true, true, true, 3],
  ])('RR %s, mental status %s, SBP %s → %d', (respiratoryRate, alteredMentalStatus, systolicBloodPressure, score) => {
    expect(QsofaLogic.calculate({ respiratoryRate, alteredMentalStatus, systolicBloodPressure }).score).toBe(score);
  });
});
