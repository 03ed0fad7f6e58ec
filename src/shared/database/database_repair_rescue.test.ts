// "Repair the handbook" on the real engine, from a live file holding three bookmarks: every way
// the file can be spoiled, with and without this device's copy of the bookmarks, and a repair
// stopped at every change it makes to storage. Every bookmark comes back, and the words say how
// many and from where.
import { describe, expect, test } from 'vitest';
import { keptText } from './repair_words.ts';
import { DatabaseError } from './database_error.ts';
import { initDatabase } from './database_opener.ts';
import { repairDatabase } from './database_repair.ts';
import { MemoryFileStore, TabClosed } from './memory_file_store.ts';
import { nodeSqlite } from './node_sql_database.ts';
import { emptyReaderRows, type ReaderRows } from './reader_rows.ts';
import { editedDatabase, fixtureDatabase, rowsOf, SMALL_HANDBOOK } from './test_support.ts';

/**
 * Sorted, because a repaired table may hold its rows in another order than the fixture.
 */
const BOOKMARKS = 'SELECT group_parent_id, group_child_id FROM bookmark_list ORDER BY 1, 2';

async function readersFile() {
  const asset = await fixtureDatabase(SMALL_HANDBOOK);
  const live = await fixtureDatabase(SMALL_HANDBOOK, { withBookmarks: true });
  const bookmarks = await rowsOf(live, BOOKMARKS);
  // The counts and sentences expected further down are written out for three bookmarks, so a
  // changed fixture has to fail here first.
  expect(bookmarks).toHaveLength(3);
  // Rows are arrays in column order, parent before child. Starting from emptyReaderRows keeps the
  // other kept tables present but without rows.
  const device: ReaderRows = { ...emptyReaderRows(), bookmark_list: bookmarks.map((b) => [Number(b.group_parent_id), Number(b.group_child_id)]) };
  return { asset, live, bookmarks, device };
}

async function pagesOf(bytes: Uint8Array, table: string): Promise<{ size: number; root: number }> {
  const [{ rootpage }] = (await rowsOf(bytes, `SELECT rootpage FROM sqlite_master WHERE name = '${table}'`)) as { rootpage: number }[];
  return { size: new DataView(bytes.buffer, bytes.byteOffset).getUint16(16), root: rootpage };
}

async function noiseOn(bytes: Uint8Array, table: string): Promise<Uint8Array> {
  const { size, root } = await pagesOf(bytes, table);
  const out = bytes.slice();
  // Page 1 begins at byte 0, hence root - 1. Only the table's root page is overwritten; the rest
  // of the file stays readable.
  for (let i = 0; i < size; i++) out[(root - 1) * size + i] = (i * 37 + 11) & 0xff;
  return out;
}

/**
 * The first 16 bytes are SQLite's format mark, without which the engine refuses the file. The end
 * given to fill is exclusive, so the page size at byte 16 and the pages themselves survive, and
 * the rows can still be found by scanning the bytes.
 */
const zeroedHeader = (bytes: Uint8Array) => {
  const out = bytes.slice();
  out.fill(0, 0, 16);
  return out;
};

/**
 * Leaving keptRows out means this device has no copy, and a null asset means no connection. The
 * logs are returned beside the environment.
 */
function environment(store: MemoryFileStore, asset: Uint8Array | null, keptRows?: ReaderRows) {
  const logs: string[] = [];
  return {
    logs,
    env: {
      store,
      keptRows,
      log: (line: string) => logs.push(line),
      loadAsset: async () => {
        if (!asset) throw new DatabaseError('asset-unavailable', 'The handbook database could not be downloaded: offline');
        return asset;
      },
    },
  };
}

/**
 * A bookmark held by both the file and the device copy is credited to the file, because fromDevice
 * is found minus the file's count. With the header zeroed and a copy present that is 3 - 3 = 0, so
 * the text names only the old storage. Cases with fromFile 0 need the copy to reach three.
 */
