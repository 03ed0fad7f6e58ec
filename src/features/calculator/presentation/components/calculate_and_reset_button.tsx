// CalculateAndResetButton: "Calculate" above "Reset", centred. Pressing either keeps the input
// focus where it is; a new result brings the result box into view. While the result shown is
// out of date, a notice stands above "Calculate" and, when that is below the screen, at the
// screen's bottom edge, so that a reader editing a field at the top sees it too.
import { useId, type MouseEvent } from 'react';
import { useCalculatorFontSizes } from '../../utils/font_sizes.ts';
import { STALE_NOTICE } from './stale_notice.ts';
import styles from './components.module.css';

export interface CalculateAndResetButtonProps {
  onCalculate: () => void;
  onReset: () => void;
  /** The result shown no longer belongs to the inputs. */
  stale?: boolean;
}

const keepFocus = (event: MouseEvent) => event.preventDefault();

export function CalculateAndResetButton({ onCalculate, onReset, stale = false }: CalculateAndResetButtonProps) {
  const { base } = useCalculatorFontSizes();
  const noticeId = useId();
  return (
    <>
      {stale && (
        <p id={noticeId} className={styles.editingNotice} style={{ fontSize: base }} data-testid="editing-stale-notice">
          {STALE_NOTICE}
        </p>
      )}
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.calculate}
          style={{ fontSize: base }}
          aria-describedby={stale ? noticeId : undefined}
          onMouseDown={keepFocus}
          onClick={onCalculate}
        >
          Calculate
        </button>
        <button type="button" className={styles.reset} style={{ fontSize: base }} onMouseDown={keepFocus} onClick={onReset}>
          Reset
        </button>
      </div>
    </>
  );
}
