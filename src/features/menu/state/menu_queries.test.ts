/*
 * Checks the caching of the menu queries against a fixture database whose helper reports how many
 * statements have run. The tests share one query client, so they prove a cache hit by an unchanged
 * count and by getting the identical object back.
 */
import { beforeAll, expect, test } from 'vitest';
import { queryClient } from '../../../shared/query_client.ts';
import { connectHelperToFixture } from '../../../shared/database/test_support.ts';
import { adjacentPageQuery, menuQuery, pageByIdQuery } from './menu_queries.ts';

let database: { statements(): number };

beforeAll(async () => {
  database = await connectHelperToFixture();
});

test('equal argument records share one cached query; concurrent readers share one run', async () => {
  // Same values in a different property order must hash to one key, and starting both at once must
  // cause a single run.
  const [a, b] = await Promise.all([
    queryClient.fetchQuery(adjacentPageQuery({ categoryId: 1, id: 102, isNext: true })),
    queryClient.fetchQuery(adjacentPageQuery({ isNext: true, id: 102, categoryId: 1 })),
  ]);
  expect(a?.id).toBe(103);
  expect(b).toBe(a);
  const afterFirst = database.statements();
  expect(await queryClient.fetchQuery(adjacentPageQuery({ categoryId: 1, id: 102, isNext: true }))).toBe(a);
  expect(database.statements()).toBe(afterFirst);
});

test('a menu opened again comes from the cache, without a second query', async () => {
  const first = await queryClient.fetchQuery(menuQuery(1));
  // Taken after the first fetch, whether or not that one had to read the database.
  const afterFirst = database.statements();
  expect(await queryClient.fetchQuery(menuQuery(1))).toBe(first);
  expect(database.statements()).toBe(afterFirst);
});

test('a page screen is rebuilt from its id; an unknown id is null', async () => {
  expect((await queryClient.fetchQuery(pageByIdQuery(121)))?.title).toBe('Gram-negative isolates');
  // Null, not undefined, is what the query must give for a missing page.
  expect(await queryClient.fetchQuery(pageByIdQuery(9999))).toBeNull();
});
