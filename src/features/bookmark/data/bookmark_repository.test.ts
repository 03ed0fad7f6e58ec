/*
 * Runs the bookmark repository against a real SQL database built from a small fixture handbook, so
 * its joins, ordering and deletes are checked as executed. Each test starts with a new database
 * and a repository whose source forwards to it, recording the text of queries on the way.
 * Bookmarks are added through the repository and mostly read back through its two lists or its
 * pair check. Some tests first swap in an edited copy of the fixture, to show how the lists follow
 * a handbook that has changed under the bookmarks.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { openNodeDatabase } from '../../../shared/database/node_sql_database.ts';
import type { SqlDatabase } from '../../../shared/database/sql_database.ts';
import { editedDatabase, fixtureDatabase, SMALL_HANDBOOK } from '../../../shared/database/test_support.ts';
import { BookmarkRepository } from './bookmark_repository.ts';
import { BookmarkModel } from './models/bookmark_model.ts';

let db: SqlDatabase;
/**
 * SQL of the queries only; writes through execute and batch are not recorded, so the count
 * measures reads.
 */
let statements: string[];
let repository: BookmarkRepository;

beforeEach(async () => {
  db = await openNodeDatabase(await fixtureDatabase(SMALL_HANDBOOK));
  statements = [];
  // The forwarding functions read the db variable when called, not when the repository is built.
  // That is why a test can assign another database later and keep using this same repository.
  repository = new BookmarkRepository(async () => ({
    query: (sql, params) => {
      statements.push(sql);
      return db.query(sql, params);
    },
    execute: (sql, params) => db.execute(sql, params),
    batch: (list) => db.batch(list),
  }));
});

const add = (groupId: number, pageId: number) => repository.addBookmark(new BookmarkModel(groupId, pageId));

describe('bookmark lists', () => {
  test('with no bookmarks both lists are empty, without a second statement', async () => {
    expect(await repository.getBookmarkedMenu()).toEqual([]);
    // One statement means the menu returned as soon as it found no groups, and never built a
    // second query with an empty IN list.
    expect(statements).toHaveLength(1);
    expect(await repository.getBookmarkedSubMenu(15)).toEqual([]);
  });

  test('two pages of one group: one group, two pages', async () => {
    await add(15, 101);
    await add(15, 102);
    expect((await repository.getBookmarkedMenu()).map((g) => g.id)).toEqual([15]);
    // The page query has no ORDER BY, so the ids are sorted before comparing. The default sort
    // compares as text, which is fine while all ids have three digits.
    expect((await repository.getBookmarkedSubMenu(15)).map((p) => p.id).sort()).toEqual([101, 102]);
  });

  test('groups come in category order, then group order', async () => {
    // Added out of order on purpose: rows go in as 17, 16, 4, 15 and must come back as 15, 16, 17,
    // 4, so insertion order cannot pass by luck.
    await add(17, 111); // Tables & Figures
    await add(16, 103); // Chapters, second group
    await add(4, 31); // Calculator
    await add(15, 101); // Chapters, first group
    expect((await repository.getBookmarkedMenu()).map((g) => g.id)).toEqual([15, 16, 17, 4]);
  });

  test('a bookmark whose page is gone is kept but not listed', async () => {
    // The fixture holds no page 601 in group 41, so the join to the handbook tables drops the row
    // from both lists, while the pair check reads bookmark_list alone and still finds it.
    await add(41, 601);
    expect(await repository.getBookmarkedMenu()).toEqual([]);
    expect(await repository.getBookmarkedSubMenu(41)).toEqual([]);
    expect(await repository.isBookmarked(new BookmarkModel(41, 601))).toBe(true);
  });

  test('a page that an edition moved to another group is listed under neither, as the group list leaves it out', async () => {
    // Page 102 of group 15 now sits in group 16; its bookmark still names group 15.
    db = await openNodeDatabase(await editedDatabase(await fixtureDatabase(SMALL_HANDBOOK), 'UPDATE menu_groupChild SET group_parent_id = 16 WHERE id = 102'));
    await add(15, 101);
    await add(15, 102);
    expect((await repository.getBookmarkedMenu()).map((g) => g.id)).toEqual([15]);
    // The bookmark row (15, 102) passes the first query, but the page now has group 16, so the
    // group condition on the page query removes it. Group 16 lists nothing because no bookmark row
    // names it.
    expect((await repository.getBookmarkedSubMenu(15)).map((p) => p.id)).toEqual([101]);
    expect(await repository.getBookmarkedSubMenu(16)).toEqual([]);
    // The bookmark itself is kept.
    expect(await repository.isBookmarked(new BookmarkModel(15, 102))).toBe(true);
  });
});

