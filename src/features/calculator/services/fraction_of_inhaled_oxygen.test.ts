/*
 * Pins the edges of the FiO₂ check: zero is refused, 20.9 is accepted with a note, and 21 passes
 * with null.
 */
import { describe, expect, it } from 'vitest';
import { checkFio2, FIO2_BELOW_ROOM_AIR, FIO2_TOO_LOW } from './fraction_of_inhaled_oxygen.ts';

describe('the FiO₂ field of the ratio scores', () => {
  it.each([
    [0, { error: FIO2_TOO_LOW }],
    [-0, { error: FIO2_TOO_LOW }],
    [0.5, { note: FIO2_BELOW_ROOM_AIR }],
    [20.9, { note: FIO2_BELOW_ROOM_AIR }],
    [21, null],
    [100, null],
  ])('%s', (percent, expected) => {
    // Needs toEqual, since each call builds a new object that toBe would reject.
    expect(checkFio2(percent)).toEqual(expected);
  });

  it('the refusal reads as the field messages do', () => {
    expect(FIO2_TOO_LOW).toBe('Fraction of inhaled oxygen is too low! Range: >0');
  });
});
