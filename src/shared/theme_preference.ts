// The colour theme the reader chose (see theme_choice.ts), in the preference store. An absent or
// unknown value reads as "system".
import { preferenceStore } from '../platform/preference_store.ts';
import { isThemeChoice, THEME_KEY, type ThemeChoice } from './theme_choice.ts';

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
