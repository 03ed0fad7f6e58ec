/// <reference lib="webworker" />
// The database worker: the only code that touches SQLite in the browser. It starts the engine
// and the OPFS "opfs-sahpool" storage pool once, says "ready", and then answers the requests of
// database_protocol.ts one by one. The wasm file is served next to the worker's bundle, so the
// service worker precaches it with the app.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { DatabaseError, errorText, storageFailureOf } from './database_error.ts';
import { editionEnvironment, openLiveDatabase, type OpenEnvironment } from './database_opener.ts';
import { repairDatabase } from './database_repair.ts';
import { bringToShippedEdition, editionOf, parseShippedEdition, type EditionEnvironment, type ShippedEdition } from './handbook_edition.ts';
import { forgetShippedCheck, lastShippedCheck } from './shipped_check_record.ts';
import { RefusedEdition } from './shipped_asset_check.ts';
import type { RequestArgs, RequestMessage, RequestName, RequestResult, SerializedError, WorkerMessage } from './database_protocol.ts';
import { OpfsFileStore } from './opfs_file_store.ts';
import { readerRowsOf, type ReaderRows } from './reader_rows.ts';
import { changesetSourceOf, fetchAsset } from './shipped_files.ts';
import { runBatch, runExecute, runQuery } from './sqlite_connection.ts';
import { installStoragePool, isHeldElsewhere } from './storage_pool.ts';

const scope = self as unknown as DedicatedWorkerGlobalScope;

function post(message: WorkerMessage): void {
  scope.postMessage(message);
}

function serialize(error: unknown, code = error instanceof DatabaseError ? error.code : 'failed'): SerializedError {
  return {
    name: error instanceof Error ? error.name : 'Error',
    message: errorText(error),
    code,
    stack: error instanceof Error ? error.stack : undefined,
  };
}

/** Under this much free room a failed write is taken for a full storage, not a damaged file. */
const NEARLY_FULL = 1024 * 1024;

/**
 * The code a failure is reported with. The storage pool turns a refused write into a plain
 * I/O error, so a read or write failure is checked against the room the origin has left.
 */
async function failureCode(error: unknown): Promise<SerializedError['code']> {
  const storage = storageFailureOf(error);
  if (storage === null) return error instanceof DatabaseError ? error.code : 'failed';
  if (storage === 'damaged' && ((error as { resultCode?: number }).resultCode ?? 0) % 256 === 10) {
    try {
      const { usage = 0, quota = Infinity } = await navigator.storage.estimate();
      if (quota - usage < NEARLY_FULL) return 'no-space';
    } catch {
      // No estimate: the failure stays a damaged file.
    }
  }
  return storage;
}

const log = (message: string) => post({ type: 'log', message });

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
  store: OpfsFileStore;
}

async function startEngine(): Promise<Engine> {
  const init = sqlite3InitModule as unknown as (config: object) => Promise<Sqlite3Static>;
  const sqlite3 = await init({
    locateFile: () => wasmUrl,
    print: () => {},
    printErr: (text: string) => log(text),
  });
  // Only one tab at a time can hold the pool's access handles; the ownership lock in the UI
  // makes sure that tab is this one, and a closing tab's worker is waited for.
  const pool = await installStoragePool(sqlite3, log);
  return { sqlite3, pool, store: new OpfsFileStore(pool, sqlite3) };
}

function startFailureCode(error: unknown): SerializedError['code'] {
  if (isHeldElsewhere(error)) return 'storage-busy';
  return storageFailureOf(error) === 'no-space' ? 'no-space' : 'start-failed';
}

const engine = startEngine();
engine.then(
  () => post({ type: 'ready' }),
  (error: unknown) => post({ type: 'start-failed', error: serialize(new DatabaseError(startFailureCode(error), errorText(error))) }),
);

let opening: Promise<Database> | null = null;
/** The update of the open file's handbook to the shipped edition, while it runs. */
let updating: Promise<void> = Promise.resolve();
/** How the open database was opened: a retried edition is fetched the same way. */
let openedWith: OpenEnvironment | null = null;

