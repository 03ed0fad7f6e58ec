/** Light's criteria: does a pleural effusion meet the criteria for an exudate? */

export const LIGHTS_PROTEIN_UNITS = ['g/dL', 'g/L'] as const;

/**
 * The three verdicts are exported so that tests can compare with the constant instead of repeating
 * the sentence.
 */
export const LIGHTS_MET =
  "The Light's criteria has been met, with a study showing 98% sensitivity of exudative pleural effusion.";
export const LIGHTS_NOT_MET =
  "The Light's criteria has not been met, suggesting that the pleural effusion is likely transudative.";
export const LIGHTS_ERROR = 'Error in calculation. Please check your inputs.';

export interface LightsCriteriaInput {
  readonly pleuralFluidLdh: number;
  readonly pleuralFluidProtein: number;
  /**
   * Free text: only "g/L" triggers a conversion, and any other unit is taken as g/dL.
   */
  readonly pleuralFluidProteinUnit: string;
  readonly serumLdh: number;
  readonly serumProtein: number;
  readonly serumProteinUnit: string;
  readonly upperLimitLdh: number;
}

export interface LightsCriteriaResult {
  readonly verdict: string;
}

export class LightsCriteriaLogic {
  static calculate(input: LightsCriteriaInput): LightsCriteriaResult {
    return Object.freeze({ verdict: verdictOf(input) });
  }
}

function verdictOf(input: LightsCriteriaInput): string {
  // The order here must match the destructuring below, which gives the numbers their names back.
  const values = [
    input.pleuralFluidProtein,
    input.serumProtein,
    input.pleuralFluidLdh,
    input.serumLdh,
    input.upperLimitLdh,
  ];
  // Comparisons with NaN are false, so without this check a NaN serum LDH could end as "not met".
  // Infinity is turned away too.
  if (!values.every(Number.isFinite)) return LIGHTS_ERROR;
  const [pleuralProtein, serumProtein, pleuralLdh, serumLdh, upperLimit] = values;
  // Each protein has its own unit; the ratio is taken in g/dL.
  const p = toGramsPerDecilitre(pleuralProtein, input.pleuralFluidProteinUnit);
  const s = toGramsPerDecilitre(serumProtein, input.serumProteinUnit);
  // One criterion is enough, and a value exactly at its limit does not count. Proteins 3.5 and 6.0
  // give 0.583 and meet it, even with LDH 100 against 200 and an upper limit of 250.
  const met = p / s > 0.5 || pleuralLdh / serumLdh > 0.6 || pleuralLdh > (upperLimit * 2) / 3;
  return met ? LIGHTS_MET : LIGHTS_NOT_MET;
}

/** A protein in g/dL ("g/L" is divided by 10). */
export function toGramsPerDecilitre(value: number, unit: string): number {
  return unit === 'g/L' ? value / 10 : value;
}
