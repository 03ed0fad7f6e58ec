import { beforeAll, expect, test } from 'vitest';
import { queryClient } from '../../../shared/query_client.ts';
import { connectHelperToFixture } from '../../../shared/database/test_support.ts';
import { globalSearchKeys, globalSearchQuery, MAX_CACHED_SEARCHES } from './global_search_queries.ts';

let database: { statements(): number };

beforeAll(async () => {
  database = await connectHelperToFixture();
  queryClient.clear();
});

test('a text searched before is served from the cache; each text as typed has its own entry', async () => {
  const first = await queryClient.fetchQuery(globalSearchQuery('kidney'));
  expect(first.hits.map((hit) => hit.id)).toEqual([103, 104, 111, 54]);
  expect(first.first.map((r) => r.childMenu.id)).toEqual([103, 104, 111, 54]);
  const afterFirst = database.statements();
  expect(await queryClient.fetchQuery(globalSearchQuery('kidney'))).toBe(first);
  expect(database.statements()).toBe(afterFirst);
  // Another text, even one with the same terms, is searched on its own.
  const spaced = await queryClient.fetchQuery(globalSearchQuery(' kidney '));
  expect(spaced).not.toBe(first);
  expect(spaced.first.map((r) => r.childMenu.id)).toEqual([103, 104, 111, 54]);
  expect(database.statements()).toBeGreaterThan(afterFirst);
});

test('the results of the oldest texts are dropped beyond the limit; texts on screen stay', async () => {
  queryClient.clear();
  const { QueryObserver } = await import('@tanstack/react-query');
  const onScreen = new QueryObserver(queryClient, globalSearchQuery('kidney'));
  const stop = onScreen.subscribe(() => {});
  await queryClient.fetchQuery(globalSearchQuery('kidney'));
  const texts = Array.from({ length: MAX_CACHED_SEARCHES + 5 }, (_, i) => `kidney ${i}`);
  for (const text of texts) await queryClient.fetchQuery(globalSearchQuery(text));
  await new Promise((resolve) => setTimeout(resolve, 0));
  const cached = queryClient.getQueryCache().findAll({ queryKey: globalSearchKeys.results() }).map((q) => q.queryKey[2]);
  expect(cached).toHaveLength(MAX_CACHED_SEARCHES + 1);
  expect(cached).toContain('kidney');
  expect(cached).toContain(texts[texts.length - 1]);
  expect(cached).not.toContain(texts[0]);
  stop();
});
