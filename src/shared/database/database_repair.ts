// "Repair the handbook": what the failure gate runs when the live file is damaged or storage
// was full. A live file that is still whole is only opened again. Otherwise every reader row
// that can still be read is taken out of it (through SQLite, and page by page where SQLite
// cannot open it), joined with this device's copy of them (the preference store's mirror), put
// into a fresh copy of the shipped asset written beside the damaged file, and only then does
// the fresh copy take the damaged file's place (spare_copy.ts). A repair stopped at any moment
// (the tab closed, storage full, no connection) loses nothing: the damaged file, or the spare
// holding the rows, is still there for the next opening or the next repair.
import type { RepairCounts } from './database_protocol.ts';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { DatabaseError } from './database_error.ts';
import { initDatabase, type DatabaseFileStore, type OpenEnvironment } from './database_opener.ts';
import { isCompleteDatabase } from './live_file_check.ts';
import { scanReaderRows } from './page_scan.ts';
import { countOf, emptyReaderRows, KEPT_TABLES, readerRowsOf, restoreReaderRows, unionOf, type ReaderRows } from './reader_rows.ts';
import { shippedSchemaProblem, wholeFileProblem } from './shipped_asset_check.ts';
import { promoteSpare, spareRows } from './spare_copy.ts';
import type { SqlValue } from './sql_database.ts';

export interface RepairResult extends RepairCounts {
  db: Database;
}

/** What SQLite still reads of the kept tables: each table walked forwards and backwards, each walk keeping what it read before a damaged page. */
function rowsThroughSqlite(store: DatabaseFileStore): { rows: ReaderRows; complete: boolean } {
  const rows = emptyReaderRows();
  let db: Database | undefined;
  try {
    db = store.openLiveFile();
    db.selectValue('SELECT COUNT(*) FROM sqlite_schema');
  } catch {
    try {
      db?.close();
    } catch {
      // A file that does not open has nothing to close.
    }
    return { rows, complete: false };
  }
  let complete = true;
  for (const { table, columns } of KEPT_TABLES) {
    const list = columns.map((c) => `"${c}"`).join(', ');
    for (const order of ['rowid', 'rowid DESC']) {
      let statement: ReturnType<Database['prepare']> | undefined;
      try {
        statement = db.prepare(`SELECT ${list} FROM "${table}" NOT INDEXED ORDER BY ${order}`);
        const step = statement;
        while (step.step()) rows[table].push(columns.map((_, i) => step.get(i) as SqlValue));
      } catch {
        // What this walk read before the damage is kept.
        complete = false;
      } finally {
        try {
          statement?.finalize();
        } catch {
          // A statement that failed to prepare has nothing to finalize.
        }
      }
    }
  }
  try {
    db.close();
  } catch {
    // Closing a damaged file may fail; the handle is gone either way.
  }
  return { rows: readerRowsOf(rows), complete };
}

/**
 * Every reader row the damaged live file still yields, and whether its kept tables could be
 * read to the end (so that none found means none were there). Never throws.
 */
export async function readableRows(store: DatabaseFileStore): Promise<{ rows: ReaderRows; read: boolean }> {
  // No file at all: nothing was lost in it.
  if (!(await store.hasLiveFile())) return { rows: emptyReaderRows(), read: true };
  const sqlite = rowsThroughSqlite(store);
  let scanned = emptyReaderRows();
  let bytes: Uint8Array | null = null;
  try {
    bytes = await store.readLiveBytes();
    if (bytes) scanned = scanReaderRows(bytes);
  } catch {
    // Bytes that cannot be read yield nothing.
  }
  const rows = unionOf(sqlite.rows, scanned);
  return { rows, read: sqlite.complete };
}

const countBookmarks = (db: Database) => Number(db.selectValue('SELECT COUNT(*) FROM bookmark_list'));
const countNotes = (db: Database) => Number(db.selectValue("SELECT CASE WHEN EXISTS (SELECT 1 FROM sqlite_schema WHERE name = 'note_list') THEN (SELECT COUNT(*) FROM note_list) ELSE 0 END"));

export async function repairDatabase(env: OpenEnvironment): Promise<RepairResult> {
  const { store, log } = env;
  const device = env.keptRows ?? emptyReaderRows();
  if ((await store.hasLiveFile()) && isCompleteDatabase(store)) {
    // Whole and readable (storage was full, or a statement failed): opened again as it is.
    const db = await initDatabase(env);
    const before = countBookmarks(db);
    restoreReaderRows(db, device);
    const kept = countBookmarks(db);
    log(`Database reopened: ${kept} bookmarks kept`);
    return { db, found: kept, kept, fromFile: before, fromDevice: kept - before, fileRead: true, notes: countNotes(db) };
  }
  const file = await readableRows(store);
  const fromFile = unionOf(file.rows, await spareRows(store));
  const rows = unionOf(fromFile, device);
  const found = countOf(rows);
  // The asset is fetched and checked before anything is written, so that being offline, or a
  // release without a usable handbook, changes nothing.
  const asset = await env.loadAsset();
  const broken = wholeFileProblem(asset);
  if (broken) throw new DatabaseError('failed', `The fresh copy of the handbook is damaged (${broken})`);
  const fresh = store.editedCopy(asset, (db) => {
    const problem = shippedSchemaProblem(db, 'main');
    if (problem) throw new DatabaseError('failed', `The fresh copy of the handbook cannot be used (${problem})`);
    restoreReaderRows(db, rows);
  });
  try {
    await store.writeSpareFile(fresh);
  } catch (error) {
    // A torn spare is of no use; the damaged file still holds what it held.
    try {
      await store.removeSpareFile();
    } catch {
      // The next opening removes a torn spare.
    }
    throw error;
  }
  // The spare holds the rows now: it may take the damaged file's place.
  await promoteSpare(store);
  const db = await initDatabase({ ...env, keptRows: rows });
  const kept = countBookmarks(db);
  const fileCount = countOf(fromFile);
  log(`Database repaired: ${kept} of ${found} bookmarks kept (${fileCount} from the old file, ${found - fileCount} from this device's copy)`);
  const notes = countNotes(db);
  if (notes > 0) log(`Database repaired: ${notes} notes kept`);
  return { db, found, kept, fromFile: fileCount, fromDevice: found - fileCount, fileRead: file.read, notes };
}
