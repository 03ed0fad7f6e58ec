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
import { requiredSelection, type Validator } from '../../utils/validators.ts';

/** Shown in every result field if a compute step throws despite validation. */
export const CALCULATION_FAILED = 'Error in calculation';

export type ChoiceValue = string | boolean;

/** A choice input (yes/no or radio group) with its required message. */
export interface ChoiceSpec<V extends ChoiceValue> {
  readonly requiredMessage: string;
  /** Type marker only. */
  readonly __value?: V;
}
export function yesNoChoice(requiredMessage: string): ChoiceSpec<boolean> {
  return { requiredMessage };
}
export function radioChoice<V extends string>(requiredMessage: string): ChoiceSpec<V> {
  return { requiredMessage };
}

/** What a field validator may consult besides its own text: the form's current texts and selects. */
export interface FieldContext {
  readonly texts: Readonly<Record<string, string>>;
  readonly selects: Readonly<Record<string, string>>;
}
/**
 * A text field's validator. Most ignore the context; a few rules depend on another input (two
 * units that must be the same, a range stated in the unit shown beside the field).
 */
export type FieldValidator = (text: string | null | undefined, form: FieldContext) => string | null;

/** A select field (unit picker or option picker); the first option is the start value. */
export interface SelectSpec {
  readonly options: readonly string[];
  /** Default: "Required Field" for an empty text. */
  readonly validator?: Validator;
}

export interface FormSpec<
  T extends string,
  C extends Record<string, ChoiceValue>,
  S extends string,
  R extends string,
> {
  /** Free-text fields, in the calculator's order, each with its validator. */
  readonly textFields: Readonly<Record<T, FieldValidator>>;
  /** Choice inputs, in the calculator's order. */
  readonly choices: { readonly [K in keyof C]: ChoiceSpec<C[K]> };
  readonly selects: Readonly<Record<S, SelectSpec>>;
  /** Result fields, in display order. */
  readonly results: readonly R[];
}

/** Declares a form; the type parameters are inferred from the declaration. */
export function defineForm<
  T extends string = never,
  C extends Record<string, ChoiceValue> = Record<never, never>,
  S extends string = never,
  R extends string = never,
>(spec: {
  textFields?: Record<T, FieldValidator>;
  choices?: { [K in keyof C]: ChoiceSpec<C[K]> };
  selects?: Record<S, SelectSpec>;
  results: readonly R[];
}): FormSpec<T, C, S, R> {
  return {
    textFields: spec.textFields ?? ({} as Record<T, FieldValidator>),
    choices: spec.choices ?? ({} as { [K in keyof C]: ChoiceSpec<C[K]> }),
    selects: spec.selects ?? ({} as Record<S, SelectSpec>),
    results: spec.results,
  };
}

export interface FormState<
  T extends string,
  C extends Record<string, ChoiceValue>,
  S extends string,
  R extends string,
> {
  /** The text in each free-text field now. */
  readonly texts: Readonly<Record<T, string>>;
  /** The validation message shown under each text field, null for none. */
  readonly textErrors: Readonly<Record<T, string | null>>;
  /** The raw texts saved on the last successful Calculate. */
  readonly saved: Readonly<Record<T, string>>;
  readonly choices: { readonly [K in keyof C]: C[K] | undefined };
  readonly choiceErrors: { readonly [K in keyof C]: string | null };
  /** The text of each select field (its controller) and the selected index. */
  readonly selects: Readonly<Record<S, string>>;
  readonly selectIndices: Readonly<Record<S, number>>;
  readonly selectErrors: Readonly<Record<S, string | null>>;
  readonly results: Readonly<Record<R, string>>;
  /**
   * The results shown no longer belong to the inputs shown: an input, unit or choice changed
   * after them, or a later Calculate failed. Cleared by a Calculate that gives a result and by
   * Reset.
   */
  readonly stale: boolean;
  /**
   * A line under a text field that is not an error: the value was accepted, but it looks like a
   * slip (set by the last compute step, cleared by the next Calculate and by Reset).
   */
  readonly textNotes: Readonly<Record<T, string | null>>;
  /** What went into the last result, one plain line each ([] for none). */
  readonly working: readonly string[];
  /** Plain-text summary of the last result, the inputs and the working ("" for none). */
  readonly summary: string;
  /** Counts successful Calculates; lets the result box announce a new result. */
  readonly resultVersion: number;
}

/** What a calculator's compute step receives: everything set and validated. */
export interface ComputeInput<T extends string, C extends Record<string, ChoiceValue>, S extends string> {
  readonly texts: Readonly<Record<T, string>>;
  readonly choices: { readonly [K in keyof C]: C[K] };
  readonly selects: Readonly<Record<S, string>>;
}
export interface ComputeOutput<R extends string, T extends string = string> {
  readonly results: Readonly<Record<R, string>>;
  /** Field texts that the save rewrites (a value raised to its lower limit shows the limit). */
  readonly texts?: Readonly<Partial<Record<T, string>>>;
  /** Plain text copied by "Copy result". */
  readonly summary?: string;
  /** Lines shown under fields whose accepted value looks like a slip. */
  readonly notes?: Readonly<Partial<Record<T, string>>>;
  /** What went into the result (criteria with points, conversions, clamps, the formula with numbers). */
  readonly working?: readonly string[];
}

/** The heading of the working in a copied summary. */
export const WORKING_HEADING = 'Working:';

/** The summary with the working after it. */
export function summaryWithWorking(summary: string, working: readonly string[]): string {
  if (working.length === 0 || summary === '') return summary;
  return [summary, '', WORKING_HEADING, ...working].join('\n');
}
/**
 * A compute step that can give no result for the values entered (a ratio with a zero
 * divisor) says which field is at fault; the message shows under that field as a validation
 * message does.
 */
export interface ComputeRefusal<T extends string = string> {
  readonly fieldErrors: Readonly<Partial<Record<T, string>>>;
}
export type ComputeOutcome<R extends string, T extends string> = ComputeOutput<R, T> | ComputeRefusal<T> | null;
export type Compute<T extends string, C extends Record<string, ChoiceValue>, S extends string, R extends string> = (
  input: ComputeInput<T, C, S>,
) => ComputeOutcome<R, T>;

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