const damage: { what: string; spoil: (live: Uint8Array) => Promise<Uint8Array> | Uint8Array; withCopy: boolean; fromFile: number; text: string }[] = [
  { what: 'the first 16 bytes zeroed', spoil: zeroedHeader, withCopy: false, fromFile: 3, text: '3 bookmarks were kept (3 from the old storage)' },
  { what: 'the first 16 bytes zeroed', spoil: zeroedHeader, withCopy: true, fromFile: 3, text: '3 bookmarks were kept (3 from the old storage)' },
  { what: 'truncated to 8 KiB', spoil: (l) => l.slice(0, 8192), withCopy: true, fromFile: 0, text: "3 bookmarks were kept (3 from this device's copy)" },
  { what: 'a damaged handbook table', spoil: (l) => noiseOn(l, 'menu_groupChild'), withCopy: false, fromFile: 3, text: '3 bookmarks were kept (3 from the old storage)' },
  { what: 'the bookmark table itself damaged', spoil: (l) => noiseOn(l, 'bookmark_list'), withCopy: true, fromFile: 0, text: "3 bookmarks were kept (3 from this device's copy)" },
  {
    what: 'not a database at all',
    spoil: () => new TextEncoder().encode('not a database '.repeat(600)),
    withCopy: true,
    fromFile: 0,
    text: "3 bookmarks were kept (3 from this device's copy)",
  },
];

describe('repair of a spoiled live file', () => {
  test.each(damage)('$what (device copy: $withCopy): every bookmark kept', async ({ spoil, withCopy, fromFile, text }) => {
    const { asset, live, bookmarks, device } = await readersFile();
    const store = new MemoryFileStore(await nodeSqlite(), await spoil(live));
    const { env } = environment(store, asset, withCopy ? device : undefined);
    const result = await repairDatabase(env);
    expect(result.db.selectObjects(BOOKMARKS)).toEqual(bookmarks);
    expect({ kept: result.kept, fromFile: result.fromFile }).toEqual({ kept: 3, fromFile });
    expect(keptText(result)).toBe(`The handbook is repaired: ${text}`);
    // A spare still there after success would mean that the fresh copy had not finished taking the
    // damaged file's place.
    expect(store.spareFile).toBeNull();
    expect(result.db.selectValue('SELECT COUNT(*) FROM menu_category')).toBeGreaterThan(0);
  });

  test('a file that could not be read and no copy on the device: the words never say there were none', async () => {
    const { asset, live } = await readersFile();
    const store = new MemoryFileStore(await nodeSqlite(), live.slice(0, 8192));
    // Zero bookmarks found can mean an empty list or an unreadable one. The counts cannot tell
    // these apart; fileRead can, and the sentence has to follow it.
    const result = await repairDatabase(environment(store, asset).env);
    expect(result.kept).toBe(0);
    expect(keptText(result)).not.toMatch(/there were no bookmarks/);
    expect(keptText(result)).toMatch(/could not be read/);
  });

  test('a bookmark only the device copy holds joins those the file yields', async () => {
    const { asset, live, device } = await readersFile();
    // The row is deleted before the header is zeroed, since the engine could not open the file
    // afterwards. The file then yields two rows and the device copy three; their union is three,
    // so 3 - 2 = 1 is credited to the device.
    const store = new MemoryFileStore(await nodeSqlite(), zeroedHeader(await editedDatabase(live, 'DELETE FROM bookmark_list WHERE rowid = 1')));
    const result = await repairDatabase(environment(store, asset, device).env);
    expect({ kept: result.kept, fromFile: result.fromFile, fromDevice: result.fromDevice }).toEqual({ kept: 3, fromFile: 2, fromDevice: 1 });
    expect(keptText(result)).toBe("The handbook is repaired: 3 bookmarks were kept (2 from the old storage, 1 from this device's copy)");
  });
});

