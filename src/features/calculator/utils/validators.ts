// Validators of free-text inputs. Each returns the first message that applies, in this order:
// the required message (absent or empty text), the format message (not a number), the range
// messages in the order given, otherwise null (no error).
import { parseDecimal, parseInteger } from './number_parsing.ts';

/** A form-field validator: the error text, or null when the text is valid. */
export type Validator = (text: string | null | undefined) => string | null;

/** One range check: the message when the parsed value breaks the rule. */
export interface RangeRule {
  readonly test: (value: number) => boolean;
  readonly message: string;
}

/** The value must be > limit ("… is too low! Range: >0"). */
export function greaterThan(limit: number, message: string): RangeRule {
  return { test: (v) => v > limit, message };
}
/** The value must be ≥ limit ("… is too low! Range: 0-137" for limit 0). */
export function atLeast(limit: number, message: string): RangeRule {
  return { test: (v) => v >= limit, message };
}
/** The value must be ≤ limit ("… is too high! Range: 0-137" for limit 137). */
export function atMost(limit: number, message: string): RangeRule {
  return { test: (v) => v <= limit, message };
}
export interface NumberValidatorOptions {
  /** Message for an absent or empty text, for example "Age field is required". */
  readonly required: string;
  /** Message for a text that is not a number; defaults to "double required" / "Integer required". */
  readonly format?: string;
  /** Range rules, checked in order; the first broken rule gives the message. */
  readonly ranges?: readonly RangeRule[];
}

function numberValidator(
  parse: (text: string) => number | null,
  defaultFormat: string,
  options: NumberValidatorOptions,
): Validator {
  return (text) => {
    if (text == null || text === '') return options.required;
    const value = parse(text);
    if (value === null) return options.format ?? defaultFormat;
    for (const rule of options.ranges ?? []) {
      if (!rule.test(value)) return rule.message;
    }
    return null;
  };
}

/** Validator of a decimal input (format message "double required" unless given). */
export function decimalValidator(options: NumberValidatorOptions): Validator {
  return numberValidator(parseDecimal, 'double required', options);
}

/** Validator of a whole-number input (format message "Integer required" unless given). */
export function integerValidator(options: NumberValidatorOptions): Validator {
  return numberValidator(parseInteger, 'Integer required', options);
}

/** The default validator of a select field: an empty or absent text gives "Required Field". */
export const requiredSelection: Validator = (text) => (text == null || text === '' ? 'Required Field' : null);