describe('bookmark writes', () => {
  test('add, check, delete; deleting a missing pair changes nothing', async () => {
    // Builds a new model for each call, which shows that pairs match by their two ids and not by
    // instance.
    const pair = () => new BookmarkModel(16, 103);
    expect(await repository.isBookmarked(pair())).toBe(false);
    await repository.addBookmark(pair());
    expect(await repository.isBookmarked(pair())).toBe(true);
    expect(await repository.isBookmarked(new BookmarkModel(16, 104))).toBe(false);
    await repository.deleteBookmark(new BookmarkModel(16, 104));
    expect(await repository.isBookmarked(pair())).toBe(true);
    await repository.deleteBookmark(pair());
    expect(await repository.isBookmarked(pair())).toBe(false);
  });

  test('two adds of the same pair insert twice', async () => {
    await add(15, 101);
    await add(15, 101);
    // Adding is a plain insert with no check for an existing pair, so two rows are stored. The
    // list still shows page 101 once, since a repeated id in the IN list matches its page row only
    // once.
    expect(await db.query('SELECT * FROM bookmark_list')).toHaveLength(2);
    expect((await repository.getBookmarkedSubMenu(15)).map((p) => p.id)).toEqual([101]);
  });

  test('after clearing, no pair is bookmarked', async () => {
    await add(15, 101);
    await add(17, 111);
    await repository.clearAllBookmarks();
    expect(await repository.isBookmarked(new BookmarkModel(15, 101))).toBe(false);
    expect(await repository.getBookmarkedMenu()).toEqual([]);
  });

  test('a model refuses ids that are not integers', () => {
    // The constructor refuses 1.5 before any SQL is built.
    expect(() => new BookmarkModel(1.5, 2)).toThrow(TypeError);
    expect(new BookmarkModel(15, 101).toRow()).toEqual({ group_parent_id: 15, group_child_id: 101 });
  });
});

describe('bookmark order follows the order numbers', () => {
  test('groups by category order, then group order, not by id', async () => {
    // Categories in reverse order; in Chapters, group 16 before group 15.
    db = await openNodeDatabase(
      await editedDatabase(
        await fixtureDatabase(SMALL_HANDBOOK),
        'UPDATE menu_category SET order_num = 20 - id; UPDATE menu_groupParent SET order_num = 10 - order_num WHERE category_id = 1',
      ),
    );
    // With 20 - id the highest category id gets the lowest order number, and 10 - order_num swaps
    // the groups inside category 1. The expected 4, 17, 16, 15 is the exact reverse of the
    // unedited order, which sorting by id would not give.
    await add(15, 101);
    await add(17, 111);
    await add(16, 103);
    await add(4, 31);
    expect((await repository.getBookmarkedMenu()).map((g) => g.id)).toEqual([4, 17, 16, 15]);
  });

  test('a group lists only its own bookmarks', async () => {
    await add(15, 102);
    await add(16, 104);
    await add(16, 103);
    expect((await repository.getBookmarkedSubMenu(16)).map((p) => p.id).sort()).toEqual([103, 104]);
    expect((await repository.getBookmarkedSubMenu(15)).map((p) => p.id)).toEqual([102]);
    expect(await repository.getBookmarkedSubMenu(17)).toEqual([]);
  });
});
