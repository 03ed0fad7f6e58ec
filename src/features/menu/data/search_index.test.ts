// The search indexes only narrow the rows the search reads: for every kind of query (short
// terms and one-character terms included, and hostile texts), the indexed statement, the paged
// ranking the screen reads (in steps over the page ids, then the rows slice by slice) and the
// unindexed statement give the same pages in the same order, on the sample handbook and on a
// large synthetic one. Real SQLite, real compiled handbooks.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { compileHandbook } from '../../../../tools/content/compile.ts';
import { synthesizeHandbook } from '../../../../tools/content/synth.ts';
import { openNodeDatabase } from '../../../shared/database/node_sql_database.ts';
import type { SqlDatabase } from '../../../shared/database/sql_database.ts';
import { editedDatabase, fixtureDatabase, SAMPLE_HANDBOOK } from '../../../shared/database/test_support.ts';
import { MenuRepository } from './menu_repository.ts';
import { infixTokensOf, SEARCH_STEP_PAGES, type SearchHit } from './search_ranking.ts';
import { boundSearchQuery, buildSearchStatement, extractSearchTerms } from './search_terms.ts';

const QUERIES: Array<{ kind: string; query: string; indexed: boolean }> = [
  { kind: 'single word', query: 'pneumonia', indexed: true },
  { kind: 'single word', query: 'vancomycin', indexed: true },
  { kind: 'single word, rare', query: 'Listeria', indexed: true },
  { kind: 'misspelt word', query: 'amoxicilin', indexed: true },
  { kind: 'phrase', query: 'acute kidney injury', indexed: true },
  { kind: 'phrase with joiners', query: 'heparin-induced thrombocytopenia type III', indexed: true },
  { kind: 'phrase', query: 'Staphylococcus aureus bacteraemia', indexed: true },
  { kind: 'CJK', query: '肺炎治療', indexed: true },
  { kind: 'CJK, two characters', query: '中文', indexed: true },
  { kind: 'CJK, one character', query: '文', indexed: true },
  { kind: 'Greek letter', query: 'β-lactam allergy', indexed: true },
  { kind: 'Greek letter alone', query: 'β-lactam', indexed: true },
  { kind: 'stop words', query: 'urinary tract infection in pregnancy', indexed: true },
  { kind: 'stop words', query: 'the heart', indexed: true },
  { kind: 'mixed case', query: 'VaNcoMYCIN TROUGH', indexed: true },
  { kind: 'mixed case', query: 'ESCHERICHIA Coli', indexed: true },
  { kind: 'dense word', query: 'therapy', indexed: true },
  { kind: 'dense phrase', query: 'blood cultures', indexed: true },
  { kind: 'dense phrase', query: 'when renal function is impaired', indexed: true },
  { kind: 'dense and rare', query: 'empirical therapy listeria', indexed: true },
  { kind: 'short term', query: 'CURB-65', indexed: true },
  { kind: 'short term', query: 'IV dosing', indexed: true },
  { kind: 'short term', query: 'IV', indexed: true },
  { kind: 'short term, digits', query: '65', indexed: true },
  { kind: 'one character', query: 'e', indexed: true },
  { kind: 'one character', query: 'x', indexed: true },
  { kind: 'one character, a digit', query: '5', indexed: true },
  { kind: 'one character, not a word', query: '.', indexed: false },
  { kind: 'short term, not a word', query: '-5', indexed: false },
  { kind: 'LIKE characters', query: 'q_o_a 50%', indexed: true },
  { kind: 'LIKE characters', query: 'flow%rate', indexed: true },
  { kind: 'quotes', query: '"renal dosing"', indexed: true },
  {
    kind: 'pasted paragraph (bounded)',
    query: 'Consider ceftriaxone for pneumonia caused by Streptococcus pneumoniae when renal function is impaired, then review after 48 hours of therapy',
    indexed: true,
  },
];

// Texts a careless or hostile reader types or pastes: control characters (a NUL ends an FTS5
// query string), the index's own query syntax, quotes, a lone surrogate.
const HOSTILE = ['\u0000', 'zzz\u0000qqq', 'pneu\u0000monia', 'kidney\u0001', '\u0007\u001f\u007f\u0085', '"', '" OR "', 'NEAR(kidney injury)', 'kidney*', 'AND OR NOT', 'title:kidney', '(', '^kidney', "'; DROP TABLE menu_groupChild; --", '\uD800x', 'a\u0000'];

async function idsOf(db: SqlDatabase, query: string, indexed: boolean) {
  const terms = extractSearchTerms(boundSearchQuery(query).text);
  if (terms.length === 0) return { ids: [], indexed: false };
  const statement = buildSearchStatement(terms, { indexed, infixTokens: indexed ? await infixTokensOf(db, terms) : new Map() });
  const rows = await db.query<{ id: number }>(statement.sql, statement.params);
  return { ids: rows.map((r) => r.id), indexed: statement.indexed };
}

