// What a shipped handbook must be before it may replace anything in the live file. The live
// file holds the reader's tables beside the handbook's; an asset that carried an object of the
// reader's (a table of the same name in another letter case, a trigger or view that reads or
// writes one) would reach them, and an asset whose handbook tables are not tables with the
// columns the app reads would leave a handbook that cannot be shown. Such an asset is refused
// before the first statement of the replacement runs, and the installed edition stays.
//
// The content compiler's check (tools/content) runs the same checks at the publisher.
import type { Database } from '@sqlite.org/sqlite-wasm';

/** Tables of the live file that belong to the reader, not to the handbook. */
export const READER_TABLES: readonly string[] = [
  'bookmark_list',
  'note_list',
  'handbook_update',
  'handbook_update_page',
  'handbook_shipped_check',
];

/** The indexes of the reader tables, as every handbook database carries them (never copied). */
export const READER_INDEXES: readonly string[] = ['idx_bookmark_list_pair'];

/** The handbook tables and the columns the app reads from them. */
export const HANDBOOK_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  menu_category: ['id', 'title', 'order_num'],
  menu_groupParent: ['id', 'category_id', 'group_name', 'order_num'],
  menu_groupChild: ['id', 'group_parent_id', 'title', 'filename', 'order_num', 'content'],
};

/** An edition that is not to be installed, with the reason said to the reader. */
export class RefusedEdition extends Error {
  /** What names the refused edition: the same key at a later start is not tried again. */
  readonly key: string;

  constructor(key: string, reason: string) {
    super(reason);
    this.name = 'RefusedEdition';
    this.key = key;
  }
}

export const isReaderTableName = (name: string) => READER_TABLES.includes(name.toLowerCase());

/** Whether SQL text names one of the reader tables, quoted or not, in any letter case. */
export function mentionsReaderTable(sql: string): boolean {
  const lower = sql.toLowerCase();
  return READER_TABLES.some((table) => new RegExp(`(^|[^a-z0-9_$])${table}([^a-z0-9_$]|$)`).test(lower));
}

const SQLITE_MAGIC = 'SQLite format 3\0';

/** Why the bytes are not a whole SQLite database file, or null when they are one. */
export function wholeFileProblem(bytes: Uint8Array): string | null {
  if (bytes.length < 100 || new TextDecoder().decode(bytes.subarray(0, 16)) !== SQLITE_MAGIC) return 'the file is not a database';
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const raw = view.getUint16(16);
  const pageSize = raw === 1 ? 65536 : raw;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) return 'the file is not a database';
  const pages = view.getUint32(28);
  // The page count in the header holds when the change counter matches its check value.
  const counted = view.getUint32(24) === view.getUint32(92) && pages > 0;
  if (bytes.length % pageSize !== 0 || (counted && pages * pageSize !== bytes.length)) return 'the file is cut short';
  return null;
}

interface SchemaObject {
  type: string;
  name: string;
  tbl_name: string;
  sql: string | null;
}

// SQLite's result codes for a file that is not a readable database.
const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/**
 * Why the handbook in `schema` may not be installed, or null when it may. A schema that cannot
 * be read is itself the reason; a failure of the moment (interrupted, storage) is thrown.
 */
export function shippedSchemaProblem(db: Database, schema: string): string | null {
  try {
    const objects = db.selectObjects(`SELECT type, name, tbl_name, sql FROM ${schema}.sqlite_schema`) as unknown as SchemaObject[];
    const kinds = new Map(
      (db.selectObjects(`PRAGMA ${schema}.table_list`) as { name: string; type: string }[]).map((r) => [r.name, r.type]),
    );
    for (const [table, columns] of Object.entries(HANDBOOK_COLUMNS)) {
      const found = objects.find((o) => o.name === table);
      if (!found || found.type !== 'table' || kinds.get(table) !== 'table') return `${table} is not a table`;
      const present = new Set((db.selectObjects(`PRAGMA ${schema}.table_info("${table}")`) as { name: string }[]).map((c) => c.name));
      const missing = columns.filter((c) => !present.has(c));
      if (missing.length > 0) return `${table} has no ${missing.join(', ')} column`;
    }
    for (const o of objects) {
      // The reader's own tables as the compiler writes them (empty, with their index) are
      // never copied; anything else named like them, or reading or writing them, is refused.
      const ownReaderObject =
        READER_TABLES.includes(o.tbl_name) && ((o.type === 'table' && o.name === o.tbl_name) || (o.type === 'index' && READER_INDEXES.includes(o.name)));
      if (ownReaderObject) continue;
      if (isReaderTableName(o.name)) return `the ${o.type} ${o.name} has the name of the reader's ${o.name.toLowerCase()}`;
      if (isReaderTableName(o.tbl_name)) return `the ${o.type} ${o.name} works on the reader's ${o.tbl_name.toLowerCase()}`;
      if (o.sql && mentionsReaderTable(o.sql)) return `the ${o.type} ${o.name} refers to a table of the reader's`;
    }
    return null;
  } catch (error) {
    const code = ((error as { resultCode?: number }).resultCode ?? 0) & 0xff;
    if (code !== SQLITE_CORRUPT && code !== SQLITE_NOTADB) throw error;
    return `it cannot be read (${error instanceof Error ? error.message : String(error)})`;
  }
}
