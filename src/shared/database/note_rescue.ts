// Repair's care for the reader's notes, beside its care for bookmarks (database_repair.ts): every
// note that can still be read is taken out of a damaged live file and put back into the fresh
// copy. Unlike a bookmark, a note is put back even when its page is not in the fresh copy: it is
// the reader's own text, listed until its page returns.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { DatabaseFileStore } from './database_opener.ts';
import { NOTE_MERGE_SQL, NOTE_SELECT, NOTE_TABLE_SQL, noteMergeParams, noteOfRow, type NoteRecord } from './note_table.ts';

const keyOf = (note: NoteRecord) => `${note.pageId}\u0000${note.text}`;

/** Adds the notes of `more` that `into` lacks (same page, same text). */
export function unitedNotes(into: readonly NoteRecord[], more: readonly NoteRecord[]): NoteRecord[] {
  const seen = new Set(into.map(keyOf));
  return [...into, ...more.filter((note) => !seen.has(keyOf(note)) && seen.add(keyOf(note)))];
}

/**
 * Every note row that can be read: the table is walked forwards, backwards and through its
 * index, and each walk keeps what it read before it hit a damaged page. Never throws.
 */
export function readableNotes(store: DatabaseFileStore): NoteRecord[] {
  let db: Database | undefined;
  try {
    db = store.openLiveFile();
  } catch {
    return [];
  }
  let found: NoteRecord[] = [];
  const walks = [
    `${NOTE_SELECT} NOT INDEXED ORDER BY rowid`,
    `${NOTE_SELECT} NOT INDEXED ORDER BY rowid DESC`,
    `${NOTE_SELECT} INDEXED BY idx_note_list_page ORDER BY page_id`,
  ];
  for (const sql of walks) {
    const read: NoteRecord[] = [];
    let statement: ReturnType<Database['prepare']> | undefined;
    try {
      statement = db.prepare(sql);
      while (statement.step()) {
        const note = noteOfRow(statement.get([]));
        if (note) read.push(note);
      }
    } catch {
      // What this walk read before the damage is kept (a file from before notes has no table).
    } finally {
      try {
        statement?.finalize();
      } catch {
        // A statement that failed to prepare has nothing to finalize.
      }
    }
    found = unitedNotes(found, read);
  }
  try {
    db.close();
  } catch {
    // Closing a damaged file may fail; the handle is gone either way.
  }
  return found;
}

/** Puts notes back (none twice, none over another); returns how many notes the database holds afterwards. */
export function restoreNotes(db: Database, notes: readonly NoteRecord[], now = Date.now()): number {
  db.exec('BEGIN');
  try {
    db.exec(NOTE_TABLE_SQL);
    for (const note of notes) db.exec({ sql: NOTE_MERGE_SQL, bind: noteMergeParams(note, now) });
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
  return Number(db.selectValue('SELECT COUNT(*) FROM note_list'));
}
