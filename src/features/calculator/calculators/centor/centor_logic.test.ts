import { describe, expect, it } from 'vitest';
import { CentorLogic, type CentorScoreInput } from './centor_logic.ts';

const none: Omit<CentorScoreInput, 'ageRange'> = {
  exudate: false,
  lymphNodes: false,
  fever: false,
  coughPresent: true,
};

describe('CentorLogic', () => {
  // Every score from −1 to 5, so each probability band and its edges are crossed once.
  it.each<[string, CentorScoreInput, number, string]>([
    // The age term alone can make the score negative; ≤0 shares one band.
    ['≥45, nothing, cough', { ageRange: '>=45', ...none }, -1, '1-2.5%'],
    ['15-44, nothing, cough', { ageRange: '15-44', ...none }, 0, '1-2.5%'],
    // The absence of cough counts a point.
    ['15-44, only cough absent', { ageRange: '15-44', ...none, coughPresent: false }, 1, '5-10%'],
    ['3-14 adds one', { ageRange: '3-14', ...none }, 1, '5-10%'],
    ['3-14 with exudate', { ageRange: '3-14', ...none, exudate: true }, 2, '11-17%'],
    ['≥45 takes one off', { ageRange: '>=45', exudate: true, lymphNodes: true, fever: true, coughPresent: false }, 3, '28-35%'],
    ['15-44 with all four', { ageRange: '15-44', exudate: true, lymphNodes: true, fever: true, coughPresent: false }, 4, '51-53%'],
    ['3-14 with all four', { ageRange: '3-14', exudate: true, lymphNodes: true, fever: true, coughPresent: false }, 5, '51-53%'],
    ['lymph nodes and fever count', { ageRange: '15-44', ...none, lymphNodes: true, fever: true }, 2, '11-17%'],
  ])('%s: score %#', (_name, input, score, probability) => {
    expect(CentorLogic.calculate(input)).toEqual({ score, probability });
  });

  it('refuses an age range that is not one of its options', () => {
    expect(() =>
      CentorLogic.calculate({ ageRange: '≥45' as never, ...none }),
    ).toThrow(RangeError);
  });
});
