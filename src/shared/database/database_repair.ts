// "Repair the handbook": what the failure gate runs when the live file is damaged or storage
// was full. A live file that is still whole is only opened again. Otherwise every bookmark
// that can still be read is taken out of it, a fresh copy of the shipped asset replaces it,
// and the bookmarks that point at pages of the fresh copy are put back. Notes are rescued the
// same way (note_rescue.ts), all of them.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { copyDatabaseFromAssets, initDatabase, type DatabaseFileStore, type OpenEnvironment } from './database_opener.ts';
import { isCompleteDatabase } from './live_file_check.ts';
import { readableNotes, restoreNotes, unitedNotes } from './note_rescue.ts';
import type { NoteRecord } from './note_table.ts';

export interface Bookmark {
  parentId: number;
  childId: number;
}

export interface RepairResult {
  db: Database;
  /** Bookmarks that could be read from the old file. */
  found: number;
  /** Bookmarks the repaired handbook holds. */
  kept: number;
  /** Notes the repaired handbook holds. */
  notes: number;
}

/**
 * Every bookmark row that can be read: the table is walked forwards and backwards and through
 * its index, and each walk keeps what it read before it hit a damaged page. Never throws.
 */
export function readableBookmarks(store: DatabaseFileStore): Bookmark[] {
  const found = new Map<string, Bookmark>();
  let db: Database | undefined;
  try {
    db = store.openLiveFile();
  } catch {
    return [];
  }
  const walks = [
    'SELECT group_parent_id, group_child_id FROM bookmark_list NOT INDEXED ORDER BY rowid',
    'SELECT group_parent_id, group_child_id FROM bookmark_list NOT INDEXED ORDER BY rowid DESC',
    'SELECT group_parent_id, group_child_id FROM bookmark_list INDEXED BY idx_bookmark_list_pair ORDER BY group_parent_id, group_child_id',
  ];
  for (const sql of walks) {
    let statement: ReturnType<Database['prepare']> | undefined;
    try {
      statement = db.prepare(sql);
      while (statement.step()) {
        const parentId = Number(statement.get(0));
        const childId = Number(statement.get(1));
        if (Number.isInteger(parentId) && Number.isInteger(childId)) found.set(`${parentId}:${childId}`, { parentId, childId });
      }
    } catch {
      // What this walk read before the damage is kept.
    } finally {
      try {
        statement?.finalize();
      } catch {
        // A statement that failed to prepare has nothing to finalize.
      }
    }
  }
  try {
    db.close();
  } catch {
    // Closing a damaged file may fail; the handle is gone either way.
  }
  return [...found.values()];
}

/** Puts bookmarks back where their page exists; returns how many the database holds afterwards. */
export function restoreBookmarks(db: Database, bookmarks: readonly Bookmark[]): number {
  db.exec('BEGIN');
  try {
    for (const { parentId, childId } of bookmarks) {
      db.exec({
        sql: `INSERT INTO bookmark_list (group_parent_id, group_child_id)
              SELECT ?1, ?2 WHERE EXISTS (SELECT 1 FROM menu_groupChild WHERE id = ?2 AND group_parent_id = ?1)
                AND NOT EXISTS (SELECT 1 FROM bookmark_list WHERE group_parent_id = ?1 AND group_child_id = ?2)`,
        bind: [parentId, childId],
      });
    }
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
  return Number(db.selectValue('SELECT COUNT(*) FROM bookmark_list'));
}

/**
 * Bookmarks read from a damaged file before it was replaced, kept until they are back in a
 * database: a fresh copy that fails (no space, no connection) loses none of them, and the
 * next attempt of this process puts them back.
 */
let rescued: Bookmark[] = [];
let rescuedNotes: NoteRecord[] = [];

export async function repairDatabase(env: OpenEnvironment): Promise<RepairResult> {
  const { store, log } = env;
  if ((await store.hasLiveFile()) && isCompleteDatabase(store)) {
    // Whole and readable (storage was full, or a statement failed): opened again as it is.
    const db = await initDatabase(env);
    const kept = restoreBookmarks(db, rescued);
    rescued = [];
    const notesFound = rescuedNotes.length;
    const notes = restoreNotes(db, rescuedNotes);
    rescuedNotes = [];
    log(`Database reopened: ${kept} bookmarks kept`);
    if (notesFound > 0) log(`Database reopened: ${notes} notes kept`);
    return { db, found: kept, kept, notes };
  }
  const read = (await store.hasLiveFile()) ? readableBookmarks(store) : [];
  const seen = new Set(rescued.map((b) => `${b.parentId}:${b.childId}`));
  rescued = [...rescued, ...read.filter((b) => !seen.has(`${b.parentId}:${b.childId}`))];
  if (await store.hasLiveFile()) rescuedNotes = unitedNotes(rescuedNotes, readableNotes(store));
  // The asset is fetched before the old file goes, so that being offline removes nothing.
  const asset = await env.loadAsset();
  if (await store.hasLiveFile()) await store.removeLiveFile();
  const failure = await copyDatabaseFromAssets({ ...env, loadAsset: async () => asset });
  if (failure) throw failure;
  const db = await initDatabase(env);
  const found = rescued.length;
  const kept = restoreBookmarks(db, rescued);
  rescued = [];
  const notesFound = rescuedNotes.length;
  const notes = restoreNotes(db, rescuedNotes);
  rescuedNotes = [];
  log(`Database repaired: ${kept} of ${found} bookmarks kept`);
  if (notesFound > 0) log(`Database repaired: ${notes} of ${notesFound} notes kept`);
  return { db, found, kept, notes };
}
