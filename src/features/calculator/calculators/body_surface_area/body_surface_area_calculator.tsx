// Body surface area (DuBois) from height and weight, in U.S. or metric units.
import { CalculatorView } from '../../engine/calculator_view.tsx';
import { defineCalculator } from '../../engine/declaration.ts';
import { useCalculatorFontSizes } from '../../utils/font_sizes.ts';
import { conversionLine, lines, shown } from '../../engine/working.ts';
import { BSA_UNIT_SYSTEMS, bsaMetric, bsaUnitLabels, BodySurfaceAreaLogic, formatBsa } from './body_surface_area_logic.ts';
import styles from './body_surface_area.module.css';
import { BODY_HEIGHT, BODY_WEIGHT } from '../../services/plausible_ranges.ts';

/** Superscript exponents: scale and upward shift per font-size preference. */
const EXPONENT = {
  s: { scale: 0.4, up: 2.5 },
  m: { scale: 0.6, up: 4 },
  l: { scale: 0.8, up: 7 },
} as const;

/**
 * Size and shift both depend on the font-size preference: with key 'm' and a base of 20 the
 * exponent is 12px high with a top of −4px.
 */
function Exponent({ text }: { text: string }) {
  const { key, base } = useCalculatorFontSizes();
  const { scale, up } = EXPONENT[key];
  return (
    <sup className={styles.exponent} style={{ fontSize: base * scale, left: 2, top: -up }}>
      {text}
    </sup>
  );
}

/**
 * The constants here are display text. The working line in compute and
 * BodySurfaceAreaLogic.calculate hold their own copies, so a changed constant has to be changed in
 * all three.
 */
function Formula() {
  const { base } = useCalculatorFontSizes();
  return (
    <p className={styles.formula} style={{ fontSize: base }}>
      BSA (m²) = 0.007184 x Weight (kg)
      <Exponent text="0.425" /> x Height (cm)
      <Exponent text="0.725" />
    </p>
  );
}

export const bodySurfaceArea = defineCalculator({
  fields: [
    { kind: 'select', key: 'unitSystem', label: 'Units', options: BSA_UNIT_SYSTEMS },
    // The units beside the fields follow the picker at once; typed numbers are not converted.
    { kind: 'number', key: 'height', label: 'Height', range: { min: 0 }, unit: (selects) => bsaUnitLabels(selects.unitSystem).height, plausible: BODY_HEIGHT, gapBefore: 10 },
    { kind: 'number', key: 'weight', label: 'Weight', range: { min: 0 }, unit: (selects) => bsaUnitLabels(selects.unitSystem).weight, plausible: BODY_WEIGHT },
  ],
  results: [{ key: 'bsa', heading: 'BSA (m²)' }],
  // For 67 inch and 154 lb the working shows 170.18 cm and about 69.85 kg, and the result is 1.81.
  compute(v) {
    const [height, weight, system] = [v.number('height'), v.number('weight'), v.select('unitSystem')];
    // The numbers go in as typed, together with their unit system, because calculate converts them
    // itself. Passing the values from bsaMetric with the U.S. system would convert them twice.
    const bsa = formatBsa(BodySurfaceAreaLogic.calculate({ height, unitSystem: system, weight }));
    const units = bsaUnitLabels(system);
    // Repeats the conversion for the working lines alone; using the same function as calculate
    // keeps the numbers shown equal to those used.
    const { heightCm, weightKg } = bsaMetric(height, weight, system);
    return {
      results: { bsa },
      working: lines(
        conversionLine('Weight', weight, units.weight, weightKg, 'kg'),
        conversionLine('Height', height, units.height, heightCm, 'cm'),
        `BSA = 0.007184 × ${shown(weightKg)}^0.425 × ${shown(heightCm)}^0.725 = ${bsa} m²`,
      ),
    };
  },
  formula: <Formula />,
  references: [
    {
      text: 'A formula to estimate the approximate surface area if height and weight be known. ',
      journal: 'JAMA Internal Medicine',
      details: '. 1916;17(9):863-871. doi:',
      doi: '10.1001/archinte.1916.00080130010002',
    },
  ],
});

export function BodySurfaceAreaCalculator() {
  return <CalculatorView declaration={bodySurfaceArea} />;
}
