// What the reader keeps in the live file, as rows that can leave it and come back: the same
// rows are mirrored in the preference store (reader_mirror.ts), rescued from a damaged file
// (database_repair.ts, page_scan.ts) and put back into a fresh copy of the handbook.
//
// A reader table joins all of this by one entry in KEPT_TABLES: its name, the columns that
// make up one of its rows (all of them, in order), and optionally the condition a row must
// meet to be put back into a handbook (written over the columns as `:name` parameters). The
// page scan reads a row of such a table back from a file whose header is gone, so an entry
// whose columns are all integers is found there by its shape.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { NOTE_RESTORE_SQL, NOTE_TABLE_SQL } from './note_table.ts';
import type { SqlValue } from './sql_database.ts';

/** A column's kind; with '?', the column may also hold NULL. */
export type KeptKind = 'integer' | 'text' | 'integer?' | 'text?';

export interface KeptTable {
  table: string;
  columns: readonly string[];
  /** The column kinds, for finding rows in raw pages and checking rows from outside. */
  kinds: readonly KeptKind[];
  /** A row is put back only where this holds (the page it points at exists, say). */
  restoreWhere?: string;
  /** Creates the table where a database lacks it (a reader table the asset does not ship). */
  createSql?: string;
  /**
   * Puts one row back, in place of the plain "insert where missing" (over the columns as
   * `:name` parameters, and `:now`, the time of the restore).
   */
  insertSql?: string;
}

/** Whether a value fits a column kind. */
export function fitsKind(value: unknown, kind: KeptKind): boolean {
  if (value === null) return kind.endsWith('?');
  return kind.startsWith('integer') ? Number.isSafeInteger(value) : typeof value === 'string';
}

export const KEPT_TABLES: readonly KeptTable[] = [
  {
    table: 'bookmark_list',
    columns: ['group_parent_id', 'group_child_id'],
    kinds: ['integer', 'integer'],
    restoreWhere: 'EXISTS (SELECT 1 FROM menu_groupChild WHERE id = :group_child_id AND group_parent_id = :group_parent_id)',
  },
  {
    // A note is put back even when its page is not in the handbook: it is the reader's own
    // text, listed until its page returns (note_table.ts).
    table: 'note_list',
    columns: ['page_id', 'page_title', 'text', 'created_at', 'updated_at', 'page_digest', 'edition', 'page_changed_at', 'restored_at'],
    kinds: ['integer', 'text', 'text', 'integer', 'integer', 'text?', 'integer?', 'integer?', 'integer?'],
    createSql: NOTE_TABLE_SQL,
    insertSql: NOTE_RESTORE_SQL,
  },
];

/** Rows of each kept table, by table name; a row holds the entry's columns in order. */
export type ReaderRows = Record<string, SqlValue[][]>;

export function emptyReaderRows(): ReaderRows {
  return Object.fromEntries(KEPT_TABLES.map((t) => [t.table, []]));
}

const keyOf = (row: readonly SqlValue[]) => JSON.stringify(row);

/** The union of several sets of rows, each row once. */
export function unionOf(...sets: readonly (ReaderRows | null | undefined)[]): ReaderRows {
  const out = emptyReaderRows();
  for (const { table } of KEPT_TABLES) {
    const seen = new Set<string>();
    for (const set of sets) {
      for (const row of set?.[table] ?? []) {
        const key = keyOf(row);
        if (seen.has(key)) continue;
        seen.add(key);
        out[table].push(row);
      }
    }
  }
  return out;
}

export function countOf(rows: ReaderRows, table = 'bookmark_list'): number {
  return rows[table]?.length ?? 0;
}

/** Checks rows that came from outside the worker (the preference store): anything else is dropped. */
export function readerRowsOf(value: unknown): ReaderRows {
  const out = emptyReaderRows();
  if (typeof value !== 'object' || value === null) return out;
  for (const { table, kinds } of KEPT_TABLES) {
    const rows = (value as Record<string, unknown>)[table];
    if (!Array.isArray(rows)) continue;
    for (const row of rows) {
      if (!Array.isArray(row) || row.length !== kinds.length) continue;
      const fits = row.every((v, i) => fitsKind(v, kinds[i]));
      if (fits) out[table].push(row as SqlValue[]);
    }
  }
  return unionOf(out);
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** Every row of the kept tables of an open, readable database. Throws when a table cannot be read. */
export function readReaderRows(db: Database): ReaderRows {
  const out = emptyReaderRows();
  for (const { table, columns } of KEPT_TABLES) {
    const present = db.selectValue("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = ?", [table]);
    if (present === undefined) continue;
    out[table] = db.selectArrays(`SELECT ${columns.map(quoted).join(', ')} FROM ${quoted(table)} ORDER BY rowid`) as SqlValue[][];
  }
  return out;
}

/**
 * Puts rows back where they are missing (and where the entry's condition holds), in one
 * transaction (a savepoint when nested). Returns how many rows of each table were put back.
 */
export function restoreReaderRows(db: Database, rows: ReaderRows): Record<string, number> {
  const added: Record<string, number> = {};
  db.exec('SAVEPOINT restore_reader_rows');
  try {
    const now = Date.now();
    for (const { table, columns, restoreWhere, createSql, insertSql } of KEPT_TABLES) {
      added[table] = 0;
      const present = db.selectValue("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = ?", [table]);
      if (present === undefined && !(createSql && (rows[table]?.length ?? 0) > 0)) continue;
      if (present === undefined && createSql) db.exec(createSql);
      const params = columns.map((c) => `:${c}`);
      const same = columns.map((c) => `${quoted(c)} IS :${c}`).join(' AND ');
      const sql =
        insertSql ??
        `INSERT INTO ${quoted(table)} (${columns.map(quoted).join(', ')})
        SELECT ${params.join(', ')} WHERE NOT EXISTS (SELECT 1 FROM ${quoted(table)} WHERE ${same})${restoreWhere ? ` AND ${restoreWhere}` : ''}`;
      const statement = db.prepare(sql);
      const takesNow = (statement.getParamIndex(':now') ?? 0) > 0;
      try {
        for (const row of rows[table] ?? []) {
          statement.bind({ ...Object.fromEntries(columns.map((c, i) => [`:${c}`, row[i]])), ...(takesNow ? { ':now': now } : {}) });
          statement.stepReset();
          added[table] += Number(db.changes());
          statement.clearBindings();
        }
      } finally {
        statement.finalize();
      }
    }
    db.exec('RELEASE restore_reader_rows');
  } catch (error) {
    db.exec('ROLLBACK TO restore_reader_rows; RELEASE restore_reader_rows');
    throw error;
  }
  return added;
}