/**
 * The ids as the screen reads them: the ranking in steps, then the rows 25 at a time. The first
 * screen the ranking sends before it is done (with the screen's steps and rows, and with narrow
 * steps and a short screen, which settle inside a category rank's pages) is the whole ranking's
 * first rows.
 */
async function pagedIdsOf(db: SqlDatabase, query: string): Promise<number[]> {
  const repository = new MenuRepository(async () => db);
  const { hits } = await repository.rankSearch(query);
  const ids: number[] = [];
  for (let from = 0; from < hits.length; from += 25) {
    ids.push(...(await repository.searchPages(hits.slice(from, from + 25))).map((r) => r.childMenu.id));
  }
  expect(ids).toEqual(hits.map((hit) => hit.id));
  for (const { stepPages, rows } of [{ stepPages: SEARCH_STEP_PAGES, rows: 30 }, { stepPages: 7, rows: 3 }]) {
    const screens: number[][] = [];
    const settled = (screen: SearchHit[]) => screens.push(screen.map((hit) => hit.id));
    const whole = await repository.rankSearch(query, { stepPages, firstScreen: { rows, settled } });
    expect(whole.hits.map((hit) => hit.id)).toEqual(ids);
    expect(screens).toEqual([ids.slice(0, rows)]);
  }
  return ids;
}

// Where the token counts cannot be used, the kinds of query whose ranking they would have ordered.
const FALLBACK_KINDS = /^(dense|short term|one character|phrase with joiners|single word$)/;

