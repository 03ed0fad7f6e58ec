// Opening the live database: copy the shipped asset once, open the live file, bring it to the
// current schema version. This module runs unchanged in the database worker (OPFS storage pool,
// asset fetched over HTTP) and in Node tests (in-memory file store, asset built by the content
// compiler); only the DatabaseFileStore and the asset loader differ.
//
// Storage: the live file `talvir.db` holds the handbook and the user's bookmarks, so it is
// never overwritten once it exists. A copy is atomic from the reader's point of view: a
// "copy pending" marker is set before the first byte is written and cleared only after the
// whole asset is stored; a live file found while the marker is set is removed and copied
// again unless it proves to be a complete, readable database (live_file_check.ts). A failed copy leaves no live file, so the next request copies
// again instead of opening (and thereby creating) an empty database.
//
// After the migrations, the handbook's tables inside the live file are brought to the edition
// that ships (handbook_edition.ts); the live file itself, with its bookmarks, stays.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { DatabaseError, errorText, storageFailureOf } from './database_error.ts';
import { isCompleteDatabase, requireHandbookTables } from './live_file_check.ts';
import type { ChangesetSource } from './edition_by_changeset.ts';
import { bringToShippedEdition, type EditionEnvironment, type ShippedEdition } from './handbook_edition.ts';
import { NOTE_TABLE_SQL } from './note_table.ts';
import { restoreReaderRows, type ReaderRows } from './reader_rows.ts';
import { finishInterruptedRepair } from './spare_copy.ts';
import { inTransaction } from './transaction.ts';

/** The schema version of this release, stored by SQLite as the database's user version. */
export const DATABASE_VERSION = 250904;
export const LIVE_FILE_NAME = 'talvir.db';
/** The shipped database, relative to the app's base URL; its number is DATABASE_VERSION. */
export const DATABASE_ASSET_PATH = `assets/database/talvir_${DATABASE_VERSION}.db`;
/** The shipped database's edition, in a small file beside it. */
export const EDITION_ASSET_PATH = 'assets/database/edition.json';

export interface DatabaseFileStore {
  /** Where the live file lives, as written to the log. */
  readonly livePath: string;
  hasLiveFile(): Promise<boolean>;
  /** Stores the whole live file and flushes it; may fail part-way. */
  writeLiveFile(bytes: Uint8Array): Promise<void>;
  removeLiveFile(): Promise<void>;
  isCopyPending(): Promise<boolean>;
  setCopyPending(pending: boolean): Promise<void>;
  /** Opens the existing live file for reading and writing. */
  openLiveFile(): Database;
  /** Stores a shipped asset beside the live file, for attaching; returns the name to attach. */
  stageShippedFile(bytes: Uint8Array): Promise<string>;
  removeShippedFile(): Promise<void>;
  /** The live file's bytes as they are, readable or not; null when there is none. */
  readLiveBytes(): Promise<Uint8Array | null>;
  /** The open live file's bytes as its connection last committed them, read whole. */
  readOpenLiveFile(): Promise<Uint8Array | null>;
  /**
   * The spare copy: a fresh handbook written beside a damaged live file during a repair, which
   * takes the reader's rows before it takes the live file's place (spare_copy.ts).
   */
  hasSpareFile(): Promise<boolean>;
  /** Stores the whole spare file and flushes it; may fail part-way. */
  writeSpareFile(bytes: Uint8Array): Promise<void>;
  readSpareFile(): Promise<Uint8Array>;
  openSpareFile(): Database;
  removeSpareFile(): Promise<void>;
  /** Opens a copy of `bytes` in memory, runs `edit` on it, and returns the edited bytes. */
  editedCopy(bytes: Uint8Array, edit: (db: Database) => void): Uint8Array;
}

export interface OpenEnvironment {
  store: DatabaseFileStore;
  /** The asset's bytes; fails with a DatabaseError 'asset-unavailable' when it cannot be fetched. */
  loadAsset(): Promise<Uint8Array>;
  /**
   * The edition that ships with the app (null when it cannot be told). Without it the live
   * file's handbook is left at the edition it has.
   */
  loadShippedEdition?(): Promise<ShippedEdition | null>;
  /**
   * What the reader keeps, as this device's copy holds it (the preference store's mirror): put
   * back into a fresh copy of the handbook, so that a live file lost with its rows loses none.
   */
  keptRows?: ReaderRows;
  /** The changesets beside the asset (handbook_edition.ts takes the one that fits, if any). */
  changesets?: ChangesetSource;
  /** The asset's bytes when they are fetched for an update (the worker shows the reader its progress). */
  loadUpdateAsset?(): Promise<Uint8Array>;
  log(message: string): void;
}

/**
 * Content corrections, in order. Each step applies to live files whose stored version is
 * below its threshold. Children are deleted before their group, so foreign keys hold.
 */
export const MIGRATIONS: readonly { below: number; sql: string }[] = [
  {
    below: 250808,
    sql: [
      "UPDATE menu_groupParent SET group_name = 'Scoring System for Streptococcal Pharyngitis' WHERE id = 2",
      "UPDATE menu_groupParent SET group_name = 'Severity Scores for Pneumonia' WHERE id = 4",
      "UPDATE menu_groupParent SET group_name = 'Child-Pugh Score' WHERE id = 7",
      "UPDATE menu_groupParent SET group_name = 'Sepsis Scores' WHERE id = 9",
    ].join(';\n'),
  },
  {
    below: 250815,
    sql: 'DELETE FROM menu_groupChild WHERE group_parent_id = 42;\nDELETE FROM menu_groupParent WHERE id = 42',
  },
  {
    below: 250904,
    sql: 'DELETE FROM menu_groupChild WHERE group_parent_id = 41;\nDELETE FROM menu_groupParent WHERE id = 41',
  },
];

