// The colour theme the reader chose: "system" (follow the device), "light" or "dark", stored
// under the preference key theme. An absent or unknown value reads as "system".
import { preferenceStore } from '../platform/preference_store.ts';

export type ThemeChoice = 'system' | 'light' | 'dark';
export type Theme = 'light' | 'dark';

export const THEME_KEY = 'theme';
export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

export function isThemeChoice(value: unknown): value is ThemeChoice {
  return typeof value === 'string' && (THEME_CHOICES as readonly string[]).includes(value);
}

/** The theme drawn for a choice, given whether the device asks for dark colours. */
export function resolveTheme(choice: ThemeChoice, deviceIsDark: boolean): Theme {
  if (choice === 'system') return deviceIsDark ? 'dark' : 'light';
  return choice;
}

export const themePreference = {
  async getTheme(): Promise<ThemeChoice> {
    const stored = await preferenceStore().read(THEME_KEY);
    return isThemeChoice(stored) ? stored : 'system';
  },

  async saveTheme(choice: string): Promise<void> {
    if (!isThemeChoice(choice)) throw new RangeError(`Invalid theme: ${choice}`);
    await preferenceStore().write(THEME_KEY, choice);
  },
};
