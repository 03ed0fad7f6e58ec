/*
 * Runs real searches through the shared query client against a fixture database, whose running
 * statement count shows whether a fetch reached the database or was answered from the cache.
 */
import { beforeAll, expect, test } from 'vitest';
import { queryClient } from '../../../app/query_client.ts';
import { connectHelperToFixture } from '../../../shared/database/test_support.ts';
import { globalSearchProvider } from './global_search_provider.ts';

let database: { statements(): number };

beforeAll(async () => {
  database = await connectHelperToFixture();
  queryClient.clear();
});

test('a text searched before is served from the cache; each text as typed has its own entry', async () => {
  const first = await queryClient.fetchQuery(globalSearchProvider('kidney'));
  expect(first.map((r) => r.childMenu.id)).toEqual([103, 104, 111, 54]);
  const afterFirst = database.statements();
  expect(await queryClient.fetchQuery(globalSearchProvider('kidney'))).toBe(first);
  // The unchanged count is the real proof: structural sharing can hand back the same object even
  // after a refetch with equal data.
  expect(database.statements()).toBe(afterFirst);
  // Another text, even one with the same terms, is searched on its own.
  const spaced = await queryClient.fetchQuery(globalSearchProvider(' kidney '));
  expect(spaced).not.toBe(first);
  expect(spaced.map((r) => r.childMenu.id)).toEqual([103, 104, 111, 54]);
  expect(database.statements()).toBeGreaterThan(afterFirst);
});
