/*
 * Runs the opening and repair code on the real SQLite engine, with the live file and the spare
 * held in a MemoryFileStore. Fixtures built from SMALL_HANDBOOK are spoiled by overwriting,
 * cutting or SQL and handed over as the live file; the results are then compared with what was
 * read before the damage. Opening tests go through nodeDatabase and its holder, repair tests
 * through a local helper around repairDatabase. That helper passes no device copy, so recovered
 * bookmarks come from the stored files alone.
 */
import { describe, expect, test } from 'vitest';
import { DatabaseError, isDatabaseError, storageFailureOf } from './database_error.ts';
import { repairDatabase } from './database_repair.ts';
import { MemoryFileStore } from './memory_file_store.ts';
import { nodeDatabase, nodeSqlite } from './node_sql_database.ts';
import { editedDatabase, fixtureDatabase, rowsOf, SMALL_HANDBOOK } from './test_support.ts';

const BOOKMARKS = 'SELECT group_parent_id, group_child_id FROM bookmark_list ORDER BY 1, 2';

/** The bytes with one page of the table overwritten by noise: that table can no longer be read. */
async function withDamagedTable(bytes: Uint8Array, table: string): Promise<Uint8Array> {
  const [{ rootpage }] = (await rowsOf(bytes, `SELECT rootpage FROM sqlite_master WHERE name = '${table}'`)) as { rootpage: number }[];
  // The SQLite header holds the page size as a big-endian 16-bit number at offset 16, which is how
  // getUint16 reads by default; byteOffset matters when the array is a view into a larger buffer.
  const pageSize = new DataView(bytes.buffer, bytes.byteOffset).getUint16(16);
  const damaged = bytes.slice();
  // Pages are numbered from 1, so root page 5 of a file with 4096-byte pages starts at byte 16384.
  // The noise begins 11, 48, 85, and 11 is no b-tree page type, so SQLite reports corruption
  // instead of returning wrong rows.
  for (let i = 0; i < pageSize; i++) damaged[(rootpage - 1) * pageSize + i] = (i * 37 + 11) & 0xff;
  return damaged;
}

async function liveWithBookmarks(): Promise<{ asset: Uint8Array; live: Uint8Array; bookmarks: Record<string, unknown>[] }> {
  const asset = await fixtureDatabase(SMALL_HANDBOOK);
  const live = await fixtureDatabase(SMALL_HANDBOOK, { withBookmarks: true });
  const bookmarks = await rowsOf(live, BOOKMARKS);
  // Without bookmarks in the fixture, a repair that lost them would still compare equal.
  expect(bookmarks.length).toBeGreaterThan(1);
  return { asset, live, bookmarks };
}

/**
 * A null asset plays a missing connection: loadAsset rejects with a message ending in the word the
 * offline test looks for.
 */
async function repair(store: MemoryFileStore, asset: Uint8Array | null, logs: string[] = []) {
  return repairDatabase({
    store,
    log: (line) => logs.push(line),
    loadAsset: async () => {
      if (!asset) throw new DatabaseError('asset-unavailable', 'The handbook database could not be downloaded: offline');
      return asset;
    },
  });
}

describe('the live file and the copy-pending marker', () => {
  test('a complete live file found with the marker is kept, bookmarks and all', async () => {
    const { asset, live, bookmarks } = await liveWithBookmarks();
    const setup = await nodeDatabase({ asset, liveFile: live });
    setup.store.copyPending = true;
    const db = await setup.holder.database;
    // No load of the asset shows that the live file was judged complete and not copied over.
    expect(setup.assetLoads).toBe(0);
    expect(setup.store.copyPending).toBe(false);
    expect(await db.query(BOOKMARKS)).toEqual(bookmarks);
  });

  test.each([
    ['torn', (live: Uint8Array) => live.slice(0, 8192)],
    ['damaged', (live: Uint8Array) => withDamagedTable(live, 'menu_groupChild')],
  ])('a %s live file found with the marker is copied again', async (_kind, spoil) => {
    const { asset, live } = await liveWithBookmarks();
    const setup = await nodeDatabase({ asset, liveFile: await spoil(live) });
    setup.store.copyPending = true;
    const db = await setup.holder.database;
    expect(setup.assetLoads).toBe(1);
    // The file equals the asset byte for byte, so this path does not carry over the spoiled file's
    // bookmarks; that is the work of a repair.
    expect(setup.store.liveFile).toEqual(asset);
    expect((await db.query('SELECT COUNT(*) AS n FROM menu_category'))[0]).toEqual({ n: 12 });
  });
});

