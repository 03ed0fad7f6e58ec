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

/** The parsed inputs, each in the unit shown beside its field. */
export interface ClearanceInput {
  readonly age: number;
  readonly female: boolean;
  readonly serum: number;
  readonly serumUnit: string;
  readonly weight: number;
  readonly weightUnit: string;
  readonly height: number;
  readonly heightUnit: string;
}

/** The result with the values the formulas used (mg/dL, kg, m). */
export interface ClearanceComputation extends CreatinineCalculationResult {
  readonly serumMgDl: number;
  readonly weightKg: number;
  readonly heightM: number;
}

export class CreatinineClearanceLogic {
  static compute(input: ClearanceInput): ClearanceComputation {
    const scr = input.serumUnit === 'µmol/L' ? input.serum * CREATININE_UMOL_TO_MG_DL : input.serum;
    const { age, female } = input;
    const weight = input.weightUnit === 'lb' ? input.weight / LB_PER_KG : input.weight;

    const factor = female ? 0.85 : 1.0;
    const cockcroftGault = ((140 - age) * weight * factor) / (scr * 72);

    const height = input.heightUnit === 'cm' ? input.height / 100 : input.height;
    const salazarCorcoran = female
      ? ((146 - age) * (0.287 * weight + 9.74 * height * height)) / (60 * scr)
      : ((137 - age) * (0.285 * weight + 12.1 * height * height)) / (51 * scr);

    return Object.freeze({ cockcroftGault, salazarCorcoran, serumMgDl: scr, weightKg: weight, heightM: height });
  }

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
    const { cockcroftGault, salazarCorcoran } = CreatinineClearanceLogic.compute({
      age: requireInteger(ageText, 'Age'),
      female: gender === 'Female',
      serum: requireDecimal(serumText, 'Serum creatinine'),
      serumUnit,
      weight: requireDecimal(weightText, 'Total Body Weight'),
      weightUnit,
      height: requireDecimal(heightText, 'Height'),
      heightUnit,
    });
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
