/** Ideal body weight (IBW), IBW + 30% and adjusted body weight (ABW), in kg. */
import { roundAndFormat } from '../../utils/rounding.ts';

export const BODY_WEIGHT_UNITS = ['kg', 'lb'] as const;
export const BODY_HEIGHT_UNITS = ['cm', 'inch'] as const;
export type BodyWeightSex = 'Male' | 'Female';

/** Height in inches: "cm" is converted, any other unit is taken as inches. */
export function heightInInches(height: number, unit: string): number {
  return unit === 'cm' ? height * 0.39370078740157477 : height;
}

/** Weight in kg: "lb" is converted, any other unit is taken as kg. */
export function weightInKg(weight: number, unit: string): number {
  return unit === 'lb' ? weight / 2.20462 : weight;
}

export interface BodyWeightInput {
  readonly sex: BodyWeightSex;
  readonly height: number;
  readonly heightUnit: string;
  readonly weight: number;
  readonly weightUnit: string;
}

export interface BodyWeightCalculationResult {
  readonly ibw: number;
  readonly ibwPlus30: number;
  readonly abw: number;
  /** False below 60 inches: the formula does not apply and the three values are 0. */
  readonly applies: boolean;
}

/** IBW, IBW + 30% and ABW as shown: two decimals each, or three empty texts when the formula does not apply. */
export function formatBodyWeight(result: BodyWeightCalculationResult): readonly [string, string, string] {
  if (!result.applies) return ['', '', ''];
  return [roundAndFormat(result.ibw, 2), roundAndFormat(result.ibwPlus30, 2), roundAndFormat(result.abw, 2)];
}

export class BodyWeightLogic {
  static calculate(input: BodyWeightInput): BodyWeightCalculationResult {
    const { weight } = input;
    const inches = heightInInches(input.height, input.heightUnit);
    if (inches < 60) return Object.freeze({ ibw: 0, ibwPlus30: 0, abw: 0, applies: false });
    const ibw = (inches - 60) * 2.3 + (input.sex === 'Female' ? 45.5 : 50);
    const ibwPlus30 = ibw * 1.3;
    const weightKg = weightInKg(weight, input.weightUnit);
    const abw = ibw + (weightKg - ibw) * 0.4;
    return Object.freeze({ ibw, ibwPlus30, abw, applies: true });
  }
}
