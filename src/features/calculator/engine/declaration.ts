// A calculator as a declaration: its inputs, its results, a pure compute step over parsed
// values, its formula and references. The engine derives the rest from it: the validation
// messages, the accessible names, the copied summary, the announcement and the working.
// Quoted texts stay as the handbook has them; where one breaks the pattern, the field says
// so with an override (`required`, `messages`).
import type { ReactNode } from 'react';
import type { ReferenceTextProps } from '../presentation/components/reference_text.tsx';
import type { InputMode } from '../presentation/components/text_field.tsx';
import type { ChoiceValue, FieldContext } from './cycle_form.ts';
import type { Criterion } from './working.ts';

/** The form as it is now, for the parts a calculator draws itself. */
export interface FormView {
  readonly texts: Readonly<Record<string, string>>;
  readonly selects: Readonly<Record<string, string>>;
  readonly choices: Readonly<Record<string, ChoiceValue | undefined>>;
}

/** What every item of the form may say about its place: the gap above it (20 by default, none for the first unless given). */
interface Placed {
  readonly gapBefore?: number;
}

/** The parts of an input a screen may draw its own way. */
interface Titled extends Placed {
  /** Drawn in place of the label (a title with a note to open); the name still names the input. */
  readonly title?: ReactNode;
  /** Drawn under the title, above the buttons or the field (criteria, a hint). */
  readonly details?: ReactNode;
}

/** A yes/no input. */
export interface YesNoField extends Titled {
  readonly kind: 'yesNo';
  readonly key: string;
  /** The title above the buttons (may hold line breaks). */
  readonly label: string;
  /** What the buttons, the messages and the summary call it; default the label. */
  readonly name?: string;
  /** The required message when it is not "<name> field is required". */
  readonly required?: string;
  /** Points a "Yes" adds to a score (shown in the working); none for inputs that are not points. */
  readonly points?: number;
  /** Points a "No" adds (0 unless the absence is what counts). */
  readonly pointsNo?: number;
}

export interface RadioOption {
  /** The button's text. */
  readonly label: string;
  /** What is stored; default the label. */
  readonly value?: string;
  /** The button's accessible name when it must say more than its text. */
  readonly accessibleName?: string;
  /** Points the option adds to a score (shown in the working). */
  readonly points?: number;
}

/** One of a row of options. */
export interface RadioField extends Titled {
  readonly kind: 'radio';
  readonly key: string;
  readonly label: string;
  readonly name?: string;
  readonly required?: string;
  readonly options: readonly RadioOption[];
  /**
   * The options drawn, row by row, by their labels; may follow the other answers. Default: all
   * in one row. Shorter rows keep the columns of the widest.
   */
  readonly rows?: (answers: FormView['choices']) => readonly (readonly string[])[];
  /** Another choice whose every answer unsets this one (its options depend on it). */
  readonly resetBy?: string;
}

/** The range a number must lie in; the messages say it as "0-137", ">0" or "≥0". */
export interface NumberRange {
  readonly min?: number;
  /** The minimum itself is allowed (default: only numbers above it). */
  readonly minAllowed?: boolean;
  readonly max?: number;
}

/**
 * What a value can be in a patient, by unit ("" for a field without one): a value outside is
 * accepted, with a warning line under the field ("110 mg/dL is far above any measured
 * creatinine: check the unit").
 */
export interface Plausible {
  /** What the value is, after "far above any". */
  readonly what: string;
  /** The lowest and the highest plausible value in each unit the field can show. */
  readonly ranges: Readonly<Record<string, readonly [low: number, high: number]>>;
}

/** A number typed into a field, with a fixed unit, a unit picker or no unit. */
export interface NumberField extends Titled {
  readonly kind: 'number';
  readonly key: string;
  readonly label: string;
  readonly name?: string;
  /** The keyboard it asks for: "decimal" (default) or "numeric" (digits only). */
  readonly inputMode?: InputMode;
  /** Only whole numbers are valid ("Integer required"). */
  readonly integer?: boolean;
  /** None: every number is valid. */
  readonly range?: NumberRange;
  /**
   * A rule after the field's own checks that looks at the rest of the form (two units that
   * must agree, a limit in the unit shown): its message, or null.
   */
  readonly check?: (value: number, form: FieldContext) => string | null;
  /** A unit written beside the field; a function follows the pickers (a unit system). */
  readonly unit?: string | ((selects: FieldContext['selects']) => string);
  /** Unit options of a picker beside the field, the first the default. */
  readonly units?: readonly string[];
  /** The picker's accessible name when it is not "<name> unit". */
  readonly unitName?: string;
  /** The values a patient can have, by unit: outside them a warning shows under the field. */
  readonly plausible?: Plausible;
  /** Width of the box beside the field (120 by default). */
  readonly sideWidth?: number;
  readonly required?: string;
  /** Texts that break the pattern. */
  readonly messages?: { readonly format?: string; readonly low?: string; readonly high?: string };
}

/** A picker of one of a list of options, under its label. */
export interface SelectField extends Titled {
  readonly kind: 'select';
  readonly key: string;
  readonly label: string;
  readonly name?: string;
  readonly required?: string;
  readonly options: readonly string[];
  /** An empty first option stands for no answer yet; Calculate asks for one. */
  readonly blank?: boolean;
}

