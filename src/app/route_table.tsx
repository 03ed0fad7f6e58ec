// Which screen each route shows. Screens load on first use (each is its own chunk), so the
// first screen costs only what it needs.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { WelcomeScreen } from '../features/welcome/presentation/welcome_screen.tsx';
import type { RouteArgs } from './route_args.ts';
import { Routes } from './route_names.ts';

export interface ScreenProps {
  args: RouteArgs | undefined;
}

type ScreenComponent = ComponentType<ScreenProps>;

const modules = import.meta.glob<Record<string, ScreenComponent>>('../features/*/presentation/*_screen.tsx');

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

function Unavailable() {
  return (
    <main style={{ padding: 24 }}>
      <h1>This screen is not available in this build.</h1>
    </main>
  );
}

/**
 * The screen for a route name. A name that is not in the table shows the static page screen
 * (the route generator's rule), so `/static-page` is reached either way.
 */
export function screenFor(name: string): LazyExoticComponent<ScreenComponent> | ScreenComponent {
  const [file, exportName] = TABLE[name] ?? TABLE[Routes.staticPage];
  let component = cache.get(file);
  if (!component) {
    const load = modules[file];
    component = lazy(async (): Promise<{ default: ScreenComponent }> => {
      if (!load) return { default: Unavailable };
      const mod = await load();
      return { default: mod[exportName] ?? Unavailable };
    });
    cache.set(file, component);
  }
  return component;
}

/** Starts loading a screen's code ahead of its first use. */
export function preloadScreen(name: string): void {
  const entry = TABLE[name];
  if (entry) void modules[entry[0]]?.();
}
