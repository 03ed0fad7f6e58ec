// The reader's notes on pages: a reader table of the live file, beside bookmark_list, so every
// edition keeps them. A page holds at most one note of the reader's own; a note brought back from
// a backup that differs from it sits beside it, marked by the time it was restored. A note names
// its page by id only and keeps the page's title, digest and edition from when it was written,
// so that a note whose page an edition removed is still listed, and a later edition can tell
// that the page changed after the note.
import type { Database } from '@sqlite.org/sqlite-wasm';

/** Creates the table where it is missing (every opening runs this, before anything reads it). */
export const NOTE_TABLE_SQL = `
CREATE TABLE IF NOT EXISTS note_list (
  id INTEGER PRIMARY KEY,
  page_id INTEGER NOT NULL,
  page_title TEXT NOT NULL,
  text TEXT NOT NULL CHECK (length(text) BETWEEN 1 AND 10000),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  page_digest TEXT,
  edition INTEGER,
  page_changed_at INTEGER,
  restored_at INTEGER
);
CREATE UNIQUE INDEX IF NOT EXISTS idx_note_list_own ON note_list(page_id) WHERE restored_at IS NULL;
CREATE INDEX IF NOT EXISTS idx_note_list_page ON note_list(page_id);
`;

/** The longest note, in characters (code points: what SQLite's length() counts in the table's check). */
export const MAX_NOTE_LENGTH = 10000;

function hasNoteTable(db: Database): boolean {
  return db.selectValue("SELECT 1 FROM main.sqlite_schema WHERE type = 'table' AND name = 'note_list'") !== undefined;
}

/**
 * Marks the notes whose page the edition being installed changes or removes, with the time of
 * the install. Runs inside the install's transaction, after the changes are recorded and before
 * the new handbook rows arrive. A note already marked keeps its first mark; a note written for
 * the very digest the page gets (a note restored from a newer edition's backup) is not marked.
 */
export function markNotesOfChangedPages(db: Database, now: number, newSchema: 'shipped' | 'main' = 'shipped'): void {
  if (!hasNoteTable(db)) return;
  // The new edition's digests: in the attached asset, or in main once a changeset has applied them.
  const shippedDigest = db.selectValue(`SELECT 1 FROM ${newSchema}.sqlite_schema WHERE type = 'table' AND name = 'handbook_page_digest'`) !== undefined;
  const newDigest = shippedDigest ? `(SELECT digest FROM ${newSchema}.handbook_page_digest d WHERE d.page_id = note_list.page_id)` : 'NULL';
  db.exec({
    sql: `UPDATE main.note_list SET page_changed_at = ?
          WHERE page_changed_at IS NULL
            AND page_id IN (SELECT page_id FROM main.handbook_update_page WHERE change IN ('changed', 'removed'))
            AND (page_digest IS NULL OR ${newDigest} IS NULL OR page_digest IS NOT ${newDigest})`,
    bind: [now],
  });
}

/** A note row as it travels between files: repair's rescue and the reader's backup. */
export interface NoteRecord {
  pageId: number;
  pageTitle: string;
  text: string;
  createdAt: number;
  updatedAt: number;
  pageDigest: string | null;
  edition: number | null;
  pageChangedAt: number | null;
  restoredAt: number | null;
}

/**
 * Puts one note in unless the page holds a note with the same text already. It never replaces
 * one: where the page has its own note, the newcomer sits beside it, marked restored at ?10.
 * Bind with `noteMergeParams`.
 */
export const NOTE_MERGE_SQL = `
INSERT INTO note_list (page_id, page_title, text, created_at, updated_at, page_digest, edition, page_changed_at, restored_at)
SELECT ?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8,
       CASE WHEN EXISTS (SELECT 1 FROM note_list WHERE page_id = ?1 AND restored_at IS NULL) THEN coalesce(?9, ?10) ELSE ?9 END
WHERE NOT EXISTS (SELECT 1 FROM note_list WHERE page_id = ?1 AND text = ?3)`;

/** NOTE_MERGE_SQL over named parameters (the columns as `:name`, and `:now`), for reader_rows.ts. */
export const NOTE_RESTORE_SQL = `
INSERT INTO note_list (page_id, page_title, text, created_at, updated_at, page_digest, edition, page_changed_at, restored_at)
SELECT :page_id, :page_title, :text, :created_at, :updated_at, :page_digest, :edition, :page_changed_at,
       CASE WHEN EXISTS (SELECT 1 FROM note_list WHERE page_id = :page_id AND restored_at IS NULL) THEN coalesce(:restored_at, :now) ELSE :restored_at END
WHERE NOT EXISTS (SELECT 1 FROM note_list WHERE page_id = :page_id AND text = :text)`;

export function noteMergeParams(note: NoteRecord, now: number): (number | string | null)[] {
  return [note.pageId, note.pageTitle, note.text, note.createdAt, note.updatedAt, note.pageDigest, note.edition, note.pageChangedAt, note.restoredAt, now];
}

const NOTE_COLUMNS = 'page_id, page_title, text, created_at, updated_at, page_digest, edition, page_changed_at, restored_at';

/** The columns a NoteRecord is read from, in `noteOfRow` order. */
export const NOTE_SELECT = `SELECT ${NOTE_COLUMNS} FROM note_list`;

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const orNull = <T>(value: unknown, ok: (v: unknown) => v is T): T | null | undefined => (value === null ? null : ok(value) ? value : undefined);

/** A note from a row of NOTE_SELECT (values in column order); null when the row is not a whole note. */
export function noteOfRow(row: readonly unknown[]): NoteRecord | null {
  const [pageId, pageTitle, text, createdAt, updatedAt, digest, edition, changedAt, restoredAt] = row;
  const pageDigest = orNull(digest, (v): v is string => typeof v === 'string');
  const noteEdition = orNull(edition, isInteger);
  const pageChangedAt = orNull(changedAt, isInteger);
  const restored = orNull(restoredAt, isInteger);
  if (!isInteger(pageId) || typeof pageTitle !== 'string' || typeof text !== 'string' || text === '') return null;
  if (!isInteger(createdAt) || !isInteger(updatedAt)) return null;
  if (pageDigest === undefined || noteEdition === undefined || pageChangedAt === undefined || restored === undefined) return null;
  return { pageId, pageTitle, text, createdAt, updatedAt, pageDigest, edition: noteEdition, pageChangedAt, restoredAt: restored };
}
