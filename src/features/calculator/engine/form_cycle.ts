// The calculate and reset cycles of every calculator body, as pure functions over one state
// record. A calculator declares its form once (text fields with validators, choice inputs with
// their required messages, select fields with their options, result fields) and the cycles do
// the rest:
//
//   calculate: flag every unset choice and run every field validator (text and select) in the
//   same step, so that every message shows at once → stop on any failure, keeping the previous
//   results → clear the choice errors → save the field texts → compute → write the results.
//
//   Results stay after a later edit or a failed Calculate, but they are marked out of date
//   (`stale`) until the next Calculate that gives a result.
//
//   reset: every field and message empty, every choice and choice error unset, every select
//   back to its first option, every result "".
import { requiredSelection } from '../utils/validators.ts';
import type { ChoiceValue, Compute, ComputeInput, ComputeOutcome, ComputeRefusal, FormSpec, FormState } from './cycle_form.ts';

/** Shown in every result field if a compute step throws despite validation. */
export const CALCULATION_FAILED = 'Error in calculation';

/** The heading of the working in a copied summary. */
export const WORKING_HEADING = 'Working:';

/** The summary with the working after it. */
export function summaryWithWorking(summary: string, working: readonly string[]): string {
  if (working.length === 0 || summary === '') return summary;
  return [summary, '', WORKING_HEADING, ...working].join('\n');
}

function isRefusal<R extends string, T extends string>(outcome: ComputeOutcome<R, T>): outcome is ComputeRefusal<T> {
  return outcome !== null && 'fieldErrors' in outcome;
}

/** Whether any result field shows a text. */
export function hasResults<R extends string>(results: Readonly<Record<R, string>>): boolean {
  return Object.values<string>(results).some((text) => text !== '');
}

/** The results, if any, no longer match the inputs. */
function markStale<S extends { readonly results: Readonly<Record<string, string>>; readonly stale: boolean }>(state: S): S {
  return state.stale || !hasResults(state.results) ? state : { ...state, stale: true };
}

function mapKeys<K extends string, V>(keys: readonly K[], value: (key: K) => V): Record<K, V> {
  const out = {} as Record<K, V>;
  for (const key of keys) out[key] = value(key);
  return out;
}
function keysOf<K extends string>(record: Readonly<Record<K, unknown>>): K[] {
  return Object.keys(record) as K[];
}

export function initialFormState<T extends string, C extends Record<string, ChoiceValue>, S extends string, R extends string>(
  spec: FormSpec<T, C, S, R>,
): FormState<T, C, S, R> {
  const textKeys = keysOf(spec.textFields);
  const choiceKeys = keysOf(spec.choices as Record<keyof C & string, unknown>);
  const selectKeys = keysOf(spec.selects);
  return {
    texts: mapKeys(textKeys, () => ''),
    textErrors: mapKeys(textKeys, () => null),
    saved: mapKeys(textKeys, () => ''),
    choices: mapKeys(choiceKeys, () => undefined) as FormState<T, C, S, R>['choices'],
    choiceErrors: mapKeys(choiceKeys, () => null) as FormState<T, C, S, R>['choiceErrors'],
    selects: mapKeys(selectKeys, (k) => spec.selects[k].options[0] ?? ''),
    selectIndices: mapKeys(selectKeys, () => 0),
    selectErrors: mapKeys(selectKeys, () => null),
    results: mapKeys(spec.results, () => ''),
    stale: false,
    textNotes: mapKeys(textKeys, () => null),
    working: [],
    summary: '',
    resultVersion: 0,
  };
}

/** Stores a choice and clears its error line, in one update. */
export function chooseValue<T extends string, C extends Record<string, ChoiceValue>, S extends string, R extends string, K extends keyof C>(
  state: FormState<T, C, S, R>,
  key: K,
  value: C[K],
): FormState<T, C, S, R> {
  return markStale({
    ...state,
    choices: { ...state.choices, [key]: value },
    choiceErrors: { ...state.choiceErrors, [key]: null },
  });
}

/** Records the text of a free-text field as typed (no validation while typing). */
export function editText<T extends string, C extends Record<string, ChoiceValue>, S extends string, R extends string>(
  state: FormState<T, C, S, R>,
  key: T,
  text: string,
): FormState<T, C, S, R> {
  if (state.texts[key] === text) return state;
  return markStale({ ...state, texts: { ...state.texts, [key]: text } });
}

/** Selects option `index` of a select field (the wheel settled on it). */
export function selectOption<T extends string, C extends Record<string, ChoiceValue>, S extends string, R extends string>(
  spec: FormSpec<T, C, S, R>,
  state: FormState<T, C, S, R>,
  key: S,
  index: number,
): FormState<T, C, S, R> {
  const options = spec.selects[key].options;
  if (!Number.isInteger(index) || index < 0 || index >= options.length) return state;
  if (state.selectIndices[key] === index && state.selects[key] === options[index]) return state;
  return markStale({
    ...state,
    selects: { ...state.selects, [key]: options[index] },
    selectIndices: { ...state.selectIndices, [key]: index },
  });
}

