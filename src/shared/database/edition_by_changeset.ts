// Brings the live file's handbook to the shipped edition with the changeset from its own
// edition, when one ships: the few rows that changed instead of the whole database. The
// changeset is taken only when the index names the shipped edition and a changeset from the
// live file's edition and digest, and its bytes have the size and SHA-256 the index gives.
//
// It is tried first on an image of the live file in memory (its bytes read whole from storage,
// which on OPFS is many times faster than SQLite reading the same pages one by one): applied
// there with the record of what changed (What's new) and the new edition row, and the image's
// handbook rows must then have the digest the index gives for the shipped edition. That check
// reads every row, so it runs where reading costs nothing. Only then is the same changeset
// applied to the live file, in one transaction with no pause in it, which touches only the rows
// it changes and takes the search tokens and the record from the checked image; it commits only
// when the rows it changed equal the image's. Anything else (no index, no changeset for this
// edition, damaged bytes, a conflict, another digest) rolls back and says so: the caller then
// takes the whole shipped database, and the live file holds the previous edition whole until
// it does. A tab closed part-way leaves the previous edition too (SQLite rolls the journal
// back), and the next start applies the changeset again.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { applyPatchset } from './changeset_engine.ts';
import { errorText } from './database_error.ts';
import { sha256Hex, type ChangesetIndex } from './edition_changeset.ts';
import { sameEdition, type ShippedEdition } from './handbook_edition.ts';
import { hasTable } from './schema_lookup.ts';
import { recordChanges, UPDATE_SQL } from './update_record.ts';
import { markNotesOfChangedPages } from './note_table.ts';
import { moveBookmarksWithTheirPages } from './moved_page_bookmarks.ts';
import { rebuildSearchTokens } from './search_tokens.ts';
import { isReaderTableName } from './shipped_asset_check.ts';
import { handbookRowsDigest, handbookTables } from './handbook_rows_digest.ts';
import { stepTimer, type StepTimer } from './step_timer.ts';

export interface ChangesetSource {
  sqlite3: Sqlite3Static;
  /** The shipped changeset index; null when none ships or it cannot be read. */
  loadIndex(): Promise<ChangesetIndex | null>;
  /** The bytes of a changeset file named by the index. */
  loadChangeset(file: string): Promise<Uint8Array>;
}

/**
 * What the update record compares: the handbook tables as they were before the changeset, each
 * with its key indexed (the record looks rows up by id; unindexed, that is quadratic).
 */
const SNAPSHOT_TABLES: readonly { table: string; key: string }[] = [
  { table: 'menu_category', key: 'id' },
  { table: 'menu_groupParent', key: 'id' },
  { table: 'menu_groupChild', key: 'id' },
  { table: 'handbook_page_digest', key: 'page_id' },
];
const SNAPSHOT = 'talvir_previous';
/** The checked image, as the live connection attaches it. */
const IMAGE = 'talvir_next';
const IMAGE_FILE = '/talvir-edition-image.db';

class NotTaken extends Error {}

/** Lets the requests that came meanwhile run (on the live file) between the image's steps. */
const breather = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The changeset for this live file, checked; throws NotTaken with the reason when there is none. */
async function changesetFor(live: ShippedEdition, shipped: ShippedEdition, source: ChangesetSource, steps: StepTimer): Promise<{ bytes: Uint8Array; index: ChangesetIndex }> {
  const index = await source.loadIndex();
  steps.lap('index');
  if (!index) throw new NotTaken('no changesets ship');
  if (!sameEdition(index.to, shipped)) throw new NotTaken(`the changesets lead to edition ${index.to.edition}, not to the shipped one`);
  const entry = index.changesets.find((c) => sameEdition(c.from, live));
  if (!entry) throw new NotTaken(`none starts from edition ${live.edition}`);
  const bytes = await source.loadChangeset(entry.file);
  steps.lap('fetch');
  if (bytes.length !== entry.bytes || (await sha256Hex(bytes)) !== entry.sha256) throw new NotTaken(`${entry.file} is damaged`);
  steps.lap('hash');
  return { bytes, index };
}

/** Only the handbook's own tables take rows from a changeset: one naming a reader table (in any letter case) leaves it as it is. */
const handbookTable = (table: string) => !isReaderTableName(table);

