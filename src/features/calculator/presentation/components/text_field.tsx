// TextField: a free-text input with a floating label (which may hold line breaks), its
// validation message under it, and the keyboard its input asks for. No input filtering: the
// validators judge the text on Calculate.
import { useCalculatorFontSizes } from '../../utils/font_sizes.ts';
import { useId } from 'react';
import styles from './components.module.css';

/** "decimal": digits and a decimal point; "numeric": digits only (the default). */
export type InputMode = 'decimal' | 'numeric';

export interface TextFieldProps {
  label: string;
  value: string;
  /** The validation message shown under the field, or null. */
  error: string | null;
  /** A line under the field that is not an error; an error line takes its place. */
  note?: string | null;
  onChange: (text: string) => void;
  inputMode?: InputMode;
  /** Accessible name when it must differ from the visible label. */
  accessibleName?: string;
}

/** Inner padding of a field: horizontal 12, vertical ((label lines − 1) × 0.5 + 1) × 16. */
export function fieldPadding(label: string): { vertical: number; horizontal: number } {
  const lines = label.split('\n').length;
  return { vertical: ((lines - 1) * 0.5 + 1) * 16, horizontal: 12 };
}

export function TextField({ label, value, error, note = null, onChange, inputMode = 'numeric', accessibleName }: TextFieldProps) {
  const { base, input } = useCalculatorFontSizes();
  const id = useId();
  const errorId = `${id}-error`;
  const padding = fieldPadding(label);
  const boxClass = [styles.box, value !== '' ? styles.boxFilled : '', error ? styles.boxError : ''].filter(Boolean).join(' ');
  return (
    <div className={styles.field}>
      <div className={boxClass}>
        <input
          id={id}
          className={styles.input}
          style={{ fontSize: input, padding: `${padding.vertical}px ${padding.horizontal}px` }}
          type="text"
          inputMode={inputMode}
          enterKeyHint="done"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          value={value}
          aria-invalid={error ? true : undefined}
          aria-describedby={errorId}
          aria-label={accessibleName}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            // The "done" key closes the keyboard; it never submits the form.
            if (event.key === 'Enter') {
              event.preventDefault();
              event.currentTarget.blur();
            }
          }}
        />
        <label htmlFor={id} className={styles.label} style={{ fontSize: base }}>
          {label}
        </label>
      </div>
      <div id={errorId} className={error || !note ? styles.fieldError : styles.fieldNote} aria-live="polite">
        {error ?? note ?? ''}
      </div>
    </div>
  );
}
