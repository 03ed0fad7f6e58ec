// The calculate and reset cycles decide what the bedside user sees after each press; these
// cases pin the rules that a calculator must never get wrong: no stale or partial result,
// every message at once, and a complete reset.
import { describe, expect, it, vi } from 'vitest';
import { decimalValidator, greaterThan } from '../utils/validators.ts';
import { CALCULATION_FAILED, calculateCycle, chooseValue, editText, initialFormState, resetCycle, selectOption } from './form_cycle.ts';
import { defineForm, radioChoice, yesNoChoice } from './cycle_form.ts';

/**
 * Builds a new spec on each call with one text field, two choices, one select and one result
 * field. The weight rule gives different messages for an empty field and for a value that is not
 * above 0, so a test can tell from the message which check failed. Since kg is listed first, it is
 * the unit of an untouched form.
 */
function makeForm() {
  return defineForm({
    textFields: {
      weight: decimalValidator({ required: 'Weight field is required', ranges: [greaterThan(0, 'Weight is too low! Range: >0')] }),
    },
    choices: { sex: radioChoice<'Male' | 'Female'>('Sex field is required'), fever: yesNoChoice('Fever field is required') },
    selects: { unit: { options: ['kg', 'lb'] } },
    results: ['value'],
  });
}

/**
 * Inferred from the spec, so the field keys and choice types that the helpers use stay in step
 * with makeForm.
 */
type Form = ReturnType<typeof makeForm>;
/**
 * Echoes the inputs into the result text, so an expected string such as "70 lb Male false" shows
 * exactly which weight, unit, sex and fever the result was computed from. A result left over from
 * older inputs is therefore visible at once.
 */
const compute = ({ texts, selects, choices }: { texts: { weight: string }; selects: { unit: string }; choices: { sex: string; fever: boolean } }) => ({
  results: { value: `${texts.weight} ${selects.unit} ${choices.sex} ${choices.fever}` },
  summary: 'summary',
});

/**
 * Fills in what validation needs and leaves the unit alone, so calculating from this state gives
 * "70 kg Male false".
 */
function filled(form: Form) {
  let s = initialFormState(form);
  s = editText(s, 'weight', '70');
  s = chooseValue(s, 'sex', 'Male');
  // A false answer must count as answered: calculateCycle flags a choice only when it is
  // undefined, so a check for falsy values there would break the cases built on this helper.
  s = chooseValue(s, 'fever', false);
  return s;
}

describe('initial state', () => {
  it('has empty texts and results, unset choices, selects on their first option', () => {
    const s = initialFormState(makeForm());
    expect(s.texts).toEqual({ weight: '' });
    expect(s.choices).toEqual({ sex: undefined, fever: undefined });
    expect(s.selects).toEqual({ unit: 'kg' });
    expect(s.selectIndices).toEqual({ unit: 0 });
    expect(s.results).toEqual({ value: '' });
  });
});

