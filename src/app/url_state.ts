// Keeps the browser's address and history in step with the navigator, so that a reload or a
// shared link restores the screen on top and the browser's Back button pops the stack.
//
// Every history entry the app writes carries { talvir: 1, gen, depth, key }. A push removing
// every route below starts a new generation: entries of older generations are no longer
// reachable, so Back onto one of them is undone at once (on the web Back then does nothing,
// as it does at the bottom of a native stack).
import type { Navigator, RouteEntry } from '../shared/navigation/navigator.ts';
import type { RouteArgs } from '../shared/navigation/route_args.ts';
import { Routes, type RouteName } from '../shared/navigation/route_names.ts';
import { isRestoreParams, isRouteName, RESTORE_ANCHOR, RESTORE_ID, type RouteParams } from '../shared/navigation/route_params.ts';

export { RESTORE_ANCHOR, RESTORE_ID };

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

function positiveInt(text: string | null): number | null {
  if (text === null || !/^\d{1,15}$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * How a route is written into an address (its query) and read back from one. `read` gives
 * the parameters, or null when the address lacks what the route needs (Home is shown then);
 * `underHome` routes come back with Home below them.
 */
interface AddressForm<K extends RouteName> {
  write(params: Partial<RouteParams[K]> & RouteArgs): Record<string, string>;
  read(query: URLSearchParams): RouteParams[K] | null;
  underHome: boolean;
}

const NO_QUERY = { write: () => ({}), read: () => undefined } as const;

/** A page is addressed by its id (and the anchor it opens at); its arguments are rebuilt from the handbook. */
function pageForm(withAnchor: boolean): AddressForm<typeof Routes.staticPage> & AddressForm<typeof Routes.calculator> {
  return {
    write(params) {
      const id = typeof params.id === 'number' ? params.id : params[RESTORE_ID];
      const query: Record<string, string> = {};
      if (typeof id === 'number') query.id = String(id);
      const anchor = withAnchor ? (anchorOf(params.fileName) ?? params[RESTORE_ANCHOR]) : null;
      if (typeof anchor === 'string' && anchor) query.anchor = anchor;
      return query;
    },
    read(query) {
      const id = positiveInt(query.get('id'));
      if (id === null) return null;
      const anchor = query.get('anchor');
      return withAnchor && anchor ? { [RESTORE_ID]: id, [RESTORE_ANCHOR]: anchor } : { [RESTORE_ID]: id };
    },
    underHome: true,
  };
}

const ADDRESS_FORMS: { [K in RouteName]: AddressForm<K> } = {
  [Routes.welcome]: { ...NO_QUERY, underHome: false },
  [Routes.home]: { ...NO_QUERY, underHome: false },
  [Routes.bookmarkMenu]: { ...NO_QUERY, underHome: false },
  [Routes.globalSearch]: { ...NO_QUERY, underHome: false },
  [Routes.setting]: { ...NO_QUERY, underHome: true },
  [Routes.menu]: {
    write: (params): Record<string, string> => (typeof params.categoryId === 'number' ? { categoryId: String(params.categoryId) } : {}),
    read(query) {
      const categoryId = positiveInt(query.get('categoryId'));
      return categoryId === null ? null : { categoryId };
    },
    underHome: true,
  },
  [Routes.staticPage]: pageForm(true),
  [Routes.calculator]: pageForm(false),
};

/** The address of a screen: what a reload or a shared link rebuilds the screen from. */
export function urlFor(entry: { name: string; args?: RouteArgs }): string {
  if (entry.name === Routes.welcome) return '/';
  if (!isRouteName(entry.name)) return Routes.home;
  const form = ADDRESS_FORMS[entry.name] as AddressForm<RouteName>;
  const query = new URLSearchParams(form.write(entry.args ?? {})).toString();
  return query ? `${entry.name}?${query}` : entry.name;
}

/**
 * The stack that an address stands for at start. Only the root address shows the welcome
 * screen; a page or calculator comes back with Home below it and its arguments rebuilt
 * from the database by page id.
 */
export function stackFromUrl(pathname: string, search: string): Array<{ name: RouteName; args?: RouteArgs }> {
  const path = pathname.replace(/\/+$/, '') || '/';
  const name = path === '/' ? Routes.welcome : path;
  const home = { name: Routes.home };
  if (!isRouteName(name)) return [home];
  const form = ADDRESS_FORMS[name] as AddressForm<RouteName>;
  const params = form.read(new URLSearchParams(search));
  if (params === null) return [home];
  const entry = { name, args: params as RouteArgs | undefined };
  return form.underHome ? [home, entry] : [entry];
}

export function needsRestore(args: RouteArgs | undefined): boolean {
  return isRestoreParams(args);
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
