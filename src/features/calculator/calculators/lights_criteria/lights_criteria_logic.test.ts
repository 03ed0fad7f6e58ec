/*
 * Checks which of the three verdict sentences LightsCriteriaLogic gives. The cases start from a
 * patient who meets no criterion and change just the values a row is about. They cover both sides
 * of each limit, proteins in equal and mixed units, and an input that is not a number.
 */
import { describe, expect, it } from 'vitest';
import {
  LightsCriteriaLogic,
  LIGHTS_ERROR,
  LIGHTS_MET,
  LIGHTS_NOT_MET,
  type LightsCriteriaInput,
} from './lights_criteria_logic.ts';

// Far from every criterion: protein ratio 0.3, LDH ratio 0.3, pleural LDH 60 of a 2/3 limit of 200.
const transudate: LightsCriteriaInput = {
  pleuralFluidProtein: 1.8,
  pleuralFluidProteinUnit: 'g/dL',
  serumProtein: 6.0,
  serumProteinUnit: 'g/dL',
  pleuralFluidLdh: 60,
  serumLdh: 200,
  upperLimitLdh: 300,
};

describe('LightsCriteriaLogic', () => {
  // Rows for one criterion keep the other two out of reach. The LDH ratio rows use an upper limit
  // of 1000, so 2/3 of it is about 667, far above 121; the 2/3 rows use a serum LDH of 1000, so
  // the LDH ratio stays near 0.15.
  it.each<[string, Partial<LightsCriteriaInput>, string]>([
    ['no criterion', {}, LIGHTS_NOT_MET],
    [
      'protein ratio 0.58',
      { pleuralFluidProtein: 3.5, serumProtein: 6.0, pleuralFluidLdh: 100, serumLdh: 200, upperLimitLdh: 250 },
      LIGHTS_MET,
    ],
    // Every comparison is strict: exactly at the limit is not met.
    ['protein ratio exactly 0.5', { pleuralFluidProtein: 3, serumProtein: 6 }, LIGHTS_NOT_MET],
    ['protein ratio just above 0.5', { pleuralFluidProtein: 3.01, serumProtein: 6 }, LIGHTS_MET],
    ['LDH ratio exactly 0.6', { pleuralFluidLdh: 120, serumLdh: 200, upperLimitLdh: 1000 }, LIGHTS_NOT_MET],
    ['LDH ratio just above 0.6', { pleuralFluidLdh: 121, serumLdh: 200, upperLimitLdh: 1000 }, LIGHTS_MET],
    ['pleural LDH exactly 2/3 of the limit', { pleuralFluidLdh: 150, serumLdh: 1000, upperLimitLdh: 225 }, LIGHTS_NOT_MET],
    ['pleural LDH above 2/3 of the limit', { pleuralFluidLdh: 150.1, serumLdh: 1000, upperLimitLdh: 225 }, LIGHTS_MET],
    // Each protein converts with its own unit: 30 g/L is 3.0 g/dL, and 3.0 / 7.0 = 0.43.
    ['30 g/L over 7.0 g/dL', { pleuralFluidProtein: 30, pleuralFluidProteinUnit: 'g/L', serumProtein: 7.0 }, LIGHTS_NOT_MET],
    // 3.5 g/dL over 60 g/L is 3.5 / 6.0 = 0.58.
    ['3.5 g/dL over 60 g/L', { pleuralFluidProtein: 3.5, serumProtein: 60, serumProteinUnit: 'g/L' }, LIGHTS_MET],
    ['both in g/L', { pleuralFluidProtein: 35, pleuralFluidProteinUnit: 'g/L', serumProtein: 60, serumProteinUnit: 'g/L' }, LIGHTS_MET],
    ['a value that is not a number', { serumLdh: Number.NaN }, LIGHTS_ERROR],
  ])('%s', (_, change, verdict) => {
    // A unit that the row does not override stays g/dL, which is how the mixed-unit rows get their
    // second unit.
    expect(LightsCriteriaLogic.calculate({ ...transudate, ...change }).verdict).toBe(verdict);
  });
});
