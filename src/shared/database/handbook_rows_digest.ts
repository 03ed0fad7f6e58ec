// A digest of the handbook as a database holds it: the definitions of its objects and the rows
// of its tables (every table but the reader's own and a virtual table's storage). The content
// compiler writes it for each edition beside the changesets, and the app computes it again
// after applying one: equal digests mean the live file's handbook is row for row the shipped
// one. Rows are read in key order and the row ids are left out, so a file that reached an
// edition by changesets and a fresh copy of that edition agree.
import { DERIVED_TABLES } from './search_tokens.ts';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { sha256Hex } from './edition_changeset.ts';
import { READER_TABLES } from './handbook_edition.ts';

function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

interface TableListRow {
  name: string;
  type: string;
}

/** The handbook's ordinary tables of a schema, by name. */
export function handbookTables(db: Database, schema = 'main'): string[] {
  const rows = db.selectObjects(`PRAGMA ${schema}.table_list`) as unknown as TableListRow[];
  return rows
    .filter((r) => r.type === 'table' && !r.name.startsWith('sqlite_') && !READER_TABLES.includes(r.name) && !DERIVED_TABLES.includes(r.name))
    .map((r) => r.name)
    .sort();
}

/** The columns of a table's primary key in key order; empty when it has none. */
export function primaryKeyOf(db: Database, table: string, schema = 'main'): string[] {
  const columns = db.selectObjects(`PRAGMA ${schema}.table_info(${quoted(table)})`) as { name: string; pk: number }[];
  return columns
    .filter((c) => Number(c.pk) > 0)
    .sort((a, b) => Number(a.pk) - Number(b.pk))
    .map((c) => c.name);
}

function shadowTables(db: Database, schema: string): Set<string> {
  const rows = db.selectObjects(`PRAGMA ${schema}.table_list`) as unknown as TableListRow[];
  return new Set(rows.filter((r) => r.type === 'shadow').map((r) => r.name));
}

/** The definitions of the handbook's tables, indexes, triggers and views, one line each. */
export function handbookDefinitions(db: Database, schema = 'main'): string[] {
  const shadows = shadowTables(db, schema);
  const objects = db.selectArrays(
    `SELECT type, name, tbl_name, sql FROM ${schema}.sqlite_schema WHERE name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY type, name`,
  ) as [string, string, string, string | null][];
  return objects.filter(([, name, table]) => !READER_TABLES.includes(table) && !shadows.has(name)).map((o) => JSON.stringify([o[0], o[1], o[3]]));
}

/**
 * A table's rows as one text, one line per row in key order (a table without a key has no row
 * order of its own: its lines are sorted). Built by SQLite itself: each value as its SQL
 * literal (`quote`), so types and blobs are told apart, and no row object is made in script.
 */
function rowsText(db: Database, schema: string, table: string): string {
  const columns = (db.selectObjects(`PRAGMA ${schema}.table_info(${quoted(table)})`) as { name: string }[]).map((c) => `quote(${quoted(c.name)})`);
  const key = primaryKeyOf(db, table, schema);
  const order = key.length > 0 ? key.map(quoted).join(', ') : 'line';
  const line = columns.join(" || ',' || ");
  const sql = `SELECT count(*), group_concat(line, char(10)) FROM (SELECT ${line} AS line FROM ${schema}.${quoted(table)} ORDER BY ${order})`;
  const [count, text] = db.selectArray(sql) as [number, string | null];
  return `#${table} ${count}\n${text ?? ''}`;
}

/** The text the digest is taken of. */
function canonicalText(db: Database, schema: string): string {
  const lines = handbookDefinitions(db, schema);
  for (const table of handbookTables(db, schema)) lines.push(rowsText(db, schema, table));
  return lines.join('\n');
}

/** SHA-256 (hex) of the handbook's definitions and rows in `schema`. */
export async function handbookRowsDigest(db: Database, schema = 'main'): Promise<string> {
  return sha256Hex(new TextEncoder().encode(canonicalText(db, schema)));
}
