// A value no patient has in the unit shown is computed as typed, with a warning under its field.
import { describe, expect, it } from 'vitest';
import { calculateCycle, chooseValue, editText, initialFormState } from './form_cycle.ts';
import { bodySurfaceArea } from '../calculators/body_surface_area/body_surface_area_calculator.tsx';
import { bodyWeight } from '../calculators/body_weight/body_weight_calculator.tsx';
import { creatinineClearance } from '../calculators/creatinine_clearance/creatinine_clearance_calculator.tsx';
import { csfWhiteCells } from '../calculators/csf_white_cells/csf_white_cells_calculator.tsx';
import { lightsCriteria } from '../calculators/lights_criteria/lights_criteria_calculator.tsx';
import { meld } from '../calculators/meld/meld_calculator.tsx';
import { modifiedMarshall } from '../calculators/modified_marshall/modified_marshall_calculator.tsx';
import { pneumoniaSeverityIndex } from '../calculators/pneumonia_severity_index/pneumonia_severity_index_calculator.tsx';
import { saag } from '../calculators/saag/saag_calculator.tsx';
import { sofa } from '../calculators/sofa/sofa_calculator.tsx';
import { timeAboveMic } from '../calculators/time_above_mic/time_above_mic_calculator.tsx';
import * as ranges from '../services/plausible_ranges.ts';
import { inputsOf, type CalculatorDeclaration, type NumberField, type Plausible } from './declaration.ts';
import { engineCompute, engineForm, fixedUnit, selectOptions } from './engine_form.ts';
import { plausibilityWarning } from './plausibility.ts';

describe('the warning of a value outside what a patient can have', () => {
  // Rows hold the declared ranges, the typed text, the unit and the expected warning. The
  // comparison is strict on both sides, so 25 and 0.1 mg/dL pass for creatinine. The empty unit is
  // a range key too: INR 25 is printed without a unit, and the advice becomes "check the value".
  it.each<[Plausible, string, string, string | null]>([
    [ranges.CREATININE, '110', 'mg/dL', '110 mg/dL is far above any measured creatinine: check the unit'],
    [ranges.CREATININE, '110', 'µmol/L', null],
    [ranges.CREATININE, '1.2', 'µmol/L', '1.2 µmol/L is far below any measured creatinine: check the unit'],
    [ranges.CREATININE, '25', 'mg/dL', null], // the bounds themselves are plausible
    [ranges.CREATININE, '0.1', 'mg/dL', null],
    [ranges.BODY_HEIGHT, '170', 'inch', '170 inch is far above any measured height: check the unit'],
    [ranges.BODY_HEIGHT, '170', 'cm', null],
    [ranges.BODY_HEIGHT, '170', 'm', '170 m is far above any measured height: check the unit'],
    [ranges.BODY_WEIGHT, '0.07', 'kg', '0.07 kg is far below any measured body weight: check the unit'],
    [ranges.INR, '25', '', '25 is far above any measured INR: check the value'],
    [ranges.PLATELETS, '150000', '×10^9/L', '150000 ×10^9/L is far above any measured platelet count: check the unit'],
    [ranges.SERUM_ALBUMIN, '35', 'g/dL', '35 g/dL is far above any measured serum albumin: check the unit'],
    [ranges.BLOOD_RBC, '4500', '/mL', '4500 /mL is far below any measured blood red cell count: check the unit'],
    [ranges.CREATININE, '110', 'mmol/L', null], // no range for a unit the field cannot show
  ])('%#: %s typed as "%s %s"', (plausible, text, unit, warning) => {
    // The number is what gets compared, while the text is echoed unchanged, so 150000 appears in
    // the message exactly as typed.
    expect(plausibilityWarning(plausible, Number(text), text, unit)).toBe(warning);
  });
});

/**
 * Only calculators listed here go through the unit check below, so a new one with number fields
 * has to be added. The keys also name the tests and form the "sofa.gcs" style entries of the
 * exemption set, so renaming one means changing both.
 */
const NUMBER_CALCULATORS: Record<string, CalculatorDeclaration> = {
  bodySurfaceArea,
  bodyWeight,
  creatinineClearance,
  csfWhiteCells,
  lightsCriteria,
  meld,
  modifiedMarshall,
  pneumoniaSeverityIndex,
  saag,
  sofa,
  timeAboveMic,
};