/**
 * On the image: the changeset, the search tokens, the edition row and the record of what changed,
 * committed there; throws NotTaken unless its rows then have the shipped edition's digest.
 */
async function updateImage(image: Database, live: ShippedEdition, shipped: ShippedEdition, bytes: Uint8Array, index: ChangesetIndex, sqlite3: Sqlite3Static, steps: StepTimer): Promise<void> {
  // Nothing of the image outlives this update: it needs no journal.
  image.exec('PRAGMA journal_mode = OFF; PRAGMA foreign_keys = ON');
  image.exec({ sql: 'ATTACH ? AS ' + SNAPSHOT, bind: [':memory:'] });
  image.exec('BEGIN');
  // With a digest for every page (an edition always has them) the record compares digests,
  // never texts: the old texts need no copy.
  const withDigests = hasTable(image, 'handbook_page_digest');
  for (const { table, key } of SNAPSHOT_TABLES) {
    if (!hasTable(image, table)) continue;
    const columns = table === 'menu_groupChild' && withDigests ? 'id, title, group_parent_id, filename, order_num, NULL AS content' : '*';
    image.exec(`CREATE TABLE ${SNAPSHOT}."${table}" AS SELECT ${columns} FROM main."${table}"`);
    image.exec(`CREATE INDEX ${SNAPSHOT}."${table}_key" ON "${table}" ("${key}")`);
  }
  steps.lap('image snapshot');
  await breather();
  applyPatchset(sqlite3, image, bytes, handbookTable);
  steps.lap('image apply');
  await breather();
  rebuildSearchTokens(image);
  steps.lap('image tokens');
  await breather();
  image.exec('DELETE FROM main.handbook_edition');
  image.exec({ sql: 'INSERT INTO main.handbook_edition (edition, digest) VALUES (?, ?)', bind: [shipped.edition, shipped.digest] });
  recordChanges(image, live, shipped, { old: SNAPSHOT, new: 'main' });
  image.exec('COMMIT');
  image.exec(`DETACH ${SNAPSHOT}`);
  steps.lap("image what's new");
  await breather();
  // Every row of the handbook, against the shipped edition's digest.
  const rows = await handbookRowsDigest(image);
  steps.lap('image digest');
  if (rows !== index.to.rows) throw new NotTaken('the handbook it gives differs from the shipped one');
}

/** Rows of `table` in one schema and not in the other (at most one, which is enough to refuse). */
function differs(db: Database, table: string, where = ''): boolean {
  const rows = (a: string, b: string) => `SELECT * FROM ${a}."${table}" ${where} EXCEPT SELECT * FROM ${b}."${table}" ${where}`;
  return db.selectValue(`SELECT 1 FROM (${rows('main', IMAGE)} UNION ALL ${rows(IMAGE, 'main')}) LIMIT 1`) !== undefined;
}

/**
 * The live file after the changeset holds the checked image's handbook: every table has the
 * image's row count, the pages the record names as added or changed are the image's row for row,
 * and so is every other table but the pages (small beside them).
 */
function liveMatchesImage(db: Database): boolean {
  for (const table of handbookTables(db)) {
    if (!hasTable(db, table, IMAGE)) return false;
    const count = (schema: string) => Number(db.selectValue(`SELECT count(*) FROM ${schema}."${table}"`));
    if (count('main') !== count(IMAGE)) return false;
    const pages = table === 'menu_groupChild';
    const where = pages ? `WHERE id IN (SELECT page_id FROM ${IMAGE}.handbook_update_page WHERE change IN ('added', 'changed'))` : '';
    if (differs(db, table, where)) return false;
  }
  return true;
}

