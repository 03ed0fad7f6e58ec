import { beforeAll, describe, expect, test } from 'vitest';
import { openNodeDatabase } from '../../../shared/database/node_sql_database.ts';
import type { SqlDatabase } from '../../../shared/database/sql_database.ts';
import { fixtureDatabase, SMALL_HANDBOOK } from '../../../shared/database/test_support.ts';
import { MenuRepository } from './menu_repository.ts';

let db: SqlDatabase;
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
    execute: (sql, params) => db.execute(sql, params),
    batch: (list) => db.batch(list),
  }));
});

const unavailable = () => Promise.reject(new Error('the database cannot be opened'));

describe('menus and names', () => {
  test('groups of a category in order, pages of a group in order', async () => {
    expect((await repository.getMenu(1)).map((g) => [g.id, g.groupName])).toEqual([
      [15, 'Respiratory'],
      [16, 'Renal'],
    ]);
    expect((await repository.getSubMenu(16)).map((p) => p.id).slice(0, 2)).toEqual([103, 104]);
    expect(await repository.getMenu(99)).toEqual([]);
  });

  test('a category whose groups hold no pages lists no group', async () => {
    const emptied = await openNodeDatabase(await fixtureDatabase(SMALL_HANDBOOK));
    await emptied.execute('DELETE FROM menu_groupChild WHERE group_parent_id = 17');
    expect(await new MenuRepository(async () => emptied).getMenu(2)).toEqual([]);
  });

  test('group -1 has no pages and never opens the database', async () => {
    expect(await new MenuRepository(unavailable).getSubMenu(-1)).toEqual([]);
  });

  test('names and ids by group and category; an unknown id fails', async () => {
    expect(await repository.getCategoryNameByCategoryId(3)).toBe('Calculator');
    expect(await repository.getCategoryNameByGroupParentId(16)).toBe('Chapters');
    expect(await repository.getParentTitleByParentId(16)).toBe('Renal');
    expect(await repository.getCategoryIdByGroupParentId(17)).toBe(2);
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
    expect(await repository.getPageByFilename('aki.html#causes')).toMatchObject(expected);
    expect(await repository.getPageById(103)).toMatchObject(expected);
    expect((await repository.getPageById(103))?.contentText).toMatch(/^Acute kidney injury/);
    expect(await repository.getPageByFilename('missing.html')).toBeNull();
    expect(await repository.getPageById(9999)).toBeNull();
  });
});

describe('previous and next page', () => {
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
    if (page) expect(page).toMatchObject({ categoryId, needBookmark: true, categoryName: categoryId === 1 ? 'Chapters' : 'Antibiograms' });
  });

  test.each([
    { id: 111, categoryId: 2 },
    { id: 30, categoryId: 3 },
  ])('category $categoryId has no page navigation and runs no neighbour query', async ({ id, categoryId }) => {
    statements.length = 0;
    expect(await repository.getAdjacentPage(id, categoryId, true)).toBeNull();
    expect(statements).toHaveLength(1);
  });

  test('the next page carries its group and category', async () => {
    expect(await repository.getAdjacentPage(102, 1, true)).toMatchObject({ parentId: 16, parentTitle: 'Renal', fileName: 'aki.html' });
  });
});

describe('search', () => {
  async function search(query: string) {
    return (await repository.searchSubMenuByContent(query)).map((r) => [r.childMenu.id, r.categoryName]);
  }

  test.each(['', '   ', '<b></b>', 'a b'])('%o searches nothing and never opens the database', async (query) => {
    expect(await new MenuRepository(unavailable).searchSubMenuByContent(query)).toEqual([]);
  });

  test('category first, whatever the counts; then the main term count', async () => {
    // 111 holds "kidney" most often but is a table; 103 holds it more often than 104.
    expect(await search('kidney')).toEqual([
      [103, 'Chapters'],
      [104, 'Chapters'],
      [111, 'Tables & Figures'],
      [54, 'Abbreviations'],
    ]);
  });

  test('the main term outranks more occurrences of its words', async () => {
    // 104 holds "kidney stones" twice; 103 holds "kidney" five times but not the phrase.
    expect((await search('kidney stones')).slice(0, 2)).toEqual([
      [104, 'Chapters'],
      [103, 'Chapters'],
    ]);
  });

  test('categories missing from the rank list come last, in handbook order', async () => {
    // "Editorial Board" is not the listed "Editorial board"; notices and citing are not listed.
    expect((await search('handbook')).map(([id]) => id)).toEqual([51, 52, 55, 53, 57, 59]);
  });

  test.each([
    { query: 'CURB-65', ids: [102, 31] },
    { query: 'x', ids: [54] },
    { query: '中文', ids: [51] },
    { query: '文', ids: [] },
    { query: 'β-lactam', ids: [112] },
  ])('$query finds $ids', async ({ query, ids }) => {
    expect((await search(query)).map(([id]) => id)).toEqual(ids);
  });
});
