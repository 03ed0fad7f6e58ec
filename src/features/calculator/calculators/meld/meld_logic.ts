/** MELD 3.0 score and the estimated 90-day survival. */
import { parseDecimal, requireDecimal } from '../../utils/number_parsing.ts';
import { roundAndFormat, roundHalfAwayFromZero } from '../../utils/rounding.ts';

export const MELD_CREATININE_UNITS = ['mg/dL', 'µmol/L'] as const;
export const MELD_BILIRUBIN_UNITS = ['mg/dL', 'µmol/L'] as const;
export const MELD_SODIUM_UNITS = ['mmol/L', 'mEq/L'] as const;
export const MELD_ALBUMIN_UNITS = ['g/L', 'g/dL'] as const;
export type MeldSex = 'Female' | 'Male';

export type MeldNumberField = 'creatinine' | 'bilirubin' | 'inr' | 'sodium' | 'albumin';

/**
 * The text stored when a number field is saved: the number limited to its clinical range in the
 * unit shown at the time, written back so that it parses to the same value ("265.2", "1").
 * An empty or non-number text is stored unchanged.
 */
export function meldSavedText(field: MeldNumberField, text: string, unit: string): string {
  const value = parseDecimal(text);
  if (value === null) return text;
  const limited = limitOnSave(field, value, unit);
  return limited === value ? text : String(limited);
}

function limitOnSave(field: MeldNumberField, value: number, unit: string): number {
  switch (field) {
    case 'creatinine':
      return unit === 'µmol/L' ? clamp(value, 88.4, 265.2) : clamp(value, 1, 3);
    case 'bilirubin':
      return raise(value, unit === 'µmol/L' ? 17.1 : 1);
    case 'inr':
      return raise(value, 1);
    case 'sodium':
      return clamp(value, 125, 137);
    case 'albumin':
      return unit === 'g/L' ? clamp(value, 15, 35) : clamp(value, 1.5, 3.5);
  }
}

export interface MELDInput {
  readonly sex: MeldSex;
  readonly creatinine: string;
  readonly bilirubin: string;
  readonly inr: string;
  readonly sodium: string;
  readonly albumin: string;
  readonly creatinineUnit: string;
  readonly bilirubinUnit: string;
  readonly albuminUnit: string;
  /** Two or more dialysis treatments within 7 days, or 24 hours of CVVHD. */
  readonly dialysis: boolean;
}

export interface MELDCalculationResult {
  /** The rounded integer value, with no upper limit; NaN when an input is not finite. */
  readonly score: number;
  /** Estimated 90-day survival in percent, not yet rounded. */
  readonly survival: number;
}

/** Score with no decimals and survival with one (82.9, 90.0); two empty texts when the score is not a number. */
export function formatMeld(result: MELDCalculationResult): { readonly score: string; readonly survival: string } {
  if (Number.isNaN(result.score)) return { score: '', survival: '' };
  return { score: String(result.score), survival: roundAndFormat(result.survival, 1) };
}

/** The values the formula used: mg/dL, mg/dL, INR, mmol/L, g/dL, after conversion and limits. */
export interface MeldUsedValues {
  readonly female: number;
  readonly creatinine: number;
  readonly bilirubin: number;
  readonly inr: number;
  readonly sodium: number;
  readonly albumin: number;
  /** Dialysis counts creatinine as 3.0 mg/dL. */
  readonly dialysis: boolean;
}

export class MeldLogic {
  /** Parses, converts to mg/dL and g/dL, and limits each value as the formula requires. */
  static usedValues(input: MELDInput): MeldUsedValues {
    let cr = requireDecimal(input.creatinine, 'Serum creatinine');
    if (input.creatinineUnit === 'µmol/L') cr = (cr * 113.12) / 10000;
    let bili = requireDecimal(input.bilirubin, 'Serum bilirubin');
    if (input.bilirubinUnit === 'µmol/L') bili = (bili * 584.7) / 10000;
    const inr = requireDecimal(input.inr, 'INR');
    const na = requireDecimal(input.sodium, 'Sodium');
    let alb = requireDecimal(input.albumin, 'Serum albumin');
    if (input.albuminUnit === 'g/L') alb = alb / 10;
    return Object.freeze({
      female: input.sex === 'Female' ? 1 : 0,
      creatinine: clamp(cr, 1.0, 3.0),
      bilirubin: raise(bili, 1.0),
      inr: raise(inr, 1.0),
      sodium: clamp(na, 125, 137),
      albumin: clamp(alb, 1.5, 3.5),
      dialysis: input.dialysis,
    });
  }

  static calculate(input: MELDInput): MELDCalculationResult {
    const { female, creatinine: cr, bilirubin: bili, inr, sodium: na, albumin: alb, dialysis } = MeldLogic.usedValues(input);
    const lnB = Math.log(bili);
    const lnI = Math.log(inr);
    const lnC = dialysis ? Math.log(3.0) : Math.log(cr);
    const raw =
      1.33 * female +
      4.56 * lnB +
      0.82 * (137 - na) -
      0.24 * (137 - na) * lnB +
      9.09 * lnI +
      11.14 * lnC +
      1.85 * (3.5 - alb) -
      1.83 * (3.5 - alb) * lnC +
      6;
    // Only a non-finite input could make the raw score non-finite; the screen then shows nothing.
    const score = Number.isFinite(raw) ? roundHalfAwayFromZero(raw) : Number.NaN;
    const survival = Math.pow(0.946, Math.exp(0.17698 * score - 3.56)) * 100;
    return Object.freeze({ score, survival });
  }
}

/** Below 1 counts as 1 (no upper limit); NaN stays NaN. */
function raise(value: number, lowest: number): number {
  return value < lowest ? lowest : value;
}

/** NaN stays NaN, so that a non-finite input empties the result rather than scoring a limit. */
function clamp(value: number, lowest: number, highest: number): number {
  if (value < lowest) return lowest;
  if (value > highest) return highest;
  return value;
}