/**
 * The connection's page cache, in KiB (a negative cache_size is a size, not a page count). Pages
 * read from OPFS are kept until the cache is full, so a handbook of up to this size is read from
 * storage once; the cache takes memory only for pages actually read, never more than the file.
 * With the default 2 MiB a large handbook's search read every page from OPFS again on every
 * query, about ten times slower than the same statement on a file held in memory.
 * The cache grows with the device: 32 MiB per GiB of memory the browser reports, from 64 MiB
 * (a handbook of about 25,000 pages held whole, and where the memory is not reported) to
 * 256 MiB. A wasm heap never shrinks once grown, so an older phone keeps a smaller cache and
 * reads part of a very large handbook from storage again.
 */
function pageCacheKib(): number {
  const gib = (self.navigator as Navigator & { deviceMemory?: number }).deviceMemory;
  const mib = typeof gib === 'number' && Number.isFinite(gib) ? Math.min(256, Math.max(64, Math.round(gib * 32))) : 64;
  return mib * 1024;
}
const PAGE_CACHE_KIB = pageCacheKib();

/** This tab owns the file (see database_ownership.ts): it keeps its lock and pages between statements instead of re-checking the file before each one. */
function holdExclusively(db: Database): Database {
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  db.exec(`PRAGMA cache_size = -${PAGE_CACHE_KIB}`);
  return db;
}

/** Closes the open database, if any; the next request opens it again. */
async function closeOpening(): Promise<void> {
  const current = opening;
  opening = null;
  if (!current) return;
  try {
    (await current).close();
  } catch {
    // A failed opening holds nothing to close.
  }
}

/**
 * The shipped edition, from the small file beside the asset; null when it cannot be fetched
 * (no connection, or no such file). A file that names no edition is refused.
 */
async function loadShippedEdition(url: string): Promise<ShippedEdition | null> {
  let response: Response;
  try {
    response = await fetch(url, { cache: 'no-cache' });
  } catch (error) {
    log(`Handbook edition unknown: ${errorText(error)}`);
    return null;
  }
  // No edition file (a release before editions): the live file's handbook stays as it is.
  if (!response.ok) {
    log(`Handbook edition unknown: HTTP ${response.status}`);
    return null;
  }
  let text = '';
  try {
    text = await response.text();
    const edition = parseShippedEdition(JSON.parse(text));
    if (edition) return edition;
  } catch (error) {
    if (!(error instanceof SyntaxError)) {
      log(`Handbook edition unknown: ${errorText(error)}`);
      return null;
    }
  }
  throw new RefusedEdition(`edition-file:${text.slice(0, 200)}`, 'the edition file names no edition');
}

function open(assetUrl: string, editionUrl: string | undefined, changesetsUrl: string | undefined, kept: ReaderRows | undefined): Promise<Database> {
  opening ??= engine
    .then(({ sqlite3, store }) => {
      const env: OpenEnvironment = {
        store,
        loadAsset: () => fetchAsset(assetUrl),
        // Fetched for an update only when no changeset fits: the reader sees how far it is.
        loadUpdateAsset: () => fetchAsset(assetUrl, (loaded, total) => post({ type: 'update-progress', loaded, total })),
        changesets: changesetsUrl ? changesetSourceOf(sqlite3, changesetsUrl, log) : undefined,
        loadShippedEdition: editionUrl ? () => loadShippedEdition(editionUrl) : undefined,
        keptRows: kept ? readerRowsOf(kept) : undefined,
        log,
      };
      openedWith = env;
      return openLiveDatabase(env);
    })
    .then(async ({ db, edition }) => {
      holdExclusively(db);
      if (edition) {
        // Which edition ships is read now, with the opening (a small file): the update acts on
        // what shipped when the reader opened the app, however long it waits to run.
        const shipped = edition.loadShippedEdition();
        await shipped.catch(() => null);
        updating = updateInBackground(db, { ...edition, loadShippedEdition: () => shipped });
      }
      return db;
    })
    .catch((error: unknown) => {
      // A failed opening is tried again by the next request.
      opening = null;
      throw error;
    });
  return opening;
}