describe('what a failure says about storage', () => {
  test.each([
    ['a file that is not a database', "SELECT name FROM sqlite_master", 'damaged', new TextEncoder().encode('not a database '.repeat(400))],
    ['a damaged table', 'SELECT * FROM menu_groupChild', 'damaged', null],
    ['a full file', 'PRAGMA max_page_count = 1; INSERT INTO bookmark_list SELECT id, randomblob(100000) FROM menu_groupChild', 'no-space', null],
    ['a statement of its own fault', 'SELECT no_such_column FROM menu_category', null, null],
  ] as const)('%s: %s', async (_what, sql, expected, bytes) => {
    const sqlite3 = await nodeSqlite();
    const file = bytes ?? (await withDamagedTable(await fixtureDatabase(SMALL_HANDBOOK), 'menu_groupChild'));
    const name = `/failure-${Math.random().toString(36).slice(2)}.db`;
    sqlite3.capi.sqlite3_js_posix_create_file(name, sql.startsWith('PRAGMA') ? await fixtureDatabase(SMALL_HANDBOOK) : file);
    // SQLite reads the file lazily, so even text that is no database opens here and fails only at
    // exec.
    const db = new sqlite3.oo1.DB(name, 'w');
    let failure: unknown = null;
    try {
      db.exec(sql);
    } catch (error) {
      failure = error;
    } finally {
      db.close();
    }
    // The last case expects null from storageFailureOf, so a statement that unexpectedly succeeded
    // has to be caught here first.
    expect(failure).not.toBeNull();
    expect(storageFailureOf(failure)).toBe(expected);
  });

  test('storage that refuses more bytes is no space', () => {
    expect(storageFailureOf(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))).toBe('no-space');
  });

  // SQLite takes a zero-byte file for a valid database without tables, so no engine error would
  // reveal the loss.
  test('an empty live file is damaged, not an empty handbook', async () => {
    const setup = await nodeDatabase({ asset: await fixtureDatabase(SMALL_HANDBOOK), liveFile: new Uint8Array(0) });
    const failure = await setup.holder.database.catch((error: unknown) => error);
    expect(isDatabaseError(failure, 'damaged')).toBe(true);
  });
});

describe('repair', () => {
  test('a damaged handbook table: a fresh copy with every bookmark put back', async () => {
    const { asset, live, bookmarks } = await liveWithBookmarks();
    const sqlite3 = await nodeSqlite();
    const store = new MemoryFileStore(sqlite3, await withDamagedTable(live, 'menu_groupChild'));
    const logs: string[] = [];
    const { db, found, kept } = await repair(store, asset, logs);
    // The kept tables are walked in both directions and the pages scanned as well, yet a bookmark
    // read several times counts once, because the results are joined as a union.
    expect({ found, kept }).toEqual({ found: bookmarks.length, kept: bookmarks.length });
    expect(db.selectObjects(BOOKMARKS)).toEqual(bookmarks);
    expect(db.selectValue('SELECT COUNT(*) FROM menu_groupChild')).toBeGreaterThan(0);
    expect(logs).toEqual([`Database repaired: ${kept} of ${found} bookmarks kept (${found} from the old file, 0 from this device's copy)`]);
  });

  test('a bookmark of a page the fresh copy lacks is read but not put back', async () => {
    const { asset, live, bookmarks } = await liveWithBookmarks();
    const withStray = await editedDatabase(live, 'INSERT INTO bookmark_list VALUES (9999, 99999)');
    const store = new MemoryFileStore(await nodeSqlite(), await withDamagedTable(withStray, 'menu_category'));
    const { db, found, kept } = await repair(store, asset);
    // The stray row counts as found, which is taken before the rows go into the fresh copy, but
    // not as kept, which is counted afterwards.
    expect({ found, kept }).toEqual({ found: bookmarks.length + 1, kept: bookmarks.length });
    expect(db.selectObjects(BOOKMARKS)).toEqual(bookmarks);
  });

  test('an unreadable file: a fresh copy, no bookmarks', async () => {
    const asset = await fixtureDatabase(SMALL_HANDBOOK);
    const store = new MemoryFileStore(await nodeSqlite(), new TextEncoder().encode('not a database '.repeat(400)));
    const { db, found, kept } = await repair(store, asset);
    expect({ found, kept }).toEqual({ found: 0, kept: 0 });
    expect(db.selectValue('SELECT COUNT(*) FROM menu_category')).toBe(12);
  });

  test('offline: the damaged file stays, and its bookmarks come back on the next try', async () => {
    const { asset, live, bookmarks } = await liveWithBookmarks();
    const damaged = await withDamagedTable(live, 'menu_groupChild');
    const store = new MemoryFileStore(await nodeSqlite(), damaged);
    // The rows are read first, then loadAsset rejects before anything is written, so the damaged
    // file must compare equal afterwards.
    await expect(repair(store, null)).rejects.toThrow(/offline/);
    expect(store.liveFile).toEqual(damaged);
    // This limit hits the write to the live file, which comes only after the spare is complete.
    // The third try then gets its rows from that spare.
    store.failNextWriteAfter = 4096;
    await expect(repair(store, asset)).rejects.toThrow(/disk full/);
    // The live file is torn, but the spare copy, written whole before it, holds the bookmarks.
    expect(await rowsOf(store.spareFile as Uint8Array, BOOKMARKS)).toEqual(bookmarks);
    const { db, kept } = await repair(store, asset);
    expect(kept).toBe(bookmarks.length);
    expect(db.selectObjects(BOOKMARKS)).toEqual(bookmarks);
  });

  test('a whole live file is opened again as it is', async () => {
    const { asset, live, bookmarks } = await liveWithBookmarks();
    const store = new MemoryFileStore(await nodeSqlite(), live);
    const { db, found, kept } = await repair(store, asset);
    expect({ found, kept }).toEqual({ found: bookmarks.length, kept: bookmarks.length });
    // With no device copy there is nothing to restore, so reopening must leave the bytes
    // untouched.
    expect(store.liveFile).toEqual(live);
    expect(db.selectObjects(BOOKMARKS)).toEqual(bookmarks);
  });
});
