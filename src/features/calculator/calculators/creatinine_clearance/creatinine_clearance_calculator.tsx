// Creatinine clearance by Cockcroft-Gault and Salazar-Corcoran, both always shown.
import { CalculatorView } from '../../engine/calculator_view.tsx';
import { defineCalculator } from '../../engine/declaration.ts';
import { conversionLine, lines, shown } from '../../engine/working.ts';
import { TextBlock, FormulaImage, Gap } from '../../presentation/components/index.ts';
import { CreatinineClearanceLogic, formatClearance } from './creatinine_clearance_logic.ts';
import { AGE, BODY_HEIGHT, BODY_WEIGHT, CREATININE } from '../../services/plausible_ranges.ts';

/**
 * The file names are appended directly to this string, so the slash at the end is needed.
 */
const IMAGE_DIR = 'assets/new_content_html/images/calculator/';

/**
 * The keys tie the parts together: compute reads the fields by key and returns its results under
 * the two result keys, so a renamed key must change in both places. Age may be 0 and stops at 137,
 * where the male Salazar-Corcoran factor (137 − age) reaches 0; a higher age would turn that
 * clearance negative. Serum creatinine must be above 0 because both formulas divide by it.
 */
export const creatinineClearance = defineCalculator({
  fields: [
    { kind: 'number', key: 'serum', label: 'Serum creatinine', range: { min: 0 }, units: ['µmol/L', 'mg/dL'], plausible: CREATININE },
    { kind: 'number', key: 'age', label: 'Age', inputMode: 'numeric', integer: true, range: { min: 0, minAllowed: true, max: 137 }, unit: 'years', plausible: AGE },
    { kind: 'number', key: 'weight', label: 'Total Body Weight', range: { min: 0 }, units: ['kg', 'lb'], plausible: BODY_WEIGHT },
    { kind: 'number', key: 'height', label: 'Height', range: { min: 0 }, units: ['cm', 'm'], plausible: BODY_HEIGHT },
    { kind: 'radio', key: 'gender', label: 'Gender', options: [{ label: 'Male' }, { label: 'Female' }] },
  ],
  resultsHeading: 'Creatinine Clearance',
  results: [
    {
      key: 'cockcroftGault',
      accessibleName: 'Creatinine Clearance result under Cockroft & Gault Formula',
      caption: '(under Cockroft & Gault Formula)',
      unit: 'mL/minute',
    },
    {
      key: 'salazarCorcoran',
      accessibleName: 'Creatinine Clearance result under Salazar & Corcoran Formula',
      caption: '(under Salazar-Corcoran Formula*)',
      unit: 'mL/minute',
    },
  ],
  // The logic compares these texts literally. 'Female' must equal the option label, and 'µmol/L',
  // 'lb' and 'cm' must equal the unit names in the fields. A unit spelled differently raises no
  // error: the value would be taken as already being in mg/dL, kg or m.
  compute(v) {
    const input = {
      age: v.number('age'),
      female: v.choice('gender') === 'Female',
      serum: v.number('serum'),
      serumUnit: v.unit('serum'),
      weight: v.number('weight'),
      weightUnit: v.unit('weight'),
      height: v.number('height'),
      heightUnit: v.unit('height'),
    };
    // The values are already numbers here, so compute is called instead of calculate, which parses
    // texts. It also returns the converted serum, weight and height, which the working needs.
    const r = CreatinineClearanceLogic.compute(input);
    // Each clearance is formatted once, and the same text goes into the result and the working, so
    // the two cannot differ. For example, 77.7777… becomes 77.7778 and then 77.78.
    const cockcroftGault = formatClearance(r.cockcroftGault);
    const salazarCorcoran = formatClearance(r.salazarCorcoran);
    // These texts serve the working lines alone. The clearances were computed from the unrounded
    // values, so recalculating from the displayed numbers may differ slightly in the last digits.
    const [scr, kg, m, age] = [shown(r.serumMgDl), shown(r.weightKg), shown(r.heightM), input.age];
    // The constants in these texts repeat those of the logic and have to be changed together with
    // them. For a man of 60 with 70 kg, 1.7 m and 1 mg/dL, the lines work out as 80 × 70 × 1 ÷ 72
    // = 77.78 and 77 × (19.95 + 34.969) ÷ 51 = 82.92.
    return {
      results: { cockcroftGault, salazarCorcoran },
      working: lines(
        conversionLine('Serum creatinine', input.serum, input.serumUnit, r.serumMgDl, 'mg/dL'),
        conversionLine('Total Body Weight', input.weight, input.weightUnit, r.weightKg, 'kg'),
        conversionLine('Height', input.height, input.heightUnit, r.heightM, 'm'),
        `Cockroft & Gault = (140 − ${age}) × ${kg} × ${input.female ? '0.85' : '1'} ÷ (${scr} × 72) = ${cockcroftGault} mL/minute`,
        input.female
          ? `Salazar-Corcoran (female) = (146 − ${age}) × (0.287 × ${kg} + 9.74 × ${m}²) ÷ (60 × ${scr}) = ${salazarCorcoran} mL/minute`
          : `Salazar-Corcoran (male) = (137 − ${age}) × (0.285 × ${kg} + 12.1 × ${m}²) ÷ (51 × ${scr}) = ${salazarCorcoran} mL/minute`,
      ),
    };
  },
  formulaTitle: null,
  formula: (
    <>
      <TextBlock text="Cockroft & Gault Formula" type="title" />
      <FormulaImage src={`${IMAGE_DIR}1_1_01.png`} alt="Cockroft & Gault formula" baseHeight={34} />
      <Gap size={20} />
      <TextBlock text="Salazar-Corcoran Formula*" type="title" />
      <Gap size={10} />
      <TextBlock text="Male patient, calculate CrCI as follows:" type="bold" />
      <FormulaImage src={`${IMAGE_DIR}1_1_02.png`} alt="Salazar-Corcoran formula for male patient" baseHeight={36} />
      <TextBlock text="Female patient, calculate CrCI as follows:" type="bold" />
      <FormulaImage src={`${IMAGE_DIR}1_1_03.png`} alt="Salazar-Corcoran formula for female patient" baseHeight={36} />
      <TextBlock text="*Formula for morbidly obese patient with TBW/IBW ratio ≥1.9" />
    </>
  ),
  references: [
    {
      text: 'Prediction of Creatinine Clearance from Serum Creatinine. ',
      journal: 'Nephron',
      details: '. 1976;16(1):31-41. doi:',
      doi: '10.1159/000180580',
    },
    {
      text: 'Predicting creatinine clearance and renal drug clearance in obese patients from estimated fat-free body mass. ',
      journal: 'The American Journal of Medicine',
      details: '. 1988;84(6):1053-1060. doi:',
      doi: '10.1016/0002-9343(88)90310-5',
    },
  ],
});

export function CreatinineClearanceCalculator() {
  // The declaration is built once when the module loads, so each render passes the same object.
  return <CalculatorView declaration={creatinineClearance} />;
}
