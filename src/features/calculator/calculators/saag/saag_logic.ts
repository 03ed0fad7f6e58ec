/** Serum-ascites albumin gradient (SAAG) in g/L. */
import { formatFixed } from '../../utils/rounding.ts';

/** The two albumin units; both inputs must use the same one. */
export const SAAG_UNITS = ['g/L', 'g/dL'] as const;

export interface SaagInput {
  readonly ascitesAlbumin: number;
  readonly ascitesUnit: string;
  readonly serumAlbumin: number;
  readonly serumUnit: string;
}

export interface SaagCalculationResult {
  /** Serum minus ascites albumin, in g/L; negative when the ascites value is higher. */
  readonly gradient: number;
}

/** The gradient as shown: exactly two decimals, with its minus sign when negative. */
export function formatSaag(result: SaagCalculationResult): string {
  return formatFixed(result.gradient, 2);
}

export class SaagLogic {
  /** Throws "different units" when the two unit texts differ (the form prevents it). */
  static calculate(input: SaagInput): SaagCalculationResult {
    if (input.serumUnit !== input.ascitesUnit) throw new Error('different units');
    const { serumAlbumin: serum, ascitesAlbumin: ascites } = input;
    const gradient = input.serumUnit === 'g/dL' ? (serum - ascites) * 10 : serum - ascites;
    return Object.freeze({ gradient });
  }
}
