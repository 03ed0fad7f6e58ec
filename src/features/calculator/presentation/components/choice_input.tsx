// A choice input: its "input_title" label (padded 8), its buttons, and its error line (size 12,
// error colour, 12 from the left, 8 above and below) while the error text is set. The buttons form one
// radio group named by the label; the error line is tied to the group and announced.
import { useId, type ReactNode } from 'react';
import { TextBlock } from './text_block.tsx';
import styles from './components.module.css';

export interface ChoiceInputProps {
  /** The label shown above the buttons ("input_title"); omit when the calculator draws its own. */
  title?: string;
  /** Accessible name of the group when it differs from the title. */
  groupName?: string;
  error: string | null;
  children: ReactNode;
}

export function ChoiceInput({ title, groupName, error, children }: ChoiceInputProps) {
  const id = useId();
  const titleId = `${id}-title`;
  const errorId = `${id}-error`;
  return (
    <div className={styles.choice}>
      {title !== undefined && <TextBlock id={titleId} text={title} type="input_title" />}
      <div
        role="radiogroup"
        aria-labelledby={groupName === undefined && title !== undefined ? titleId : undefined}
        aria-label={groupName}
        aria-describedby={errorId}
        aria-invalid={error ? true : undefined}
      >
        {children}
      </div>
      <div id={errorId} className={styles.choiceError} aria-live="polite">
        {error ?? ''}
      </div>
    </div>
  );
}

/** Radio buttons of one group side by side, 10 apart, each an equal share of the width. */
export function RadioRow({ children }: { children: ReactNode }) {
  return <div className={styles.choiceRow}>{children}</div>;
}
