// The app's one navigator: a stack of named routes with their parameters. Screens below the
// top stay mounted (hidden and inert) so that they keep their state. The browser history
// mirrors the stack (see src/app/url_state.ts); the Android back button pops it. Each route's
// parameters are typed by route_params.ts: `push(Routes.menu, { categoryId })`.
import { isFlagSet, type RouteArgs } from './route_args.ts';
import { Routes, type RouteName } from './route_names.ts';
import type { ParamsArg, RouteTarget } from './route_params.ts';

export type Transition = 'platform' | 'slide-from-left' | 'slide-from-right' | 'none';

export interface RouteEntry {
  key: number;
  name: RouteName;
  /** The route's parameters (route_params.ts), as the screen reads them. */
  args: RouteArgs | undefined;
  transition: Transition;
}

export type NavigationKind = 'push' | 'replace' | 'reset' | 'pop' | 'restore';

export interface NavigationChange {
  kind: NavigationKind;
  stack: readonly RouteEntry[];
  /** The entry that a replace or pop took off the stack (drawn under the new top while it animates in). */
  removed: readonly RouteEntry[];
}

/**
 * How a route enters. `/static-page` with `toPreviousPage` (or `toNextPage`) set to the
 * boolean true slides in from the left (right); the previous flag wins. Everything else uses
 * the platform's default page transition.
 */
export function transitionFor(name: RouteName, args: RouteArgs | undefined): Transition {
  if (name === Routes.staticPage) {
    if (isFlagSet(args, 'toPreviousPage')) return 'slide-from-left';
    if (isFlagSet(args, 'toNextPage')) return 'slide-from-right';
  }
  return 'platform';
}

/** Routes that open outside the app (an address row opens in the browser), never on the stack. */
export interface OutsideRoutes {
  leavesApp(name: RouteName, args: RouteArgs | undefined): boolean;
  open(name: RouteName, args: RouteArgs | undefined): void;
}

const NO_OUTSIDE_ROUTES: OutsideRoutes = { leavesApp: () => false, open: () => {} };

/** Starts loading a route's screen code ahead of its first push (the app's route table knows the code). */
export type ScreenPreloader = (name: RouteName) => void;

/** How long a prepared screen waits for its push (a tap is far shorter). */
export const PREPARED_TTL_MS = 1500;

function sameArgs(a: RouteArgs | undefined, b: RouteArgs | undefined): boolean {
  const left = Object.entries(a ?? {});
  const right = b ?? {};
  return left.length === Object.keys(right).length && left.every(([key, value]) => Object.is(value, right[key]));
}

export class Navigator {
  private stack: readonly RouteEntry[];
  private prepared: RouteEntry | null = null;
  private preparedTimer: ReturnType<typeof setTimeout> | undefined;
  private nextKey = 1;
  private listeners = new Set<(change: NavigationChange) => void>();
  private snapshotListeners = new Set<() => void>();
  private popHandler: (() => void) | null = null;
  private readonly outside: OutsideRoutes;
  private readonly preloadScreen: ScreenPreloader;

  /**
   * `outside` names the routes that leave the app instead of entering the stack; `preloadScreen`
   * loads a route's screen code ahead of its push.
   */
  constructor(
    initial: Array<{ name: RouteName; args?: RouteArgs; transition?: Transition }>,
    outside: OutsideRoutes = NO_OUTSIDE_ROUTES,
    preloadScreen: ScreenPreloader = () => {},
  ) {
    this.outside = outside;
    this.preloadScreen = preloadScreen;
    this.stack = initial.map((r) => this.entry(r.name, r.args, r.transition ?? 'none'));
    this.subscribeSnapshot = this.subscribeSnapshot.bind(this);
    this.getStack = this.getStack.bind(this);
    this.getPrepared = this.getPrepared.bind(this);
  }

  private entry(name: RouteName, args: RouteArgs | undefined, transition: Transition): RouteEntry {
    return { key: this.nextKey++, name, args, transition };
  }

  get current(): RouteEntry {
    return this.stack[this.stack.length - 1];
  }

