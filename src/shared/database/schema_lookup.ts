// What a database's schema holds, asked of the schema it is attached as.
import type { Database } from '@sqlite.org/sqlite-wasm';

/** Whether `schema` (main, or an attached file) has a table of that name. */
export function hasTable(db: Database, table: string, schema = 'main'): boolean {
  return db.selectValue(`SELECT 1 FROM ${schema}.sqlite_schema WHERE type = 'table' AND name = ?`, [table]) !== undefined;
}
