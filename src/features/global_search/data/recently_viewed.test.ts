/*
 * Covers the list of recently opened pages and calculators: reading it from stored text,
 * reordering it, and filling it from navigation. The last two tests join a real Navigator to a
 * RecentlyViewedStore over an in-memory preference store. Recording is asynchronous, so they wait
 * for the load and then for pending work before looking at the state.
 */
import { describe, expect, test } from 'vitest';
import { Navigator } from '../../../shared/navigation/navigator.ts';
import { Routes } from '../../../shared/navigation/route_names.ts';
import { setPreferenceStoreForTests, type PreferenceValue } from '../../../platform/preference_store.ts';
import { parseRecentlyViewed, RECENTLY_VIEWED_KEY, RecentlyViewedStore, recordRecentlyViewed, withOpened, type RecentEntry } from './recently_viewed.ts';

const page = (id: number): RecentEntry => ({ kind: 'page', id, title: `Page ${id}`, categoryName: 'Chapters' });

describe('stored list', () => {
  test.each([
    { stored: undefined, why: 'nothing stored', ids: [] },
    { stored: 'not json', why: 'unreadable text', ids: [] },
    { stored: true, why: 'not a text', ids: [] },
    { stored: '{"id":1}', why: 'not a list', ids: [] },
    { stored: JSON.stringify([page(1), { kind: 'page', id: 'x' }, page(2)]), why: 'bad entries are left out', ids: [1, 2] },
    { stored: JSON.stringify(Array.from({ length: 14 }, (_, i) => page(i))), why: 'at most ten', ids: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] },
  ])('$why', ({ stored, ids }) => {
    // Bad entries are filtered out before the cut to ten, so they take up none of the ten places.
    expect(parseRecentlyViewed(stored).map((e) => e.id)).toEqual(ids);
  });

  test('an opened page moves to the front once; the eleventh oldest falls off', () => {
    let list: RecentEntry[] = [];
    for (let id = 1; id <= 11; id++) list = withOpened(list, page(id));
    expect(list.map((e) => e.id)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
    // Page 5 is removed from its old place before it goes to the front, so the length stays ten
    // and nothing falls off.
    expect(withOpened(list, page(5)).map((e) => e.id)).toEqual([5, 11, 10, 9, 8, 7, 6, 4, 3, 2]);
    // A calculator and a page of the same id are different entries.
    expect(withOpened([page(5)], { ...page(5), kind: 'calculator' })).toHaveLength(2);
  });
});

test('pages and calculators that come on top are recorded and stored; other screens and rebuilding routes are not', async () => {
  const stored = new Map<string, PreferenceValue>([[RECENTLY_VIEWED_KEY, JSON.stringify([page(9)])]]);
  // The replacement must be in place before the first recorded route, because that is when the
  // store first reads its preference.
  setPreferenceStoreForTests({ read: async (key) => stored.get(key), write: async (key, value) => void stored.set(key, value) });
  try {
    const notifier = new RecentlyViewedStore();
    const nav = new Navigator([{ name: Routes.home }]);
    const stop = recordRecentlyViewed(nav, notifier);
    nav.push(Routes.menu, { categoryId: 1 });
    nav.push(Routes.staticPage, { id: 101, title: 'Choosing empirical therapy', categoryName: 'Chapters', parentId: 15, parentTitle: 'Principles', categoryId: 1, fileName: 'empirical_therapy.html', contentText: '', needBookmark: true });
    nav.push(Routes.calculator, { __restoreId: 30 }); // arguments not rebuilt yet
    nav.updateArgs(nav.current.key, { id: 30, title: 'CURB-65', categoryName: 'Calculator' });
    await notifier.load();
    // load() settles before the opened() calls that wait on it have saved, so a timer turn lets
    // them finish. They resume in call order, 101 and then 30, which puts 30 in front of the
    // stored page 9.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notifier.state.map((e) => [e.kind, e.id])).toEqual([['calculator', 30], ['page', 101], ['page', 9]]);
    expect(parseRecentlyViewed(stored.get(RECENTLY_VIEWED_KEY)).map((e) => e.id)).toEqual([30, 101, 9]);
    await notifier.clear();
    // Clearing writes an empty list under the key; it does not remove the key.
    expect(stored.get(RECENTLY_VIEWED_KEY)).toBe('[]');
    stop();
  } finally {
    setPreferenceStoreForTests(null);
  }
});

test('a calculator opened by its address is recorded when its arguments come in, though the search was opened over it first', async () => {
  const stored = new Map<string, PreferenceValue>();
  setPreferenceStoreForTests({ read: async (key) => stored.get(key), write: async (key, value) => void stored.set(key, value) });
  try {
    const notifier = new RecentlyViewedStore();
    // The calculator is already on top but has no id or title, so the first check inside
    // recordRecentlyViewed puts its key in the waiting set.
    const nav = new Navigator([{ name: Routes.home }, { name: Routes.calculator, args: { __restoreId: 30 } }]);
    const stop = recordRecentlyViewed(nav, notifier);
    // Taken before the push, since nav.current is the search afterwards.
    const calculatorKey = nav.current.key;
    nav.push(Routes.globalSearch);
    nav.updateArgs(calculatorKey, { id: 30, title: 'CURB-65', categoryName: 'Calculator' });
    await notifier.load();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notifier.state.map((e) => [e.kind, e.id])).toEqual([['calculator', 30]]);
    // Back to it from the search does not count it twice.
    nav.pop();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The calculator's key is still lastKey after the pop, so the check returns without recording
    // it again.
    expect(notifier.state).toHaveLength(1);
    stop();
  } finally {
    setPreferenceStoreForTests(null);
  }
});
