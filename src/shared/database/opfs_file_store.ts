// The live database in the browser: a file of the OPFS "opfs-sahpool" storage pool. The pool
// cannot rename files, so an atomic copy is recorded instead: a marker file in the origin's
// private file system root says "copy in progress" until the whole asset is stored.
import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { LIVE_FILE_NAME, type DatabaseFileStore } from './database_opener.ts';

const COPY_MARKER = 'talvir-database-copy-pending';
const SHIPPED_FILE = '/talvir-shipped.db';

async function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

export class OpfsFileStore implements DatabaseFileStore {
  readonly livePath = `/${LIVE_FILE_NAME}`;
  private readonly pool: SAHPoolUtil;

  constructor(pool: SAHPoolUtil) {
    this.pool = pool;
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

  async stageShippedFile(bytes: Uint8Array): Promise<string> {
    // A file of the same pool: a database opened in the pool attaches it by its name.
    await this.pool.importDb(SHIPPED_FILE, bytes);
    return SHIPPED_FILE;
  }

  async removeShippedFile(): Promise<void> {
    this.pool.unlink(SHIPPED_FILE);
  }
}