function validateTextFields<T extends string, C extends Record<string, ChoiceValue>, S extends string, R extends string>(
  spec: FormSpec<T, C, S, R>,
  state: FormState<T, C, S, R>,
): { textErrors: Record<T, string | null>; selectErrors: Record<S, string | null>; ok: boolean } {
  let ok = true;
  const textErrors = mapKeys(keysOf(spec.textFields), (k) => {
    const error = spec.textFields[k](state.texts[k], { texts: state.texts, selects: state.selects });
    if (error !== null) ok = false;
    return error;
  });
  const selectErrors = mapKeys(keysOf(spec.selects), (k) => {
    const error = (spec.selects[k].validator ?? requiredSelection)(state.selects[k]);
    if (error !== null) ok = false;
    return error;
  });
  return { textErrors, selectErrors, ok };
}

/**
 * One press of Calculate. Returns the next state; a failed check returns the messages with the
 * previous results untouched.
 */
export function calculateCycle<T extends string, C extends Record<string, ChoiceValue>, S extends string, R extends string>(
  spec: FormSpec<T, C, S, R>,
  state: FormState<T, C, S, R>,
  compute: Compute<T, C, S, R>,
): FormState<T, C, S, R> {
  const choiceKeys = keysOf(spec.choices as Record<keyof C & string, unknown>);
  let next = state;

  // The choices (every unset one flagged) and the field validators, in the same press.
  let choicesOk = true;
  const choiceErrors = { ...state.choiceErrors } as Record<keyof C & string, string | null>;
  for (const key of choiceKeys) {
    const unset = state.choices[key] === undefined;
    choiceErrors[key] = unset ? spec.choices[key].requiredMessage : null;
    if (unset) choicesOk = false;
  }
  const checked = validateTextFields(spec, next);
  next = {
    ...next,
    choiceErrors: choiceErrors as FormState<T, C, S, R>['choiceErrors'],
    textErrors: checked.textErrors,
    selectErrors: checked.selectErrors,
  };
  if (!choicesOk || !checked.ok) return markStale(next);

  // Save, compute, write the results.
  const saved = { ...next.texts };
  next = { ...next, saved };
  let output: ComputeOutcome<R, T>;
  try {
    output = compute({
      texts: saved,
      choices: next.choices as ComputeInput<T, C, S>['choices'],
      selects: next.selects,
    });
  } catch (error) {
    // The validators make this unreachable; should a formula still fail, no stale result
    // may stay next to the new inputs.
    console.error('Calculation failed: ', error);
    return {
      ...next,
      results: mapKeys(spec.results, () => CALCULATION_FAILED),
      // Not a result of these inputs either: nothing to copy until a Calculate succeeds.
      stale: true,
      textNotes: mapKeys(keysOf(spec.textFields), () => null),
      working: [],
      summary: '',
      resultVersion: next.resultVersion + 1,
    };
  }
  // No result for these values: the results keep their texts, marked out of date, and the
  // field at fault (when the step names one) shows why.
  if (output === null) return markStale(next);
  if (isRefusal(output)) {
    const refused = output.fieldErrors;
    return markStale({
      ...next,
      textErrors: mapKeys(keysOf(spec.textFields), (k) => refused[k] ?? next.textErrors[k]),
      textNotes: mapKeys(keysOf(spec.textFields), () => null),
    });
  }
  const rewritten = output.texts;
  const notes = (output.notes ?? {}) as Readonly<Partial<Record<T, string>>>;
  return {
    ...next,
    texts: rewritten ? { ...next.texts, ...rewritten } : next.texts,
    results: mapKeys(spec.results, (k) => output.results[k] ?? ''),
    stale: false,
    textNotes: mapKeys(keysOf(spec.textFields), (k) => notes[k] ?? null),
    working: output.working ?? [],
    summary: summaryWithWorking(output.summary ?? '', output.working ?? []),
    resultVersion: next.resultVersion + 1,
  };
}

/** Reset: the initial state again (fields, messages, choices, selects at their first option, results). */
export function resetCycle<T extends string, C extends Record<string, ChoiceValue>, S extends string, R extends string>(
  spec: FormSpec<T, C, S, R>,
  state: FormState<T, C, S, R>,
): FormState<T, C, S, R> {
  // The saved texts stay as they are: the next successful Calculate overwrites them.
  return { ...initialFormState(spec), saved: state.saved, resultVersion: state.resultVersion };
}
