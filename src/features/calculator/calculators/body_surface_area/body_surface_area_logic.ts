/** DuBois body surface area in m². */
import { requireDecimal } from '../../utils/number_parsing.ts';
import { roundAndFormat } from '../../utils/rounding.ts';

export const BSA_UNIT_SYSTEMS = ['Conventional(U.S.)', 'SI(metric)'] as const;

/** Height and weight unit labels of a unit system ("Conventional(U.S.)" or any other text). */
export function bsaUnitLabels(unitSystem: string): { readonly height: string; readonly weight: string } {
  return unitSystem === 'Conventional(U.S.)' ? { height: 'inch', weight: 'lb' } : { height: 'cm', weight: 'kg' };
}

export interface BSAInput {
  readonly height: string;
  readonly unitSystem: string;
  readonly weight: string;
}

export interface BSACalculationResult {
  readonly bsa: number;
}

/** Rounded half away from zero to two decimals and shown with exactly two (2.20). */
export function formatBsa(result: BSACalculationResult): string {
  return roundAndFormat(result.bsa, 2);
}

export class BodySurfaceAreaLogic {
  static calculate(input: BSAInput): BSACalculationResult {
    let height = requireDecimal(input.height, 'Height');
    let weight = requireDecimal(input.weight, 'Weight');
    if (input.unitSystem === 'Conventional(U.S.)') {
      weight = weight / 2.20462; // lb to kg
      height = height * 2.54; // inch to cm
    }
    const bsa = Math.pow(weight, 0.425) * 0.007184 * Math.pow(height, 0.725);
    return Object.freeze({ bsa });
  }
}
