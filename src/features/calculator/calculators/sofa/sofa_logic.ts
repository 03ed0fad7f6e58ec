/** Sequential (sepsis-related) organ failure assessment (SOFA) score, 0 to 24. */
import { formatFixed } from '../../utils/rounding.ts';

export const SOFA_OXYGEN_UNITS = ['mmHg', 'kPa'] as const;
export const SOFA_PLATELET_UNITS = ['×10^9/L', '×10^3/µL'] as const;
export const SOFA_BILIRUBIN_UNITS = ['µmol/L', 'mg/dL'] as const;
export const SOFA_CREATININE_UNITS = ['µmol/L', 'mg/dL'] as const;

/** Cardiovascular options "A" to "E", 0 to 4 points. */
export const SOFA_BLOOD_PRESSURE_OPTIONS = ['A', 'B', 'C', 'D', 'E'] as const;
export type SofaBloodPressureOption = (typeof SOFA_BLOOD_PRESSURE_OPTIONS)[number];

export interface SOFAScoreInput {
  readonly pao2: number;
  /** Percent. */
  readonly fio2: number;
  /** The same number in ×10^9/L and ×10^3/µL. */
  readonly plateletCount: number;
  readonly bilirubin: number;
  /** A whole number, 3 to 15. */
  readonly glasgowComaScale: number;
  readonly creatinine: number;
  /** mL/day */
  readonly urineOutput: number;
  readonly bloodPressureOption: SofaBloodPressureOption;
  readonly pao2Unit: string;
  readonly bilirubinUnit: string;
  readonly creatinineUnit: string;
}

export interface SOFAScoreCalculationResult {
  /** A whole number from 0 to 24. */
  readonly score: number;
}

/** The points of each organ system, and the PaO₂/FiO₂ ratio they were judged on (in the PaO₂ unit). */
export interface SofaPoints {
  readonly ratio: number;
  readonly respiration: number;
  readonly coagulation: number;
  readonly liver: number;
  readonly cardiovascular: number;
  readonly nervousSystem: number;
  readonly renal: number;
}

export class SofaLogic {
  static points(input: SOFAScoreInput): SofaPoints {
    const ratio = (input.pao2 / input.fio2) * 100;
    return Object.freeze({
      ratio,
      respiration: respirationPoints(ratio, input.pao2Unit === 'kPa'),
      coagulation: coagulationPoints(input.plateletCount),
      liver: liverPoints(input.bilirubin, input.bilirubinUnit === 'mg/dL'),
      cardiovascular: cardiovascularPoints(input.bloodPressureOption),
      nervousSystem: nervousSystemPoints(input.glasgowComaScale),
      renal: renalPoints(input.creatinine, input.creatinineUnit === 'mg/dL', input.urineOutput),
    });
  }

  static calculate(input: SOFAScoreInput): SOFAScoreCalculationResult {
    const p = SofaLogic.points(input);
    const score = p.respiration + p.coagulation + p.liver + p.cardiovascular + p.nervousSystem + p.renal;
    return Object.freeze({ score });
  }
}

/** Mean arterial pressure (mmHg) from systolic and diastolic pressure; it guides option A or B. */
export function meanArterialPressure(systolic: number, diastolic: number): number {
  return systolic / 3 + (diastolic * 2) / 3;
}

/** The MAP as shown: exactly one decimal (93.3). */
export function formatMeanArterialPressure(map: number): string {
  return formatFixed(map, 1);
}

/** Thresholds from the highest points (4) down; `kPa` selects the second column. */
function respirationPoints(ratio: number, kPa: boolean): number {
  const [t4, t3, t2, t1] = kPa ? [13.3, 26.7, 40, 53.3] : [100, 200, 300, 400];
  if (ratio < t4) return 4;
  if (ratio < t3) return 3;
  if (ratio < t2) return 2;
  if (ratio < t1) return 1;
  return 0;
}

function coagulationPoints(platelets: number): number {
  if (platelets < 20) return 4;
  if (platelets < 50) return 3;
  if (platelets < 100) return 2;
  if (platelets < 150) return 1;
  return 0;
}

function liverPoints(bilirubin: number, mgPerDl: boolean): number {
  const [t1, t2, t3, t4] = mgPerDl ? [1.2, 2, 6, 12] : [20, 33, 102, 204];
  if (bilirubin < t1) return 0;
  if (bilirubin < t2) return 1;
  if (bilirubin < t3) return 2;
  if (bilirubin < t4) return 3;
  return 4;
}

function cardiovascularPoints(option: SofaBloodPressureOption): number {
  const points = SOFA_BLOOD_PRESSURE_OPTIONS.indexOf(option);
  if (points < 0) throw new RangeError(`Unknown blood pressure option: ${String(option)}`);
  return points;
}

function nervousSystemPoints(gcs: number): number {
  if (gcs >= 15) return 0;
  if (gcs >= 13) return 1;
  if (gcs >= 10) return 2;
  if (gcs >= 6) return 3;
  return 4;
}

function renalPoints(creatinine: number, mgPerDl: boolean, urineOutput: number): number {
  const creatininePoints = creatininePointsOf(creatinine, mgPerDl);
  if (urineOutput < 200 || creatininePoints === 4) return 4;
  if (urineOutput < 500 || creatininePoints === 3) return 3;
  return creatininePoints;
}

function creatininePointsOf(creatinine: number, mgPerDl: boolean): number {
  const [t1, t2, t3, t4] = mgPerDl ? [1.2, 2, 3.5, 5] : [110, 171, 300, 440];
  if (creatinine < t1) return 0;
  if (creatinine < t2) return 1;
  if (creatinine < t3) return 2;
  // The upper bound of 3 points is inclusive.
  if (creatinine <= t4) return 3;
  return 4;
}