const work = mkdtempSync(join(tmpdir(), 'talvir-search-index-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

let synthetic: Promise<Uint8Array> | undefined;
/** The 5,000-page synthetic handbook, compiled once for every table below. */
function syntheticHandbook(): Promise<Uint8Array> {
  synthetic ??= (async () => {
    await synthesizeHandbook({ pages: 5000, out: join(work, 'synth') });
    return (await compileHandbook({ src: join(work, 'synth') })).database;
  })();
  return synthetic;
}

/** The pages the ranking reads before it sends the first screen of `rows`, and in all. */
async function pagesReadFor(db: SqlDatabase, query: string, rows = 30): Promise<{ atScreen: number; all: number }> {
  let read = 0;
  let atScreen = -1;
  const counting: SqlDatabase = {
    ...db,
    query: async (sql, params) => {
      const step = params?.find((p) => typeof p === 'string' && p.startsWith('['));
      if (/^WITH searched/.test(sql) && typeof step === 'string') read += (JSON.parse(step) as number[]).length;
      return db.query(sql, params);
    },
  };
  await new MenuRepository(async () => counting).rankSearch(query, { firstScreen: { rows, settled: () => (atScreen = read) } });
  return { atScreen, all: read };
}

describe.each([
  // `spread`: a query found in several category ranks, more than `rows` times in the first.
  { name: 'sample handbook', load: () => fixtureDatabase(SAMPLE_HANDBOOK), spread: { query: 'kidney', rows: 2, stepPages: 1 } },
  { name: '5,000 synthetic pages', load: syntheticHandbook, spread: { query: 'therapy', rows: 30, stepPages: 64 } },
  {
    // The page triggers empty the token list: the counts can no longer be trusted.
    name: '5,000 synthetic pages, some changed after the build',
    load: async () => editedDatabase(await syntheticHandbook(), "UPDATE menu_groupChild SET content = content || ' therapy therapy therapy aaaa' WHERE id % 97 = 0"),
    spread: { query: 'therapy', rows: 30, stepPages: 64 },
    // Nor the two-character terms' tokens: those terms read every page.
    tokensKept: false,
    only: FALLBACK_KINDS,
  },
  {
    name: '5,000 synthetic pages, a live file from before the token counts',
    load: async () => editedDatabase(await syntheticHandbook(), 'DROP TABLE menu_search_count'),
    spread: { query: 'therapy', rows: 30, stepPages: 64 },
    only: FALLBACK_KINDS,
  },
])('$name: indexed and unindexed statements agree', ({ load, spread, tokensKept = true, only }) => {
  let db: SqlDatabase;
  beforeAll(async () => {
    db = await openNodeDatabase(await load());
  }, 120_000);

  test.each(only ? QUERIES.filter((q) => only.test(q.kind)) : QUERIES)('$kind: $query', async ({ query, indexed }) => {
    const plain = await idsOf(db, query, false);
    const narrowed = await idsOf(db, query, true);
    expect(plain.indexed).toBe(false);
    if (tokensKept) expect(narrowed.indexed).toBe(indexed);
    expect(narrowed.ids).toEqual(plain.ids);
    expect(await pagedIdsOf(db, query)).toEqual(plain.ids);
  });

  test.each(only ? [] : HOSTILE)('hostile text %j: the same pages on every path, no failure', async (query) => {
    const plain = await idsOf(db, query, false);
    expect((await idsOf(db, query, true)).ids).toEqual(plain.ids);
    expect(await pagedIdsOf(db, query)).toEqual(plain.ids);
    // A control character is in no page: a text that holds only such terms finds nothing.
    if (['zzz\u0000qqq', '\u0000', '\u0007\u001f\u007f\u0085'].includes(query)) expect(plain.ids).toEqual([]);
  });

  test('a query interrupted by a newer one stops at its next step; the newer one gives the same pages as the unindexed statement', async () => {
    const older = new AbortController();
    let steps = 0;
    // The newer text arrives while the first step of the older one runs.
    const interrupting: SqlDatabase = {
      ...db,
      query: async (sql, params) => {
        if (/^WITH searched/.test(sql) && ++steps === 1) older.abort(new DOMException('typed past', 'AbortError'));
        return db.query(sql, params);
      },
    };
    const stepsNeeded = Math.ceil(((await db.query<{ span: number }>('SELECT MAX(id) - MIN(id) + 1 AS span FROM menu_groupChild'))[0].span) / SEARCH_STEP_PAGES);
    await expect(new MenuRepository(async () => interrupting).rankSearch('therapy blood cultures', { signal: older.signal })).rejects.toThrow('typed past');
    expect(steps).toBe(1);
    expect(stepsNeeded).toBeGreaterThanOrEqual(1);
    const newer = 'acute kidney injury';
    expect(await pagedIdsOf(db, newer)).toEqual((await idsOf(db, newer, false)).ids);
  });

  test('the first screen is final, and sent, before the pages of the later category ranks are read', async () => {
    let steps = 0;
    let stepsAtScreen = -1;
    const counting: SqlDatabase = {
      ...db,
      query: async (sql, params) => {
        if (/^WITH searched/.test(sql)) steps += 1;
        return db.query(sql, params);
      },
    };
    const { query, rows, stepPages } = spread;
    const { hits } = await new MenuRepository(async () => counting).rankSearch(query, {
      stepPages,
      firstScreen: { rows, settled: () => (stepsAtScreen = steps) },
    });
    expect(hits.length).toBeGreaterThan(rows);
    expect(stepsAtScreen).toBeGreaterThan(0);
    expect(stepsAtScreen).toBeLessThan(steps);
  });

  test('the narrowed statement reads the rows the index names, not every page', async () => {
    const statement = buildSearchStatement(extractSearchTerms('vancomycin'), { indexed: true });
    const plan = (await db.query<{ detail: string }>(`EXPLAIN QUERY PLAN ${statement.sql}`, statement.params)).map((r) => r.detail);
    expect(plan.some((d) => /menu_search VIRTUAL TABLE/.test(d))).toBe(true);
    expect(plan.some((d) => /^SEARCH c USING INTEGER PRIMARY KEY/.test(d))).toBe(true);
  });
});

test('a dense query settles its first screen after few page reads where the token counts can be trusted, and reads its first rank whole where they cannot', async () => {
  const fresh = await openNodeDatabase(await syntheticHandbook());
  const changed = await openNodeDatabase(await editedDatabase(await syntheticHandbook(), "UPDATE menu_groupChild SET title = title || ' ' WHERE id = (SELECT MIN(id) FROM menu_groupChild)"));
  for (const query of ['therapy', 'blood cultures', 'IV dosing']) {
    const bounded = await pagesReadFor(fresh, query);
    expect(bounded.all).toBeGreaterThan(3000);
    expect(bounded.atScreen).toBeGreaterThan(0);
    expect(bounded.atScreen).toBeLessThanOrEqual(256);
    expect((await pagesReadFor(changed, query)).atScreen).toBeGreaterThan(1000);
  }
}, 120_000);

test('a live file without the index is searched in full, with the same results', async () => {
  const sample = await fixtureDatabase(SAMPLE_HANDBOOK);
  const withIndex = new MenuRepository(async () => db);
  const db = await openNodeDatabase(sample);
  const old = await openNodeDatabase(
    await editedDatabase(sample, 'DROP TRIGGER menu_search_insert; DROP TRIGGER menu_search_delete; DROP TRIGGER menu_search_update; DROP TABLE menu_search'),
  );
  const withoutIndex = new MenuRepository(async () => old);
  for (const query of ['pneumonia', 'acute kidney injury', 'CURB-65']) {
    const expected = (await withIndex.searchSubMenuByContent(query)).map((r) => r.childMenu.id);
    expect(expected.length).toBeGreaterThan(0);
    expect((await withoutIndex.searchSubMenuByContent(query)).map((r) => r.childMenu.id)).toEqual(expected);
  }
});
