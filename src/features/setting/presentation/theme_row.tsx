// The settings row of the colour theme: "System" (follow the device), "Light" or "Dark", as a
// group of three radio buttons. The choice is stored with the preferences and drawn at once.
import { useId, useState, type KeyboardEvent } from 'react';
import { themeStore, useThemeChoice } from '../../../shared/state/theme_store';
import { THEME_CHOICES, type ThemeChoice } from '../../../shared/theme_choice';
import settingStyles from './setting_screen.module.css';
import styles from './theme_row.module.css';

const LABELS: Record<ThemeChoice, string> = { system: 'System', light: 'Light', dark: 'Dark' };

export function ThemeRow({ base }: { base: number }) {
  const stored = useThemeChoice();
  const id = useId();
  // The choice the reader made, shown until the stored one catches up.
  const [pending, setPending] = useState<ThemeChoice | null>(null);
  const current = pending ?? stored;

  const choose = (next: ThemeChoice) => {
    if (next === current) return;
    setPending(next);
    themeStore
      .setTheme(next)
      .catch((error: unknown) => console.error('Theme: ', error))
      .finally(() => setPending((shown) => (shown === next ? null : shown)));
  };

  // Arrow keys move the choice, as in any radio group.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowRight' || event.key === 'ArrowDown' ? 1 : event.key === 'ArrowLeft' || event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = THEME_CHOICES[(THEME_CHOICES.indexOf(current) + step + THEME_CHOICES.length) % THEME_CHOICES.length];
    choose(next);
    const group = event.currentTarget;
    requestAnimationFrame(() => group.querySelector<HTMLButtonElement>(`[data-choice="${next}"]`)?.focus());
  };

  return (
    <div className={`${settingStyles.row} ${settingStyles.column}`}>
      <span id={id} className={settingStyles.label} style={{ fontSize: base }}>
        Theme
      </span>
      <div role="radiogroup" aria-labelledby={id} className={styles.group} onKeyDown={onKeyDown}>
        {THEME_CHOICES.map((choice) => (
          <button
            key={choice}
            type="button"
            role="radio"
            aria-checked={choice === current}
            tabIndex={choice === current ? 0 : -1}
            data-choice={choice}
            className={styles.choice}
            style={{ fontSize: base }}
            onClick={() => choose(choice)}
          >
            {LABELS[choice]}
          </button>
        ))}
      </div>
    </div>
  );
}
