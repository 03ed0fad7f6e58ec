// CalculateAndResetButton: "Calculate" above "Reset", centred. Pressing either keeps the input
// focus where it is and does not scroll; the results appear in place.
import type { MouseEvent } from 'react';
import { useCalculatorFontSizes } from '../../utils/font_sizes.ts';
import styles from './components.module.css';

export interface CalculateAndResetButtonProps {
  onCalculate: () => void;
  onReset: () => void;
}

const keepFocus = (event: MouseEvent) => event.preventDefault();

export function CalculateAndResetButton({ onCalculate, onReset }: CalculateAndResetButtonProps) {
  const { base } = useCalculatorFontSizes();
  return (
    <div className={styles.buttons}>
      <button type="button" className={styles.calculate} style={{ fontSize: base }} onMouseDown={keepFocus} onClick={onCalculate}>
        Calculate
      </button>
      <button type="button" className={styles.reset} style={{ fontSize: base }} onMouseDown={keepFocus} onClick={onReset}>
        Reset
      </button>
    </div>
  );
}
