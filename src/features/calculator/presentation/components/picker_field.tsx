// PickerField: a read-only field showing the chosen option with a down arrow; a tap opens
// the picker popup. The keyboard never opens.
import { useId, useState } from 'react';
import { useCalculatorFontSizes } from '../../utils/font_sizes.ts';
import { PickerDialog } from '../../utils/picker_dialog.tsx';
import styles from './components.module.css';

export interface PickerFieldProps {
  value: string;
  options: readonly string[];
  onSelect: (index: number) => void;
  error: string | null;
  /**
   * The accessibility label. A picker that has none in its calculator is named after its field,
   * for example "Serum creatinine unit".
   */
  accessibleName: string;
}

export function PickerField({ value, options, onSelect, error, accessibleName }: PickerFieldProps) {
  const { base } = useCalculatorFontSizes();
  const [open, setOpen] = useState(false);
  const id = useId();
  const boxClass = [styles.box, styles.boxFilled, error ? styles.boxError : ''].filter(Boolean).join(' ');
  return (
    <div className={styles.field}>
      <div className={boxClass}>
        <button
          type="button"
          className={styles.selectButton}
          style={{ fontSize: base }}
          aria-haspopup="listbox"
          aria-expanded={open}
          aria-labelledby={`${id}-name ${id}-value`}
          aria-describedby={`${id}-error`}
          aria-invalid={error ? true : undefined}
          onClick={() => setOpen(true)}
        >
          <span id={`${id}-name`} className={styles.visuallyHidden}>
            {accessibleName}
          </span>
          <span id={`${id}-value`} className={styles.selectValue}>
            {value}
          </span>
          <svg className={styles.selectArrow} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d="M7 10l5 5 5-5z" />
          </svg>
        </button>
      </div>
      <div id={`${id}-error`} className={styles.fieldError} aria-live="polite">
        {error ?? ''}
      </div>
      {open && <PickerDialog open name={accessibleName} options={options} value={value} onSelect={onSelect} onClose={() => setOpen(false)} />}
    </div>
  );
}
