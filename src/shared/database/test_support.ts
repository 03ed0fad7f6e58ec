// Test support only: fixture databases built by the content compiler, and small edits of
// database bytes with the real engine.
import { compileHandbook } from '../../../tools/content/compile.ts';
import { DATABASE_VERSION } from './database_opener.ts';
import { nodeSqlite } from './node_sql_database.ts';

export const SMALL_HANDBOOK = 'src/shared/database/test_fixtures/small_handbook';
export const SAMPLE_HANDBOOK = 'content';

const builds = new Map<string, Promise<Uint8Array>>();

/** The compiled database of a source folder, as a release of `asVersion` would have shipped it. */
export function fixtureDatabase(src: string, options: { asVersion?: number; withBookmarks?: boolean } = {}): Promise<Uint8Array> {
  const key = `${src}|${options.asVersion ?? DATABASE_VERSION}|${options.withBookmarks ?? false}`;
  let build = builds.get(key);
  if (!build) {
    build = compileHandbook({ src, ...options }).then((result) => result.database);
    builds.set(key, build);
  }
  return build.then((bytes) => bytes.slice());
}

let editCounter = 0;

/** The bytes of `bytes` after running `sql` on them. */
export async function editedDatabase(bytes: Uint8Array, sql: string): Promise<Uint8Array> {
  const sqlite3 = await nodeSqlite();
  const name = `/edit-${++editCounter}.db`;
  sqlite3.capi.sqlite3_js_posix_create_file(name, bytes);
  const db = new sqlite3.oo1.DB(name, 'w');
  try {
    db.exec(sql);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** Rows of a query over database bytes (read-only look at a file). */
export async function rowsOf(bytes: Uint8Array, sql: string): Promise<Record<string, unknown>[]> {
  const sqlite3 = await nodeSqlite();
  const name = `/read-${++editCounter}.db`;
  sqlite3.capi.sqlite3_js_posix_create_file(name, bytes);
  const db = new sqlite3.oo1.DB(name, 'w');
  try {
    return db.selectObjects(sql);
  } finally {
    db.close();
  }
}

/**
 * Points the app's HandbookDatabase at an in-memory copy of a fixture handbook and counts the
 * statements it runs, so that query tests can tell a cached answer from a new query.
 */
export async function connectHelperToFixture(src: string = SMALL_HANDBOOK): Promise<{ statements(): number }> {
  const { openNodeDatabase } = await import('./node_sql_database.ts');
  const { handbookDatabase } = await import('./database_helper.ts');
  const db = await openNodeDatabase(await fixtureDatabase(src));
  let count = 0;
  handbookDatabase.useConnector(async () => ({
    ...db,
    query: (sql, params) => {
      count += 1;
      return db.query(sql, params);
    },
  }));
  return { statements: () => count };
}
