/**
 * Creatinine clearance (mL/minute) by Cockcroft-Gault and by Salazar-Corcoran (for morbidly
 * obese patients), both always computed.
 */
import { requireDecimal, requireInteger } from '../../utils/number_parsing.ts';
import { formatFixed, roundTo } from '../../utils/rounding.ts';

export interface CreatinineCalculationResult {
  /** Cockcroft-Gault clearance, mL/minute. */
  readonly cockcroftGault: number;
  /** Salazar-Corcoran clearance, mL/minute. */
  readonly salazarCorcoran: number;
}

/** µmol/L → mg/dL. */
export const CREATININE_UMOL_TO_MG_DL = 0.011312;
/** lb per kg. */
export const LB_PER_KG = 2.20462;

export class CreatinineClearanceLogic {
  static calculate(
    ageText: string,
    gender: string,
    heightText: string,
    heightUnit: string,
    serumText: string,
    serumUnit: string,
    weightText: string,
    weightUnit: string,
  ): CreatinineCalculationResult {
    let scr = requireDecimal(serumText, 'Serum creatinine');
    if (serumUnit === 'µmol/L') scr = scr * CREATININE_UMOL_TO_MG_DL;
    const age = requireInteger(ageText, 'Age');
    let weight = requireDecimal(weightText, 'Total Body Weight');
    if (weightUnit === 'lb') weight = weight / LB_PER_KG;
    let height = requireDecimal(heightText, 'Height');
    const female = gender === 'Female';

    const factor = female ? 0.85 : 1.0;
    const cockcroftGault = ((140 - age) * weight * factor) / (scr * 72);

    if (heightUnit === 'cm') height = height / 100;
    const salazarCorcoran = female
      ? ((146 - age) * (0.287 * weight + 9.74 * height * height)) / (60 * scr)
      : ((137 - age) * (0.285 * weight + 12.1 * height * height)) / (51 * scr);

    return Object.freeze({ cockcroftGault, salazarCorcoran });
  }
}

/** Display value: rounded to 4 decimals, that rounded again to 2 (1.234951 → 1.235 → 1.24). */
export function roundClearance(value: number): number {
  return roundTo(roundTo(value, 4), 2);
}

/** Result text: 4 decimals, then 2, shown with exactly two decimals (zero as "0.00"). */
export function formatClearance(value: number): string {
  return formatFixed(roundClearance(value), 2);
}
