// The pages and calculators the reader opened last, newest first, kept with the preferences
// (key recently_viewed, a JSON text) so that they survive restarts. The search screen lists
// them while its field is empty.
import type { Navigator, RouteEntry } from '../../../shared/navigation/navigator.ts';
import { Routes } from '../../../shared/navigation/route_names.ts';
import { preferenceStore } from '../../../platform/preference_store.ts';
import { ObservableState, useObservable } from '../../../shared/observable_state.ts';
import { storedListItems } from '../../../shared/stored_list.ts';

export const RECENTLY_VIEWED_KEY = 'recently_viewed';
export const RECENTLY_VIEWED_LIMIT = 10;

export interface RecentEntry {
  kind: 'page' | 'calculator';
  id: number;
  title: string;
  categoryName: string;
}

function isRecentEntry(value: unknown): value is RecentEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    (e.kind === 'page' || e.kind === 'calculator') &&
    typeof e.id === 'number' &&
    Number.isSafeInteger(e.id) &&
    typeof e.title === 'string' &&
    typeof e.categoryName === 'string'
  );
}

/** The stored list; anything unreadable is left out (nothing stored reads as an empty list). */
export function parseRecentlyViewed(stored: unknown): RecentEntry[] {
  return storedListItems(stored).filter(isRecentEntry).slice(0, RECENTLY_VIEWED_LIMIT);
}

/** The list after opening `entry`: it moves to the front, once, and the oldest fall off. */
export function withOpened(list: readonly RecentEntry[], entry: RecentEntry): RecentEntry[] {
  return [entry, ...list.filter((e) => !(e.kind === entry.kind && e.id === entry.id))].slice(0, RECENTLY_VIEWED_LIMIT);
}

export class RecentlyViewedStore extends ObservableState<RecentEntry[]> {
  private loading: Promise<void> | null = null;

  constructor() {
    super([]);
  }

  /** Reads the stored list once; changes wait for it, so none is lost to a late read. */
  load(): Promise<void> {
    this.loading ??= preferenceStore()
      .read(RECENTLY_VIEWED_KEY)
      .then(
        (stored) => this.set(parseRecentlyViewed(stored)),
        (error: unknown) => console.error(`Recently viewed preference error: ${String(error)}`),
      );
    return this.loading;
  }

  async opened(entry: RecentEntry): Promise<void> {
    await this.load();
    this.set(withOpened(this.state, entry));
    await this.save();
  }

  async clear(): Promise<void> {
    await this.load();
    this.set([]);
    await this.save();
  }

  private save(): Promise<void> {
    return preferenceStore().write(RECENTLY_VIEWED_KEY, JSON.stringify(this.state));
  }

  override subscribe(listener: () => void): () => void {
    void this.load();
    return super.subscribe(listener);
  }
}

export const recentlyViewedStore = new RecentlyViewedStore();

export function useRecentlyViewed(): RecentEntry[] {
  return useObservable(recentlyViewedStore);
}

/** The entry a route stands for, when it is a page or a calculator with its arguments known. */
export function recentEntryOf(name: string, args: Record<string, unknown> | undefined): RecentEntry | null {
  if (!args || typeof args.id !== 'number' || typeof args.title !== 'string') return null;
  const categoryName = typeof args.categoryName === 'string' ? args.categoryName : '';
  if (name === Routes.staticPage) return { kind: 'page', id: args.id, title: args.title, categoryName };
  if (name === Routes.calculator) return { kind: 'calculator', id: args.id, title: args.title, categoryName };
  return null;
}

/**
 * Records every page and calculator that comes on top of the navigator's stack. One that came on
 * top while its arguments were still being rebuilt from its address is recorded when they are
 * in, even if the reader has opened another screen over it meanwhile (the search, at once).
 */
export function recordRecentlyViewed(nav: Navigator, notifier: RecentlyViewedStore = recentlyViewedStore): () => void {
  let lastKey: number | null = null;
  // Pages and calculators that came on top before their arguments were in.
  const waiting = new Set<number>();
  const record = ({ key, name, args }: RouteEntry): boolean => {
    const entry = recentEntryOf(name, args);
    if (!entry) return false;
    lastKey = key;
    notifier.opened(entry).catch((error: unknown) => console.error(`Recently viewed preference error: ${String(error)}`));
    return true;
  };
  const check = () => {
    for (const key of [...waiting]) {
      const entry = nav.getStack().find((e) => e.key === key);
      if (!entry || record(entry)) waiting.delete(key);
    }
    const top = nav.current;
    if (top.key === lastKey || waiting.has(top.key)) return;
    if (!record(top) && (top.name === Routes.staticPage || top.name === Routes.calculator)) waiting.add(top.key);
  };
  check();
  return nav.subscribeSnapshot(check);
}
