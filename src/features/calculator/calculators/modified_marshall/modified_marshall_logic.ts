/** Modified Marshall score of organ failure in the early phase of acute pancreatitis. */
import { roundHalfAwayFromZero } from '../../utils/rounding.ts';

export const MARSHALL_OXYGEN_UNITS = ['mmHg', 'kPa'] as const;

/** Serum creatinine ranges, 0 to 4 points in this order (the picker adds an empty first option). */
export const MARSHALL_RENAL_OPTIONS = [
  '<135 μmol/L (<1.4 mg/dL)',
  '135-169 μmol/L (1.4-1.8mg/dL)',
  '170-310 μmol/L (1.9-3.6 mg/dL)',
  '311-439 μmol/L (3.6-4.9 mg/dL)',
  '>439 μmol/L (>4.9mg/dL)',
] as const;

/** Blood pressure and pH, 0 to 4 points in this order (the picker adds an empty first option). */
export const MARSHALL_CARDIOVASCULAR_OPTIONS = [
  'SBP ≥90 mmHg',
  'SBP <90 mmHg, fluid responsive',
  'SBP <90 mmHg, not fluid responsive',
  'SBP <90 mmHg, pH <7.3',
  'SBP <90 mmHg, pH <7.2',
] as const;

/** mmHg per kPa is 1 / 0.1333224. */
export const KPA_PER_MMHG = 0.1333224;

export interface PaO2FiO2Input {
  /** Percent. */
  readonly fio2: number;
  readonly pao2: number;
  readonly pao2Unit: string;
}

export interface MarshallScoreInput {
  readonly cardiovascular: string;
  /** The PaO₂/FiO₂ ratio (mmHg), an integer. */
  readonly ratio: number;
  readonly renal: string;
}

export interface MarshallScoreCalculationResult {
  readonly respiratory: number;
  readonly renal: number;
  readonly cardiovascular: number;
  /** "no", "single" or "multiple". */
  readonly organFailure: string;
}

export class ModifiedMarshallLogic {
  /**
   * The PaO₂/FiO₂ ratio in mmHg, rounded half away from zero; null when the values do not
   * give a finite ratio (an FiO₂ of 0, or a value that is not a number).
   */
  static calculatePaO2FiO2(input: PaO2FiO2Input): number | null {
    const { fio2, pao2 } = input;
    const mmHg = input.pao2Unit === 'kPa' ? pao2 / KPA_PER_MMHG : pao2;
    const ratio = (mmHg / fio2) * 100;
    return Number.isFinite(ratio) ? roundHalfAwayFromZero(ratio) : null;
  }

  static calculate(input: MarshallScoreInput): MarshallScoreCalculationResult {
    const respiratory = respiratoryPoints(input.ratio);
    const renal = pointsOf(MARSHALL_RENAL_OPTIONS, input.renal, 'renal');
    const cardiovascular = pointsOf(MARSHALL_CARDIOVASCULAR_OPTIONS, input.cardiovascular, 'cardiovascular');
    const failures = [respiratory, renal, cardiovascular].filter((points) => points >= 2).length;
    const organFailure = failures === 0 ? 'no' : failures === 1 ? 'single' : 'multiple';
    return Object.freeze({ respiratory, renal, cardiovascular, organFailure });
  }
}

function respiratoryPoints(ratio: number): number {
  if (ratio > 400) return 0;
  if (ratio > 300) return 1;
  if (ratio > 200) return 2;
  if (ratio > 100) return 3;
  return 4;
}

function pointsOf(options: readonly string[], option: string, name: string): number {
  const points = options.indexOf(option);
  if (points < 0) throw new RangeError(`Unknown ${name} option: ${option}`);
  return points;
}
