// The live database in the browser: a file of the OPFS "opfs-sahpool" storage pool. The pool
// cannot rename files, so an atomic copy is recorded instead: a marker file in the origin's
// private file system root says "copy in progress" until the whole asset is stored.
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { LIVE_FILE_NAME, type DatabaseFileStore } from './database_opener.ts';

const COPY_MARKER = 'talvir-database-copy-pending';
// The shipped asset, while the live file is brought to its edition: in memory (the engine's
// own in-memory file system), as it is only read, and reading it from storage page by page
// would cost more than the whole update.
const SHIPPED_FILE = '/talvir-shipped.db';
// The spare copy of a repair: a file of the pool beside the live one (spare_copy.ts).
const SPARE_FILE = '/talvir-spare.db';
// A scratch copy in memory, edited before it is stored.
const SCRATCH_FILE = '/talvir-scratch.db';

async function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

export class OpfsFileStore implements DatabaseFileStore {
  readonly livePath = `/${LIVE_FILE_NAME}`;
  private readonly pool: SAHPoolUtil;
  private readonly sqlite3: Sqlite3Static;

  constructor(pool: SAHPoolUtil, sqlite3: Sqlite3Static) {
    this.pool = pool;
    this.sqlite3 = sqlite3;
  }

  async hasLiveFile(): Promise<boolean> {
    return this.pool.getFileNames().includes(this.livePath);
  }

  async writeLiveFile(bytes: Uint8Array): Promise<void> {
    // importDb writes through a synchronous access handle and flushes it before resolving.
    await this.pool.importDb(this.livePath, bytes);
  }

  async removeLiveFile(): Promise<void> {
    this.pool.unlink(this.livePath);
  }

  async isCopyPending(): Promise<boolean> {
    try {
      await (await opfsRoot()).getFileHandle(COPY_MARKER);
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return false;
      throw error;
    }
  }

  async setCopyPending(pending: boolean): Promise<void> {
    const root = await opfsRoot();
    if (pending) {
      await root.getFileHandle(COPY_MARKER, { create: true });
      return;
    }
    try {
      await root.removeEntry(COPY_MARKER);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  }

  openLiveFile(): Database {
    return new this.pool.OpfsSAHPoolDb(this.livePath);
  }

  /** The engine's default file system, which keeps files in memory. */
  private memoryVfs(): string {
    const { capi, wasm } = this.sqlite3;
    return wasm.cstrToJs(new capi.sqlite3_vfs(capi.sqlite3_vfs_find(null)).$zName) ?? 'unix-none';
  }

  async stageShippedFile(bytes: Uint8Array): Promise<string> {
    this.sqlite3.capi.sqlite3_js_posix_create_file(SHIPPED_FILE, bytes);
    // The live file's pool would look for the name among its own files: name the in-memory one.
    return `file:${SHIPPED_FILE}?vfs=${encodeURIComponent(this.memoryVfs())}&immutable=1`;
  }

  async readLiveBytes(): Promise<Uint8Array | null> {
    if (!(await this.hasLiveFile())) return null;
    return this.pool.exportFile(this.livePath);
  }

  /** One read of the whole file: SQLite reading the same pages one by one from OPFS takes many times longer. */
  async readOpenLiveFile(): Promise<Uint8Array | null> {
    return this.readLiveBytes();
  }

  async hasSpareFile(): Promise<boolean> {
    return this.pool.getFileNames().includes(SPARE_FILE);
  }

  async writeSpareFile(bytes: Uint8Array): Promise<void> {
    await this.pool.importDb(SPARE_FILE, bytes);
  }

  async readSpareFile(): Promise<Uint8Array> {
    return this.pool.exportFile(SPARE_FILE);
  }

  openSpareFile(): Database {
    return new this.pool.OpfsSAHPoolDb(SPARE_FILE);
  }

  async removeSpareFile(): Promise<void> {
    if (await this.hasSpareFile()) this.pool.unlink(SPARE_FILE);
  }

  editedCopy(bytes: Uint8Array, edit: (db: Database) => void): Uint8Array {
    const { capi, oo1 } = this.sqlite3;
    capi.sqlite3_js_posix_create_file(SCRATCH_FILE, bytes);
    const db = new oo1.DB(SCRATCH_FILE, 'w', this.memoryVfs());
    try {
      edit(db);
      return capi.sqlite3_js_db_export(db);
    } finally {
      db.close();
      capi.sqlite3_js_posix_create_file(SCRATCH_FILE, new Uint8Array(0));
    }
  }

  async removeShippedFile(): Promise<void> {
    const { capi } = this.sqlite3;
    // Emptied: the memory goes back, the empty name stays until the next update.
    capi.sqlite3_js_posix_create_file(SHIPPED_FILE, new Uint8Array(0));
  }
}
