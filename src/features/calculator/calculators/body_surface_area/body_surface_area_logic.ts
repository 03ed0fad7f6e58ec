/** DuBois body surface area in m². */
import { roundAndFormat } from '../../utils/rounding.ts';

export const BSA_UNIT_SYSTEMS = ['Conventional(U.S.)', 'SI(metric)'] as const;

/** Height and weight unit labels of a unit system ("Conventional(U.S.)" or any other text). */
export function bsaUnitLabels(unitSystem: string): { readonly height: string; readonly weight: string } {
  return unitSystem === 'Conventional(U.S.)' ? { height: 'inch', weight: 'lb' } : { height: 'cm', weight: 'kg' };
}

export interface BSAInput {
  readonly height: number;
  readonly unitSystem: string;
  readonly weight: number;
}

export interface BSACalculationResult {
  readonly bsa: number;
}

/** Rounded half away from zero to two decimals and shown with exactly two (2.20). */
export function formatBsa(result: BSACalculationResult): string {
  return roundAndFormat(result.bsa, 2);
}

/** Height in cm and weight in kg: U.S. units (inch, lb) are converted, metric ones kept. */
export function bsaMetric(height: number, weight: number, unitSystem: string): { readonly heightCm: number; readonly weightKg: number } {
  return unitSystem === 'Conventional(U.S.)' ? { heightCm: height * 2.54, weightKg: weight / 2.20462 } : { heightCm: height, weightKg: weight };
}

export class BodySurfaceAreaLogic {
  static calculate(input: BSAInput): BSACalculationResult {
    const { heightCm: height, weightKg: weight } = bsaMetric(input.height, input.weight, input.unitSystem);
    const bsa = Math.pow(weight, 0.425) * 0.007184 * Math.pow(height, 0.725);
    return Object.freeze({ bsa });
  }
}