describe('a fresh copy', () => {
  test('a live file gone (storage cleared) comes back with the bookmarks of this device\'s copy', async () => {
    const { asset, bookmarks, device } = await readersFile();
    const store = new MemoryFileStore(await nodeSqlite(), null);
    const db = await initDatabase(environment(store, asset, device).env);
    expect(db.selectObjects(BOOKMARKS)).toEqual(bookmarks);
  });

  // Were the copy merged here, bookmarks the reader had removed would return at the next start. A
  // repair differs: repairDatabase adds the device's rows even when it finds the live file whole.
  test('an opening of a whole live file takes nothing from the copy: the file is what counts', async () => {
    const { asset, device } = await readersFile();
    const store = new MemoryFileStore(await nodeSqlite(), await editedDatabase(asset, 'DELETE FROM bookmark_list'));
    const db = await initDatabase(environment(store, asset, device).env);
    expect(db.selectObjects(BOOKMARKS)).toEqual([]);
  });
});

describe('a repair stopped part-way', () => {
  /** The next start as the app makes it: open; if the file is still damaged, repair again. */
  async function nextStart(store: MemoryFileStore, asset: Uint8Array) {
    // No device copy is passed, so the bookmarks can come only from what the stopped repair left
    // in storage.
    const { env } = environment(store, asset);
    try {
      return await initDatabase(env);
    } catch {
      return (await repairDatabase(env)).db;
    }
  }

  test('storage full while the fresh copy is written, then closed and reopened: every bookmark kept', async () => {
    const { asset, live, bookmarks } = await readersFile();
    const damaged = await noiseOn(live, 'menu_groupChild');
    const store = new MemoryFileStore(await nodeSqlite(), damaged);
    // The write of the spare breaks off after 20,000 bytes. The repair then removes the torn spare
    // and passes the error on, without having touched the live file, so the next start can read
    // the rows from there again.
    store.failNextSpareWriteAfter = 20_000;
    await expect(repairDatabase(environment(store, asset).env)).rejects.toThrow(/quota/i);
    expect(store.liveFile).toEqual(damaged);
    const db = await nextStart(store, asset);
    expect(db.selectObjects(BOOKMARKS)).toEqual(bookmarks);
  });

  test('offline: nothing is written, and the bookmarks are still in the damaged file', async () => {
    const { asset, live, bookmarks } = await readersFile();
    const damaged = zeroedHeader(live);
    const store = new MemoryFileStore(await nodeSqlite(), damaged);
    await expect(repairDatabase(environment(store, null).env)).rejects.toThrow(/offline/);
    // Zero changes pins the order inside repairDatabase: the asset is loaded before the first
    // write.
    expect({ changes: store.changes, live: store.liveFile }).toEqual({ changes: 0, live: damaged });
    expect((await repairDatabase(environment(store, asset).env)).db.selectObjects(BOOKMARKS)).toEqual(bookmarks);
  });

  // Every change a repair makes to storage, in turn, is where the tab closes.
  const changes = [1, 2, 3, 4, 5, 6, 7, 8];
  test.each([
    { what: 'a damaged handbook table', spoil: (l: Uint8Array) => noiseOn(l, 'menu_groupChild') },
    { what: 'the header zeroed', spoil: zeroedHeader },
  ])('$what: the tab closed at each change of the repair; the next start keeps every bookmark', async ({ spoil }) => {
    const { asset, live, bookmarks } = await readersFile();
    // An undisturbed repair counts the changes to storage, which tells the loop how many stopping
    // points there are.
    const whole = new MemoryFileStore(await nodeSqlite(), await spoil(live));
    await repairDatabase(environment(whole, asset).env);
    expect(whole.changes).toBeGreaterThanOrEqual(4);
    // Steps beyond the last change are left out, because the repair would finish there and the
    // expected rejection would not come. With 5 changes, the stops are 1 to 5.
    for (const at of changes.filter((c) => c <= whole.changes)) {
      const store = new MemoryFileStore(await nodeSqlite(), await spoil(live));
      store.stopAt = at;
      await expect(repairDatabase(environment(store, asset).env)).rejects.toBeInstanceOf(TabClosed);
      const db = await nextStart(store, asset);
      // The step is part of the compared value so that a failure shows at which change the
      // bookmarks were lost.
      expect({ at, bookmarks: db.selectObjects(BOOKMARKS) }).toEqual({ at, bookmarks });
      // Whichever file the rows came back from, the next start must also clear away a leftover
      // spare.
      expect(store.spareFile).toBeNull();
    }
  });
});
