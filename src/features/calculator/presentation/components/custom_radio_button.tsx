// CustomRadioButton and CustomYesNoRadioButton: the pill buttons of choice inputs.
import { useCalculatorFontSizes } from '../../utils/font_sizes.ts';
import styles from './components.module.css';

/**
 * Whether the option `label` is drawn selected for the group's value: the value equals the
 * label, the label without its blanks (spaces; line breaks stay), or the label with "≥"/"≤"
 * written as ">="/"<=".
 */
export function isRadioSelected(label: string, groupValue: string | null | undefined): boolean {
  if (groupValue === null || groupValue === undefined) return false;
  return (
    groupValue === label ||
    groupValue === label.replaceAll(' ', '') ||
    groupValue === label.replaceAll('≥', '>=') ||
    groupValue === label.replaceAll('≤', '<=')
  );
}

export interface CustomRadioButtonProps {
  label: string;
  groupValue: string | null | undefined;
  onPressed: () => void;
  semanticLabel?: string;
}

export function CustomRadioButton({ label, groupValue, onPressed, semanticLabel }: CustomRadioButtonProps) {
  const { base } = useCalculatorFontSizes();
  return (
    <button
      type="button"
      role="radio"
      className={styles.pill}
      style={{ fontSize: base }}
      aria-checked={isRadioSelected(label, groupValue)}
      aria-label={semanticLabel}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}

export interface CustomYesNoRadioButtonProps {
  value: boolean | undefined;
  onChanged: (value: boolean) => void;
  /** Accessibility name: the buttons are "Yes for <name>" and "No for <name>". */
  name: string;
}

export function CustomYesNoRadioButton({ value, onChanged, name }: CustomYesNoRadioButtonProps) {
  const { base } = useCalculatorFontSizes();
  return (
    <div className={styles.yesNoRow}>
      {([true, false] as const).map((answer) => (
        <div key={String(answer)} className={styles.yesNoCell}>
          <button
            type="button"
            role="radio"
            className={styles.pill}
            style={{ fontSize: base }}
            aria-checked={value === answer}
            aria-label={`${answer ? 'Yes' : 'No'} for ${name}`}
            onClick={() => onChanged(answer)}
          >
            {answer ? 'Yes' : 'No'}
          </button>
        </div>
      ))}
    </div>
  );
}
