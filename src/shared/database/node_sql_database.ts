// Test support only: the real SQLite engine in Node, with the live file in memory. The opening
// code is the worker's own (database_opener.ts); only the file store and the asset differ.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError } from './database_error.ts';
import { DatabaseHolder } from './database_holder.ts';
import type { ChangesetIndex } from './edition_changeset.ts';
import { initDatabase } from './database_opener.ts';
import { editionOf, type ShippedEdition } from './handbook_edition.ts';
import { MemoryFileStore } from './memory_file_store.ts';
import type { SqlDatabase } from './sql_database.ts';
import { sqlDatabaseOf } from './sqlite_connection.ts';

let engine: Promise<Sqlite3Static> | undefined;

export function nodeSqlite(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

export interface NodeDatabaseSetup {
  store: MemoryFileStore;
  /** The log lines written so far. */
  logs: string[];
  /** Counts the asset loads (copies attempted). */
  assetLoads: number;
  /** Counts the changeset files loaded. */
  changesetLoads: number;
  /** The open raw databases, in opening order. */
  opened: Database[];
  holder: DatabaseHolder;
}

/** The edition that database bytes hold, read with the real engine. */
export async function editionOfBytes(bytes: Uint8Array): Promise<ShippedEdition | null> {
  const sqlite3 = await nodeSqlite();
  const name = `/edition-${Math.random().toString(36).slice(2)}.db`;
  sqlite3.capi.sqlite3_js_posix_create_file(name, bytes);
  const db = new sqlite3.oo1.DB(name, 'r');
  try {
    return editionOf(db);
  } finally {
    db.close();
  }
}

/**
 * A database holder over an in-memory store: `asset` is what the shipped asset holds (null: it
 * cannot be fetched), `liveFile` what the live file holds before the first opening. The shipped
 * edition is read from the asset, as the app reads it from the file beside the asset, unless
 * `shippedEdition` names another; with `shippedEdition: null` it cannot be told, and the live
 * file's handbook stays as it is.
 */
export async function nodeDatabase(options: {
  asset: Uint8Array | null;
  liveFile?: Uint8Array | null;
  shippedEdition?: ShippedEdition | null;
  /** How loading the asset fails instead (a server's 404, say). */
  assetFailure?: Error;
  /** Reads the edition file instead (one that is not an edition, say). */
  loadShippedEdition?: () => Promise<ShippedEdition | null>;
  /** The changesets that ship beside the asset (their index and files by path), if any. */
  changesets?: { index: ChangesetIndex; files: ReadonlyMap<string, Uint8Array> };
}): Promise<NodeDatabaseSetup> {
  const sqlite3 = await nodeSqlite();
  const { changesets } = options;
  const setup: NodeDatabaseSetup = {
    store: new MemoryFileStore(sqlite3, options.liveFile ?? null),
    logs: [],
    assetLoads: 0,
    changesetLoads: 0,
    opened: [],
    holder: new DatabaseHolder(async () => {
      const db = await initDatabase({
        store: setup.store,
        log: (message) => setup.logs.push(message),
        loadAsset: async () => {
          setup.assetLoads += 1;
          if (options.assetFailure) throw options.assetFailure;
          if (!options.asset) {
            throw new DatabaseError('asset-unavailable', 'The handbook database could not be downloaded: offline');
          }
          return options.asset;
        },
        changesets: changesets && {
          sqlite3,
          loadIndex: async () => changesets.index,
          loadChangeset: async (file) => {
            setup.changesetLoads += 1;
            const bytes = changesets.files.get(file);
            if (!bytes) throw new Error(`no changeset ${file}`);
            return bytes.slice();
          },
        },
        loadShippedEdition:
          options.loadShippedEdition ??
          (options.shippedEdition === null
            ? undefined
            : async () => options.shippedEdition ?? (options.asset ? editionOfBytes(options.asset) : null)),
      });
      setup.opened.push(db);
      return sqlDatabaseOf(db);
    }),
  };
  return setup;
}

/** A fresh live database installed from `asset`, as on a first start. */
export async function openNodeDatabase(asset: Uint8Array): Promise<SqlDatabase> {
  return (await nodeDatabase({ asset })).holder.database;
}
