/*
 * Runs the menu repository's queries on a small handbook database and compares the lists, names,
 * pages, neighbours and search order that come back. One database and one repository are opened
 * before the tests and shared by those that need no special data; a wrapper notes the text of each
 * query, so tests can count statements or ask for their plan. Tests that need other data work
 * through a repository set up with their own SQL edits. Search appears here just where missing
 * content or changed order numbers affect it.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { openNodeDatabase } from '../../../shared/database/node_sql_database.ts';
import type { SqlDatabase } from '../../../shared/database/sql_database.ts';
import { fixtureDatabase, SMALL_HANDBOOK } from '../../../shared/database/test_support.ts';
import { MenuRepository } from './menu_repository.ts';
import { repositoryOver, unavailable } from './menu_test_support.ts';

let db: SqlDatabase;
/**
 * Query texts in the order they ran. The list grows across tests, so a test that counts or indexes
 * it has to empty it first.
 */
let statements: string[];
let repository: MenuRepository;

// The small handbook: Chapters holds group 15 (pages 101, 102) and group 16 (103, 104, and
// 105 and 106 sharing order 3); Tables & Figures two pages; Antibiograms 121, 122;
// categories 5 to 12 one page each.
beforeAll(async () => {
  db = await openNodeDatabase(await fixtureDatabase(SMALL_HANDBOOK));
  statements = [];
  repository = new MenuRepository(async () => ({
    query: (sql, params) => {
      statements.push(sql);
      return db.query(sql, params);
    },
    // Passed through unrecorded: the list holds queries alone.
    execute: (sql, params) => db.execute(sql, params),
    batch: (list) => db.batch(list),
  }));
});

describe('menus and names', () => {
  test('groups of a category in order, pages of a group in order', async () => {
    expect((await repository.getMenu(1)).map((g) => [g.id, g.groupName])).toEqual([
      [15, 'Respiratory'],
      [16, 'Renal'],
    ]);
    // Cut to two because 105 and 106 share an order number, and ORDER BY order_num leaves the
    // order of such rows open.
    expect((await repository.getSubMenu(16)).map((p) => p.id).slice(0, 2)).toEqual([103, 104]);
    expect(await repository.getMenu(99)).toEqual([]);
  });

  test('a category whose groups hold no pages lists no group', async () => {
    const emptied = await openNodeDatabase(await fixtureDatabase(SMALL_HANDBOOK));
    // Group 17 belongs to category 2. With its pages gone, the inner join in getMenu finds no
    // match and the group drops out.
    await emptied.execute('DELETE FROM menu_groupChild WHERE group_parent_id = 17');
    expect(await new MenuRepository(async () => emptied).getMenu(2)).toEqual([]);
  });

  test('group -1 has no pages and never opens the database', async () => {
    // getSubMenu returns for -1 before it asks its source for a database, so this source is not
    // called.
    expect(await new MenuRepository(unavailable).getSubMenu(-1)).toEqual([]);
  });

  test('names and ids by group and category; an unknown id fails', async () => {
    expect(await repository.getCategoryNameByCategoryId(3)).toBe('Calculator');
    expect(await repository.getCategoryNameByGroupParentId(16)).toBe('Chapters');
    expect(await repository.getParentTitleByParentId(16)).toBe('Renal');
    expect(await repository.getCategoryIdByGroupParentId(17)).toBe(2);
    // Name lookups go through firstRow, which throws on an empty result, unlike the lists above,
    // which come back empty.
    await expect(repository.getParentTitleByParentId(999)).rejects.toThrow();
    await expect(repository.getCategoryNameByCategoryId(99)).rejects.toThrow();
  });
});

