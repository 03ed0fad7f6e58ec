// The content database of the process. Storage: the live file `talvir.db` lives in the origin
// private file system (OPFS, "opfs-sahpool" pool), written by the database worker only; it
// holds the handbook and the user's bookmarks. It is copied once from the shipped asset
// (database_opener.ts) and kept open for the life of the tab, unless another tab takes the
// database over (database_ownership.ts), which closes it here.
import { debugLog } from '../../platform/debug_log.ts';
import { tellHeldEdition } from '../../platform/edition_pages.ts';
import { assetUrl } from '../asset_url.ts';
import { DatabaseWorkerClient } from './database_client.ts';
import { reportDatabaseFailure } from './database_failure_signal.ts';
import { DatabaseHolder } from './database_holder.ts';
import { CHANGESET_INDEX_PATH } from './edition_changeset.ts';
import { DATABASE_ASSET_PATH, EDITION_ASSET_PATH } from './database_opener.ts';
import type { RepairCounts } from './database_protocol.ts';
import { readReaderMirror, writeReaderMirror } from './reader_mirror.ts';
import type { SqlDatabase, SqlStatement, SqlValue } from './sql_database.ts';
import { updateProgressStore } from './update_progress.ts';
import { queryClient } from '../query_client.ts';

function rethrowReported(error: unknown): never {
  throw reportDatabaseFailure(error);
}

class WorkerSqlDatabase implements SqlDatabase {
  private readonly client: DatabaseWorkerClient;

  constructor(client: DatabaseWorkerClient) {
    this.client = client;
  }

  async query<T = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return (await this.client.send('query', { sql, params }).catch(rethrowReported)) as T[];
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }> {
    return this.client.send('execute', { sql, params }).catch(rethrowReported);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.client.send('batch', { statements }).catch(rethrowReported);
  }
}

export class HandbookDatabase {
  private readonly _holder = new DatabaseHolder(() => this.openDatabase());
  private _client: DatabaseWorkerClient | null = null;
  private _connector: (() => Promise<SqlDatabase>) | null = null;
  private _mayOpen: () => Promise<void> = () => Promise.resolve();
  private readonly _openListeners = new Set<(db: SqlDatabase) => void>();

  /** The open database; opened (and, on first use, installed) by the first request. */
  get database(): Promise<SqlDatabase> {
    return this._holder.database;
  }

  /**
   * Calls `listener` each time the worker has opened the database, before the first query runs
   * on it, and again when the update of the handbook's edition that runs after an opening has
   * changed the handbook. Returns the unsubscribe.
   */
  onOpen(listener: (db: SqlDatabase) => void): () => void {
    this._openListeners.add(listener);
    return () => {
      this._openListeners.delete(listener);
    };
  }

  /**
   * Opens the database another way than through the worker: Node tests open the same engine
   * in process (node_sql_database.ts). Forgets the database held so far.
   */
  useConnector(connect: () => Promise<SqlDatabase>): void {
    this._connector = connect;
    this._holder.forget();
  }

  /**
   * Holds every opening of the storage until `mayOpen` resolves (the tab owns the database):
   * the screens may be drawn, and ask for the database, before that is known.
   */
  openWhen(mayOpen: () => Promise<void>): void {
    this._mayOpen = mayOpen;
  }

  private async openDatabase(): Promise<SqlDatabase> {
    if (this._connector) return this._connector();
    await this._mayOpen();
    const client = this.workerClient();
    const kept = await readReaderMirror();
    await client
      .send('open', { assetUrl: assetUrl(DATABASE_ASSET_PATH), editionUrl: assetUrl(EDITION_ASSET_PATH), changesetsUrl: assetUrl(CHANGESET_INDEX_PATH), kept })
      .catch(rethrowReported);
    const db = new WorkerSqlDatabase(client);
    await Promise.all([writeReaderMirror(db), tellHeldEdition(db)]);
    for (const listener of [...this._openListeners]) listener(db);
    return db;
  }

  private workerClient(): DatabaseWorkerClient {
    this._client ??= new DatabaseWorkerClient(
      () => new Worker(new URL('./database_worker.ts', import.meta.url), { type: 'module', name: 'talvir-database' }),
      debugLog,
      (loaded, total) => updateProgressStore.report(loaded, total),
      (changed) => void this.editionSettled(changed),
    );
    return this._client;
  }

  /**
   * The worker's update of the handbook to the shipped edition, which runs while the installed
   * edition is read, is over: when it changed the handbook, this device's copy of what the
   * reader keeps is written again, the service worker learns the edition, every screen reads
   * again, and the listeners of `onOpen` hear of it (the announcement).
   */
  private async editionSettled(changed: boolean): Promise<void> {
    updateProgressStore.end();
    if (!changed) return;
    try {
      const db = await this.database;
      // The update may have moved bookmarks with their pages and marked notes: the copy follows.
      await Promise.all([writeReaderMirror(db), tellHeldEdition(db)]);
      await queryClient.invalidateQueries();
      for (const listener of [...this._openListeners]) listener(db);
    } catch (error) {
      debugLog(`After the handbook update: ${String(error)}`);
    }
  }

  /**
   * Writes this device's copy of what the reader keeps (bookmarks, notes) from the database:
   * every writer of those tables calls it in the same step as its write.
   */
  async mirrorReaderRows(): Promise<void> {
    await writeReaderMirror(await this.database);
  }

  /**
   * Repairs damaged storage (database_repair.ts): a fresh copy of the handbook with every
   * bookmark that could be read. The next request uses the repaired database.
   */
  async repair(): Promise<RepairCounts> {
    const client = this.workerClient();
    const result = await client.send('repair', { assetUrl: assetUrl(DATABASE_ASSET_PATH), kept: await readReaderMirror() });
    this._holder.forget();
    // The repaired file holds the rows now; the copy follows it.
    await writeReaderMirror(new WorkerSqlDatabase(client));
    return result;
  }

  /**
   * Tries a refused edition again (Settings' "Try again"). The listeners of `onOpen` hear of
   * the database again, as after an opening, so an update that now succeeds is announced.
   */
  async retryEdition(): Promise<void> {
    const db = await this.database;
    if (this._connector) return;
    await this.workerClient().send('retryEdition', {}).catch(rethrowReported);
    await tellHeldEdition(db);
    for (const listener of [...this._openListeners]) listener(db);
  }

  /**
   * Closes the database and stops the worker, letting go of the storage, so that another tab
   * can own it. The next request opens it again.
   */
  async close(): Promise<void> {
    const client = this._client;
    this._client = null;
    this._holder.forget();
    if (!client) return;
    try {
      await client.send('close', {});
    } catch (error) {
      debugLog(`Error closing database: ${String(error)}`);
    } finally {
      client.terminate();
    }
  }
}

/** The app's one handbook database (one worker, one open database per process). */
export const handbookDatabase = new HandbookDatabase();
