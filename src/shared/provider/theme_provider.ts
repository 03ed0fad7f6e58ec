// The theme every screen is drawn in. `themeProvider` holds the reader's choice; the theme it
// resolves to (the device's own setting for "system") is written onto the document root as
// data-theme, which switches the palette of global.css, and is handed to every watcher (the
// open content pages, the native status bar).
import { useSyncExternalStore } from 'react';
import { applyStatusBarTheme } from '../../platform/system_ui.ts';
import { ObservableState, useObservable } from '../observable_state.ts';
import { resolveTheme, ThemeManager, type Theme, type ThemeChoice } from '../theme_manager.ts';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function deviceQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null;
}

export class ThemeNotifier extends ObservableState<ThemeChoice> {
  private deviceIsDark: boolean;
  private readonly resolvedListeners = new Set<() => void>();

  constructor(query: MediaQueryList | null = deviceQuery()) {
    super('system');
    this.deviceIsDark = query?.matches ?? false;
    query?.addEventListener('change', (event) => {
      const before = this.resolved;
      this.deviceIsDark = event.matches;
      if (this.resolved !== before) this.notifyResolved();
    });
    this.subscribeResolved = this.subscribeResolved.bind(this);
    this.getResolved = this.getResolved.bind(this);
  }

  /** The theme drawn now. */
  get resolved(): Theme {
    return resolveTheme(this.state, this.deviceIsDark);
  }

  /** Stores the choice and, once stored, makes it the state. An invalid choice changes nothing. */
  async setTheme(choice: string): Promise<void> {
    await ThemeManager.saveTheme(choice);
    this.apply(choice as ThemeChoice);
  }

  /** Takes the stored choice as the state without storing it again (start-up). */
  apply(choice: ThemeChoice): void {
    const before = this.resolved;
    this.setState(choice);
    if (this.resolved !== before) this.notifyResolved();
  }

  subscribeResolved(listener: () => void): () => void {
    this.resolvedListeners.add(listener);
    return () => {
      this.resolvedListeners.delete(listener);
    };
  }

  getResolved(): Theme {
    return this.resolved;
  }

  private notifyResolved(): void {
    for (const listener of [...this.resolvedListeners]) listener();
  }
}

export const themeProvider = new ThemeNotifier();

/** Writes the resolved theme onto the document and the native status bar, now and on every change. */
export function applyThemeToDocument(notifier: ThemeNotifier = themeProvider, doc: Document = document): () => void {
  const apply = () => {
    const theme = notifier.resolved;
    doc.documentElement.dataset.theme = theme;
    applyStatusBarTheme(theme).catch((error: unknown) => console.error(`Status bar error: ${String(error)}`));
  };
  apply();
  return notifier.subscribeResolved(apply);
}

/** The reader's choice: "system", "light" or "dark". */
export function useThemeChoice(): ThemeChoice {
  return useObservable(themeProvider);
}

/** The theme drawn now: "light" or "dark". */
export function useResolvedTheme(): Theme {
  return useSyncExternalStore(themeProvider.subscribeResolved, themeProvider.getResolved, themeProvider.getResolved);
}