describe('single pages', () => {
  test.each([5, 6, 7, 8, 9, 10, 11, 12])('category %i has one page, opened directly without a bookmark', async (categoryId) => {
    const page = await repository.getDirectStaticPageByCategoryId(categoryId);
    expect(page).toMatchObject({ categoryId, needBookmark: false, calculatorSuffix: null });
    expect(page?.categoryName).toBe(await repository.getCategoryNameByCategoryId(categoryId));
  });

  test('a category with several pages has no direct page', async () => {
    expect(await repository.getDirectStaticPageByCategoryId(1)).toBeNull();
    expect(await repository.getDirectStaticPageByCategoryId(2)).toBeNull();
  });

  test('the single-page check reads two rows at most, each table through an index', async () => {
    // Emptied so that statements[0] below is the single-page check itself and not a query of an
    // earlier test.
    statements.length = 0;
    expect(await repository.getDirectStaticPageByCategoryId(1)).toBeNull();
    // Reruns the recorded text on db directly, past the recording wrapper.
    const sql = statements[0];
    // Chapters holds six pages; the check stops at the second.
    expect(await db.query(sql, [1])).toHaveLength(2);
    const plan = (await db.query<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, [1])).map((row) => row.detail);
    // One step for each joined table (c, p, cat). A further step, such as a sort, would raise the
    // count.
    expect(plan).toHaveLength(3);
    // SEARCH means SQLite reaches rows through an index or the primary key, while SCAN would walk
    // a whole table or index.
    for (const step of plan) expect(step).toMatch(/^SEARCH (c|p|cat) USING (COVERING )?(INDEX \w+|INTEGER PRIMARY KEY) \(/);
    expect(plan.join('\n')).toMatch(/SEARCH c USING INDEX idx_menu_groupChild_parent \(group_parent_id=\?\)/);
    expect(plan.join('\n')).not.toMatch(/SCAN|TEMP B-TREE/);
  });

  test('by file name (the anchor ignored) and by id give the same page', async () => {
    const expected = {
      parentId: 16,
      id: 103,
      parentTitle: 'Renal',
      title: 'Acute kidney injury',
      categoryId: 1,
      categoryName: 'Chapters',
      fileName: 'aki.html',
      needBookmark: true,
      calculatorSuffix: null,
    };
    // The name is cut at "#", so "aki.html#causes" is looked up as "aki.html", the file of page
    // 103.
    expect(await repository.getPageByFilename('aki.html#causes')).toMatchObject(expected);
    expect(await repository.getPageById(103)).toMatchObject(expected);
    expect((await repository.getPageById(103))?.contentText).toMatch(/^Acute kidney injury/);
    expect(await repository.getPageByFilename('missing.html')).toBeNull();
    expect(await repository.getPageById(9999)).toBeNull();
  });
});

describe('previous and next page', () => {
  // Neighbours are compared strictly by order number. From 105 (order 3) the next page needs an
  // order above 3, so 106, also 3, is passed over. Page 101 asked for in category 2 fails at the
  // first query, which looks for the page and category together.
  test.each([
    { id: 102, categoryId: 1, isNext: true, expected: 103, why: 'crosses into the next group' },
    { id: 103, categoryId: 1, isNext: false, expected: 102, why: 'crosses back into the previous group' },
    { id: 101, categoryId: 1, isNext: false, expected: null, why: 'the first page has no previous page' },
    { id: 105, categoryId: 1, isNext: true, expected: null, why: 'pages sharing an order are not neighbours' },
    { id: 121, categoryId: 4, isNext: true, expected: 122, why: 'antibiograms have page navigation' },
    { id: 122, categoryId: 4, isNext: true, expected: null, why: 'the last page has no next page' },
    { id: 101, categoryId: 2, isNext: true, expected: null, why: 'the page is not in that category' },
  ])('$id ($why)', async ({ id, categoryId, isNext, expected }) => {
    const page = await repository.getAdjacentPage(id, categoryId, isNext);
    expect(page?.id ?? null).toBe(expected);
    // Checked for found pages alone; the null cases end at the line above. Two names are enough,
    // since the cases that find a page lie in categories 1 and 4.
    if (page) expect(page).toMatchObject({ categoryId, needBookmark: true, categoryName: categoryId === 1 ? 'Chapters' : 'Antibiograms' });
  });

  test.each([
    { id: 111, categoryId: 2 },
    { id: 30, categoryId: 3 },
  ])('category $categoryId has no page navigation and runs no neighbour query', async ({ id, categoryId }) => {
    statements.length = 0;
    expect(await repository.getAdjacentPage(id, categoryId, true)).toBeNull();
    // The one statement reads the page's position; the category check then returns before the
    // neighbour query. Without this count, a null result could also mean that the neighbour query
    // ran and found nothing.
    expect(statements).toHaveLength(1);
  });

  test('the next page carries its group and category', async () => {
    // Page 102 is in group 15, so group 16 here shows that the group comes from the neighbour's
    // row, not from the starting page.
    expect(await repository.getAdjacentPage(102, 1, true)).toMatchObject({ parentId: 16, parentTitle: 'Renal', fileName: 'aki.html' });
  });
});


