// Which screen each route shows. Screens load on first use (each is its own chunk), so the
// first screen costs only what it needs.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { HomeScreen } from '../features/home/presentation/home_screen.tsx';
import { WelcomeScreen } from '../features/welcome/presentation/welcome_screen.tsx';
import type { RouteArgs } from './route_args.ts';
import { Routes } from './route_names.ts';

export interface ScreenProps {
  args: RouteArgs | undefined;
}

type ScreenComponent = ComponentType<ScreenProps>;

// The welcome and home screens are in the first bundle (below), so they are left out of the
// screens that load on first use.
const modules = import.meta.glob<Record<string, ScreenComponent>>([
  '../features/*/presentation/*_screen.tsx',
  '!../features/welcome/presentation/welcome_screen.tsx',
  '!../features/home/presentation/home_screen.tsx',
]);

const TABLE: Record<string, [file: string, exportName: string]> = {
  [Routes.welcome]: ['../features/welcome/presentation/welcome_screen.tsx', 'WelcomeScreen'],
  [Routes.home]: ['../features/home/presentation/home_screen.tsx', 'HomeScreen'],
  [Routes.menu]: ['../features/menu/presentation/menu_screen.tsx', 'MenuScreen'],
  [Routes.staticPage]: ['../features/static_page/presentation/static_page_screen.tsx', 'StaticPageScreen'],
  [Routes.calculator]: ['../features/calculator/presentation/calculator_screen.tsx', 'CalculatorScreen'],
  [Routes.bookmarkMenu]: ['../features/bookmark/presentation/bookmark_menu_screen.tsx', 'BookmarkMenuScreen'],
  [Routes.setting]: ['../features/setting/presentation/setting_screen.tsx', 'SettingScreen'],
  [Routes.globalSearch]: ['../features/global_search/presentation/global_search_menu_screen.tsx', 'GlobalSearchMenuScreen'],
};

const cache = new Map<string, LazyExoticComponent<ScreenComponent> | ScreenComponent>();

// The welcome screen is part of the first bundle: it must be drawn at the first frame, while
// start-up is still running (that is what gives it its longer hold and progress ring).
cache.set(TABLE[Routes.welcome][0], WelcomeScreen);
// Home follows the welcome screen at every start (and is the usual deep link): also in the first
// bundle, so that it is drawn without waiting for one more request.
cache.set(TABLE[Routes.home][0], HomeScreen);

function Unavailable() {
  return (
    <main style={{ padding: 24 }}>
      <h1>This screen is not available in this build.</h1>
    </main>
  );
}

/** Screens whose code has arrived ahead of their first use (see `preloadScreen`). */
const ready = new Map<string, ScreenComponent>();
const preloading = new Map<string, Promise<void>>();

/**
 * The screen for a route name. A name that is not in the table shows the static page screen
 * (the route generator's rule), so `/static-page` is reached either way.
 *
 * A screen whose code was preloaded is returned as itself, so that its first render does not
 * suspend: a suspended screen is shown only after React's fallback hold (300 ms), which would
 * delay every first opening of a screen. The component chosen at the first call is kept, so a
 * mounted screen never changes type.
 */
export function screenFor(name: string): LazyExoticComponent<ScreenComponent> | ScreenComponent {
  const [file, exportName] = TABLE[name] ?? TABLE[Routes.staticPage];
  let component = cache.get(file) ?? ready.get(file);
  if (!component) {
    const load = modules[file];
    component = lazy(async (): Promise<{ default: ScreenComponent }> => {
      if (!load) return { default: Unavailable };
      const mod = await load();
      return { default: mod[exportName] ?? Unavailable };
    });
  }
  cache.set(file, component);
  return component;
}

/** Starts loading a screen's code ahead of its first use; resolves once it is there. */
export function preloadScreen(name: string): Promise<void> {
  const entry = TABLE[name];
  if (!entry) return Promise.resolve();
  const [file, exportName] = entry;
  const load = modules[file];
  if (cache.has(file) || ready.has(file) || !load) return preloading.get(file) ?? Promise.resolve();
  let pending = preloading.get(file);
  if (!pending) {
    pending = load().then(
      (mod) => {
        const component = mod[exportName];
        if (component) ready.set(file, component);
      },
      () => {
        // Not fatal: the screen loads (and reports its failure) on first use.
        preloading.delete(file);
      },
    );
    preloading.set(file, pending);
  }
  return pending;
}

/** Preloads screens once the browser is idle (soon after the caller's screen has drawn). */
export function preloadScreensWhenIdle(names: readonly string[]): () => void {
  const run = () => {
    for (const name of names) void preloadScreen(name);
  };
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: 500 });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(run, 50);
  return () => window.clearTimeout(handle);
}
