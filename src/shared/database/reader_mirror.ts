// This device's copy of what the reader keeps in the live file (reader_rows.ts): every change
// to a kept table is followed, in the same step, by a write of the tables' rows to the
// preference store (IndexedDB on the web, the platform store in the native shells; never
// localStorage). The worker gets the copy with every opening and repair, and puts it back into
// a fresh copy of the handbook; after each opening the copy is written again from the database,
// which is what counts while it can be read.
import { debugLog } from '../../platform/debug_log.ts';
import { preferenceStore } from '../../platform/preference_store.ts';
import { emptyReaderRows, KEPT_TABLES, readerRowsOf, type ReaderRows } from './reader_rows.ts';
import type { SqlDatabase, SqlValue } from './sql_database.ts';

export const READER_MIRROR_KEY = 'reader-rows';

/** The copy as stored; empty when there is none or it cannot be read. */
export async function readReaderMirror(): Promise<ReaderRows> {
  try {
    const stored = await preferenceStore().read(READER_MIRROR_KEY);
    return typeof stored === 'string' ? readerRowsOf(JSON.parse(stored)) : emptyReaderRows();
  } catch (error) {
    debugLog(`Reading this device's copy of the bookmarks: ${String(error)}`);
    return emptyReaderRows();
  }
}

/** Writes the copy from the database's kept tables. A failure is logged: the database keeps the rows. */
export async function writeReaderMirror(db: SqlDatabase): Promise<void> {
  try {
    const rows = emptyReaderRows();
    for (const { table, columns } of KEPT_TABLES) {
      const present = await db.query("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = ?", [table]);
      if (present.length === 0) continue;
      const found = await db.query<Record<string, SqlValue>>(`SELECT ${columns.map((c) => `"${c}"`).join(', ')} FROM "${table}" ORDER BY rowid`);
      rows[table] = found.map((row) => columns.map((c) => row[c]));
    }
    await preferenceStore().write(READER_MIRROR_KEY, JSON.stringify(rows));
  } catch (error) {
    debugLog(`Writing this device's copy of the bookmarks: ${String(error)}`);
  }
}
