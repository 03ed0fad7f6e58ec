// The calculators of the handbook by the suffix their content pages carry ("calculator_4_1.html"
// opens "_4_1"): the suffix is the content's name for a calculator, the folder is the code's.
// The first match wins; any other suffix gives the empty body. Each calculator loads on first
// use, in its own chunk.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

type Loader = () => Promise<ComponentType>;

const CALCULATORS = {
  _1_1: () => import('./creatinine_clearance/creatinine_clearance_calculator.tsx').then((m) => m.CreatinineClearanceCalculator),
  _2_1: () => import('./centor/centor_calculator.tsx').then((m) => m.CentorCalculator),
  _2_2: () => import('./feverpain/feverpain_calculator.tsx').then((m) => m.FeverPainCalculator),
  _3_1: () => import('./lights_criteria/lights_criteria_calculator.tsx').then((m) => m.LightsCriteriaCalculator),
  _4_1: () => import('./curb65/curb65_calculator.tsx').then((m) => m.Curb65Calculator),
  _4_2: () => import('./pneumonia_severity_index/pneumonia_severity_index_calculator.tsx').then((m) => m.PneumoniaSeverityIndexCalculator),
  _6_1: () => import('./saag/saag_calculator.tsx').then((m) => m.SaagCalculator),
  _7_1: () => import('./child_pugh/child_pugh_calculator.tsx').then((m) => m.ChildPughCalculator),
  _8_1: () => import('./ranson_bisap/ranson_bisap_calculator.tsx').then((m) => m.RansonBisapCalculator),
  _8_2: () => import('./modified_marshall/modified_marshall_calculator.tsx').then((m) => m.ModifiedMarshallCalculator),
  _9_1: () => import('./qsofa/qsofa_calculator.tsx').then((m) => m.QsofaCalculator),
  _9_2: () => import('./sofa/sofa_calculator.tsx').then((m) => m.SofaCalculator),
  _10_1: () => import('./body_surface_area/body_surface_area_calculator.tsx').then((m) => m.BodySurfaceAreaCalculator),
  _11_1: () => import('./body_weight/body_weight_calculator.tsx').then((m) => m.BodyWeightCalculator),
  _12_1: () => import('./time_above_mic/time_above_mic_calculator.tsx').then((m) => m.TimeAboveMicCalculator),
  _13_1: () => import('./csf_white_cells/csf_white_cells_calculator.tsx').then((m) => m.CsfWhiteCellsCalculator),
  _14_1: () => import('./meld/meld_calculator.tsx').then((m) => m.MeldCalculator),
} satisfies Record<string, Loader>;

export type CalculatorSuffix = keyof typeof CALCULATORS;

/** The suffixes, in table order. */
export const CALCULATOR_SUFFIXES = Object.keys(CALCULATORS) as CalculatorSuffix[];

/** The table entry of a suffix: exact comparison, in table order; null outside the table. */
export function matchSuffix(suffix: string): CalculatorSuffix | null {
  return CALCULATOR_SUFFIXES.find((entry) => entry === suffix) ?? null;
}

const cache = new Map<CalculatorSuffix, LazyExoticComponent<ComponentType>>();

/** The body for a suffix (one lazy component per suffix), or null for the empty body. */
export function calculatorBodyFor(suffix: string): ComponentType | null {
  const entry = matchSuffix(suffix);
  if (entry === null) return null;
  let body = cache.get(entry);
  if (!body) {
    const load: Loader = CALCULATORS[entry];
    body = lazy(async () => ({ default: await load() }));
    cache.set(entry, body);
  }
  return body;
}
