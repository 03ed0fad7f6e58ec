// The live file's handbook follows the shipped edition, with the real opening code on the real
// SQLite engine: two compiled editions of a small handbook, bookmarks on a surviving and on a
// removed page, an asset carrying objects the compiler may add, and updates stopped part-way.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { BookmarkRepository } from '../../features/bookmark/data/bookmark_repository.ts';
import { editionOfBytes, nodeDatabase, nodeSqlite } from './node_sql_database.ts';
import type { SqlDatabase } from './sql_database.ts';
import { editedDatabase, fixtureDatabase, rowsOf, SAMPLE_HANDBOOK, SMALL_HANDBOOK } from './test_support.ts';

/**
 * Both are set in `beforeAll`: `dir` is the temporary folder removed at the end, `next` the source
 * folder of edition 2, which tests pass to `fixtureDatabase`. Tests must only read `next`, because
 * they share it.
 */
let dir: string;
let next: string;

/** The small handbook's next edition: a changed page, a renamed page, a new page, a removed page. */
function writeNextEdition(): string {
  const src = join(dir, 'next');
  cpSync(SMALL_HANDBOOK, src, { recursive: true });
  const manifest = join(src, 'handbook.yaml');
  // A replacement whose pattern is not found leaves the text as it is without an error, so a
  // reworded fixture line shows up only as a failed expectation later. In the last one `$1` is the
  // indentation and `$2` the whole line of page 105, so page 107 lands right after it at the same
  // depth.
  const text = readFileSync(manifest, 'utf8')
    .replace('title: Kidney stones', 'title: Renal stones')
    .replace(/ *- \{ id: 106, .*\n/, '')
    .replace(
      /( *)(- \{ id: 105, .*\n)/,
      '$1$2$1- { id: 107, title: Hyperkalaemia, file: hyperkalaemia.html, source: hyperkalaemia.md, order: 4 }\n',
    );
  writeFileSync(manifest, `edition: 2\n${text}`);
  // Only the text of page 103 changes here, its title stays, while page 104 changes only its
  // title; the update has to report both as changed. The phrase about 500 mL is what the first
  // test searches for.
  writeFileSync(join(src, 'pages/aki.md'), 'Acute kidney injury is a sudden fall in kidney function. Give 500 mL of fluid first.\n');
  writeFileSync(join(src, 'pages/hyperkalaemia.md'), 'Hyperkalaemia above 6.5 mmol/L needs calcium gluconate at once.\n');
  return src;
}

beforeAll(() => {
  // The folder must exist before `writeNextEdition` runs, since that function builds its paths
  // from `dir`.
  dir = mkdtempSync(join(tmpdir(), 'talvir-editions-'));
  next = writeNextEdition();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The first edition as a reader holds it: bookmarks on pages 101 (kept) and 106 (removed next). */
async function readersFile(options: { asVersion?: number; src?: string } = {}): Promise<Uint8Array> {
  const built = await fixtureDatabase(options.src ?? SMALL_HANDBOOK, { asVersion: options.asVersion, withBookmarks: true });
  // The bookmark on page 106 is added only for the small handbook. With `src` given the built file
  // is returned as it is, because page 106 in group 16 belongs to the small handbook's story.
  return options.src ? built : editedDatabase(built, 'INSERT INTO bookmark_list (group_parent_id, group_child_id) VALUES (16, 106)');
}

function repositoryOf(db: SqlDatabase): BookmarkRepository {
  return new BookmarkRepository(async () => db);
}

async function pagesOf(db: SqlDatabase, sql: string): Promise<Record<string, unknown>[]> {
  return db.query(sql);
}

describe('a new edition ships', () => {
  test('the handbook tables are replaced, bookmarks kept, and the changes recorded', async () => {
    const liveFile = await readersFile();
    // Read from the bytes before anything opens them, so the later comparison is with what the
    // reader had stored and not with what the update left.
    const bookmarks = await rowsOf(liveFile, 'SELECT * FROM bookmark_list ORDER BY group_parent_id, group_child_id');
    const setup = await nodeDatabase({ asset: await fixtureDatabase(next), liveFile });
    const db = await setup.holder.database;

    // The whole log is compared, so an error caught and logged during the update fails here even
    // though opening itself does not throw.
    expect(setup.logs).toEqual(['Handbook edition 1 -> 2']);
    expect(await db.query('SELECT edition FROM handbook_edition')).toEqual([{ edition: 2 }]);
    const titles = await pagesOf(db, 'SELECT id, title FROM menu_groupChild WHERE group_parent_id = 16 ORDER BY order_num, id');
    expect(titles).toEqual([
      { id: 103, title: 'Acute kidney injury' },
      { id: 104, title: 'Renal stones' },
      { id: 105, title: 'Dialysis access' },
      { id: 107, title: 'Hyperkalaemia' },
    ]);
    expect(await db.query("SELECT id FROM menu_groupChild WHERE content LIKE '%500 mL of fluid%'")).toEqual([{ id: 103 }]);

    // Every bookmark is still stored; the one on the removed page is not listed.
    expect(await db.query('SELECT * FROM bookmark_list ORDER BY group_parent_id, group_child_id')).toEqual(bookmarks);
    const repo = repositoryOf(db);
    // Group 16 is missing although its bookmark row still exists: that row points at page 106,
    // which edition 2 no longer has, so the group has nothing to list.
    expect((await repo.getBookmarkedMenu()).map((g) => g.id)).toEqual([15, 17, 1]);
    expect((await repo.getBookmarkedSubMenu(16)).map((p) => p.id)).toEqual([]);

    expect(await db.query('SELECT from_edition, to_edition, announced FROM handbook_update')).toEqual([
      { from_edition: 1, to_edition: 2, announced: 0 },
    ]);
    // A page is matched by its id, so the renamed page 104 is one change and not a removal plus an
    // addition. The title of removed page 106 can come only from the old edition, so the record
    // has to be made while both editions are at hand.
    expect(await db.query('SELECT page_id, change, title FROM handbook_update_page ORDER BY change, page_id')).toEqual([
      { page_id: 107, change: 'added', title: 'Hyperkalaemia' },
      { page_id: 103, change: 'changed', title: 'Acute kidney injury' },
      { page_id: 104, change: 'changed', title: 'Renal stones' },
      { page_id: 106, change: 'removed', title: 'Transplant care' },
    ]);
  });

  test('the same edition again: nothing is replaced, and the asset is not loaded', async () => {
    // The two files are compiled separately, yet must count as the same edition. `sameEdition`
    // compares number and digest, so this also needs the compiler to give equal sources equal
    // digests.
    const setup = await nodeDatabase({ asset: await fixtureDatabase(next), liveFile: await fixtureDatabase(next) });
    const db = await setup.holder.database;
    expect(setup.logs).toEqual([]);
    expect(setup.assetLoads).toBe(0);
    expect(await db.query("SELECT name FROM sqlite_schema WHERE name LIKE 'handbook_update%'")).toEqual([]);
  });

  test('an edition file that names another edition than the asset beside it holds changes nothing', async () => {
    const liveFile = await readersFile();
    const before = await rowsOf(liveFile, 'SELECT id, title, content FROM menu_groupChild ORDER BY id');
    // The edition file says 2; the asset beside it is edition 1, as the live file.
    const named = await editionOfBytes(await fixtureDatabase(next));
    const setup = await nodeDatabase({ asset: await fixtureDatabase(SMALL_HANDBOOK), liveFile, shippedEdition: named });
    const db = await setup.holder.database;
    // The first message is logged from the edition file alone, before the asset is loaded. The
    // second follows once the asset is attached and its own edition turns out to equal the live
    // one, number and digest.
    expect(setup.logs).toEqual(['Handbook edition 1 -> 2', 'Handbook edition 2 named, but the shipped database holds edition 1']);
    expect(await db.query('SELECT id, title, content FROM menu_groupChild ORDER BY id')).toEqual(before);
    expect(await db.query("SELECT name FROM sqlite_schema WHERE name LIKE 'handbook_update%'")).toEqual([]);
  });

  test('a live file of a release before editions (250800, with bookmarks) is migrated, then brought to the edition', async () => {
    const liveFile = await readersFile({ asVersion: 250800, src: SAMPLE_HANDBOOK });
    const bookmarks = await rowsOf(liveFile, 'SELECT * FROM bookmark_list ORDER BY group_parent_id, group_child_id');
    // The older release bookmarked a page of group 41, which the migrations remove.
    expect(bookmarks).toContainEqual({ group_parent_id: 41, group_child_id: 601 });
    const asset = await fixtureDatabase(SAMPLE_HANDBOOK);
    const setup = await nodeDatabase({ asset, liveFile });
    const db = await setup.holder.database;

    // The order matters: the migrations run first, then the edition is compared. The old file
    // holds no edition, so `editionOf` gives null and the log says "none".
    expect(setup.logs).toEqual(['DB upgrade 250800 -> 250904', 'Handbook edition none -> 1']);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 250904 }]);
    // The handbook is now the shipped one, row for row.
    for (const table of ['menu_category', 'menu_groupParent', 'menu_groupChild', 'handbook_edition']) {
      expect(await db.query(`SELECT * FROM ${table} ORDER BY rowid`)).toEqual(await rowsOf(asset, `SELECT * FROM ${table} ORDER BY rowid`));
    }
    expect(await db.query('SELECT * FROM bookmark_list ORDER BY group_parent_id, group_child_id')).toEqual(bookmarks);
    const repo = repositoryOf(db);
    // The bookmark of group 41 is still stored, as just checked, but the menu must not offer a
    // group that the handbook no longer has.
    expect((await repo.getBookmarkedMenu()).map((g) => g.id)).not.toContain(41);
  });

  test('every table, virtual table, index and trigger of the asset arrives; the live file keeps none of its old ones', async () => {
    // Each addition takes its own path through the replacement. The search table is created from
    // its definition and its shadow tables are then copied, the WITHOUT ROWID table must be copied
    // without `rowid`, and the index and trigger are created after the rows are in.
    const asset = await editedDatabase(
      await fixtureDatabase(next),
      [
        "CREATE VIRTUAL TABLE page_search USING fts5(title, content, content='menu_groupChild', content_rowid='id', tokenize='trigram')",
        "INSERT INTO page_search(page_search) VALUES ('rebuild')",
        'CREATE TABLE search_vocabulary (term TEXT PRIMARY KEY, hits INTEGER NOT NULL) WITHOUT ROWID',
        "INSERT INTO search_vocabulary VALUES ('hyperkalaemia', 1), ('kidney', 4)",
        'CREATE INDEX idx_search_vocabulary_hits ON search_vocabulary(hits)',
        'CREATE TABLE page_note (page_id INTEGER, note TEXT UNIQUE)',
        "INSERT INTO page_note VALUES (107, 'new')",
        "CREATE TRIGGER page_note_guard BEFORE DELETE ON page_note BEGIN SELECT RAISE(ABORT, 'kept'); END",
      ].join(';\n'),
    );
    // The live file holds an old table of the same name (with its automatic index), and others.
    const liveFile = await editedDatabase(
      await readersFile(),
      'CREATE TABLE page_note (page_id INTEGER, note TEXT UNIQUE); CREATE TABLE old_cache (x); CREATE INDEX idx_old ON menu_groupChild(title)',
    );
    const setup = await nodeDatabase({ asset, liveFile });
    const db = await setup.holder.database;

    // The trigram tokenizer finds text inside words, so "kalaem" matches "Hyperkalaemia". A hit
    // proves that the copied shadow tables work, as the replacement never rebuilds the index.
    expect(await db.query("SELECT rowid AS id FROM page_search WHERE page_search MATCH 'kalaem'")).toEqual([{ id: 107 }]);
    expect(await db.query('SELECT term FROM search_vocabulary WHERE hits > 1')).toEqual([{ term: 'kidney' }]);
    // A row trigger fires only when there is a row to delete, so this rejection shows that both
    // the trigger and the row of `page_note` arrived.
    await expect(db.execute('DELETE FROM page_note')).rejects.toThrow(/kept/);
    const names = (await db.query<{ name: string }>("SELECT name FROM sqlite_schema WHERE name NOT LIKE 'sqlite_%' ORDER BY name")).map((r) => r.name);
    const shipped = (await rowsOf(asset, "SELECT name FROM sqlite_schema WHERE name NOT LIKE 'sqlite_%' ORDER BY name")).map((r) => r.name);
    const readers = ['handbook_shipped_check', 'handbook_update', 'handbook_update_page', 'note_list', 'idx_note_list_own', 'idx_note_list_page'];
    // An exact list, so it also fails if `old_cache`, `idx_old` or a table renamed aside is left
    // behind. `bookmark_list` is not among the added names because the asset has a table of that
    // name too.
    expect(names).toEqual([...shipped, ...readers].sort());
    expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });
});

describe('an update stopped part-way', () => {
  /**
   * Counts the live file's progress callbacks (one per 20 virtual machine steps) and, once
   * `budget` have run, stops the statement running then (once). Installed before the update starts:
   * opening awaits the edition file first.
   */
  function counter(setup: { store: { onOpen: ((db: Database) => void) | null } }, budget = Infinity) {
    // `installing` starts out resolved, so awaiting it does no harm if the file was never opened.
    // Call `counter` before awaiting `holder.database`, or the opening is missed.
    const state = { armed: true, calls: 0, installing: Promise.resolve() };
    setup.store.onOpen = (db) => {
      state.installing = nodeSqlite().then((sqlite3) => {
        sqlite3.capi.sqlite3_progress_handler(db, 20, () => {
          // With a budget of 300 the first 300 callbacks return 0 and the 301st returns 1, which
          // makes SQLite interrupt the running statement. With the default Infinity it only
          // counts.
          if (!state.armed || ++state.calls <= budget) return 0;
          // Disarmed before the stop, so that the rollback and the test's own queries on this
          // connection run undisturbed.
          state.armed = false;
          return 1;
        }, 0);
      });
    };
    return state;
  }

  let wholeUpdate = 0;
  beforeAll(async () => {
    const setup = await nodeDatabase({ asset: await fixtureDatabase(next), liveFile: await readersFile() });
    const count = counter(setup);
    await setup.holder.database;
    await count.installing;
    // Measured on a complete update with the same files, so the stopping points below follow the
    // update when its amount of work changes.
    wholeUpdate = count.calls;
  });

  test.each([{ at: 0.02 }, { at: 0.3 }, { at: 0.6 }, { at: 0.98 }])(
    'at $at of the way: the old edition stays readable with its bookmarks, and the next start completes it',
    async ({ at }) => {
      // Guards against a count of 0 from a handler that was never installed, and keeps the four
      // points apart: a count of 101 gives budgets of 2, 30, 60 and 98.
      expect(wholeUpdate).toBeGreaterThan(100);
      const liveFile = await readersFile();
      const before = await rowsOf(liveFile, 'SELECT id, title, content FROM menu_groupChild ORDER BY id');
      const bookmarks = await rowsOf(liveFile, 'SELECT * FROM bookmark_list ORDER BY group_parent_id, group_child_id');
      const setup = await nodeDatabase({ asset: await fixtureDatabase(next), liveFile });
      const stop = counter(setup, Math.floor(wholeUpdate * at));
      const db = await setup.holder.database;
      await stop.installing;
      expect(setup.logs).toEqual(['Handbook edition 1 -> 2', expect.stringMatching(/^Error updating the handbook: .*interrupt/i)]);
      expect(await db.query('SELECT id, title, content FROM menu_groupChild ORDER BY id')).toEqual(before);
      expect(await db.query('SELECT edition FROM handbook_edition')).toEqual([{ edition: 1 }]);
      expect(await db.query('SELECT * FROM bookmark_list ORDER BY group_parent_id, group_child_id')).toEqual(bookmarks);
      // The record tables are created inside the replacement's transaction, so a rollback must
      // take them away as well.
      expect(await db.query("SELECT name FROM sqlite_schema WHERE name LIKE 'handbook_update%'")).toEqual([]);
      expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);

      // The next start, on the live file as the stopped update left it.
      setup.opened[0].close();
      const restart = await nodeDatabase({ asset: await fixtureDatabase(next), liveFile: await exportOf(setup.store.lastOpened) });
      const again = await restart.holder.database;
      // The same message again shows that the stopped run recorded no check for this edition; a
      // recorded one would have made `bringToShippedEdition` return before logging.
      expect(restart.logs).toEqual(['Handbook edition 1 -> 2']);
      expect(await again.query('SELECT edition FROM handbook_edition')).toEqual([{ edition: 2 }]);
      expect(await again.query('SELECT * FROM bookmark_list ORDER BY group_parent_id, group_child_id')).toEqual(bookmarks);
    },
  );

  test('storage that cannot take the shipped asset: the old edition stays, the next start completes it', async () => {
    const liveFile = await readersFile();
    const setup = await nodeDatabase({ asset: await fixtureDatabase(next), liveFile });
    // Set before the first opening. Staging comes before ATTACH and the transaction, so the live
    // file is not yet touched, and a plain Error is logged without being recorded as a refusal.
    setup.store.failStaging = new Error('QuotaExceededError: storage is full');
    const db = await setup.holder.database;
    expect(setup.logs).toEqual(['Handbook edition 1 -> 2', 'Error updating the handbook: QuotaExceededError: storage is full']);
    expect(await db.query('SELECT edition FROM handbook_edition')).toEqual([{ edition: 1 }]);

    setup.store.failStaging = null;
    // Without this the holder would hand back the connection it already has, and no second start
    // would take place.
    setup.holder.forget();
    const again = await setup.holder.database;
    expect(await again.query('SELECT edition FROM handbook_edition')).toEqual([{ edition: 2 }]);
  });
});

/** The bytes of an in-memory database file, read through a fresh handle. */
async function exportOf(name: string | null): Promise<Uint8Array> {
  if (!name) throw new Error('nothing opened');
  const sqlite3 = await nodeSqlite();
  // Opened read-only, so a wrong name fails here instead of quietly creating an empty database.
  const db = new sqlite3.oo1.DB(name, 'r');
  try {
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}