/** On the live file, in the caller's transaction: the changeset, then what the image worked out. */
function updateLive(db: Database, bytes: Uint8Array, sqlite3: Sqlite3Static, steps: StepTimer): void {
  // The page triggers empty the token list at the first changed page; it comes from the image.
  const tokens = hasTable(db, 'menu_search_token') && hasTable(db, 'menu_search_token', IMAGE);
  if (tokens) db.exec('DELETE FROM main.menu_search_token');
  steps.lap('tokens out');
  applyPatchset(sqlite3, db, bytes, handbookTable);
  steps.lap('apply');
  if (tokens) db.exec(`DELETE FROM main.menu_search_token; INSERT INTO main.menu_search_token SELECT * FROM ${IMAGE}.menu_search_token`);
  db.exec(`DELETE FROM main.handbook_edition; INSERT INTO main.handbook_edition SELECT * FROM ${IMAGE}.handbook_edition`);
  db.exec(UPDATE_SQL);
  db.exec(`DELETE FROM main.handbook_update; INSERT INTO main.handbook_update SELECT * FROM ${IMAGE}.handbook_update`);
  db.exec(`DELETE FROM main.handbook_update_page; INSERT INTO main.handbook_update_page SELECT * FROM ${IMAGE}.handbook_update_page`);
  // Notes written before the change learn of it, against the digests the changeset brought.
  markNotesOfChangedPages(db, Date.now(), 'main');
  moveBookmarksWithTheirPages(db);
  steps.lap("tokens, what's new");
  if (!liveMatchesImage(db)) throw new NotTaken('the live file gives another handbook than its image');
  steps.lap('check');
}

/** The image of the live file, in memory; false when its bytes cannot be read. (The bytes read are let go here.) */
async function writeImage(sqlite3: Sqlite3Static, readLiveFile: () => Promise<Uint8Array | null>): Promise<boolean> {
  const bytes = await readLiveFile();
  if (!bytes) return false;
  sqlite3.capi.sqlite3_js_posix_create_file(IMAGE_FILE, bytes);
  return true;
}

/** The name a connection of any file system attaches an in-memory file by. */
function memoryFileUri(sqlite3: Sqlite3Static, name: string): string {
  const { capi, wasm } = sqlite3;
  const vfs = wasm.cstrToJs(new capi.sqlite3_vfs(capi.sqlite3_vfs_find(null)).$zName) ?? 'unix-none';
  return `file:${name}?vfs=${encodeURIComponent(vfs)}`;
}

/**
 * Applies the changeset from the live file's edition; true when the live file now holds the
 * shipped edition. Never throws: false (with the reason in the log) means nothing changed.
 * `readLiveFile` gives the live file's bytes as the connection last committed them.
 */
export async function updateByChangeset(
  db: Database,
  live: ShippedEdition | null,
  shipped: ShippedEdition,
  source: ChangesetSource,
  readLiveFile: () => Promise<Uint8Array | null>,
  log: (message: string) => void,
): Promise<boolean> {
  const { sqlite3 } = source;
  const { capi, oo1 } = sqlite3;
  let imaged = false;
  let attached = false;
  let open = false;
  const steps = stepTimer();
  try {
    if (!live) throw new NotTaken('the live file holds no edition');
    const { bytes, index } = await changesetFor(live, shipped, source, steps);
    imaged = await writeImage(sqlite3, readLiveFile);
    if (!imaged) throw new NotTaken('the live file cannot be read whole');
    steps.lap('read');
    const image = new oo1.DB(IMAGE_FILE, 'w');
    try {
      await updateImage(image, live, shipped, bytes, index, sqlite3, steps);
    } finally {
      image.close();
    }
    // From here to the commit nothing waits: no other request runs on the live file between.
    db.exec({ sql: 'ATTACH ? AS ' + IMAGE, bind: [memoryFileUri(sqlite3, IMAGE_FILE)] });
    attached = true;
    db.exec('BEGIN IMMEDIATE');
    open = true;
    updateLive(db, bytes, sqlite3, steps);
    db.exec('COMMIT');
    open = false;
    steps.lap('commit');
    log(`Handbook edition ${shipped.edition} applied as a changeset of ${bytes.length} bytes in ${steps.summary()}`);
    return true;
  } catch (error) {
    const reason = error instanceof NotTaken ? error.message : errorText(error);
    log(`Handbook changeset not used (${reason}); taking the whole database`);
    return false;
  } finally {
    try {
      if (open) db.exec('ROLLBACK');
    } catch {
      // An interrupted statement has ended the transaction already.
    }
    try {
      if (attached) db.exec(`DETACH ${IMAGE}`);
    } catch (error) {
      log(`Error updating the handbook: ${errorText(error)}`);
    }
    // Emptied: the memory goes back.
    if (imaged) capi.sqlite3_js_posix_create_file(IMAGE_FILE, new Uint8Array(0));
  }
}
