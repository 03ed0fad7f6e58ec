// Brings the live file's handbook to the shipped edition with the changeset from its own
// edition, when one ships: the few rows that changed instead of the whole database. The
// changeset is taken only when the index names the shipped edition and a changeset from the
// live file's edition and digest, and its bytes have the size and SHA-256 the index gives.
// It is applied in one transaction with the record of what changed (What's new) and the new
// edition row; the transaction commits only when the handbook's rows then have the digest
// the index gives for the shipped edition. Anything else (no index, no changeset for this
// edition, damaged bytes, a conflict, another digest) rolls back and says so: the caller then
// takes the whole shipped database, and the live file holds the previous edition whole until
// it does. A tab closed part-way leaves the previous edition too (SQLite rolls the journal
// back), and the next start applies the changeset again.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { applyPatchset } from './changeset_engine.ts';
import { errorText } from './database_error.ts';
import { sha256Hex, type ChangesetIndex } from './edition_changeset.ts';
import { recordChanges, sameEdition, type ShippedEdition } from './handbook_edition.ts';
import { markNotesOfChangedPages } from './note_table.ts';
import { rebuildSearchTokens } from './search_tokens.ts';
import { isReaderTableName } from './shipped_asset_check.ts';
import { handbookRowsDigest } from './handbook_rows_digest.ts';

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

class NotTaken extends Error {}

/** The changeset for this live file, checked; throws NotTaken with the reason when there is none. */
async function changesetFor(live: ShippedEdition, shipped: ShippedEdition, source: ChangesetSource): Promise<{ bytes: Uint8Array; index: ChangesetIndex }> {
  const index = await source.loadIndex();
  if (!index) throw new NotTaken('no changesets ship');
  if (!sameEdition(index.to, shipped)) throw new NotTaken(`the changesets lead to edition ${index.to.edition}, not to the shipped one`);
  const entry = index.changesets.find((c) => sameEdition(c.from, live));
  if (!entry) throw new NotTaken(`none starts from edition ${live.edition}`);
  const bytes = await source.loadChangeset(entry.file);
  if (bytes.length !== entry.bytes || (await sha256Hex(bytes)) !== entry.sha256) throw new NotTaken(`${entry.file} is damaged`);
  return { bytes, index };
}

function hasTable(db: Database, table: string): boolean {
  return db.selectValue("SELECT 1 FROM main.sqlite_schema WHERE type = 'table' AND name = ?", [table]) !== undefined;
}

/**
 * Applies the changeset from the live file's edition; true when the live file now holds the
 * shipped edition. Never throws: false (with the reason in the log) means nothing changed.
 */
export async function updateByChangeset(
  db: Database,
  live: ShippedEdition | null,
  shipped: ShippedEdition,
  source: ChangesetSource,
  log: (message: string) => void,
): Promise<boolean> {
  let attached = false;
  let open = false;
  try {
    if (!live) throw new NotTaken('the live file holds no edition');
    const { bytes, index } = await changesetFor(live, shipped, source);
    db.exec({ sql: 'ATTACH ? AS ' + SNAPSHOT, bind: [':memory:'] });
    attached = true;
    db.exec('BEGIN IMMEDIATE');
    open = true;
    // With a digest for every page (an edition always has them) the record compares digests,
    // never texts: the old texts need no copy.
    const withDigests = hasTable(db, 'handbook_page_digest');
    for (const { table, key } of SNAPSHOT_TABLES) {
      if (!hasTable(db, table)) continue;
      const columns = table === 'menu_groupChild' && withDigests ? 'id, title, group_parent_id, filename, order_num, NULL AS content' : '*';
      db.exec(`CREATE TABLE ${SNAPSHOT}."${table}" AS SELECT ${columns} FROM main."${table}"`);
      db.exec(`CREATE INDEX ${SNAPSHOT}."${table}_key" ON "${table}" ("${key}")`);
    }
    // Only the handbook's own tables take rows from a changeset: one naming a reader table (in
    // any letter case) leaves it as it is, and the digest check below decides on the rest.
    applyPatchset(source.sqlite3, db, bytes, (table) => !isReaderTableName(table));
    rebuildSearchTokens(db);
    db.exec('DELETE FROM main.handbook_edition');
    db.exec({ sql: 'INSERT INTO main.handbook_edition (edition, digest) VALUES (?, ?)', bind: [shipped.edition, shipped.digest] });
    recordChanges(db, live, shipped, { old: SNAPSHOT, new: 'main' });
    // Notes written before the change learn of it, against the digests the changeset brought.
    markNotesOfChangedPages(db, Date.now(), 'main');
    const rows = await handbookRowsDigest(db);
    if (rows !== index.to.rows) throw new NotTaken('the handbook it gives differs from the shipped one');
    db.exec('COMMIT');
    open = false;
    log(`Handbook edition ${shipped.edition} applied as a changeset of ${bytes.length} bytes`);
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
      if (attached) db.exec(`DETACH ${SNAPSHOT}`);
    } catch (error) {
      log(`Error updating the handbook: ${errorText(error)}`);
    }
  }
}
