// Making a backup of the reader's tables, and merging one back. A merge only adds: a bookmark or
// note already here is left as it is, a note that differs from the page's own sits beside it
// (marked restored), and what is for a page this edition lacks is kept all the same, for the
// edition that brings the page back. It runs in one transaction: all of it or nothing.
import { type DatabaseSource, defaultDatabase } from '../../menu/data/menu_repository.ts';
import { NOTE_MERGE_SQL, NOTE_SELECT, noteMergeParams, noteOfRow } from '../../../shared/database/note_table.ts';
import type { SqlStatement } from '../../../shared/database/sql_database.ts';
import type { Backup } from './backup_file.ts';

export interface RestoreSummary {
  bookmarksAdded: number;
  notesAdded: number;
  /** Bookmarks and notes the backup holds that were here already. */
  alreadyHere: number;
  /** Of those added, how many are for pages this edition does not hold. */
  notInEdition: number;
  /** Of the notes added, how many sit beside a different note of their page. */
  besideOwn: number;
}

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** "12 bookmarks and 3 notes added; 2 already here; 1 for a page not in this edition, kept" */
export function restoreMessage(s: RestoreSummary): string {
  const parts = [`${plural(s.bookmarksAdded, 'bookmark', 'bookmarks')} and ${plural(s.notesAdded, 'note', 'notes')} added`];
  if (s.alreadyHere > 0) parts.push(`${s.alreadyHere} already here`);
  if (s.notInEdition > 0) parts.push(`${s.notInEdition} for a page not in this edition, kept`);
  if (s.besideOwn > 0) parts.push(`${plural(s.besideOwn, 'note differs from the one on its page and is', 'notes differ from the ones on their pages and are')} kept beside it, marked as restored`);
  return parts.join('; ');
}

export class BackupRepository {
  private readonly db: DatabaseSource;
  private readonly now: () => number;

  constructor(db: DatabaseSource = defaultDatabase, now: () => number = Date.now) {
    this.db = db;
    this.now = now;
  }

  /** Everything the reader keeps, as a backup made now. */
  async makeBackup(): Promise<Backup> {
    const db = await this.db();
    const tables = new Set((await db.query<{ name: string }>("SELECT name FROM sqlite_schema WHERE type = 'table'")).map((r) => r.name));
    const [edition] = tables.has('handbook_edition') ? await db.query<{ edition: number; digest: string }>('SELECT edition, digest FROM handbook_edition LIMIT 1') : [];
    const bookmarks = await db.query<{ group_parent_id: number; group_child_id: number }>(
      'SELECT DISTINCT group_parent_id, group_child_id FROM bookmark_list ORDER BY group_parent_id, group_child_id',
    );
    const noteRows = await db.query<Record<string, unknown>>(`${NOTE_SELECT} ORDER BY page_id, id`);
    const columns = ['page_id', 'page_title', 'text', 'created_at', 'updated_at', 'page_digest', 'edition', 'page_changed_at', 'restored_at'];
    return {
      createdAt: new Date(this.now()).toISOString(),
      handbook: edition ? { edition: Number(edition.edition), digest: String(edition.digest) } : null,
      bookmarks: bookmarks.map((b) => ({ groupId: b.group_parent_id, pageId: b.group_child_id })),
      notes: noteRows.map((row) => noteOfRow(columns.map((c) => row[c]))).filter((n) => n !== null),
    };
  }

  /** Adds what the backup holds and this database lacks; says what it did. */
  async restore(backup: Backup): Promise<RestoreSummary> {
    const db = await this.db();
    const now = this.now();
    const pages = new Map((await db.query<{ id: number; group_parent_id: number }>('SELECT id, group_parent_id FROM menu_groupChild')).map((p) => [p.id, p.group_parent_id]));
    const marks = new Set((await db.query<{ g: number; p: number }>('SELECT group_parent_id AS g, group_child_id AS p FROM bookmark_list')).map((b) => `${b.g}:${b.p}`));
    const notes = await db.query<{ page_id: number; text: string; own: number }>('SELECT page_id, text, restored_at IS NULL AS own FROM note_list');
    const noteKeys = new Set(notes.map((n) => `${n.page_id}\u0000${n.text}`));
    const ownNotes = new Set(notes.filter((n) => n.own === 1).map((n) => n.page_id));
    const summary: RestoreSummary = { bookmarksAdded: 0, notesAdded: 0, alreadyHere: 0, notInEdition: 0, besideOwn: 0 };
    const statements: SqlStatement[] = [];
    for (const bookmark of backup.bookmarks) {
      // A page that moved to another group since the backup is bookmarked where it is now.
      const groupId = pages.get(bookmark.pageId) ?? bookmark.groupId;
      const key = `${groupId}:${bookmark.pageId}`;
      if (marks.has(key)) {
        summary.alreadyHere += 1;
        continue;
      }
      marks.add(key);
      summary.bookmarksAdded += 1;
      if (!pages.has(bookmark.pageId)) summary.notInEdition += 1;
      statements.push({
        sql: `INSERT INTO bookmark_list (group_parent_id, group_child_id) SELECT ?1, ?2
              WHERE NOT EXISTS (SELECT 1 FROM bookmark_list WHERE group_parent_id = ?1 AND group_child_id = ?2)`,
        params: [groupId, bookmark.pageId],
      });
    }
    for (const note of backup.notes) {
      const key = `${note.pageId}\u0000${note.text}`;
      if (noteKeys.has(key)) {
        summary.alreadyHere += 1;
        continue;
      }
      noteKeys.add(key);
      summary.notesAdded += 1;
      if (!pages.has(note.pageId)) summary.notInEdition += 1;
      if (ownNotes.has(note.pageId)) summary.besideOwn += 1;
      else if (note.restoredAt === null) ownNotes.add(note.pageId);
      statements.push({ sql: NOTE_MERGE_SQL, params: noteMergeParams(note, now) });
    }
    if (statements.length > 0) await db.batch(statements);
    return summary;
  }
}
