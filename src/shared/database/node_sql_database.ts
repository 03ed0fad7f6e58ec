// Test support only: the real SQLite engine in Node, with the live file in memory. The opening
// code is the worker's own (database_opener.ts); only the file store and the asset differ.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError } from './database_error.ts';
import { DatabaseHolder } from './database_holder.ts';
import { initDatabase } from './database_opener.ts';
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
  /** The open raw databases, in opening order. */
  opened: Database[];
  holder: DatabaseHolder;
}

/**
 * A database holder over an in-memory store: `asset` is what the shipped asset holds (null: it
 * cannot be fetched), `liveFile` what the live file holds before the first opening.
 */
export async function nodeDatabase(options: {
  asset: Uint8Array | null;
  liveFile?: Uint8Array | null;
}): Promise<NodeDatabaseSetup> {
  const sqlite3 = await nodeSqlite();
  const setup: NodeDatabaseSetup = {
    store: new MemoryFileStore(sqlite3, options.liveFile ?? null),
    logs: [],
    assetLoads: 0,
    opened: [],
    holder: new DatabaseHolder(async () => {
      const db = await initDatabase({
        store: setup.store,
        log: (message) => setup.logs.push(message),
        loadAsset: async () => {
          setup.assetLoads += 1;
          if (!options.asset) {
            throw new DatabaseError('asset-unavailable', 'The handbook database could not be downloaded: offline');
          }
          return options.asset;
        },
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
