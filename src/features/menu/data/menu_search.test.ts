// The repository's full-text search over the small handbook: order, ranking, and terms taken as written.
import { beforeAll, describe, expect, test } from 'vitest';
import { MenuRepository } from './menu_repository.ts';
import { repositoryOver, unavailable } from './menu_test_support.ts';

let repository: MenuRepository;

beforeAll(async () => {
  ({ repository } = await repositoryOver('SELECT 1'));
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

describe('search ranking within a category', () => {
  // Chapters pages with known texts for "acute kidney injury": main term count, then the
  // phrases ("acute kidney", "kidney injury"), then the single words.
  let ranked: { repository: MenuRepository; statements: string[] };
  beforeAll(async () => {
    const texts: Record<number, string> = {
      101: 'injury',
      102: 'acute kidney injury',
      103: 'acute acute acute kidney kidney kidney injury injury injury',
      104: 'acute kidney, kidney injury; acute kidney, kidney injury',
      105: 'acute kidney injury; acute kidney, acute kidney, acute kidney, kidney injury, kidney injury, kidney injury',
      106: 'ACUTE KIDNEY INJURY, Acute Kidney Injury and acute kidney injury',
    };
    ranked = await repositoryOver(
      Object.entries(texts)
        .map(([id, text]) => `UPDATE menu_groupChild SET content = '${text}' WHERE id = ${id}`)
        .join(';'),
    );
  });

  test('main term count (any case), then phrase counts, then word counts, then handbook order', async () => {
    const results = await ranked.repository.searchSubMenuByContent('acute kidney injury');
    expect(results.slice(0, 6).map((r) => [r.childMenu.id, r.categoryName])).toEqual([
      [106, 'Chapters'], // the main term three times
      [105, 'Chapters'], // once, with 8 phrase occurrences
      [102, 'Chapters'], // once, with 2
      [104, 'Chapters'], // no main term: 4 phrase occurrences, 8 words
      [103, 'Chapters'], // 2 phrase occurrences, 9 words
      [101, 'Chapters'], // one word
    ]);
  });

  test('a few statements, never one per page: the tokens of the term, the candidates by category rank, one step of the ranking, the rows', async () => {
    ranked.statements.length = 0;
    expect((await ranked.repository.searchSubMenuByContent('kidney')).length).toBeGreaterThan(2);
    expect(ranked.statements).toHaveLength(4);
    expect(ranked.statements[0]).toMatch(/FROM menu_search_token WHERE INSTR/);
    expect(ranked.statements[1]).toMatch(/group_concat\(c\.id\)/);
    expect(ranked.statements[2]).toMatch(/^WITH searched AS MATERIALIZED/);
    // The ranking reads the texts but does not return them.
    expect(ranked.statements[2]).not.toMatch(/c\.\*/);
  });
});

describe('search terms are matched as written', () => {
  // "%" and "_" are characters of the term, not LIKE wildcards: "q%a" once found qSOFA and
  // every text with a "q" before an "a".
  let literal: MenuRepository;
  beforeAll(async () => {
    literal = (await repositoryOver("UPDATE menu_groupChild SET content = 'Give q%a and q_o_a twice' WHERE id = 101")).repository;
  });

  test.each([
    { query: 'q_o_a', ids: [101], why: '"_" is itself: qSOFA does not match' },
    { query: 'q%a', ids: [101], why: '"%" is itself: neither qSOFA nor "acquired" match' },
    { query: 'q\\a', ids: [], why: 'the escape character is itself too' },
  ])('$query ($why)', async ({ query, ids }) => {
    expect((await literal.searchSubMenuByContent(query)).map((r) => r.childMenu.id)).toEqual(ids);
  });
});
