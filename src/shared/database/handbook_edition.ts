// Brings the handbook inside the live file to the edition that ships with the app. The live file
// is kept for ever (it holds the reader's bookmarks), but every other table, virtual table,
// index, trigger and view in it is the handbook's, and those follow the shipped asset: when the
// live file's edition differs from the shipped one, they are all replaced with the asset's in
// one transaction. Whatever the content compiler puts in the asset travels this way without a
// change here.
//
// Storage: the shipped asset is staged as a second file, attached read-only as `shipped`, and
// removed afterwards. The replacement is one SQLite transaction, so a tab closed or a storage
// error at any point leaves the previous edition whole (SQLite rolls the journal back on the
// next opening), and the next start runs the replacement again.
//
// The reader's own tables stay as they are: `bookmark_list` (whose bookmarks of pages moved to
// another group follow their page, moved_page_bookmarks.ts), `note_list` (whose notes of changed
// and removed pages are marked with the time of the update), the record of the last update
// (`handbook_update`, `handbook_update_page`: which pages the update added, changed and removed,
// derived from the rows of the two editions at update time), and the last shipped edition
// looked at (shipped_check_record.ts). Before anything is replaced the asset is checked
// (shipped_asset_check.ts); an edition refused there, or one that changes nothing, is not
// looked at again while the same edition ships.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { DatabaseError, errorText } from './database_error.ts';
import { updateByChangeset, type ChangesetSource } from './edition_by_changeset.ts';
import { moveBookmarksWithTheirPages } from './moved_page_bookmarks.ts';
import { markNotesOfChangedPages } from './note_table.ts';
import { isReaderTableName, READER_TABLES, RefusedEdition, shippedSchemaProblem, wholeFileProblem } from './shipped_asset_check.ts';
import { keyOfEdition, lastShippedCheck, recordShippedCheck } from './shipped_check_record.ts';
import { inTransaction } from './transaction.ts';
import { hasTable } from './schema_lookup.ts';
import { recordChanges } from './update_record.ts';

export { READER_TABLES };

export interface ShippedEdition {
  edition: number;
  digest: string;
}

/** Parses the edition file that ships beside the database; null when it is not one. */
export function parseShippedEdition(value: unknown): ShippedEdition | null {
  if (typeof value !== 'object' || value === null) return null;
  const { edition, digest } = value as Record<string, unknown>;
  if (typeof edition !== 'number' || !Number.isInteger(edition) || edition < 1) return null;
  if (typeof digest !== 'string' || !/^[0-9a-f]{64}$/.test(digest)) return null;
  return { edition, digest };
}

function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** The edition a database holds; null for files of releases before editions. */
export function editionOf(db: Database, schema = 'main'): ShippedEdition | null {
  if (!hasTable(db, 'handbook_edition', schema)) return null;
  const row = db.selectObject(`SELECT edition, digest FROM ${schema}.handbook_edition LIMIT 1`) as
    | { edition: number; digest: string }
    | undefined;
  return row ? { edition: Number(row.edition), digest: String(row.digest) } : null;
}

export function sameEdition(a: ShippedEdition | null, b: ShippedEdition | null): boolean {
  return a !== null && b !== null && a.edition === b.edition && a.digest === b.digest;
}

interface SchemaObject {
  type: string;
  name: string;
  tbl_name: string;
  sql: string | null;
}

function objectsOf(db: Database, schema: string): SchemaObject[] {
  return db.selectObjects(`SELECT type, name, tbl_name, sql FROM ${schema}.sqlite_schema WHERE name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY rowid`) as unknown as SchemaObject[];
}

/** Table kinds of a schema: 'table', 'virtual', 'shadow' (a virtual table's storage), 'view'. */
function tableKinds(db: Database, schema: string): Map<string, { type: string; withoutRowid: boolean }> {
  const rows = db.selectObjects(`PRAGMA ${schema}.table_list`) as { name: string; type: string; wr: number }[];
  return new Map(rows.map((r) => [r.name, { type: r.type, withoutRowid: Number(r.wr) === 1 }]));
}

function copyRows(db: Database, table: string, withoutRowid: boolean): void {
  const columns = (db.selectObjects(`PRAGMA shipped.table_info(${quoted(table)})`) as { name: string }[]).map((c) => quoted(c.name));
  // Row ids are copied too: an index that points at rows by id (a search index over a table
  // without an integer key) stays right.
  const list = withoutRowid ? columns : ['rowid', ...columns];
  db.exec(`INSERT INTO main.${quoted(table)} (${list.join(', ')}) SELECT ${list.join(', ')} FROM shipped.${quoted(table)}`);
}

