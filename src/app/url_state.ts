// Keeps the browser's address and history in step with the navigator, so that a reload or a
// shared link restores the screen on top and the browser's Back button pops the stack.
//
// Every history entry the app writes carries { talvir: 1, gen, depth, key }. A push removing
// every route below starts a new generation: entries of older generations are no longer
// reachable, so Back onto one of them is undone at once (on the web Back then does nothing,
// as it does at the bottom of a native stack).
import type { Navigator, RouteEntry } from './navigator.ts';
import type { RouteArgs } from './route_args.ts';
import { Routes } from './route_names.ts';

export const RESTORE_ID = '__restoreId';
export const RESTORE_ANCHOR = '__restoreAnchor';

interface HistoryState {
  talvir: 1;
  gen: number;
  depth: number;
  key: number;
}

function isHistoryState(value: unknown): value is HistoryState {
  return typeof value === 'object' && value !== null && (value as { talvir?: unknown }).talvir === 1;
}

function anchorOf(fileName: unknown): string | null {
  if (typeof fileName !== 'string') return null;
  const i = fileName.indexOf('#');
  return i >= 0 && i < fileName.length - 1 ? fileName.slice(i + 1) : null;
}

/** The address of a screen: what a reload or a shared link rebuilds the screen from. */
export function urlFor(entry: { name: string; args?: RouteArgs }): string {
  const args = entry.args ?? {};
  const params = new URLSearchParams();
  switch (entry.name) {
    case Routes.welcome:
      return '/';
    case Routes.menu:
      if (typeof args.categoryId === 'number') params.set('categoryId', String(args.categoryId));
      break;
    case Routes.calculator:
    case Routes.staticPage: {
      const id = typeof args.id === 'number' ? args.id : args[RESTORE_ID];
      if (typeof id === 'number') params.set('id', String(id));
      const anchor = entry.name === Routes.staticPage ? (anchorOf(args.fileName) ?? args[RESTORE_ANCHOR]) : null;
      if (typeof anchor === 'string' && anchor) params.set('anchor', anchor);
      break;
    }
    default:
      if (!Object.values(Routes).includes(entry.name as never)) return Routes.home;
  }
  const query = params.toString();
  return query ? `${entry.name}?${query}` : entry.name;
}

function positiveInt(text: string | null): number | null {
  if (text === null || !/^\d{1,15}$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The stack that an address stands for at start. Only the root address shows the welcome
 * screen; a page or calculator comes back with Home below it and its arguments rebuilt
 * from the database by page id.
 */
export function stackFromUrl(pathname: string, search: string): Array<{ name: string; args?: RouteArgs }> {
  const params = new URLSearchParams(search);
  const home = { name: Routes.home };
  switch (pathname.replace(/\/+$/, '') || '/') {
    case '/':
    case Routes.welcome:
      return [{ name: Routes.welcome }];
    case Routes.home:
      return [home];
    case Routes.bookmarkMenu:
      return [{ name: Routes.bookmarkMenu }];
    case Routes.globalSearch:
      return [{ name: Routes.globalSearch }];
    case Routes.setting:
      return [home, { name: Routes.setting }];
    case Routes.menu: {
      const categoryId = positiveInt(params.get('categoryId'));
      return categoryId === null ? [home] : [home, { name: Routes.menu, args: { categoryId } }];
    }
    case Routes.staticPage:
    case Routes.calculator: {
      const id = positiveInt(params.get('id'));
      if (id === null) return [home];
      const args: RouteArgs = { [RESTORE_ID]: id };
      const anchor = params.get('anchor');
      if (pathname.startsWith(Routes.staticPage) && anchor) args[RESTORE_ANCHOR] = anchor;
      return [home, { name: pathname.startsWith(Routes.calculator) ? Routes.calculator : Routes.staticPage, args }];
    }
    default:
      return [home];
  }
}

export function needsRestore(args: RouteArgs | undefined): boolean {
  return typeof args?.[RESTORE_ID] === 'number';
}

export function attachHistory(nav: Navigator): () => void {
  let gen = 0;
  let fromHistory = false;
  const forward = new Map<number, RouteEntry>();

  const stateFor = (entry: RouteEntry, depth: number): HistoryState => ({ talvir: 1, gen, depth, key: entry.key });

  // Write the initial stack: one history entry per route, the top one current.
  const initial = nav.getStack();
  initial.forEach((entry, depth) => {
    const method = depth === 0 ? 'replaceState' : 'pushState';
    history[method](stateFor(entry, depth), '', urlFor(entry));
  });

  const unsubscribe = nav.subscribe((change) => {
    const stack = change.stack;
    const top = stack[stack.length - 1];
    const depth = stack.length - 1;
    if (fromHistory) return;
    switch (change.kind) {
      case 'push':
      case 'restore':
        forward.clear();
        history.pushState(stateFor(top, depth), '', urlFor(top));
        break;
      case 'replace':
        history.replaceState(stateFor(top, depth), '', urlFor(top));
        break;
      case 'reset':
        gen += 1;
        forward.clear();
        history.pushState(stateFor(top, 0), '', urlFor(top));
        break;
      case 'pop':
        break;
    }
  });

  // Arguments rebuilt after a reload change nothing in the address but the state.
  const onPopState = (event: PopStateEvent) => {
    const state: unknown = event.state;
    if (!isHistoryState(state) || state.gen !== gen) {
      // Back onto the welcome screen or a stack that was replaced: stay where we are.
      history.forward();
      return;
    }
    const stack = nav.getStack();
    const topDepth = stack.length - 1;
    fromHistory = true;
    try {
      if (state.depth < topDepth) {
        for (const e of stack.slice(state.depth + 1)) forward.set(e.key, e);
        nav.popTo(state.depth);
      } else if (state.depth === topDepth + 1) {
        const entry = forward.get(state.key);
        if (entry) {
          forward.delete(state.key);
          nav.restore(entry);
        } else {
          history.back();
        }
      }
    } finally {
      fromHistory = false;
    }
  };
  window.addEventListener('popstate', onPopState);
  nav.setPopHandler(() => history.back());

  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
    nav.setPopHandler(null);
  };
}
