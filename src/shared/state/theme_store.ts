// The theme every screen is drawn in. `themeStore` holds the reader's choice; the theme it
// resolves to (the device's own setting for "system") is a second observable value, written
// onto the document root as data-theme (which switches the palette of global.css) and handed
// to every other watcher (the open content pages, the native status bar).
import { applyStatusBarTheme } from '../../platform/system_ui.ts';
import { ObservableState, useObservable } from '../observable_state.ts';
import { resolveTheme, type Theme, type ThemeChoice } from '../theme_choice.ts';
import { themePreference } from '../theme_preference.ts';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function deviceQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null;
}

/** The theme drawn now: "light" or "dark". */
class DrawnTheme extends ObservableState<Theme> {
  update(theme: Theme): void {
    this.set(theme);
  }
}

export class ThemeStore extends ObservableState<ThemeChoice> {
  private deviceIsDark: boolean;
  readonly drawn: DrawnTheme;

  constructor(query: MediaQueryList | null = deviceQuery()) {
    super('system');
    this.deviceIsDark = query?.matches ?? false;
    this.drawn = new DrawnTheme(this.resolved);
    query?.addEventListener('change', (event) => {
      this.deviceIsDark = event.matches;
      this.drawn.update(this.resolved);
    });
  }

  /** The theme drawn now. */
  get resolved(): Theme {
    return resolveTheme(this.state, this.deviceIsDark);
  }

  /** Stores the choice and, once stored, makes it the state. An invalid choice changes nothing. */
  async setTheme(choice: string): Promise<void> {
    await themePreference.saveTheme(choice);
    this.apply(choice as ThemeChoice);
  }

  /** Takes the stored choice as the state without storing it again (start-up). */
  apply(choice: ThemeChoice): void {
    this.set(choice);
    this.drawn.update(this.resolved);
  }
}

export const themeStore = new ThemeStore();

/** Writes the drawn theme onto the document and the native status bar, now and on every change. */
export function applyThemeToDocument(notifier: ThemeStore = themeStore, doc: Document = document): () => void {
  const apply = () => {
    const theme = notifier.resolved;
    doc.documentElement.dataset.theme = theme;
    applyStatusBarTheme(theme).catch((error: unknown) => console.error(`Status bar error: ${String(error)}`));
  };
  apply();
  return notifier.drawn.subscribe(apply);
}

/** The reader's choice: "system", "light" or "dark". */
export function useThemeChoice(): ThemeChoice {
  return useObservable(themeStore);
}

/** The theme drawn now: "light" or "dark". */
export function useResolvedTheme(): Theme {
  return useObservable(themeStore.drawn);
}
