/*
 * Runs the menu queries against a small fixture handbook and checks how they cache. The database
 * connector is wrapped to count statements, so a test can tell a cached answer from a new read.
 * Query client and counter are shared by all tests here, so entries filled by one test are still
 * there for the next.
 */
import { beforeAll, expect, test } from 'vitest';
import { queryClient } from '../../../app/query_client.ts';
import { DatabaseHelper } from '../../../shared/database/database_helper.ts';
import { openNodeDatabase } from '../../../shared/database/node_sql_database.ts';
import { fixtureDatabase, SMALL_HANDBOOK } from '../../../shared/database/test_support.ts';
import { adjacentPageProvider, menuProvider, pageByIdProvider } from './menu_provider.ts';

/**
 * Grows over the whole file, so tests compare two readings rather than expect a fixed number.
 */
let statements = 0;

beforeAll(async () => {
  const db = await openNodeDatabase(await fixtureDatabase(SMALL_HANDBOOK));
  DatabaseHelper.instance.useConnector(async () => ({
    ...db,
    // Replaces only query; the spread keeps the other members of the opened database.
    query: (sql, params) => {
      statements += 1;
      return db.query(sql, params);
    },
  }));
});

test('equal argument records share one cached query; concurrent readers share one run', async () => {
  // The two records differ only in property order, which key hashing ignores, and the second call
  // joins the run already started by the first.
  const [a, b] = await Promise.all([
    queryClient.fetchQuery(adjacentPageProvider({ categoryId: 1, id: 102, isNext: true })),
    queryClient.fetchQuery(adjacentPageProvider({ isNext: true, id: 102, categoryId: 1 })),
  ]);
  expect(a?.id).toBe(103);
  expect(b).toBe(a);
  // Read after the first run, so that any further statement shows up as a difference.
  const afterFirst = statements;
  expect(await queryClient.fetchQuery(adjacentPageProvider({ categoryId: 1, id: 102, isNext: true }))).toBe(a);
  expect(statements).toBe(afterFirst);
});

test('a menu is the same objects each time, so their expanded state survives', async () => {
  const first = await queryClient.fetchQuery(menuProvider(1));
  // Changes the cached object itself, which the second fetch must hand back with the change.
  first[0].isExpanded = true;
  const again = await queryClient.fetchQuery(menuProvider(1));
  expect(again[0]).toBe(first[0]);
  expect(again[0].isExpanded).toBe(true);
});

test('a page screen is rebuilt from its id; an unknown id is null', async () => {
  expect((await queryClient.fetchQuery(pageByIdProvider(121)))?.title).toBe('Gram-negative isolates');
  expect(await queryClient.fetchQuery(pageByIdProvider(9999))).toBeNull();
});
