// The trigram index only narrows the rows the search reads: for every kind of query, the
// indexed and the unindexed statement give the same pages in the same order, on the sample
// handbook and on a large synthetic one. Real SQLite, real compiled handbooks.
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
  { kind: 'CJK, two characters', query: '中文', indexed: false },
  { kind: 'Greek letter', query: 'β-lactam allergy', indexed: true },
  { kind: 'Greek letter alone', query: 'β-lactam', indexed: true },
  { kind: 'stop words', query: 'urinary tract infection in pregnancy', indexed: true },
  { kind: 'stop words', query: 'the heart', indexed: true },
  { kind: 'mixed case', query: 'VaNcoMYCIN TROUGH', indexed: true },
  { kind: 'mixed case', query: 'ESCHERICHIA Coli', indexed: true },
  { kind: 'short term', query: 'CURB-65', indexed: false },
  { kind: 'short term', query: 'e', indexed: false },
  { kind: 'short term', query: 'IV dosing', indexed: false },
  { kind: 'LIKE characters', query: 'q_o_a 50%', indexed: false },
  { kind: 'LIKE characters', query: 'flow%rate', indexed: true },
  { kind: 'quotes', query: '"renal dosing"', indexed: true },
  {
    kind: 'pasted paragraph (bounded)',
    query: 'Consider ceftriaxone for pneumonia caused by Streptococcus pneumoniae when renal function is impaired, then review after 48 hours of therapy',
    indexed: true,
  },
];

async function idsOf(db: SqlDatabase, query: string, indexed: boolean) {
  const statement = buildSearchStatement(extractSearchTerms(boundSearchQuery(query).text), { indexed });
  const rows = await db.query<{ id: number }>(statement.sql, statement.params);
  return { ids: rows.map((r) => r.id), indexed: statement.indexed };
}

const work = mkdtempSync(join(tmpdir(), 'talvir-search-index-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe.each([
  { name: 'sample handbook', load: () => fixtureDatabase(SAMPLE_HANDBOOK) },
  {
    name: '5,000 synthetic pages',
    load: async () => {
      await synthesizeHandbook({ pages: 5000, out: join(work, 'synth') });
      return (await compileHandbook({ src: join(work, 'synth') })).database;
    },
  },
])('$name: indexed and unindexed statements agree', ({ load }) => {
  let db: SqlDatabase;
  beforeAll(async () => {
    db = await openNodeDatabase(await load());
  }, 120_000);

  test.each(QUERIES)('$kind: $query', async ({ query, indexed }) => {
    const plain = await idsOf(db, query, false);
    const narrowed = await idsOf(db, query, true);
    expect(plain.indexed).toBe(false);
    expect(narrowed.indexed).toBe(indexed);
    expect(narrowed.ids).toEqual(plain.ids);
  });

  test('the narrowed statement reads the rows the index names, not every page', async () => {
    const statement = buildSearchStatement(extractSearchTerms('vancomycin'), { indexed: true });
    const plan = (await db.query<{ detail: string }>(`EXPLAIN QUERY PLAN ${statement.sql}`, statement.params)).map((r) => r.detail);
    expect(plan.some((d) => /menu_search VIRTUAL TABLE/.test(d))).toBe(true);
    expect(plan.some((d) => /^SEARCH c USING INTEGER PRIMARY KEY/.test(d))).toBe(true);
  });
});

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
