/** FeverPAIN score: the rate of streptococcus isolation in a sore throat. */

/** Stored values of the cough or cold symptoms and inflamed tonsils buttons. */
export type FeverPainSeverity = 'None' | 'Mild' | 'Moderate' | 'Severe';
/** Stored values of the onset of illness buttons (days). */
export type FeverPainOnset = '0-3' | '4-7' | '>7';

export interface FeverPAINScoreInput {
  readonly coughOrColdSymptoms: FeverPainSeverity;
  readonly feverInLast24Hours: boolean;
  readonly inflamedTonsils: FeverPainSeverity;
  readonly onsetOfIllness: FeverPainOnset;
  readonly pusOnTonsils: boolean;
}

export interface FeverPAINScoreResult {
  /** 0 to 5. */
  readonly score: number;
  /** For example "34-40%". */
  readonly probability: string;
}

const SEVERITIES: readonly FeverPainSeverity[] = ['None', 'Mild', 'Moderate', 'Severe'];
const ONSETS: readonly FeverPainOnset[] = ['0-3', '4-7', '>7'];

export class FeverPainLogic {
  /** The point of each letter of FeverPAIN, in the order of the form. */
  static points(input: FeverPAINScoreInput) {
    return {
      noCoughOrCoryza: input.coughOrColdSymptoms === 'None' ? 1 : 0,
      fever: input.feverInLast24Hours ? 1 : 0,
      attendance: input.onsetOfIllness === '0-3' ? 1 : 0,
      inflamed: input.inflamedTonsils === 'Severe' ? 1 : 0,
      purulence: input.pusOnTonsils ? 1 : 0,
    } as const;
  }

  static calculate(input: FeverPAINScoreInput): FeverPAINScoreResult {
    checkOneOf(SEVERITIES, input.coughOrColdSymptoms, 'cough or cold symptoms');
    checkOneOf(SEVERITIES, input.inflamedTonsils, 'inflamed tonsils');
    checkOneOf(ONSETS, input.onsetOfIllness, 'onset of illness');
    const points = FeverPainLogic.points(input);
    const score = points.fever + points.purulence + points.attendance + points.inflamed + points.noCoughOrCoryza;
    return Object.freeze({ score, probability: probabilityFor(score) });
  }
}

function probabilityFor(score: number): string {
  if (score <= 1) return '13-18%';
  if (score <= 3) return '34-40%';
  return '62-65%';
}

function checkOneOf<T extends string>(allowed: readonly T[], value: T, what: string): void {
  if (!allowed.includes(value)) throw new RangeError(`Unknown ${what}: ${String(value)}`);
}