export type FieldDeclaration = YesNoField | RadioField | NumberField | SelectField;

/** A heading that groups the inputs after it. */
export interface HeadingItem extends Placed {
  readonly kind: 'heading';
  readonly key: string;
  readonly text: string;
  readonly inset?: number;
  readonly weight?: 600 | 700;
  readonly color?: string;
}

/**
 * Anything else a calculator draws among its inputs (a note, a live value, a sub-form), from the
 * form as it is now. It starts afresh on Reset.
 */
export interface CustomItem extends Placed {
  readonly kind: 'custom';
  readonly key: string;
  render(form: FormView): ReactNode;
}

export type FormItem = FieldDeclaration | HeadingItem | CustomItem;

/** The items that are inputs. */
export function inputsOf(items: readonly FormItem[]): FieldDeclaration[] {
  return items.filter((item): item is FieldDeclaration => item.kind !== 'heading' && item.kind !== 'custom');
}

export interface ResultDeclaration {
  readonly key: string;
  /** The heading over the result field, which also names it. */
  readonly heading?: string;
  /** The name of a result without its own heading (under a shared heading). */
  readonly accessibleName?: string;
  /** A text under the field. */
  readonly caption?: string;
  /** A unit written right of the field. */
  readonly unit?: string;
  /** Draws the result its own way (a sentence around it, a text of several lines). */
  readonly render?: (value: string) => ReactNode;
}

/** The values of a Calculate that passed validation, parsed. */
export interface Values {
  /** A number field's value, in the unit shown beside it. */
  number(key: string): number;
  /** The unit chosen beside a number field (its fixed unit, or "" for none). */
  unit(key: string): string;
  yes(key: string): boolean;
  /** A radio field's stored value. */
  choice(key: string): string;
  /** A select field's option. */
  select(key: string): string;
  /**
   * A number field's text as typed (trimmed), for rules about the text itself (a save that
   * rewrites it to its limit); the formulas take `number`.
   */
  text(key: string): string;
}

export interface Outcome {
  /** Each result's text, by its key. */
  readonly results: Readonly<Record<string, string>>;
  /** The band of `bands` that applies (by position), shown under the result and marked in the list. */
  readonly band?: number;
  /** A line under the results that says what they mean. */
  readonly meaning?: string;
  /** What went into the number beyond the points of the inputs: conversions, clamps, the formula with numbers. */
  readonly working?: readonly string[];
  /** Lines under fields whose accepted value looks like a slip. */
  readonly notes?: Readonly<Record<string, string>>;
  /** Inputs with points that are not declared choices (an age that counts its years); first in the working and the total. */
  readonly criteria?: readonly Criterion[];
  /** Field texts the save rewrites (a value raised to its limit shows the limit). */
  readonly texts?: Readonly<Record<string, string>>;
  /** The texts the result was computed from, where they differ from those typed (the summary lists them). */
  readonly usedTexts?: Readonly<Record<string, string>>;
}

/** No result for these values; the messages show under the fields at fault. */
export interface Refusal {
  readonly fieldErrors: Readonly<Record<string, string>>;
}

export interface CalculatorDeclaration {
  /** The inputs and what is drawn among them, in order. */
  readonly fields: readonly FormItem[];
  /** A heading over all the results (results then carry only captions). */
  readonly resultsHeading?: string;
  readonly results: readonly ResultDeclaration[];
  /** The result that is the sum of the inputs' points; the working then shows the sum. */
  readonly total?: string;
  /** Pure: parsed values in, result texts out. */
  compute(values: Values): Outcome | Refusal;
  /** Bands of the formula text, one per line; the applying one is marked. */
  readonly bands?: { readonly intro?: string; readonly lines: readonly string[] };
  /** The formula section's content (after the bands); null for none. */
  readonly formula?: ReactNode;
  /** "Formula" unless the calculator names it otherwise; null when its content brings its own titles. */
  readonly formulaTitle?: string | null;
  /** None: no reference section. */
  readonly references: readonly ReferenceTextProps[];
  /** A Calculate that fails validation also empties the results. */
  readonly emptyOnInvalid?: boolean;
}

/** The name of an input in its messages, buttons and the summary. */
export function nameOf(field: FieldDeclaration): string {
  return field.name ?? field.label;
}

export function requiredMessage(field: FieldDeclaration): string {
  return field.required ?? `${nameOf(field)} field is required`;
}

/** "0-137", ">0", "≥0", "≤10" or "<10". */
export function rangeText({ min, minAllowed = false, max }: NumberRange): string {
  if (min !== undefined && max !== undefined) return `${min}-${max}`;
  if (min !== undefined) return `${minAllowed ? '≥' : '>'}${min}`;
  if (max !== undefined) return `≤${max}`;
  return '';
}

/** The validation messages of a number field, in the order they are checked. */
export function numberMessages(field: NumberField): { required: string; format: string; low: string; high: string } {
  const name = nameOf(field);
  const range = rangeText(field.range ?? {});
  return {
    required: requiredMessage(field),
    format: field.messages?.format ?? (field.integer ? 'Integer required' : 'double required'),
    low: field.messages?.low ?? `${name} is too low! Range: ${range}`,
    high: field.messages?.high ?? `${name} is too high! Range: ${range}`,
  };
}

export function defineCalculator(declaration: CalculatorDeclaration): CalculatorDeclaration {
  return declaration;
}