/** Every unit a number field can show: its picker's, or its fixed unit under each option of each picker. */
function unitsOf(declaration: CalculatorDeclaration, field: NumberField): string[] {
  if (field.units) return [...field.units];
  const selects = inputsOf(declaration.fields).flatMap((f) => (f.kind === 'select' ? [f] : []));
  // Options are tried one select at a time, with the other selects absent from the record passed
  // to fixedUnit.
  const shown = selects.flatMap((select) => selectOptions(select).map((option) => fixedUnit(field, { [select.key]: option })));
  // The empty record gives the unit shown before anything is picked; the Set drops units that
  // several options share.
  return [...new Set([fixedUnit(field, {}), ...shown])];
}

// plausibilityWarning returns null for a unit without a range, so a forgotten range would go
// unnoticed on screen. These tests turn that silence into a failure naming the field and unit.
describe('every number field', () => {
  // Fields whose own range already holds them to what a patient can have.
  const boundedByTheirRange = new Set(['sofa.gcs']);

  it.each(Object.entries(NUMBER_CALCULATORS))('of %s declares what is plausible in each unit it can show', (name, declaration) => {
    for (const field of inputsOf(declaration.fields)) {
      if (field.kind !== 'number' || boundedByTheirRange.has(`${name}.${field.key}`)) continue;
      expect(field.plausible, `${name}.${field.key}`).toBeDefined();
      for (const unit of unitsOf(declaration, field)) {
        const range = field.plausible?.ranges[unit];
        expect(range, `${name}.${field.key} in "${unit}"`).toBeDefined();
        // Low must be strictly below high, so swapped or equal bounds fail. The -Infinity fallback
        // makes a missing upper bound fail as well, since nothing is less than it.
        expect(range?.[0], `${name}.${field.key} in "${unit}"`).toBeLessThan(range?.[1] ?? -Infinity);
      }
    }
  });
});

describe('on Calculate', () => {
  const form = engineForm(creatinineClearance);
  const compute = engineCompute(creatinineClearance);
  // Builds a fresh state for each call and runs one Calculate. The cycle functions return a new
  // state, so every step must be reassigned to s. The unit is written straight into selects by its
  // text, and must be in place before calculateCycle reads it.
  const entered = (serum: string, serumUnit: string) => {
    let s = initialFormState(form);
    for (const [key, text] of Object.entries({ serum, age: '60', weight: '70', height: '170' })) s = editText(s, key, text);
    s = chooseValue(s, 'gender', 'Male');
    return calculateCycle(form, { ...s, selects: { ...s.selects, serumUnit } }, compute);
  };

  it('computes the value as typed and warns under its field', () => {
    const s = entered('110', 'mg/dL');
    // Cockcroft-Gault with the typed 110 mg/dL: (140 − 60) × 70 / (72 × 110) = 5600 / 7920 ≈ 0.71.
    // Had the value been silently taken as µmol/L, the result would be about 62.5.
    expect(s.results.cockcroftGault).toBe('0.71');
    expect(s.stale).toBe(false);
    // Comparing the whole record also proves that the plausible fields hold null and that the
    // warning stays with serum.
    expect(s.textNotes).toEqual({ serum: '110 mg/dL is far above any measured creatinine: check the unit', age: null, weight: null, height: null });
  });

  it('has no warning for a plausible value', () => {
    expect(entered('110', 'µmol/L').textNotes.serum).toBeNull();
  });

  it("gives way to a field's own note", () => {
    const marshallForm = engineForm(modifiedMarshall);
    let s = initialFormState(marshallForm);
    s = editText(s, 'pao2', '60');
    s = editText(s, 'fio2', '0.5');
    // Calculate needs an answer in every select, whatever the form declares, so each one gets its
    // last option.
    for (const key of Object.keys(marshallForm.selects)) s = { ...s, selects: { ...s.selects, [key]: marshallForm.selects[key].options.at(-1) ?? '' } };
    // Has to follow the loop, which would otherwise replace this unit with the last option.
    s = { ...s, selects: { ...s.selects, pao2Unit: 'mmHg' } };
    s = calculateCycle(marshallForm, s, engineCompute(modifiedMarshall));
    // A field has a single note slot, so its own note and the plausibility warning cannot both
    // show. Here 0.5 lies below 21 and the field's own message is kept.
    expect(s.textNotes.fio2).toBe('Below room air (21 %): enter a percentage (40), not a fraction (0.4)');
  });
});
