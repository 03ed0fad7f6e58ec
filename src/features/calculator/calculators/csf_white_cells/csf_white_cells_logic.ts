/** White cell count of cerebrospinal fluid corrected for blood contamination (traumatic tap). */
import { formatFixed, roundTo } from '../../utils/rounding.ts';

/** Every count has its own unit; "/mL" counts are divided by 10^6. */
export const CSF_UNITS = ['×10^6/mL', '/mL'] as const;

export interface CSFCorrectionInput {
  readonly rbcBlood: number;
  readonly rbcBloodUnit: string;
  readonly rbcCsf: number;
  readonly rbcCsfUnit: string;
  readonly wbcBlood: number;
  readonly wbcBloodUnit: string;
  readonly wbcCsf: number;
  readonly wbcCsfUnit: string;
}

export interface CSFCorrectionResult {
  /** ×10^6/mL; negative when the blood brings in more white cells than the CSF holds. */
  readonly correctedWbc: number;
}

/** Rounded to four decimals, that value to two, shown with exactly two decimals. */
export function formatCorrectedWbc(result: CSFCorrectionResult): string {
  return formatFixed(roundTo(roundTo(result.correctedWbc, 4), 2), 2);
}

/**
 * What a negative corrected count means (the number itself is shown as computed); null
 * otherwise. Judged on the number as shown (two decimals).
 */
export function correctedWbcMeaning(shown: string): string | null {
  return Number(shown) < 0 ? 'The blood in the sample accounts for all the white cells' : null;
}

export class CsfWhiteCellsLogic {
  static calculate(input: CSFCorrectionInput): CSFCorrectionResult {
    return Object.freeze({ correctedWbc: corrected(input) });
  }
}

function corrected(input: CSFCorrectionInput): number {
  const { wbcCsf, wbcBlood, rbcCsf, rbcBlood } = input;
  if (![wbcCsf, wbcBlood, rbcCsf, rbcBlood].every(Number.isFinite)) return 0;
  if (wbcCsf <= 0 || wbcBlood <= 0 || rbcCsf <= 0 || rbcBlood <= 0) return 0;
  const wc = toMillionsPerMillilitre(wbcCsf, input.wbcCsfUnit);
  const wb = toMillionsPerMillilitre(wbcBlood, input.wbcBloodUnit);
  const rc = toMillionsPerMillilitre(rbcCsf, input.rbcCsfUnit);
  const rb = toMillionsPerMillilitre(rbcBlood, input.rbcBloodUnit);
  if (rb === 0) return 0;
  return wc - (wb * rc) / rb;
}

/** A count in ×10^6/mL ("/mL" is divided by a million, any other unit is taken as ×10^6/mL). */
export function toMillionsPerMillilitre(value: number, unit: string): number {
  return unit === '/mL' ? value / 1000000 : value;
}