/** Applies every migration newer than `oldVersion` in one transaction (a savepoint when nested). */
export function migrate(db: Database, oldVersion: number): void {
  db.exec('SAVEPOINT migrate');
  try {
    for (const step of MIGRATIONS) {
      if (oldVersion < step.below) db.exec(step.sql);
    }
    db.exec('RELEASE migrate');
  } catch (error) {
    db.exec('ROLLBACK TO migrate');
    db.exec('RELEASE migrate');
    throw error;
  }
}

/**
 * Writes the asset to the live file. Never throws: a failure is logged and returned, and it
 * leaves no live file behind.
 */
export async function copyDatabaseFromAssets(env: OpenEnvironment): Promise<DatabaseError | null> {
  const { store, log } = env;
  try {
    const bytes = await env.loadAsset();
    await store.setCopyPending(true);
    try {
      await store.writeLiveFile(bytes);
    } catch (error) {
      // Remove the torn file; if even that fails the marker stays set and the next start
      // removes it.
      await store.removeLiveFile();
      await store.setCopyPending(false);
      throw error;
    }
    await store.setCopyPending(false);
    log(`Database copied to ${store.livePath}`);
    return null;
  } catch (error) {
    log(`Error copying database from assets: ${String(error)}`);
    return error instanceof DatabaseError ? error : new DatabaseError(storageFailureOf(error) ?? 'copy-failed', errorText(error));
  }
}

/**
 * Version check, upgrade and version write, in one exclusive transaction. The reader's tables
 * that the asset does not ship (notes) are made where missing on every opening: a fresh copy
 * and a file of any release get them alike, and the schema version (which names the asset's
 * file) stays the handbook's.
 */
function upgrade(db: Database, log: (message: string) => void): void {
  inTransaction(db, 'EXCLUSIVE', () => {
    db.exec(NOTE_TABLE_SQL);
    const stored = Number(db.selectValue('PRAGMA user_version') ?? 0);
    if (stored < DATABASE_VERSION) {
      log(`DB upgrade ${stored} -> ${DATABASE_VERSION}`);
      migrate(db, stored);
    }
    // A newer file (a downgrade of the app) is opened as it is and recorded at this version.
    // PRAGMA takes no bound parameters; the value is this module's constant.
    if (stored !== DATABASE_VERSION) db.exec(`PRAGMA user_version = ${DATABASE_VERSION}`);
  });
}

export interface OpenedDatabase {
  db: Database;
  /** What bringing its handbook to the shipped edition needs; null when there is nothing to bring (a fresh copy, or no edition told). */
  edition: EditionEnvironment | null;
}

/**
 * Copies the asset if there is no live file, then opens and upgrades the live file. Its
 * handbook is not yet brought to the shipped edition: the caller does that (`edition`), now or
 * while the installed edition is read.
 */
export async function openLiveDatabase(env: OpenEnvironment): Promise<OpenedDatabase> {
  const { store, log } = env;
  // A repair cut short leaves its spare copy, which holds the reader's rows: it goes on.
  const promoted = await finishInterruptedRepair(store, log);
  if (await store.isCopyPending()) {
    // A copy may have been interrupted (the tab closed, storage failed): a torn file is
    // removed, a complete one is kept with its bookmarks.
    if ((await store.hasLiveFile()) && !isCompleteDatabase(store)) {
      log('Removing an unfinished copy of the database');
      await store.removeLiveFile();
    }
    await store.setCopyPending(false);
  }
  // A live file copied just now holds the shipped edition already.
  const copied = !(await store.hasLiveFile());
  if (copied) {
    const failure = await copyDatabaseFromAssets(env);
    if (failure) throw failure;
  }
  let db: Database | undefined;
  try {
    db = store.openLiveFile();
    // Runs on every opening, before anything else (and outside any transaction, where it
    // would be ignored).
    db.exec('PRAGMA foreign_keys = ON');
    requireHandbookTables(db);
    upgrade(db, log);
    // A fresh copy takes back what this device's copy of the reader's rows holds.
    if ((copied || promoted) && env.keptRows) restoreReaderRows(db, env.keptRows);
  } catch (error) {
    log(`Error opening database: ${String(error)}`);
    try {
      db?.close();
    } catch {
      // Closing a handle that failed to open has nothing left to release.
    }
    throw error;
  }
  return { db, edition: copied ? null : editionEnvironment(env) };
}

/**
 * Copies the asset if there is no live file, then opens and upgrades the live file and brings
 * its handbook to the shipped edition.
 */
export async function initDatabase(env: OpenEnvironment): Promise<Database> {
  const { db, edition } = await openLiveDatabase(env);
  if (edition) await bringToShippedEdition(db, edition);
  return db;
}

/** What bringing the live file to the shipped edition needs; null when the edition cannot be told. */
export function editionEnvironment(env: OpenEnvironment): EditionEnvironment | null {
  const { store, loadShippedEdition } = env;
  if (!loadShippedEdition) return null;
  return {
    loadShippedEdition,
    // An update's asset is fetched with its progress shown; the changesets come first.
    loadAsset: env.loadUpdateAsset ?? env.loadAsset,
    changesets: env.changesets,
    readLiveFile: () => store.readOpenLiveFile(),
    stageShippedFile: (bytes) => store.stageShippedFile(bytes),
    removeShippedFile: () => store.removeShippedFile(),
    migrate,
    log: env.log,
  };
}
