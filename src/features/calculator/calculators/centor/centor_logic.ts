/** Centor score with the McIsaac age term: the probability of streptococcal pharyngitis. */

/** Stored values of the age range buttons ("≥45" stores ">=45"). */
export type CentorAgeRange = '3-14' | '15-44' | '>=45';

export interface CentorScoreInput {
  readonly ageRange: CentorAgeRange;
  readonly exudate: boolean;
  readonly lymphNodes: boolean;
  readonly fever: boolean;
  readonly coughPresent: boolean;
}

export interface CentorScoreResult {
  /** −1 to 5. */
  readonly score: number;
  /** For example "5-10%". */
  readonly probability: string;
}

export class CentorLogic {
  static calculate(input: CentorScoreInput): CentorScoreResult {
    const score =
      ageTerm(input.ageRange) +
      (input.exudate ? 1 : 0) +
      (input.lymphNodes ? 1 : 0) +
      (input.fever ? 1 : 0) +
      // The absence of cough counts.
      (input.coughPresent ? 0 : 1);
    return Object.freeze({ score, probability: probabilityFor(score) });
  }
}

function ageTerm(ageRange: CentorAgeRange): number {
  switch (ageRange) {
    case '3-14':
      return 1;
    case '>=45':
      return -1;
    case '15-44':
      return 0;
    default:
      throw new RangeError(`Unknown age range: ${String(ageRange)}`);
  }
}

function probabilityFor(score: number): string {
  if (score <= 0) return '1-2.5%';
  if (score === 1) return '5-10%';
  if (score === 2) return '11-17%';
  if (score === 3) return '28-35%';
  return '51-53%';
}
