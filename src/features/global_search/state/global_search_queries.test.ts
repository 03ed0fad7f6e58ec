/*
 * Exercises the cached global search queries against a real database engine. The first tests run
 * on the shared fixture and check what is served from the cache and what trimming drops. The group
 * below swaps in a connector over a larger handbook whose third ranking step can be held, so that
 * a partial answer can be seen before it is completed or stopped. Tests share one process-wide
 * query client and one step counter, so the clearing and the order of the tests matter.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { queryClient } from '../../../shared/query_client.ts';
import { handbookDatabase } from '../../../shared/database/database_helper.ts';
import { openNodeDatabase } from '../../../shared/database/node_sql_database.ts';
import { connectHelperToFixture, editedDatabase, fixtureDatabase, SMALL_HANDBOOK } from '../../../shared/database/test_support.ts';
import { MenuRepository } from '../../menu/data/menu_repository.ts';
import { globalSearchKeys, globalSearchQuery, MAX_CACHED_SEARCHES, SEARCH_SLICE, type SearchAnswer } from './global_search_queries.ts';

let database: { statements(): number };

beforeAll(async () => {
  database = await connectHelperToFixture();
  queryClient.clear();
});

test('a text searched before is served from the cache; each text as typed has its own entry', async () => {
  const first = await queryClient.fetchQuery(globalSearchQuery('kidney'));
  expect(first.hits.map((hit) => hit.id)).toEqual([103, 104, 111, 54]);
  expect(first.first.map((r) => r.childMenu.id)).toEqual([103, 104, 111, 54]);
  // An unchanged statement count is the proof that the second fetch read nothing from the
  // database.
  const afterFirst = database.statements();
  expect(await queryClient.fetchQuery(globalSearchQuery('kidney'))).toBe(first);
  expect(database.statements()).toBe(afterFirst);
  // Another text, even one with the same terms, is searched on its own.
  const spaced = await queryClient.fetchQuery(globalSearchQuery(' kidney '));
  // Surrounding spaces make another cache key, so a separate answer is built although the pages
  // found are the same.
  expect(spaced).not.toBe(first);
  expect(spaced.first.map((r) => r.childMenu.id)).toEqual([103, 104, 111, 54]);
  expect(database.statements()).toBeGreaterThan(afterFirst);
});

test('the results of the oldest texts are dropped beyond the limit; texts on screen stay', async () => {
  queryClient.clear();
  const { QueryObserver } = await import('@tanstack/react-query');
  // A subscribed observer makes the query count as on screen, which trimming passes over even when
  // it is the oldest.
  const onScreen = new QueryObserver(queryClient, globalSearchQuery('kidney'));
  const stop = onScreen.subscribe(() => {});
  await queryClient.fetchQuery(globalSearchQuery('kidney'));
  // With the limit of 30 this makes 35 texts, "kidney 0" to "kidney 34". Together with "kidney"
  // there are 36 entries: the newest 30 stay, "kidney 0" to "kidney 4" go, and the observed
  // "kidney" survives, giving 31.
  const texts = Array.from({ length: MAX_CACHED_SEARCHES + 5 }, (_, i) => `kidney ${i}`);
  for (const text of texts) await queryClient.fetchQuery(globalSearchQuery(text));
  // Trimming runs in a zero-delay timer set by each search; this later timer lets the last one run
  // first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const cached = queryClient.getQueryCache().findAll({ queryKey: globalSearchKeys.results() }).map((q) => q.queryKey[2]);
  expect(cached).toHaveLength(MAX_CACHED_SEARCHES + 1);
  expect(cached).toContain('kidney');
  expect(cached).toContain(texts[texts.length - 1]);
  expect(cached).not.toContain(texts[0]);
  stop();
});

describe('a long ranking', () => {
  // 1,100 pages of Chapters and 1,100 of Tables & Figures hold "zebra": the first slice is final
  // once the Chapters pages are read (in the second step), before the last Tables pages are.
  const many = (groupOf: string, from: number) =>
    'WITH RECURSIVE n(k) AS (SELECT 0 UNION ALL SELECT k + 1 FROM n WHERE k < 1099) ' +
    `INSERT INTO menu_groupChild (id, group_parent_id, title, filename, order_num, content) ` +
    `SELECT ${from} + k, (${groupOf}), 'Zebra ' || k, 'zebra_${from}_' || k || '.html', k, 'zebra ' || substr('zebra zebra zebra ', 1, 6 * (k % 3)) || 'stripes' FROM n`;
  // Goes into the insert as a scalar subquery, so it must yield a single id.
  const group = (category: string) => `SELECT p.id FROM menu_groupParent p JOIN menu_category c ON p.category_id = c.id WHERE c.title = '${category}' LIMIT 1`;
  let repository: MenuRepository;
  // Every third step (the last one of a "zebra" ranking) waits for this, when it is set.
  let thirdStep: Promise<void> | null = null;

  beforeAll(async () => {
    const bytes = await editedDatabase(await fixtureDatabase(SMALL_HANDBOOK), `${many(group('Chapters'), 100000)}; ${many(group('Tables & Figures'), 200000)}`);
    const db = await openNodeDatabase(bytes);
    // Reads the database directly, past the connector below, so its rankings neither advance the
    // step counter nor wait.
    repository = new MenuRepository(async () => db);
    let steps = 0;
    handbookDatabase.useConnector(async () => ({
      ...db,
      query: async (sql, params) => {
        // The counter is never reset: a ranking that took other than three steps before a held one
        // would shift which step waits.
        if (sql.startsWith('WITH searched') && ++steps % 3 === 0 && thirdStep) await thirdStep;
        return db.query(sql, params);
      },
    }));
    queryClient.clear();
  });

  function holdThirdStep(): () => void {
    let release!: () => void;
    // The promise's executor runs at once, so `release` is assigned before the function below can
    // be called.
    thirdStep = new Promise((resolve) => (release = resolve));
    return () => {
      thirdStep = null;
      release();
    };
  }

  // Polls the cache, because the completed ranking is written to the entry after the fetch has
  // already resolved.
  const whole = (text: string) =>
    vi.waitFor(() => {
      const answer = queryClient.getQueryData<SearchAnswer>(globalSearchKeys.result(text));
      expect(answer?.whole).toBe(true);
      return answer!;
    });

  test('is answered at its first slice, then completed with every page in the same order', async () => {
    const expected = (await repository.rankSearch('zebra')).hits.map((hit) => hit.id);
    expect(expected).toHaveLength(2200);
    // Held before the fetch; otherwise the ranking could finish first and the answer would be
    // whole from the start.
    const release = holdThirdStep();
    const answer = await queryClient.fetchQuery(globalSearchQuery('zebra'));
    expect(answer.whole).toBe(false);
    expect(answer.hits.map((hit) => hit.id)).toEqual(expected.slice(0, SEARCH_SLICE));
    expect(answer.first.map((r) => r.childMenu.id)).toEqual(expected.slice(0, SEARCH_SLICE));
    release();
    const completed = await whole('zebra');
    expect(completed.hits.map((hit) => hit.id)).toEqual(expected);
    // Completion replaces only `hits` and `whole`, so the rows of the first slice remain the very
    // same array.
    expect(completed.first).toBe(answer.first);
  });

  test('a newer text stops the rest of an older ranking, whose entry is searched again when shown', async () => {
    const release = holdThirdStep();
    const answer = await queryClient.fetchQuery(globalSearchQuery('zebra stripes'));
    expect(answer.whole).toBe(false);
    // Started before the release, so the older ranking is aborted while its last step still waits.
    // "kidney" must not be cached here, since a cache hit would run no search and stop nothing.
    const newer = queryClient.fetchQuery(globalSearchQuery('kidney'));
    release();
    await newer;
    // The stopped ranking keeps its partial data and is only marked stale; with no observer,
    // nothing fetches it again yet.
    await vi.waitFor(() => expect(queryClient.getQueryState(globalSearchKeys.result('zebra stripes'))?.isInvalidated).toBe(true));
    expect(queryClient.getQueryData<SearchAnswer>(globalSearchKeys.result('zebra stripes'))?.whole).toBe(false);
  });
});
