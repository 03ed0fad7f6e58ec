// The one contract between the UI thread and the database worker. Every request names its
// arguments and its result here; the client's send() and the worker's handlers are checked
// against it end to end.
import type { DatabaseErrorCode } from './database_error.ts';
import type { ReaderRows } from './reader_rows.ts';
import type { SqlStatement, SqlValue } from './sql_database.ts';

/** What a repair kept, and from where. */
export interface RepairCounts {
  /** Bookmarks that could be read, from the old file and from this device's copy. */
  found: number;
  /** Bookmarks the repaired handbook holds. */
  kept: number;
  /** Of those found, how many the old file (or an earlier repair's copy) still held. */
  fromFile: number;
  /** Of those found, how many only this device's copy held. */
  fromDevice: number;
  /** Whether the old file's bookmarks could be read to the end (none found then means none were there). */
  fileRead: boolean;
  /** Notes the repaired handbook holds. */
  notes: number;
}

export interface DatabaseRequests {
  /**
   * Copies the asset if needed, opens and upgrades the live file and brings its handbook to
   * the edition named by the file at `editionUrl`, with the changeset from its own edition
   * that the index at `changesetsUrl` names, or else the whole asset (idempotent once open).
   */
  open: { args: { assetUrl: string; editionUrl?: string; changesetsUrl?: string; kept?: ReaderRows }; result: null };
  query: { args: { sql: string; params?: readonly SqlValue[] }; result: Record<string, SqlValue>[] };
  execute: { args: { sql: string; params?: readonly SqlValue[] }; result: { changes: number } };
  batch: { args: { statements: readonly SqlStatement[] }; result: null };
  /**
   * Replaces a damaged live file by a fresh copy with the reader's rows that could be read from
   * it or from this device's copy `kept` (a whole one is only opened again); answers how many
   * bookmarks were found, where, and how many were kept.
   */
  repair: { args: { assetUrl: string; kept: ReaderRows }; result: RepairCounts };
  /**
   * Forgets a refused edition and tries the shipped edition again on the open database (the
   * reader's "Try again" in Settings).
   */
  retryEdition: { args: Record<string, never>; result: null };
  /** Closes the database and lets go of the storage pool, so another tab can take it. */
  close: { args: Record<string, never>; result: null };
}

export type RequestName = keyof DatabaseRequests;
export type RequestArgs<K extends RequestName> = DatabaseRequests[K]['args'];
export type RequestResult<K extends RequestName> = DatabaseRequests[K]['result'];

export type RequestMessage = {
  [K in RequestName]: { id: number; name: K; args: RequestArgs<K> };
}[RequestName];

export interface SerializedError {
  name: string;
  message: string;
  code: DatabaseErrorCode;
  stack?: string;
}

export type WorkerMessage =
  | { type: 'ready' }
  | { type: 'start-failed'; error: SerializedError }
  | { type: 'response'; id: number; ok: true; result: unknown }
  | { type: 'response'; id: number; ok: false; error: SerializedError }
  /** A line for the platform debug log, which lives on the UI thread. */
  | { type: 'log'; message: string }
  /**
   * The whole asset is being fetched for an update (no changeset fitted): bytes so far and the
   * size when the server tells it. The update's settling ends it.
   */
  | { type: 'update-progress'; loaded: number; total: number | null }
  /**
   * The update of the handbook to the shipped edition, which runs after the opening has
   * answered, is over; `changed` when the reader's handbook (its edition, or a refusal) changed.
   */
  | { type: 'edition-settled'; changed: boolean };
