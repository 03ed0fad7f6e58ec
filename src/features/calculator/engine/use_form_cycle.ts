// The state of a declared calculator: one hook around the pure cycles of the form cycle, with
// ready-made bindings for the form components.
import { useCallback, useMemo, useRef, useState } from 'react';
import { calculateCycle, editText, initialFormState, resetCycle, selectOption } from './form_cycle.ts';
import type { ChoiceValue, Compute, FormSpec, FormState } from './cycle_form.ts';

export interface TextBinding {
  value: string;
  error: string | null;
  /** A line under the field that is not an error (an accepted value that looks like a slip). */
  note: string | null;
  onChange: (text: string) => void;
}
export interface SelectBinding {
  value: string;
  options: readonly string[];
  error: string | null;
  onSelect: (index: number) => void;
}

export type EngineState = FormState<string, Record<string, ChoiceValue>, string, string>;
export type EngineSpec = FormSpec<string, Record<string, ChoiceValue>, string, string>;

export interface FormCycle {
  readonly state: EngineState;
  /** Validation, then compute, then the results. */
  calculate(): void;
  /** The initial state. */
  reset(): void;
  text(key: string): TextBinding;
  select(key: string): SelectBinding;
  /** Any other change of the state, as one pure update. */
  update(change: (state: EngineState) => EngineState): void;
}

export function useFormCycle(spec: EngineSpec, compute: Compute<string, Record<string, ChoiceValue>, string, string>): FormCycle {
  const [state, setState] = useState(() => initialFormState(spec));
  const latest = useRef(compute);
  latest.current = compute;

  const calculate = useCallback(() => setState((s) => calculateCycle(spec, s, latest.current)), [spec]);
  const reset = useCallback(() => setState((s) => resetCycle(spec, s)), [spec]);

  return useMemo<FormCycle>(
    () => ({
      state,
      calculate,
      reset,
      text: (key) => ({
        value: state.texts[key],
        error: state.textErrors[key],
        note: state.textNotes[key],
        onChange: (text) => setState((s) => editText(s, key, text)),
      }),
      select: (key) => ({
        value: state.selects[key],
        options: spec.selects[key].options,
        error: state.selectErrors[key],
        onSelect: (index) => setState((s) => selectOption(spec, s, key, index)),
      }),
      update: (change) => setState(change),
    }),
    [state, calculate, reset, spec],
  );
}
