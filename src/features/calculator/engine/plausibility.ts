// The warning under a number field whose accepted value no patient has in the unit shown: the
// value is computed as typed (units are never converted behind the reader's back), but the
// reader is told to check it, most often the unit.
import { inputsOf, type CalculatorDeclaration, type NumberField, type Plausible } from './declaration.ts';

/** The warning for a value in a unit, or null when it is plausible (or the unit has no range). */
export function plausibilityWarning(plausible: Plausible, value: number, text: string, unit: string): string | null {
  const range = plausible.ranges[unit];
  if (!range || !Number.isFinite(value)) return null;
  const [low, high] = range;
  const side = value < low ? 'below' : value > high ? 'above' : null;
  if (side === null) return null;
  const shown = unit === '' ? text : `${text} ${unit}`;
  return `${shown} is far ${side} any ${plausible.what}: check the ${unit === '' ? 'value' : 'unit'}`;
}

/** The number fields that declare what is plausible. */
export function plausibleFields(declaration: CalculatorDeclaration): (NumberField & { plausible: Plausible })[] {
  return inputsOf(declaration.fields).filter((field): field is NumberField & { plausible: Plausible } => field.kind === 'number' && field.plausible !== undefined);
}
