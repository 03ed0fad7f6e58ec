import { beforeAll, expect, test } from 'vitest';
import { queryClient } from '../../../app/query_client.ts';
import { DatabaseHelper } from '../../../shared/database/database_helper.ts';
import { openNodeDatabase } from '../../../shared/database/node_sql_database.ts';
import { fixtureDatabase, SMALL_HANDBOOK } from '../../../shared/database/test_support.ts';
import { globalSearchProvider } from './global_search_provider.ts';

let statements = 0;

beforeAll(async () => {
  const db = await openNodeDatabase(await fixtureDatabase(SMALL_HANDBOOK));
  DatabaseHelper.instance.useConnector(async () => ({
    ...db,
    query: (sql, params) => {
      statements += 1;
      return db.query(sql, params);
    },
  }));
  queryClient.clear();
});

test('a text searched before is served from the cache; each text as typed has its own entry', async () => {
  const first = await queryClient.fetchQuery(globalSearchProvider('kidney'));
  expect(first.map((r) => r.childMenu.id)).toEqual([103, 104, 111, 54]);
  const afterFirst = statements;
  expect(await queryClient.fetchQuery(globalSearchProvider('kidney'))).toBe(first);
  expect(statements).toBe(afterFirst);
  // Another text, even one with the same terms, is searched on its own.
  const spaced = await queryClient.fetchQuery(globalSearchProvider(' kidney '));
  expect(spaced).not.toBe(first);
  expect(spaced.map((r) => r.childMenu.id)).toEqual([103, 104, 111, 54]);
  expect(statements).toBeGreaterThan(afterFirst);
});
