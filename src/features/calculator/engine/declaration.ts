// A calculator as a declaration: its inputs, its results, a pure compute step over parsed
// values, its formula and references. The engine derives the rest from it: the validation
// messages, the accessible names, the copied summary, the announcement and the working.
// Quoted texts stay as the handbook has them; where one breaks the pattern, the field says
// so with an override (`required`, `messages`).
import type { ReactNode } from 'react';
import type { ReferenceTextProps } from '../presentation/components/reference_text.tsx';
import type { KeyboardType } from '../presentation/components/custom_text_field.tsx';

/** A yes/no input. */
export interface YesNoField {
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
  readonly semanticLabel?: string;
  /** Points the option adds to a score (shown in the working). */
  readonly points?: number;
}

/** One of a row of options. */
export interface RadioField {
  readonly kind: 'radio';
  readonly key: string;
  readonly label: string;
  readonly name?: string;
  readonly required?: string;
  readonly options: readonly RadioOption[];
}

/** The range a number must lie in; the messages say it as "0-137", ">0" or "≥0". */
export interface NumberRange {
  readonly min?: number;
  /** The minimum itself is allowed (default: only numbers above it). */
  readonly minAllowed?: boolean;
  readonly max?: number;
}

/** A number typed into a field, with a fixed unit, a unit picker or no unit. */
export interface NumberField {
  readonly kind: 'number';
  readonly key: string;
  readonly label: string;
  readonly name?: string;
  /** "decimal" (default) or "numeric" (whole numbers). */
  readonly keyboard?: KeyboardType;
  readonly range: NumberRange;
  /** A unit written beside the field. */
  readonly unit?: string;
  /** Unit options of a picker beside the field, the first the default. */
  readonly units?: readonly string[];
  /** Width of the box beside the field (120 by default). */
  readonly sideWidth?: number;
  readonly required?: string;
  /** Texts that break the pattern. */
  readonly messages?: { readonly format?: string; readonly low?: string; readonly high?: string };
}

export type FieldDeclaration = YesNoField | RadioField | NumberField;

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
}

/** No result for these values; the messages show under the fields at fault. */
export interface Refusal {
  readonly fieldErrors: Readonly<Record<string, string>>;
}

export interface CalculatorDeclaration {
  readonly fields: readonly FieldDeclaration[];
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
  readonly references: readonly ReferenceTextProps[];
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
  const range = rangeText(field.range);
  return {
    required: requiredMessage(field),
    format: field.messages?.format ?? (field.keyboard === 'numeric' ? 'Integer required' : 'double required'),
    low: field.messages?.low ?? `${name} is too low! Range: ${range}`,
    high: field.messages?.high ?? `${name} is too high! Range: ${range}`,
  };
}

export function defineCalculator(declaration: CalculatorDeclaration): CalculatorDeclaration {
  return declaration;
}