describe('lookups by group', () => {
  test('an unknown group has no category name and no category id', async () => {
    await expect(repository.getCategoryNameByGroupParentId(999)).rejects.toThrow();
    await expect(repository.getCategoryIdByGroupParentId(999)).rejects.toThrow();
  });

  test('a category whose groups hold no pages has no direct page', async () => {
    // No rows and several rows take the same path in getDirectStaticPageByCategoryId: anything but
    // exactly one gives null.
    const { repository: emptied } = await repositoryOver('DELETE FROM menu_groupChild WHERE group_parent_id = 60');
    expect(await emptied.getDirectStaticPageByCategoryId(5)).toBeNull();
  });
});

describe('a page without content', () => {
  // Pages 51 (the Foreword), 103 and 104 lose their text.
  let edited: MenuRepository;
  beforeAll(async () => {
    ({ repository: edited } = await repositoryOver('UPDATE menu_groupChild SET content = NULL WHERE id IN (51, 103, 104)'));
  });

  test('is listed with no content', async () => {
    // The list model accepts a null content; the page model, tested next, does not.
    expect((await edited.getSubMenu(16)).slice(0, 2).map((p) => [p.id, p.content])).toEqual([
      [103, null],
      [104, null],
    ]);
  });

  test('cannot be opened as a page: direct page, file name and neighbour fail with a type error', async () => {
    // Each call reaches an emptied page by another route: 51 as the one page of category 5, 103 by
    // its file name, and 103 again as the page after 102.
    await expect(edited.getDirectStaticPageByCategoryId(5)).rejects.toThrow(TypeError);
    await expect(edited.getPageByFilename('aki.html')).rejects.toThrow(TypeError);
    await expect(edited.getAdjacentPage(102, 1, true)).rejects.toThrow(TypeError);
    // A neighbour that has a text still opens, from a page that has none.
    expect((await edited.getAdjacentPage(104, 1, true))?.id).toBe(105);
  });

  test('is still found by its title', async () => {
    const results = await edited.searchSubMenuByContent('Kidney stones');
    // If 104 were not found, the chain would give undefined, which toBeNull rejects; so this also
    // proves the page is in the results.
    expect(results.find((r) => r.childMenu.id === 104)?.childMenu.content).toBeNull();
  });
});

describe('handbook order is the order numbers, not the ids', () => {
  // Categories in reverse order (category 1 is now the last); in Chapters, group 16 comes
  // before group 15; page 106 no longer shares its order with 105.
  let reordered: MenuRepository;
  beforeAll(async () => {
    // 20 - id gives category 1 the order 19 and category 12 the order 8. 10 - order_num flips the
    // groups of Chapters whatever numbers they start from. The ids stay as they were, so code that
    // sorted by id would fail below.
    ({ repository: reordered } = await repositoryOver(
      'UPDATE menu_category SET order_num = 20 - id;' +
        'UPDATE menu_groupParent SET order_num = 10 - order_num WHERE category_id = 1;' +
        'UPDATE menu_groupChild SET order_num = 4 WHERE id = 106',
    ));
  });

  test('groups of a category', async () => {
    expect((await reordered.getMenu(1)).map((g) => g.id)).toEqual([16, 15]);
  });

  // For 103 the categories with an order below 19 do match the "previous" comparison; the query's
  // cat.id condition keeps them out, so the answer stays null.
  test.each([
    { id: 106, isNext: true, expected: 101, why: 'last page of the first group: first page of the next group' },
    { id: 101, isNext: false, expected: 106, why: 'back across the group boundary' },
    { id: 103, isNext: false, expected: null, why: 'first page of the category' },
    { id: 102, isNext: true, expected: null, why: 'last page of the category, though other categories come before it' },
    { id: 104, isNext: true, expected: 105, why: 'within a group' },
  ])('neighbours of $id ($why)', async ({ id, isNext, expected }) => {
    expect((await reordered.getAdjacentPage(id, 1, isNext))?.id ?? null).toBe(expected);
  });

  test('search: category rank by title, then handbook order by the category order number', async () => {
    // Ranked categories: Foreword, Preface, Reference; then unranked ones by category order,
    // which is now How to cite, Important Notices, Editorial Board.
    expect((await reordered.searchSubMenuByContent('handbook')).map((r) => r.childMenu.id)).toEqual([51, 52, 55, 59, 57, 53]);
  });
});