const isReaderObject = (o: SchemaObject) => isReaderTableName(o.tbl_name) || isReaderTableName(o.name);

/**
 * Replaces every handbook object of `main` with the attached `shipped` database's, keeping the
 * reader's tables, in one transaction. Throws (and leaves `main` as it was) on any failure.
 *
 * The old tables are renamed aside, not dropped, until the new ones are filled: the new rows
 * then go to pages past the end of the old file, which the rollback journal need not save, so
 * the update writes the handbook about once instead of twice.
 */
export function replaceHandbookTables(db: Database, options: { migrate?: (db: Database, fromVersion: number) => void; after?: () => void } = {}): void {
  const from = editionOf(db, 'main');
  const to = editionOf(db, 'shipped');
  // A handbook rebuilt from an asset of an older schema is migrated as a copied file of that
  // version is, so that what the migrations removed stays removed.
  const shippedVersion = Number(db.selectValue('PRAGMA shipped.user_version') ?? 0);
  // Keys are checked once, at the end, over the whole new handbook; renaming aside leaves the
  // other old tables' definitions as they were (they are dropped anyway).
  db.exec('PRAGMA foreign_keys = OFF; PRAGMA legacy_alter_table = ON');
  try {
    inTransaction(db, 'IMMEDIATE', () => {
      replaceIn(db, from, to);
      options.migrate?.(db, shippedVersion);
      options.after?.();
    });
  } finally {
    db.exec('PRAGMA legacy_alter_table = OFF; PRAGMA foreign_keys = ON');
  }
}

/** The replacement itself, inside the transaction. */
function replaceIn(db: Database, from: ShippedEdition | null, to: ShippedEdition | null): void {
  recordChanges(db, from, to);
  markNotesOfChangedPages(db, Date.now());

  const shipped = objectsOf(db, 'shipped').filter((o) => !isReaderObject(o) && o.sql !== null);
  const kinds = tableKinds(db, 'shipped');
  const kindOf = (o: SchemaObject) => kinds.get(o.name)?.type;
  const taken = new Set(shipped.map((o) => o.name.toLowerCase()));

  const live = objectsOf(db, 'main').filter((o) => !isReaderObject(o));
  const liveKinds = tableKinds(db, 'main');
  for (const o of live) if (o.type === 'trigger' || o.type === 'view') db.exec(`DROP ${o.type.toUpperCase()} IF EXISTS main.${quoted(o.name)}`);
  // A virtual table renames (and later drops) its shadow tables itself.
  const aside: { name: string; virtual: boolean }[] = [];
  for (const o of live) {
    const kind = liveKinds.get(o.name)?.type;
    if (o.type !== 'table' || (kind !== 'table' && kind !== 'virtual')) continue;
    let name = `talvir_previous_${aside.length}`;
    while (taken.has(name)) name = `${name}_`;
    db.exec(`ALTER TABLE main.${quoted(o.name)} RENAME TO ${quoted(name)}`);
    aside.push({ name, virtual: kind === 'virtual' });
  }

  const tables = shipped.filter((o) => o.type === 'table');
  // Only the objects of the handbook's own tables come along (views are checked beforehand).
  const copied = new Set(tables.map((o) => o.name.toLowerCase()));
  const belongs = (o: SchemaObject) => o.type === 'view' || copied.has(o.tbl_name.toLowerCase());
  // Ordinary and virtual tables are created from their definitions (a virtual table creates
  // its shadow tables); then every table's rows are copied, shadow tables included, so a
  // search index arrives built. Indexes, triggers and views follow the rows, so that no
  // trigger fires on the copy.
  for (const o of tables) if (kindOf(o) === 'table' || kindOf(o) === 'virtual') db.exec(o.sql as string);
  for (const o of tables) {
    const kind = kindOf(o);
    if (kind === 'virtual') continue;
    if (kind === 'shadow') db.exec(`DELETE FROM main.${quoted(o.name)}`);
    copyRows(db, o.name, kinds.get(o.name)?.withoutRowid ?? false);
  }
  for (const table of [...aside.filter((t) => t.virtual), ...aside.filter((t) => !t.virtual)]) {
    db.exec(`DROP TABLE main.${quoted(table.name)}`);
  }
  for (const type of ['index', 'trigger', 'view']) {
    for (const o of shipped) if (o.type === type && belongs(o)) db.exec(o.sql as string);
  }
  moveBookmarksWithTheirPages(db);
  const violation = db.selectObject('PRAGMA main.foreign_key_check');
  if (violation) throw new Error(`the shipped handbook breaks a key: ${JSON.stringify(violation)}`);
}

