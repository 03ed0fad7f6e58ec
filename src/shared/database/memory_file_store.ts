// Test support: a DatabaseFileStore held in memory, for running the real opening code in Node.
// The live file is a byte array; opening it hands the bytes to SQLite's in-memory file system
// (under a fresh name each time), where the real engine reads and writes it.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DatabaseFileStore } from './database_opener.ts';

let fileCounter = 0;

/** What a store change throws when the test closes the tab at that moment. */
export class TabClosed extends Error {
  constructor() {
    super('the tab was closed');
    this.name = 'TabClosed';
  }
}

export class MemoryFileStore implements DatabaseFileStore {
  readonly livePath = '/documents/talvir.db';
  /** The stored live file, or null. */
  liveFile: Uint8Array | null = null;
  copyPending = false;
  /** Counts openings of the live file. */
  openings = 0;
  /** The in-memory file that SQLite last opened: what it wrote stays there. */
  lastOpened: string | null = null;
  /** When set, the next write stores this many bytes and then fails (a torn copy). */
  failNextWriteAfter: number | null = null;
  /** Called with each database opened on the live file (tests attach handlers to it). */
  onOpen: ((db: Database) => void) | null = null;
  /** When set, staging the shipped asset fails with this error (storage full, say). */
  failStaging: Error | null = null;
  /** The spare copy of a repair, or null. */
  spareFile: Uint8Array | null = null;
  /** When set, the next spare write stores this many bytes and then fails (storage full). */
  failNextSpareWriteAfter: number | null = null;
  /**
   * Counts the store's changes (writes, removals, marker changes); when it reaches `stopAt`,
   * that change does not happen and everything stops there, as a closed tab stops.
   */
  changes = 0;
  stopAt: number | null = null;
  /** The name of the staged shipped asset, while it is staged. */
  staged: string | null = null;
  /** Counts the shipped assets staged. */
  stagings = 0;
  private readonly sqlite3: Sqlite3Static;

  constructor(sqlite3: Sqlite3Static, liveFile: Uint8Array | null = null) {
    this.sqlite3 = sqlite3;
    this.liveFile = liveFile;
  }

  /** Reads the file SQLite last opened, with a handle of its own. */
  readLastOpened(sql: string): Record<string, unknown>[] {
    if (!this.lastOpened) throw new Error('nothing opened yet');
    const db = new this.sqlite3.oo1.DB(this.lastOpened, 'r');
    try {
      return db.selectObjects(sql);
    } finally {
      db.close();
    }
  }

  async hasLiveFile(): Promise<boolean> {
    return this.liveFile !== null;
  }

  /** Counts a change, or stops here (a thrown TabClosed) when the count reaches `stopAt`. */
  private change(): void {
    this.changes += 1;
    if (this.stopAt !== null && this.changes >= this.stopAt) {
      this.stopAt = null;
      throw new TabClosed();
    }
  }

  async writeLiveFile(bytes: Uint8Array): Promise<void> {
    this.change();
    const limit = this.failNextWriteAfter;
    if (limit !== null) {
      this.failNextWriteAfter = null;
      this.liveFile = bytes.slice(0, limit);
      throw new Error('disk full');
    }
    this.liveFile = bytes.slice();
  }

  async removeLiveFile(): Promise<void> {
    this.change();
    this.liveFile = null;
  }

  async isCopyPending(): Promise<boolean> {
    return this.copyPending;
  }

  async setCopyPending(pending: boolean): Promise<void> {
    this.change();
    this.copyPending = pending;
  }

  openLiveFile(): Database {
    if (!this.liveFile) throw new Error('no live file');
    const name = `/memory-store-${++fileCounter}.db`;
    this.sqlite3.capi.sqlite3_js_posix_create_file(name, this.liveFile);
    this.openings += 1;
    this.lastOpened = name;
    const db = new this.sqlite3.oo1.DB(name, 'w');
    this.onOpen?.(db);
    return db;
  }

  /** The live file as SQLite last left it (what a later start finds), or as stored. */
  currentLiveFile(): Uint8Array | null {
    if (!this.liveFile || !this.lastOpened) return this.liveFile;
    const db = new this.sqlite3.oo1.DB(this.lastOpened, 'r');
    try {
      return this.sqlite3.capi.sqlite3_js_db_export(db);
    } catch {
      return this.liveFile;
    } finally {
      db.close();
    }
  }

  async readLiveBytes(): Promise<Uint8Array | null> {
    return this.liveFile?.slice() ?? null;
  }

  async readOpenLiveFile(): Promise<Uint8Array | null> {
    return this.currentLiveFile()?.slice() ?? null;
  }

  async hasSpareFile(): Promise<boolean> {
    return this.spareFile !== null;
  }

  async writeSpareFile(bytes: Uint8Array): Promise<void> {
    this.change();
    const limit = this.failNextSpareWriteAfter;
    if (limit !== null) {
      this.failNextSpareWriteAfter = null;
      this.spareFile = bytes.slice(0, limit);
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.spareFile = bytes.slice();
  }

  async readSpareFile(): Promise<Uint8Array> {
    if (!this.spareFile) throw new Error('no spare file');
    return this.spareFile.slice();
  }

  openSpareFile(): Database {
    if (!this.spareFile) throw new Error('no spare file');
    const name = `/memory-spare-${++fileCounter}.db`;
    this.sqlite3.capi.sqlite3_js_posix_create_file(name, this.spareFile);
    return new this.sqlite3.oo1.DB(name, 'r');
  }

  async removeSpareFile(): Promise<void> {
    this.change();
    this.spareFile = null;
  }

  editedCopy(bytes: Uint8Array, edit: (db: Database) => void): Uint8Array {
    const name = `/memory-scratch-${++fileCounter}.db`;
    this.sqlite3.capi.sqlite3_js_posix_create_file(name, bytes);
    const db = new this.sqlite3.oo1.DB(name, 'w');
    try {
      edit(db);
      return this.sqlite3.capi.sqlite3_js_db_export(db);
    } finally {
      db.close();
    }
  }

  async stageShippedFile(bytes: Uint8Array): Promise<string> {
    if (this.failStaging) throw this.failStaging;
    this.stagings += 1;
    const name = `/memory-shipped-${++fileCounter}.db`;
    this.sqlite3.capi.sqlite3_js_posix_create_file(name, bytes);
    this.staged = name;
    return name;
  }

  async removeShippedFile(): Promise<void> {
    // The in-memory file is left to the process; it is no longer named as staged.
    this.staged = null;
  }
}
