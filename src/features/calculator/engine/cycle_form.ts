// The form a calculator declares to the calculate and reset cycles (form_cycle.ts): its text
// fields with their validators, its choices with their required messages, its selects and its
// results; the state the cycles keep, and what a compute step receives and gives back.
import type { Validator } from '../utils/validators.ts';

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
