// Notes: rows of note_list, the reader's table beside bookmark_list in the live file. A note is
// written with its page's title, digest and edition as they are at that moment; saving again
// clears an edition's mark (the note is then newer than the page's change).
import { type DatabaseSource, defaultDatabase } from '../../menu/data/menu_repository.ts';
import { type FieldMap, readInteger, readOptionalString, readString } from '../../menu/data/models/field_readers.ts';
import type { SqlDatabase } from '../../../shared/database/sql_database.ts';
import type { NoteModel } from './note_model.ts';

const readOptionalInteger = (row: FieldMap, key: string): number | null => (row[key] === null ? null : readInteger(row, key));

/**
 * The notes with their pages. `stale`: the note was written for another version of its page
 * than this edition's (a note restored from an older edition's backup), known by the digests.
 */
function noteQuery(withDigests: boolean): string {
  const stale = withDigests
    ? '(n.page_digest IS NOT NULL AND d.digest IS NOT NULL AND n.page_digest IS NOT d.digest) AS stale'
    : '0 AS stale';
  return `
SELECT n.id, n.page_id, coalesce(c.title, n.page_title) AS page_title, n.text, n.created_at, n.updated_at, n.page_changed_at, n.restored_at,
       c.id AS present, c.group_parent_id AS parent_id, p.group_name AS parent_title, p.category_id, cat.title AS category_name, c.filename, c.content,
       ${stale}
FROM note_list n
LEFT JOIN menu_groupChild c ON c.id = n.page_id
LEFT JOIN menu_groupParent p ON p.id = c.group_parent_id
LEFT JOIN menu_category cat ON cat.id = p.category_id
${withDigests ? 'LEFT JOIN handbook_page_digest d ON d.page_id = n.page_id' : ''}`;
}

async function tablesOf(db: SqlDatabase): Promise<Set<unknown>> {
  return new Set((await db.query<FieldMap>("SELECT name FROM sqlite_schema WHERE type = 'table'")).map((r) => r.name));
}

function noteOf(row: FieldMap): NoteModel {
  const present = row.present !== null && row.category_id !== null;
  const pageTitle = readString(row, 'page_title');
  return {
    id: readInteger(row, 'id'),
    pageId: readInteger(row, 'page_id'),
    pageTitle,
    text: readString(row, 'text'),
    createdAt: readInteger(row, 'created_at'),
    updatedAt: readInteger(row, 'updated_at'),
    pageChangedAt: readOptionalInteger(row, 'page_changed_at'),
    restoredAt: readOptionalInteger(row, 'restored_at'),
    writtenForOtherVersion: row.stale === 1,
    page: present
      ? {
          id: readInteger(row, 'page_id'),
          parentId: readInteger(row, 'parent_id'),
          parentTitle: readString(row, 'parent_title'),
          title: pageTitle,
          categoryId: readInteger(row, 'category_id'),
          categoryName: readString(row, 'category_name'),
          fileName: readString(row, 'filename'),
          contentText: readOptionalString(row, 'content'),
        }
      : null,
  };
}

export class NoteRepository {
  private readonly db: DatabaseSource;
  private readonly now: () => number;

  constructor(db: DatabaseSource = defaultDatabase, now: () => number = Date.now) {
    this.db = db;
    this.now = now;
  }

  /** Every note, the page's own note first, newest first. */
  async allNotes(): Promise<NoteModel[]> {
    const db = await this.db();
    const rows = await db.query<FieldMap>(`${noteQuery((await tablesOf(db)).has('handbook_page_digest'))} ORDER BY n.updated_at DESC, n.id DESC`);
    return rows.map(noteOf);
  }

  /** The page's notes: its own first, then those restored beside it. */
  async notesOfPage(pageId: number): Promise<NoteModel[]> {
    const db = await this.db();
    const order = 'ORDER BY n.restored_at IS NOT NULL, n.restored_at, n.id';
    const rows = await db.query<FieldMap>(`${noteQuery((await tablesOf(db)).has('handbook_page_digest'))} WHERE n.page_id = ? ${order}`, [pageId]);
    return rows.map(noteOf);
  }

  /**
   * Writes the page's own note (a new one, or the one there), or the note `id` when given. The
   * text is stored as it is: it is shown as text everywhere.
   */
  async saveNote(pageId: number, text: string, id?: number): Promise<void> {
    const now = this.now();
    const db = await this.db();
    // A live file from before editions has no edition tables: the note is written without them.
    const tables = await tablesOf(db);
    const title = '(SELECT title FROM menu_groupChild WHERE id = ?1)';
    const digest = tables.has('handbook_page_digest') ? '(SELECT digest FROM handbook_page_digest WHERE page_id = ?1)' : 'NULL';
    const edition = tables.has('handbook_edition') ? '(SELECT edition FROM handbook_edition LIMIT 1)' : 'NULL';
    if (id !== undefined) {
      await db.execute(
        `UPDATE note_list SET text = ?2, updated_at = ?3, page_title = coalesce(${title}, page_title), page_digest = ${digest}, edition = ${edition},
           page_changed_at = NULL WHERE id = ?4 AND page_id = ?1`,
        [pageId, text, now, id],
      );
      return;
    }
    // "WHERE true" keeps the upsert clause from being read as part of the select.
    await db.execute(
      `INSERT INTO note_list (page_id, page_title, text, created_at, updated_at, page_digest, edition)
       SELECT ?1, coalesce(${title}, ''), ?2, ?3, ?3, ${digest}, ${edition} WHERE true
       ON CONFLICT (page_id) WHERE restored_at IS NULL DO UPDATE SET text = excluded.text, updated_at = excluded.updated_at,
         page_title = coalesce(${title}, note_list.page_title), page_digest = excluded.page_digest, edition = excluded.edition, page_changed_at = NULL`,
      [pageId, text, now],
    );
  }

  async deleteNote(id: number): Promise<void> {
    await (await this.db()).execute('DELETE FROM note_list WHERE id = ?', [id]);
  }
}
