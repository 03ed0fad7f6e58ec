// From a declaration to the form cycle: the form (validators with the derived messages, the
// choices, the unit pickers), and the compute step that parses the texts once, calls the
// declaration's pure compute and writes the results, the summary and the working.
import { parseDecimal, parseInteger } from '../utils/number_parsing.ts';
import { atLeast, atMost, decimalValidator, greaterThan, integerValidator, type RangeRule } from '../utils/validators.ts';
import {
  defineForm,
  radioChoice,
  yesNoChoice,
  type ChoiceSpec,
  type ChoiceValue,
  type ComputeInput,
  type ComputeOutcome,
  type FieldValidator,
  type FormSpec,
  type SelectSpec,
} from './cycle_form.ts';
import {
  inputsOf,
  nameOf,
  numberMessages,
  requiredMessage,
  type CalculatorDeclaration,
  type FieldDeclaration,
  type NumberField,
  type RadioField,
  type SelectField,
  type Values,
} from './declaration.ts';
import { plausibilityWarning, plausibleFields } from './plausibility.ts';
import { pointsLines, type Criterion } from './working.ts';

/** Result slots the engine keeps beside the declared results. */
export const BAND_RESULT = '#band';
export const MEANING_RESULT = '#meaning';

export type EngineForm = FormSpec<string, Record<string, ChoiceValue>, string, string>;
type Input = ComputeInput<string, Record<string, ChoiceValue>, string>;

/** The key of a number field's unit picker. */
export function unitKey(field: NumberField): string {
  return `${field.key}Unit`;
}

const parseOf = (field: NumberField) => (field.integer ? parseInteger : parseDecimal);

/** The checks of a number field in their order: required, a number, its range, then its own rule. */
export function numberValidator(field: NumberField): FieldValidator {
  const messages = numberMessages(field);
  const { min, minAllowed = false, max } = field.range ?? {};
  const ranges: RangeRule[] = [];
  if (min !== undefined) ranges.push(minAllowed ? atLeast(min, messages.low) : greaterThan(min, messages.low));
  if (max !== undefined) ranges.push(atMost(max, messages.high));
  const own = (field.integer ? integerValidator : decimalValidator)({ required: messages.required, format: messages.format, ranges });
  const check = field.check;
  if (!check) return (text) => own(text);
  return (text, form) => own(text) ?? check(parseOf(field)(text ?? '') as number, form);
}

/** The options of a select field as the picker holds them (an empty first one stands for no answer). */
export function selectOptions(field: SelectField): readonly string[] {
  return field.blank ? ['', ...field.options] : field.options;
}

/** The unit written beside a number field now ("" for none). */
export function fixedUnit(field: NumberField, selects: Readonly<Record<string, string>>): string {
  return typeof field.unit === 'function' ? field.unit(selects) : (field.unit ?? '');
}

export function engineForm(declaration: CalculatorDeclaration): EngineForm {
  const textFields: Record<string, FieldValidator> = {};
  const choices: Record<string, ChoiceSpec<ChoiceValue>> = {};
  const selects: Record<string, SelectSpec> = {};
  for (const field of inputsOf(declaration.fields)) {
    if (field.kind === 'number') {
      textFields[field.key] = numberValidator(field);
      if (field.units) selects[unitKey(field)] = { options: field.units };
    } else if (field.kind === 'select') {
      const message = requiredMessage(field);
      selects[field.key] = { options: selectOptions(field), validator: (text) => (text == null || text === '' ? message : null) };
    } else {
      choices[field.key] = field.kind === 'yesNo' ? yesNoChoice(requiredMessage(field)) : radioChoice(requiredMessage(field));
    }
  }
  return defineForm({
    textFields,
    choices,
    selects,
    results: [...declaration.results.map((result) => result.key), BAND_RESULT, MEANING_RESULT],
  });
}

function fieldOf(declaration: CalculatorDeclaration, key: string, kind: FieldDeclaration['kind']): FieldDeclaration {
  const field = inputsOf(declaration.fields).find((f) => f.key === key && f.kind === kind);
  if (!field) throw new RangeError(`No ${kind} field "${key}"`);
  return field;
}

/** The parsed values of a validated form. */
export function valuesOf(declaration: CalculatorDeclaration, input: Input): Values {
  return {
    number(key) {
      const field = fieldOf(declaration, key, 'number') as NumberField;
      const value = parseOf(field)(input.texts[key] ?? '');
      if (value === null) throw new RangeError(`"${key}" is not a number`);
      return value;
    },
    unit(key) {
      const field = fieldOf(declaration, key, 'number') as NumberField;
      return field.units ? input.selects[unitKey(field)] : fixedUnit(field, input.selects);
    },
    text(key) {
      fieldOf(declaration, key, 'number');
      return (input.texts[key] ?? '').trim();
    },
    select(key) {
      fieldOf(declaration, key, 'select');
      return input.selects[key];
    },
    yes(key) {
      fieldOf(declaration, key, 'yesNo');
      return input.choices[key] === true;
    },
    choice(key) {
      fieldOf(declaration, key, 'radio');
      return String(input.choices[key]);
    },
  };
}

function optionOf(field: RadioField, value: ChoiceValue | undefined) {
  return field.options.find((option) => (option.value ?? option.label) === value);
}

