// The menu repository over the small handbook fixture, for the repository's tests.
import { openNodeDatabase } from '../../../shared/database/node_sql_database.ts';
import { editedDatabase, fixtureDatabase, SMALL_HANDBOOK } from '../../../shared/database/test_support.ts';
import { MenuRepository } from './menu_repository.ts';

export const unavailable = () => Promise.reject(new Error('the database cannot be opened'));

/** A repository over the small handbook changed by `sql`, and every statement it runs. */
export async function repositoryOver(sql: string): Promise<{ repository: MenuRepository; statements: string[] }> {
  const edited = await openNodeDatabase(await editedDatabase(await fixtureDatabase(SMALL_HANDBOOK), sql));
  const seen: string[] = [];
  return {
    statements: seen,
    repository: new MenuRepository(async () => ({
      ...edited,
      query: (sql, params) => {
        seen.push(sql);
        return edited.query(sql, params);
      },
    })),
  };
}
