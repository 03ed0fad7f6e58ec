// RadioButton and YesNoButtons: the pill buttons of choice inputs.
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

export interface RadioButtonProps {
  label: string;
  groupValue: string | null | undefined;
  onClick: () => void;
  accessibleName?: string;
}

export function RadioButton({ label, groupValue, onClick, accessibleName }: RadioButtonProps) {
  const { base } = useCalculatorFontSizes();
  return (
    <button
      type="button"
      role="radio"
      className={styles.pill}
      style={{ fontSize: base }}
      aria-checked={isRadioSelected(label, groupValue)}
      aria-label={accessibleName}
      onClick={onClick}
    >
      {label}
    </button>
  );
}

export interface YesNoButtonsProps {
  value: boolean | undefined;
  onChange: (value: boolean) => void;
  /** Accessibility name: the buttons are "Yes for <name>" and "No for <name>". */
  name: string;
}

export function YesNoButtons({ value, onChange, name }: YesNoButtonsProps) {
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
            onClick={() => onChange(answer)}
          >
            {answer ? 'Yes' : 'No'}
          </button>
        </div>
      ))}
    </div>
  );
}
