// The engine derives a calculator's messages, summary and working from its declaration; these
// cases pin the derived texts against the handbook's own wording and the cycle's rules.
import { describe, expect, it } from 'vitest';
import { calculateCycle, editText, initialFormState, chooseValue } from './form_cycle.ts';
import { creatinineClearance } from '../calculators/creatinine_clearance/creatinine_clearance_calculator.tsx';
import { numberMessages, rangeText, requiredMessage, type NumberField } from './declaration.ts';
import { engineCompute, engineForm } from './engine_form.ts';

/**
 * The spread comes last and is shallow, so an override such as `range` replaces the default
 * outright instead of merging with it.
 */
const field = (over: Partial<NumberField>): NumberField => ({ kind: 'number', key: 'x', label: 'Age', range: {}, ...over });

describe('derived messages', () => {
  // `minAllowed` changes the text only for a lone minimum; with both bounds `rangeText` returns
  // "min-max" before it looks at the flag.
  it.each([
    [{ min: 0, max: 137 }, '0-137'],
    [{ min: 0 }, '>0'],
    [{ min: 0, minAllowed: true }, '≥0'],
    [{ max: 10 }, '≤10'],
  ])('range %j reads "%s"', (range, text) => {
    expect(rangeText(range)).toBe(text);
  });

  it('follow the pattern, or the texts a field gives', () => {
    // The format message follows `integer` alone; `inputMode` plays no part in it.
    expect(numberMessages(field({ inputMode: 'numeric', integer: true, range: { min: 0, minAllowed: true, max: 137 } }))).toEqual({
      required: 'Age field is required',
      format: 'Integer required',
      low: 'Age is too low! Range: 0-137',
      high: 'Age is too high! Range: 0-137',
    });
    // `name` wins over `label`, which keeps "T1/2" out of the message.
    expect(numberMessages(field({ label: 'Serum half-life, T1/2', name: 'Serum half-life', range: { min: 0, minAllowed: true } })).low).toBe(
      'Serum half-life is too low! Range: ≥0',
    );
    expect(numberMessages(field({ messages: { format: 'Invalid number format' } })).format).toBe('Invalid number format');
    // `required` replaces the whole sentence; without it the label would give "Age ≥65 years field
    // is required".
    expect(requiredMessage({ kind: 'yesNo', key: 'age', label: 'Age ≥65 years', required: 'Age field is required' })).toBe('Age field is required');
  });
});

describe('a declared calculator in the form cycle', () => {
  const form = engineForm(creatinineClearance);
  const compute = engineCompute(creatinineClearance);

  it('shows every message at once, in the handbook wording', () => {
    // 138 is one above the upper limit, while the other texts are empty and gender is unset, so a
    // single Calculate has to report both kinds of failure.
    const s = calculateCycle(form, editText(initialFormState(form), 'age', '138'), compute);
    expect(s.textErrors).toEqual({
      serum: 'Serum creatinine field is required',
      age: 'Age is too high! Range: 0-137',
      weight: 'Total Body Weight field is required',
      height: 'Height field is required',
    });
    expect(s.choiceErrors).toEqual({ gender: 'Gender field is required' });
  });

  // `units` maps a picker's key to an option index; a picker left out keeps its start value, the
  // first option.
  function entered(texts: Record<string, string>, units: Record<string, number>, gender: string) {
    let s = initialFormState(form);
    for (const [key, text] of Object.entries(texts)) s = editText(s, key, text);
    s = chooseValue(s, 'gender', gender);
    // Only the option's text is set and `selectIndices` stays as it was, which is enough here
    // because the compute step reads units from `selects`.
    for (const [key, index] of Object.entries(units)) s = { ...s, selects: { ...s.selects, [key]: form.selects[key].options[index] } };
    return calculateCycle(form, s, compute);
  }

  it('computes from parsed numbers and shows each conversion with the value used', () => {
    // Index 1 picks mg/dL, lb and m. The formulas use mg/dL and m directly, so the weight alone
    // gets a conversion line: 95 × 69.8533 × 0.85 ÷ 86.4 = 65.29.
    const s = entered({ serum: '1.2', age: '45', weight: '154', height: '1.6' }, { serumUnit: 1, weightUnit: 1, heightUnit: 1 }, 'Female');
    expect(s.results.cockcroftGault).toBe('65.29');
    expect(s.results.salazarCorcoran).toBe('63.10');
    expect(s.working).toEqual([
      'Total Body Weight 154 lb → 69.8533 kg',
      'Cockroft & Gault = (140 − 45) × 69.8533 × 0.85 ÷ (1.2 × 72) = 65.29 mL/minute',
      'Salazar-Corcoran (female) = (146 − 45) × (0.287 × 69.8533 + 9.74 × 1.6²) ÷ (60 × 1.2) = 63.10 mL/minute',
    ]);
  });

  it('copies the results, the inputs and the working', () => {
    // The spaces around 88.4 must be gone from the summary, as `inputLine` trims the text. With no
    // units given, serum and height are converted (88.4 µmol/L to 1 mg/dL, 170 cm to 1.7 m) and kg
    // is used as typed.
    const s = entered({ serum: ' 88.4 ', age: '60', weight: '70', height: '170' }, {}, 'Male');
    // `engineCompute` ends its summary with the inputs, in declaration order; the "Working:" block
    // is added after that, in the cycle.
    expect(s.summary).toBe(
      [
        'Creatinine Clearance result under Cockroft & Gault Formula: 77.78 mL/minute',
        'Creatinine Clearance result under Salazar & Corcoran Formula: 82.92 mL/minute',
        '',
        'Serum creatinine: 88.4 µmol/L',
        'Age: 60 years',
        'Total Body Weight: 70 kg',
        'Height: 170 cm',
        'Gender: Male',
        '',
        'Working:',
        'Serum creatinine 88.4 µmol/L → 1 mg/dL',
        'Height 170 cm → 1.7 m',
        'Cockroft & Gault = (140 − 60) × 70 × 1 ÷ (1 × 72) = 77.78 mL/minute',
        'Salazar-Corcoran (male) = (137 − 60) × (0.285 × 70 + 12.1 × 1.7²) ÷ (51 × 1) = 82.92 mL/minute',
      ].join('\n'),
    );
  });
});
