/** Time above the minimal inhibitory concentration (T > MIC) for intermittent dosing. */
import { requireDecimal } from '../../utils/number_parsing.ts';
import { roundAndFormat } from '../../utils/rounding.ts';

export interface MICInput {
  /** kg */
  readonly bodyWeight: string;
  /** mg */
  readonly dose: string;
  /** hours */
  readonly dosingInterval: string;
  /** mg/L */
  readonly mic: string;
  /** hours */
  readonly serumHalfLife: string;
  /** L/kg */
  readonly volumeOfDistribution: string;
}

export interface MICCalculationResult {
  /** Percent of the dosing interval; not limited to 0-100 (negative when the dose is below Vd × BW × MIC). */
  readonly timeAboveMic: number;
}

/** Rounded half away from zero to two decimals and shown with exactly two (76.98, -14.03). */
export function formatTimeAboveMic(result: MICCalculationResult): string {
  return roundAndFormat(result.timeAboveMic, 2);
}

/** The parsed inputs: mg, hours, L/kg, kg, hours, mg/L. */
export interface MicValues {
  readonly dose: number;
  readonly halfLife: number;
  readonly vd: number;
  readonly weight: number;
  readonly interval: number;
  readonly mic: number;
}

export class TimeAboveMicLogic {
  static compute({ dose, halfLife, vd, weight, interval, mic }: MicValues): MICCalculationResult {
    const timeAboveMic = Math.log(dose / (vd * weight * mic)) * (halfLife / Math.LN2) * (100 / interval);
    return Object.freeze({ timeAboveMic });
  }

  static calculate(input: MICInput): MICCalculationResult {
    return TimeAboveMicLogic.compute({
      dose: requireDecimal(input.dose, 'Dose'),
      halfLife: requireDecimal(input.serumHalfLife, 'Serum half-life'),
      vd: requireDecimal(input.volumeOfDistribution, 'Volume of distribution'),
      weight: requireDecimal(input.bodyWeight, 'Body weight'),
      interval: requireDecimal(input.dosingInterval, 'Dosing interval'),
      mic: requireDecimal(input.mic, 'Minimal inhibitory concentration'),
    });
  }
}

/**
 * What a time above MIC outside 0–100 % means at the bedside (the number itself is shown as
 * computed); null inside the range. Judged on the number as shown (two decimals).
 */
export function timeAboveMicMeaning(shown: string): string | null {
  const value = Number(shown);
  if (value < 0) return 'The concentration never reaches the MIC during the dosing interval';
  if (value > 100) return 'The concentration stays above the MIC for the whole dosing interval';
  return null;
}