describe('calculate cycle', () => {
  it('everything empty shows the choice and the field messages at once', () => {
    const form = makeForm();
    // The failed choices do not end the press early. calculateCycle also runs the field validators
    // before it decides to stop, which is why both kinds of message are present in one returned
    // state.
    const s = calculateCycle(form, initialFormState(form), compute);
    expect(s.choiceErrors).toEqual({ sex: 'Sex field is required', fever: 'Fever field is required' });
    expect(s.textErrors).toEqual({ weight: 'Weight field is required' });
    expect(s.results.value).toBe('');
  });

  it('with every choice set, only the field messages show', () => {
    const form = makeForm();
    let s = chooseValue(chooseValue(initialFormState(form), 'sex', 'Female'), 'fever', true);
    s = calculateCycle(form, s, compute);
    expect(s.choiceErrors).toEqual({ sex: null, fever: null });
    expect(s.textErrors).toEqual({ weight: 'Weight field is required' });
    expect(s.results.value).toBe('');
  });

  it('a valid entry saves the texts and writes the results', () => {
    const form = makeForm();
    // Index 1 moves the unit from kg to lb, so the result proves that the selected option, not the
    // default one, reaches the compute step.
    const s = calculateCycle(form, selectOption(form, filled(form), 'unit', 1), compute);
    expect(s.results.value).toBe('70 lb Male false');
    expect(s.saved).toEqual({ weight: '70' });
    expect(s.summary).toBe('summary');
    // The version starts at 0 and rises by one when a press writes to the result fields.
    expect(s.resultVersion).toBe(1);
  });

  it('a later invalid entry keeps the previous result and shows the message', () => {
    const form = makeForm();
    const ok = calculateCycle(form, filled(form), compute);
    // The limit is exclusive, so 0 itself is refused. The press stops before the compute step and
    // hands on the results and the version it was given, hence "70 kg Male false" and version 1
    // below.
    const bad = calculateCycle(form, editText(ok, 'weight', '0'), compute);
    expect(bad.textErrors.weight).toBe('Weight is too low! Range: >0');
    expect(bad.results.value).toBe('70 kg Male false');
    expect(bad.resultVersion).toBe(1);
  });

  it('one unset choice flags only that choice; choosing clears its message at once', () => {
    const form = makeForm();
    let s = chooseValue(initialFormState(form), 'sex', 'Male');
    s = calculateCycle(form, s, compute);
    expect(s.choiceErrors).toEqual({ sex: null, fever: 'Fever field is required' });
    // chooseValue sets the message of the chosen key to null in the same update as the value, so
    // the line disappears without another press of Calculate.
    s = chooseValue(s, 'fever', true);
    expect(s.choiceErrors.fever).toBeNull();
  });

  it('changing an input after a calculation does not change the result until Calculate', () => {
    const form = makeForm();
    const s = chooseValue(calculateCycle(form, filled(form), compute), 'sex', 'Female');
    expect(s.results.value).toBe('70 kg Male false');
  });

  it('a compute step that throws shows the failure text, never the old result', () => {
    const form = makeForm();
    const ok = calculateCycle(form, filled(form), compute);
    // calculateCycle logs the caught error, so console.error is silenced here. The spy is removed
    // before the expectation, so a failing assertion cannot leave it in place for later tests.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The inputs are the ones that just passed validation, so the press does reach the throwing
    // step.
    const failed = calculateCycle(form, ok, () => {
      throw new RangeError('boom');
    });
    quiet.mockRestore();
    expect(failed.results.value).toBe(CALCULATION_FAILED);
  });

  it('a select field with an empty option fails with its validator', () => {
    // The first option is the starting selection, so this form begins on the empty one. No
    // validator is declared for the select, which makes calculateCycle fall back to
    // requiredSelection and its "Required Field" message.
    const form = defineForm({ selects: { renal: { options: ['', 'a'] } }, results: ['r'] });
    const s = calculateCycle(form, initialFormState(form), () => ({ results: { r: 'x' } }));
    expect(s.selectErrors.renal).toBe('Required Field');
    expect(s.results.r).toBe('');
  });
});

describe('reset cycle', () => {
  it('returns fields, messages, choices, selects and results to the initial state', () => {
    const form = makeForm();
    // The first press leaves a result, a summary and the second unit in the state, and the next
    // line changes the text and a choice on top of that, so the reset has something to undo in
    // these parts.
    let s = calculateCycle(form, selectOption(form, filled(form), 'unit', 1), compute);
    s = calculateCycle(form, chooseValue(editText(s, 'weight', 'x'), 'sex', 'Female'), compute);
    s = resetCycle(form, s);
    // The saved texts and the result version are not compared with the initial state, because
    // resetCycle carries both over.
    const initial = initialFormState(form);
    expect(s.texts).toEqual(initial.texts);
    expect(s.textErrors).toEqual(initial.textErrors);
    expect(s.choices).toEqual(initial.choices);
    expect(s.choiceErrors).toEqual(initial.choiceErrors);
    expect(s.selects).toEqual({ unit: 'kg' });
    expect(s.selectIndices).toEqual({ unit: 0 });
    expect(s.results).toEqual({ value: '' });
    expect(s.summary).toBe('');
  });
});

describe('selectOption', () => {
  it('ignores an index outside the options', () => {
    const form = makeForm();
    const s = initialFormState(form);
    // The form has two options, so 2 is the first index past the end. The check is on identity: a
    // refused index returns the very same state object, not an equal copy.
    expect(selectOption(form, s, 'unit', 2)).toBe(s);
    expect(selectOption(form, s, 'unit', -1)).toBe(s);
  });
});

describe('calculate cycle: rules that involve more than one input', () => {
  // One spec can serve the whole block, because the cycle functions return new states and do not
  // write to the spec. The second argument of a validator holds the current texts and selects, but
  // not the choices.
  const form = defineForm({
    textFields: {
      // Valid only while the unit shown is "kg" (a rule that reads another input).
      weight: (text, { selects }) => (text === '' ? 'Weight field is required' : selects.unit === 'kg' ? null : 'Unit must be kg.'),
    },
    selects: { unit: { options: ['kg', 'lb'] } },
    results: ['value'],
  });
  const withWeight = editText(initialFormState(form), 'weight', '0.5');

  it('a validator sees the current selects', () => {
    const s = calculateCycle(form, selectOption(form, withWeight, 'unit', 1), () => ({ results: { value: 'x' } }));
    expect(s.textErrors.weight).toBe('Unit must be kg.');
    expect(s.results.value).toBe('');
  });

  it('a compute step that gives no result keeps the previous results', () => {
    const first = calculateCycle(form, withWeight, () => ({ results: { value: '1' } }));
    // A null outcome counts as no result: the texts of the result fields stay and the version does
    // not rise.
    const second = calculateCycle(form, first, () => null);
    expect(second.results).toEqual({ value: '1' });
    expect(second.resultVersion).toBe(first.resultVersion);
  });

  it('a compute step may rewrite a field text (a value raised to its limit)', () => {
    // The texts are saved before the compute step runs, and its rewrite is applied only to the
    // visible field. The field therefore shows 1 while the saved text is still the typed 0.5.
    const s = calculateCycle(form, withWeight, () => ({ results: { value: '1' }, texts: { weight: '1' } }));
    expect(s.texts.weight).toBe('1');
    expect(s.saved.weight).toBe('0.5');
  });
});