/** How an input reads in the summary: "Confusion: No", "Age: 60 years", "Gender: Male". */
export function inputLine(field: FieldDeclaration, input: Input, used: Readonly<Record<string, string>> = {}): string {
  const name = nameOf(field);
  switch (field.kind) {
    case 'select':
      return `${name}: ${input.selects[field.key]}`;
    case 'yesNo':
      return `${name}: ${input.choices[field.key] ? 'Yes' : 'No'}`;
    case 'radio':
      return `${name}: ${optionOf(field, input.choices[field.key])?.label ?? String(input.choices[field.key])}`;
    case 'number': {
      const unit = field.units ? input.selects[unitKey(field)] : fixedUnit(field, input.selects);
      return `${name}: ${(used[field.key] ?? input.texts[field.key] ?? '').trim()}${unit ? ` ${unit}` : ''}`;
    }
  }
}

/** The inputs that carry points, with the answer given and the points it adds. */
export function criteriaOf(declaration: CalculatorDeclaration, input: Input): Criterion[] {
  const out: Criterion[] = [];
  for (const field of inputsOf(declaration.fields)) {
    if (field.kind === 'yesNo' && field.points !== undefined) {
      const yes = input.choices[field.key] === true;
      out.push({ name: nameOf(field), answer: yes ? 'Yes' : 'No', points: yes ? field.points : (field.pointsNo ?? 0) });
    } else if (field.kind === 'radio') {
      const option = optionOf(field, input.choices[field.key]);
      if (option?.points !== undefined) out.push({ name: nameOf(field), answer: option.label, points: option.points });
    }
  }
  return out;
}

/** The working of the inputs that carry points and, for a declared total, their sum. */
export function criteriaLines(
  declaration: CalculatorDeclaration,
  input: Input,
  results: Readonly<Record<string, string>>,
  extra: readonly Criterion[] = [],
): string[] {
  const total = declaration.results.find((result) => result.key === declaration.total);
  return pointsLines([...extra, ...criteriaOf(declaration, input)], total && { name: resultName(total), value: results[total.key] ?? '' });
}

/** A result's name in the working, the summary and the announcement (a heading's closing colon dropped). */
function resultName(result: CalculatorDeclaration['results'][number]): string {
  return (result.heading ?? result.accessibleName ?? result.key).replace(/:$/, '');
}

/** What a result reads like in the summary and the announcement. */
function resultLine(declaration: CalculatorDeclaration, key: string, text: string, separator: string): string {
  const result = declaration.results.find((r) => r.key === key);
  const name = result ? resultName(result) : key;
  return `${name}${separator}${text}${result?.unit ? ` ${result.unit}` : ''}`;
}

/** The announcement of a new result: "CURB-65 score 3", and what it means. */
export function announcementOf(declaration: CalculatorDeclaration, results: Readonly<Record<string, string>>): string {
  const parts = declaration.results.map((result) => resultLine(declaration, result.key, results[result.key] ?? '', ' '));
  const band = results[BAND_RESULT] ?? '';
  const meaning = results[MEANING_RESULT] ?? '';
  return [parts.join(', '), band, meaning].filter((part) => part !== '').join('. ');
}

/** A choice answered: every choice that depends on it is unset. */
export function dependentsOf(declaration: CalculatorDeclaration, key: string): string[] {
  return inputsOf(declaration.fields)
    .filter((field) => field.kind === 'radio' && field.resetBy === key)
    .map((field) => field.key);
}

/** The warnings of the fields whose value no patient has in the unit shown. */
function plausibilityNotes(declaration: CalculatorDeclaration, values: Values): Record<string, string> {
  const notes: Record<string, string> = {};
  for (const field of plausibleFields(declaration)) {
    const warning = plausibilityWarning(field.plausible, values.number(field.key), values.text(field.key), values.unit(field.key));
    if (warning !== null) notes[field.key] = warning;
  }
  return notes;
}

/** The compute step of the form cycle for a declaration. */
export function engineCompute(declaration: CalculatorDeclaration) {
  return (input: Input): ComputeOutcome<string, string> => {
    const values = valuesOf(declaration, input);
    const outcome = declaration.compute(values);
    if ('fieldErrors' in outcome) return outcome;
    const band = outcome.band === undefined ? '' : (declaration.bands?.lines[outcome.band] ?? '');
    const meaning = outcome.meaning ?? '';
    const results: Record<string, string> = { ...outcome.results, [BAND_RESULT]: band, [MEANING_RESULT]: meaning };
    // Results left empty (the formula does not apply to these values): nothing to copy or explain.
    const empty = declaration.results.every((result) => (results[result.key] ?? '') === '');
    const summary = empty
      ? ''
      : [
          ...declaration.results.map((result) => resultLine(declaration, result.key, results[result.key] ?? '', ': ')),
          ...[band, meaning].filter((line) => line !== ''),
          '',
          ...inputsOf(declaration.fields).map((field) => inputLine(field, input, outcome.usedTexts)),
        ].join('\n');
    return {
      results,
      summary,
      texts: outcome.texts,
      // A field's own note says more than the plausibility warning.
      notes: { ...plausibilityNotes(declaration, values), ...outcome.notes },
      working: empty ? [] : [...criteriaLines(declaration, input, results, outcome.criteria), ...(outcome.working ?? [])],
    };
  };
}
