// ResultField: the read-only field that shows a result. Its accessible name is the
// result's heading or caption, also where the visible label is "".
import { useId } from 'react';
import { useCalculatorFontSizes } from '../../utils/font_sizes.ts';
import { fieldPadding } from './text_field.tsx';
import { useStaleNoticeId } from './stale_notice.ts';
import styles from './components.module.css';

export interface ResultFieldProps {
  label?: string;
  value: string;
  /** Id of the heading or caption that names the field. */
  labelledBy?: string;
  /** Name of the field when no visible text names it. */
  accessibleName?: string;
}

export function ResultField({ label = '', value, labelledBy, accessibleName }: ResultFieldProps) {
  const { base, input } = useCalculatorFontSizes();
  const id = useId();
  const staleNoticeId = useStaleNoticeId();
  const padding = fieldPadding(label);
  const boxClass = [styles.box, value !== '' || label === '' ? styles.boxFilled : ''].filter(Boolean).join(' ');
  return (
    <div className={boxClass}>
      <input
        id={id}
        className={styles.input}
        style={{ fontSize: input, padding: `${padding.vertical}px ${padding.horizontal}px` }}
        type="text"
        readOnly
        value={value}
        aria-labelledby={accessibleName ? undefined : labelledBy}
        aria-label={accessibleName}
        aria-describedby={staleNoticeId ?? undefined}
      />
      {label !== '' && (
        <label htmlFor={id} className={styles.label} style={{ fontSize: base }} aria-hidden={labelledBy || accessibleName ? true : undefined}>
          {label}
        </label>
      )}
    </div>
  );
}