  getStack(): readonly RouteEntry[] {
    return this.stack;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  private openedOutside(name: RouteName, args: RouteArgs | undefined): boolean {
    if (!this.outside.leavesApp(name, args)) return false;
    this.outside.open(name, args);
    return true;
  }

  /** Loads the code of screens once the browser is idle (soon after the caller's screen has drawn). */
  preloadScreensWhenIdle(names: readonly RouteName[]): () => void {
    const run = () => {
      for (const name of names) this.preloadScreen(name);
    };
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(run, { timeout: 500 });
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(run, 50);
    return () => clearTimeout(handle);
  }

  /** Pushes a route; a screen prepared for the same name and parameters becomes it, as drawn. */
  push<K extends RouteName>(name: K, ...[params]: ParamsArg<K>): void {
    const args = params as RouteArgs | undefined;
    if (this.openedOutside(name, args)) return;
    const ready = this.prepared;
    const entry = ready && ready.name === name && sameArgs(ready.args, args) ? ready : this.entry(name, args, transitionFor(name, args));
    this.commit('push', [...this.stack, entry], []);
  }

  /**
   * Draws a screen ahead of its push, hidden, so that its work (a page's frame loading) starts
   * while the reader's finger is still down. It becomes the pushed screen when `push` follows
   * with the same name and arguments; otherwise it goes with the next navigation, a `discard`,
   * or after PREPARED_TTL_MS.
   */
  prepare(target: RouteTarget): number {
    const name = target.name;
    const args = target.params as RouteArgs | undefined;
    this.clearPrepared();
    // A route that leaves the app has nothing to draw ahead.
    if (this.outside.leavesApp(name, args)) return -1;
    const entry = this.entry(name, args, transitionFor(name, args));
    this.prepared = entry;
    this.preparedTimer = setTimeout(() => this.discard(entry.key), PREPARED_TTL_MS);
    this.notifySnapshot();
    return entry.key;
  }

  /** Drops the prepared screen `key` (the pointer went away without a tap). */
  discard(key: number): void {
    if (this.prepared?.key !== key) return;
    this.clearPrepared();
    this.notifySnapshot();
  }

  getPrepared(): RouteEntry | null {
    return this.prepared;
  }

  private clearPrepared(): void {
    clearTimeout(this.preparedTimer);
    this.preparedTimer = undefined;
    this.prepared = null;
  }

  private notifySnapshot(): void {
    for (const l of [...this.snapshotListeners]) l();
  }

  /** Replaces the top route (the previous/next page buttons). */
  replace<K extends RouteName>(name: K, ...[params]: ParamsArg<K>): void {
    const args = params as RouteArgs | undefined;
    if (this.openedOutside(name, args)) return;
    const removed = this.stack.slice(-1);
    this.commit('replace', [...this.stack.slice(0, -1), this.entry(name, args, transitionFor(name, args))], removed);
  }

  /** Pushes a route and removes every route below it: Back cannot return past it. */
  pushAndRemoveAll<K extends RouteName>(name: K, ...[params]: ParamsArg<K>): void {
    const args = params as RouteArgs | undefined;
    if (this.openedOutside(name, args)) return;
    this.commit('reset', [this.entry(name, args, transitionFor(name, args))], this.stack);
  }

  /** Opens a route chosen at run time (`routeForPage`): pushed, or replacing the top route. */
  open(target: RouteTarget, how: 'push' | 'replace' = 'push'): void {
    const args = target.params as RouteArgs | undefined;
    if (how === 'replace') this.replace(target.name as never, args as never);
    else this.push(target.name as never, args as never);
  }

  /** Pops the top route. With a browser history attached, the pop goes through it. */
  pop(): void {
    if (!this.canPop()) return;
    if (this.popHandler) this.popHandler();
    else this.popTo(this.stack.length - 2);
  }

  // ---- used by the history bridge --------------------------------------------------------

  /** Routes a user's pop through the browser history (so that both stay in step). */
  setPopHandler(handler: (() => void) | null): void {
    this.popHandler = handler;
  }

  /** Drops every entry above `index`. */
  popTo(index: number): void {
    if (index < 0 || index >= this.stack.length - 1) return;
    this.commit('pop', this.stack.slice(0, index + 1), this.stack.slice(index + 1));
  }

  /** Puts an entry back on top (the browser's Forward button). */
  restore(entry: RouteEntry): void {
    this.commit('restore', [...this.stack, entry], []);
  }

  /** Fills in the arguments of an entry that was rebuilt from its URL (and its route, when the page is of another kind). */
  updateArgs(key: number, args: RouteArgs, name?: RouteName): void {
    this.stack = this.stack.map((e) => (e.key === key ? { ...e, name: name ?? e.name, args } : e));
    this.notifySnapshot();
  }

  subscribe(listener: (change: NavigationChange) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  subscribeSnapshot(listener: () => void): () => void {
    this.snapshotListeners.add(listener);
    return () => {
      this.snapshotListeners.delete(listener);
    };
  }

  private commit(kind: NavigationKind, stack: RouteEntry[], removed: readonly RouteEntry[]): void {
    this.stack = stack;
    this.clearPrepared();
    const change: NavigationChange = { kind, stack, removed };
    for (const l of [...this.listeners]) l(change);
    this.notifySnapshot();
  }
}

/** The root navigator, for code that runs outside any screen (the push click handler). */
export const rootNavigator: { current: Navigator | null } = { current: null };
