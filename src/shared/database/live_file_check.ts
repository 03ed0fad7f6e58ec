// Whether the live file is a whole handbook database. The copy-pending marker says a copy may
// have been cut short; it is a file any script of the origin can create, so it never decides
// alone that the live file (and the bookmarks in it) is to be removed.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { DatabaseError } from './database_error.ts';
import type { DatabaseFileStore } from './database_opener.ts';

/** The tables every handbook database has; a file without one of them is not the handbook. */
export const HANDBOOK_TABLES = ['menu_category', 'menu_groupParent', 'menu_groupChild', 'bookmark_list'] as const;

export function missingTables(db: Database): string[] {
  const present = new Set(db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table'").map(String));
  return HANDBOOK_TABLES.filter((name) => !present.has(name));
}

/** Fails with a 'damaged' DatabaseError when the open file lacks handbook tables. */
export function requireHandbookTables(db: Database): void {
  const missing = missingTables(db);
  if (missing.length > 0) throw new DatabaseError('damaged', `The live database has no ${missing.join(', ')} table`);
}

/** True when the live file opens, passes SQLite's own check and holds every handbook table. Never throws. */
export function isCompleteDatabase(store: DatabaseFileStore): boolean {
  return isCompleteFile(() => store.openLiveFile());
}

/** The same check on any file of the store, opened by `open`. Never throws. */
export function isCompleteFile(open: () => Database): boolean {
  let db: Database | undefined;
  try {
    db = open();
    return db.selectValue('PRAGMA quick_check') === 'ok' && missingTables(db).length === 0;
  } catch {
    return false;
  } finally {
    try {
      db?.close();
    } catch {
      // Nothing left to release.
    }
  }
}
