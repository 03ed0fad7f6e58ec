/*
 * Runs the bookmark queries and mutations against a real SQL fixture database and the shared query
 * client. Before each test the store, connector and cache are replaced, then the group list and
 * the page lists of groups 15 and 16 are fetched, so a later write has cached entries to
 * invalidate. The tests then look at three effects of a write: the invalidated flags in the cache,
 * the rows read back, and the copy kept in the preference store.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { queryClient } from '../../../shared/query_client.ts';
import { MemoryPreferenceStore } from '../../../platform/memory_preference_store.ts';
import { setPreferenceStoreForTests } from '../../../platform/preference_store.ts';
import { handbookDatabase } from '../../../shared/database/database_helper.ts';
import { READER_MIRROR_KEY } from '../../../shared/database/reader_mirror.ts';
import { openNodeDatabase } from '../../../shared/database/node_sql_database.ts';
import { fixtureDatabase, SMALL_HANDBOOK } from '../../../shared/database/test_support.ts';
import { BookmarkModel } from '../data/models/bookmark_model.ts';
import {
  addBookmarkMutation,
  bookmarkedMenuQuery,
  bookmarkedSubMenuQuery,
  clearAllBookmarksMutation,
  deleteBookmarkMutation,
  isBookmarkedQuery,
} from './bookmark_queries.ts';

let preferences: MemoryPreferenceStore;

beforeEach(async () => {
  preferences = new MemoryPreferenceStore();
  setPreferenceStoreForTests(preferences);
  const asset = await fixtureDatabase(SMALL_HANDBOOK);
  handbookDatabase.useConnector(() => openNodeDatabase(asset));
  // The client outlives a single test, so lists and flags left by the previous one must go before
  // the three lists are fetched again.
  queryClient.clear();
  // Fill the caches the writers may invalidate.
  await Promise.all([
    queryClient.fetchQuery(bookmarkedMenuQuery()),
    queryClient.fetchQuery(bookmarkedSubMenuQuery(15)),
    queryClient.fetchQuery(bookmarkedSubMenuQuery(16)),
  ]);
});

/**
 * A flag stays true until its list is fetched successfully again. A list that was never fetched
 * has no state and reads false, the same as an untouched one.
 */
function invalidated(): Record<string, boolean> {
  const state = (options: { queryKey: readonly unknown[] }) => queryClient.getQueryState(options.queryKey)?.isInvalidated ?? false;
  return {
    menu: state(bookmarkedMenuQuery()),
    group15: state(bookmarkedSubMenuQuery(15)),
    group16: state(bookmarkedSubMenuQuery(16)),
  };
}

describe('bookmark queries', () => {
  test.each([
    { name: 'adding', write: () => addBookmarkMutation(new BookmarkModel(15, 101)) },
    // Deleting a pair that is not bookmarked still invalidates both lists.
    { name: 'deleting', write: () => deleteBookmarkMutation(new BookmarkModel(15, 102)) },
  ])('$name invalidates the group list and that group’s page list only', async ({ write }) => {
    await write();
    // Both models belong to group 15 and the keys are matched exactly, so the page list of group
    // 16 must keep its flag at false.
    expect(invalidated()).toEqual({ menu: true, group15: true, group16: false });
  });

  test('an added bookmark shows in the lists, and its status is asked afresh each time', async () => {
    expect(await isBookmarkedQuery(new BookmarkModel(15, 101))).toBe(false);
    await addBookmarkMutation(new BookmarkModel(15, 101));
    expect(await isBookmarkedQuery(new BookmarkModel(15, 101))).toBe(true);
    // An invalidated entry counts as stale, so fetchQuery runs the query again instead of
    // returning the list cached before the add.
    expect((await queryClient.fetchQuery(bookmarkedMenuQuery())).map((g) => g.id)).toEqual([15]);
    expect((await queryClient.fetchQuery(bookmarkedSubMenuQuery(15))).map((p) => p.id)).toEqual([101]);
  });

  test('two adds with new instances of one pair write twice', async () => {
    await addBookmarkMutation(new BookmarkModel(16, 103));
    await addBookmarkMutation(new BookmarkModel(16, 103));
    const db = await handbookDatabase.database;
    // Counts the rows in the table itself, where the pair (16, 103) must be present twice.
    expect(await db.query('SELECT * FROM bookmark_list')).toHaveLength(2);
  });

  test('clearing resolves true, invalidates the group list, and every status reads false', async () => {
    await addBookmarkMutation(new BookmarkModel(15, 101));
    // Both fetches reset the flags the add has just set. Without them group15 would still be true
    // after clearing, and the expectation below could not tell which write had set it.
    await queryClient.fetchQuery(bookmarkedSubMenuQuery(15));
    await queryClient.fetchQuery(bookmarkedMenuQuery());
    expect(await clearAllBookmarksMutation()).toBe(true);
    expect(invalidated()).toEqual({ menu: true, group15: false, group16: false });
    expect(await queryClient.fetchQuery(bookmarkedMenuQuery())).toEqual([]);
    expect(await isBookmarkedQuery(new BookmarkModel(15, 101))).toBe(false);
  });

  test('every write is followed, before it resolves, by this device\'s copy of the bookmarks', async () => {
    // Parsed anew at each call, so each expectation sees the latest write. If nothing was stored,
    // parsing or reading the list throws and the test fails.
    const copy = () => JSON.parse(String(preferences.values.get(READER_MIRROR_KEY))) as { bookmark_list: number[][] };
    await addBookmarkMutation(new BookmarkModel(15, 101));
    await addBookmarkMutation(new BookmarkModel(16, 103));
    expect(copy().bookmark_list).toEqual([[15, 101], [16, 103]]);
    await deleteBookmarkMutation(new BookmarkModel(15, 101));
    expect(copy().bookmark_list).toEqual([[16, 103]]);
    await clearAllBookmarksMutation();
    expect(copy().bookmark_list).toEqual([]);
  });
});