/** The update waits for this long without a request: the screens opened first read without waiting for it. */
const QUIET_MS = 400;
/** ... but no longer than this, however busy the reader is. */
const LONGEST_WAIT_MS = 5000;
let lastRequestAt = 0;
let requestsRunning = 0;

async function quietSpell(): Promise<void> {
  const started = performance.now();
  for (;;) {
    const now = performance.now();
    const quiet = now - lastRequestAt;
    if ((requestsRunning === 0 && quiet >= QUIET_MS) || now - started >= LONGEST_WAIT_MS) return;
    await new Promise((resolve) => setTimeout(resolve, Math.max(20, QUIET_MS - quiet)));
  }
}

/** What the reader would see change: the edition the handbook holds, and the last shipped edition looked at (a refusal). */
function handbookState(db: Database): string {
  try {
    return JSON.stringify([editionOf(db), lastShippedCheck(db)]);
  } catch (error) {
    return `unreadable: ${errorText(error)}`;
  }
}

/**
 * Brings the open file's handbook to the shipped edition after the opening has answered: the
 * reader reads the installed edition meanwhile, as requests run between the update's fetches
 * and its one transaction (which has no pause in it, so no request sees it half done). Says
 * when it has settled, and whether the handbook changed, so the UI shows the new edition.
 */
async function updateInBackground(db: Database, edition: EditionEnvironment): Promise<void> {
  const openedAs = opening;
  await quietSpell();
  // Closed meanwhile (another tab took the database over, or a repair made a new file).
  if (opening !== openedAs) return;
  const before = handbookState(db);
  await bringToShippedEdition(db, edition);
  post({ type: 'edition-settled', changed: handbookState(db) !== before });
}

async function openDatabase(): Promise<Database> {
  if (!opening) throw new DatabaseError('failed', 'The database is not open');
  return opening;
}

type Handlers = { [K in RequestName]: (args: RequestArgs<K>) => Promise<RequestResult<K>> };

const handlers: Handlers = {
  open: async ({ assetUrl, editionUrl, changesetsUrl, kept }) => {
    await open(assetUrl, editionUrl, changesetsUrl, kept);
    return null;
  },
  query: async ({ sql, params }) => runQuery(await openDatabase(), sql, params),
  execute: async ({ sql, params }) => runExecute(await openDatabase(), sql, params),
  batch: async ({ statements }) => {
    runBatch(await openDatabase(), statements);
    return null;
  },
  repair: async ({ assetUrl, kept }) => {
    const { store } = await engine;
    await closeOpening();
    const { db, ...counts } = await repairDatabase({ store, loadAsset: () => fetchAsset(assetUrl), keptRows: readerRowsOf(kept), log });
    opening = Promise.resolve(holdExclusively(db));
    return counts;
  },
  retryEdition: async () => {
    const db = await openDatabase();
    await updating;
    const edition = openedWith ? editionEnvironment(openedWith) : null;
    if (!edition) return null;
    forgetShippedCheck(db);
    await bringToShippedEdition(db, edition);
    return null;
  },
  close: async () => {
    await closeOpening();
    (await engine).pool.pauseVfs();
    return null;
  },
};

async function handle(message: RequestMessage): Promise<unknown> {
  lastRequestAt = performance.now();
  requestsRunning += 1;
  try {
    await engine;
    const handler = handlers[message.name] as (args: unknown) => Promise<unknown>;
    return await handler(message.args);
  } finally {
    requestsRunning -= 1;
    lastRequestAt = performance.now();
  }
}

scope.onmessage = (event: MessageEvent<RequestMessage>) => {
  const message = event.data;
  handle(message).then(
    (result) => post({ type: 'response', id: message.id, ok: true, result }),
    async (error: unknown) => post({ type: 'response', id: message.id, ok: false, error: serialize(error, await failureCode(error)) }),
  );
};