describe('a result that no longer belongs to its inputs is marked out of date', () => {
  const form = makeForm();
  const fresh = () => calculateCycle(form, filled(form), compute);
  // Each row takes a fresh, current result through one event. The results entry is the text that
  // must remain in the box, and error is given only where a message must appear under the weight
  // field.
  const cases: readonly { name: string; after: (s: ReturnType<typeof fresh>) => ReturnType<typeof fresh>; results: string; error?: string }[] = [
    { name: '(a) a failed validation', after: (s) => calculateCycle(form, editText(s, 'weight', '0'), compute), results: '70 kg Male false', error: 'Weight is too low! Range: >0' },
    { name: '(b) an edited text', after: (s) => editText(s, 'weight', '80'), results: '70 kg Male false' },
    { name: '(b) another choice', after: (s) => chooseValue(s, 'sex', 'Female'), results: '70 kg Male false' },
    { name: '(b) another unit', after: (s) => selectOption(form, s, 'unit', 1), results: '70 kg Male false' },
    { name: '(c) a compute step with no result', after: (s) => calculateCycle(form, editText(s, 'weight', '80'), () => null), results: '70 kg Male false' },
    {
      name: '(c) a compute step that names the field at fault',
      // 80 passes the validator, so this message can only come from the compute step, whose
      // fieldErrors are laid over the validator's outcome.
      after: (s) => calculateCycle(form, editText(s, 'weight', '80'), () => ({ fieldErrors: { weight: 'Weight is too high for this' } })),
      results: '70 kg Male false',
      error: 'Weight is too high for this',
    },
    {
      name: '(d) a compute step that throws',
      // No input changes here, yet the state must still be marked, because the failure text is not
      // a result of these inputs. Unlike the other rows, this one replaces the old result.
      after: (s) =>
        calculateCycle(form, s, () => {
          throw new RangeError('boom');
        }),
      results: CALCULATION_FAILED,
    },
  ];

  it.each(cases)('$name', ({ after, results, error }) => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const stale = after(fresh());
    quiet.mockRestore();
    expect(stale.stale).toBe(true);
    expect(stale.results.value).toBe(results);
    if (error !== undefined) expect(stale.textErrors.weight).toBe(error);
    // The next good Calculate makes the box current again.
    const again = calculateCycle(form, editText(stale, 'weight', '75'), compute);
    expect(again.stale).toBe(false);
    // Only the weight is matched, because some rows have changed the unit or the sex: the text may
    // be "75 lb Male false" or "75 kg Female false".
    expect(again.results.value).toMatch(/^75 /);
    expect(again.textErrors.weight).toBeNull();
  });

  it('nothing is out of date before the first result, nor after Reset', () => {
    // An edit marks the state only when some result field shows a text, so a form that has never
    // been calculated stays unmarked. After a reset the results are empty again and the same rule
    // applies.
    const before = editText(initialFormState(form), 'weight', '1');
    expect(before.stale).toBe(false);
    expect(calculateCycle(form, before, compute).stale).toBe(false);
    const reset = resetCycle(form, editText(fresh(), 'weight', '2'));
    expect(reset.stale).toBe(false);
    expect(editText(reset, 'weight', '3').stale).toBe(false);
  });

  it('the same text, unit or choice again changes nothing', () => {
    const s = fresh();
    // Both functions return the state they were given when the value is already the current one,
    // so the result keeps its standing.
    expect(editText(s, 'weight', '70').stale).toBe(false);
    expect(selectOption(form, s, 'unit', 0).stale).toBe(false);
  });

  it('a note from the compute step shows under its field until the next Calculate', () => {
    const noted = calculateCycle(form, filled(form), (input) => ({ ...compute(input), notes: { weight: 'Looks like a slip' } }));
    expect(noted.textNotes.weight).toBe('Looks like a slip');
    // Each successful press builds the notes anew from the outcome, and a field without a note
    // gets null. The plain compute step returns none, so the earlier note goes.
    expect(calculateCycle(form, noted, compute).textNotes.weight).toBeNull();
    expect(resetCycle(form, noted).textNotes.weight).toBeNull();
  });
});