export interface EditionEnvironment {
  /**
   * The edition that ships with the app; null when it cannot be told (then nothing is done).
   * Throws a RefusedEdition when the edition file itself is not one.
   */
  loadShippedEdition(): Promise<ShippedEdition | null>;
  loadAsset(): Promise<Uint8Array>;
  /** Makes the asset's bytes a database file that `ATTACH` can open; returns its name. */
  stageShippedFile(bytes: Uint8Array): Promise<string>;
  removeShippedFile(): Promise<void>;
  /** The opener's migrations, run on a rebuilt handbook from the asset's schema version. */
  migrate?(db: Database, fromVersion: number): void;
  /** The changesets that ship beside the asset, when the platform has them. */
  changesets?: ChangesetSource;
  /** The live file's bytes as the open connection last committed them (a changeset is checked on them first). */
  readLiveFile?(): Promise<Uint8Array | null>;
  log(message: string): void;
}

/** An asset the server says is not there: an edition shipped without it, not a lost connection. */
function isMissingAsset(error: unknown): boolean {
  return error instanceof DatabaseError && (error.status === 404 || error.status === 410);
}

/** Records a refusal, said once in the log, for as long as the same edition ships. */
function refuse(db: Database, env: EditionEnvironment, key: string, reason: string): void {
  try {
    if (lastShippedCheck(db)?.key === key) return;
    env.log(`The new edition could not be installed: ${reason}`);
    recordShippedCheck(db, { key, refused: reason });
  } catch (error) {
    env.log(`Error updating the handbook: ${errorText(error)}`);
  }
}

/**
 * Brings the live file's handbook to the shipped edition when they differ. Never throws: if the
 * update cannot be done now (no connection, storage full, the tab closed), the live file keeps
 * the edition it has (and its reader keeps reading it), and the next start tries again. An
 * edition that cannot be installed at all is refused until another edition ships.
 */
export async function bringToShippedEdition(db: Database, env: EditionEnvironment): Promise<void> {
  let staged = false;
  let attached = false;
  let key: string | null = null;
  try {
    const shipped = await env.loadShippedEdition();
    const live = editionOf(db);
    if (!shipped || sameEdition(live, shipped)) return;
    key = keyOfEdition(shipped);
    // Taken, refused, or found to hold nothing new at an earlier start.
    if (lastShippedCheck(db)?.key === key) return;
    env.log(`Handbook edition ${live?.edition ?? 'none'} -> ${shipped.edition}`);
    // The changeset from the live file's edition when one fits; the whole asset otherwise.
    if (env.changesets && (await updateByChangeset(db, live, shipped, env.changesets, () => env.readLiveFile?.() ?? Promise.resolve(null), env.log))) {
      recordShippedCheck(db, { key, refused: null });
      return;
    }
    const bytes = await env.loadAsset();
    const broken = wholeFileProblem(bytes);
    if (broken) throw new RefusedEdition(key, `the handbook database is damaged (${broken})`);
    const name = await env.stageShippedFile(bytes);
    staged = true;
    db.exec({ sql: 'ATTACH ? AS shipped', bind: [name] });
    attached = true;
    const problem = shippedSchemaProblem(db, 'shipped');
    if (problem) throw new RefusedEdition(key, `the handbook database is not a handbook (${problem})`);
    // The asset itself is what counts: one that holds the live edition already (an edition file
    // newer than the asset beside it) changes nothing.
    const settled = { key, refused: null };
    if (sameEdition(live, editionOf(db, 'shipped'))) {
      env.log(`Handbook edition ${shipped.edition} named, but the shipped database holds edition ${live?.edition}`);
      recordShippedCheck(db, settled);
      return;
    }
    replaceHandbookTables(db, { migrate: env.migrate, after: () => recordShippedCheck(db, settled) });
  } catch (error) {
    if (error instanceof RefusedEdition) refuse(db, env, error.key, error.message);
    else if (key && isMissingAsset(error)) refuse(db, env, key, 'the handbook database is missing from this release');
    else env.log(`Error updating the handbook: ${errorText(error)}`);
  } finally {
    try {
      if (attached) db.exec('DETACH shipped');
      if (staged) await env.removeShippedFile();
    } catch (error) {
      env.log(`Error updating the handbook: ${errorText(error)}`);
    }
  }
}
