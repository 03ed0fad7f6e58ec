// The state of a calculator body: one hook around the pure cycles of form_cycle.ts, with
// ready-made bindings for the form components.
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  calculateCycle,
  chooseValue,
  editText,
  initialFormState,
  resetCycle,
  selectOption,
  type ChoiceValue,
  type Compute,
  type FormSpec,
  type FormState,
} from './form_cycle.ts';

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
export interface ChoiceBinding<V> {
  value: V | undefined;
  error: string | null;
  onChanged: (value: V) => void;
}

export interface CalculatorForm<T extends string, C extends Record<string, ChoiceValue>, S extends string, R extends string> {
  readonly state: FormState<T, C, S, R>;
  /** `_calculate`: validation, then compute, then the results. */
  calculate(): void;
  /** `_reset`: the initial state. */
  reset(): void;
  text(key: T): TextBinding;
  select(key: S): SelectBinding;
  choice<K extends keyof C & string>(key: K): ChoiceBinding<C[K]>;
  /** Escape hatch for calculators with extra behaviour (live values, dependent labels). */
  update(change: (state: FormState<T, C, S, R>) => FormState<T, C, S, R>): void;
}

export interface CalculatorFormOptions<T extends string, C extends Record<string, ChoiceValue>, S extends string, R extends string> {
  /** Runs after the reset cycle, for calculator state kept outside the form. */
  onReset?: () => void;
  /** Runs after a select field changes, with the new state. */
  onSelectChange?: (key: S, state: FormState<T, C, S, R>) => void;
}

export function useCalculatorForm<T extends string, C extends Record<string, ChoiceValue>, S extends string, R extends string>(
  spec: FormSpec<T, C, S, R>,
  compute: Compute<T, C, S, R>,
  options: CalculatorFormOptions<T, C, S, R> = {},
): CalculatorForm<T, C, S, R> {
  const [state, setState] = useState(() => initialFormState(spec));
  const latest = useRef({ compute, options });
  latest.current = { compute, options };

  const calculate = useCallback(() => setState((s) => calculateCycle(spec, s, latest.current.compute)), [spec]);
  const reset = useCallback(() => {
    setState((s) => resetCycle(spec, s));
    latest.current.options.onReset?.();
  }, [spec]);

  return useMemo<CalculatorForm<T, C, S, R>>(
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
        onSelect: (index) => {
          const next = selectOption(spec, state, key, index);
          setState((s) => selectOption(spec, s, key, index));
          latest.current.options.onSelectChange?.(key, next);
        },
      }),
      choice: <K extends keyof C & string>(key: K): ChoiceBinding<C[K]> => ({
        value: state.choices[key],
        error: state.choiceErrors[key],
        onChanged: (value: C[K]) => setState((s) => chooseValue(s, key, value)),
      }),
      update: (change) => setState(change),
    }),
    [state, calculate, reset, spec],
  );
}
