// What a shipped edition may carry, with the worker's own opening code on the real engine: a
// reader holding three bookmarks on edition 1 meets a next build that is hostile or broken.
// Refused editions leave edition 1 and every bookmark as they were, say why once, and cost
// nothing at later starts; editions whose record is missing or disagrees are applied once.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DatabaseError } from './database_error.ts';
import type { ShippedEdition } from './handbook_edition.ts';
import { editionOfBytes, nodeDatabase, nodeSqlite } from './node_sql_database.ts';
import { RefusedEdition } from './shipped_asset_check.ts';
import { editedDatabase, fixtureDatabase, rowsOf, SAMPLE_HANDBOOK, SMALL_HANDBOOK } from './test_support.ts';

/**
 * Every test reads this list from the reader's file before the first start and again from the
 * bytes a start leaves behind. Sorting by both columns lets toEqual compare the two lists even if
 * the rows are stored in another order.
 */
const BOOKMARKS = 'SELECT group_parent_id, group_child_id FROM bookmark_list ORDER BY 1, 2';
/**
 * Only the opening words are matched, since the reason after the colon differs from case to case.
 * There is no g flag, so test() carries no position over from one log line to the next.
 */
const REFUSAL = /^The new edition could not be installed: /;

let dir: string;
/**
 * Source folder of edition 2, shared by the tests and written only in beforeAll. fixtureDatabase
 * caches a build by folder path, so an edit made after the first build would not be seen.
 */
let next: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'talvir-shipped-'));
  next = join(dir, 'next');
  cpSync(SMALL_HANDBOOK, next, { recursive: true });
  const manifest = join(next, 'handbook.yaml');
  // The changed title gives edition 2 a visible difference: page 104 reads 'Renal stones' once the
  // edition is applied, and a refused edition must leave the old title.
  writeFileSync(manifest, `edition: 2\n${readFileSync(manifest, 'utf8').replace('title: Kidney stones', 'title: Renal stones')}`);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Edition 1 as a reader holds it: three bookmarks. */
async function readersFile(): Promise<{ live: Uint8Array; bookmarks: Record<string, unknown>[] }> {
  const live = await fixtureDatabase(SMALL_HANDBOOK, { withBookmarks: true });
  const bookmarks = await rowsOf(live, BOOKMARKS);
  // Guards the later comparisons: with an empty list here, "every bookmark stays" would hold even
  // for a file that never had one.
  expect(bookmarks).toHaveLength(3);
  return { live, bookmarks };
}

async function exportOf(name: string | null): Promise<Uint8Array> {
  const sqlite3 = await nodeSqlite();
  const db = new sqlite3.oo1.DB(name ?? '', 'r');
  try {
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    // The export is an array of its own, so the bytes stay usable after the handle is closed.
    db.close();
  }
}

type Start = Parameters<typeof nodeDatabase>[0];

/** Opens the live file as a start does; returns the setup and the live file it leaves. */
async function start(options: Start) {
  const setup = await nodeDatabase(options);
  // The opening must have finished before the file is exported, or `after` could show a state from
  // the middle of the start.
  const db = await setup.holder.database;
  const after = await exportOf(setup.store.lastOpened);
  return { setup, db, after };
}

/**
 * `asset` is a function because this table is evaluated while tests are collected, before
 * beforeAll has set `next`. `options` holds what a case overrides in the common start options.
 */
const hostile: { what: string; asset: () => Promise<Uint8Array>; options?: Partial<Start> }[] = [
  {
    what: 'a trigger ON "BOOKMARK_LIST" (the reader table in other letters)',
    // In shippedSchemaProblem the exemption for the reader's own objects covers only tables and
    // the listed index, so this trigger is examined. Its name passes, but its tbl_name in lower
    // case is bookmark_list, which gives the "works on" reason.
    asset: async () =>
      editedDatabase(
        await fixtureDatabase(next),
        'CREATE TRIGGER wipe AFTER INSERT ON "BOOKMARK_LIST" BEGIN DELETE FROM "BOOKMARK_LIST" WHERE rowid <> new.rowid; END',
      ),
  },
  {
    what: 'a trigger of a handbook table that writes the reader table',
    // Name and tbl_name are both harmless here (wipe, menu_category), so only the search of the
    // SQL text by mentionsReaderTable finds the reader's table.
    asset: async () =>
      editedDatabase(await fixtureDatabase(next), 'CREATE TRIGGER wipe AFTER UPDATE ON menu_category BEGIN DELETE FROM Bookmark_List; END'),
  },
  {
    what: 'a view over the reader table',
    // The quotes around the name count as word boundaries in mentionsReaderTable, and the text is
    // lowercased first, so the quoted mixed-case name is still found.
    asset: async () => editedDatabase(await fixtureDatabase(next), 'CREATE VIEW page_marks AS SELECT * FROM "bookmark_LIST"'),
  },
  {
    what: 'a table named like a reader table',
    // The exemption compares names exactly, so "Handbook_Update" does not pass as the reader's own
    // handbook_update; the lowercased comparison then refuses it by name.
    asset: async () => editedDatabase(await fixtureDatabase(next), 'CREATE TABLE "Handbook_Update" (x)'),
  },
  {
    what: 'menu_groupChild as a view',
    // The view offers the same columns and rows as the renamed table, so a check of columns alone
    // would accept it. The object's type is what refuses it.
    asset: async () =>
      editedDatabase(
        await fixtureDatabase(next),
        'ALTER TABLE menu_groupChild RENAME TO page_rows; CREATE VIEW menu_groupChild AS SELECT * FROM page_rows',
      ),
  },
  {
    what: 'a handbook table without a column the app reads',
    asset: async () => editedDatabase(await fixtureDatabase(next), 'ALTER TABLE menu_category RENAME COLUMN order_num TO position'),
  },
  { what: 'a truncated asset', asset: async () => (await fixtureDatabase(next)).slice(0, 40_000) },
  { what: 'an asset that is not SQLite', asset: async () => new TextEncoder().encode('<!doctype html><p>Not found</p>'.repeat(300)) },
  {
    what: 'an asset the server does not have (404)',
    // The bytes themselves are sound; the case rests on the failure handed over as assetFailure.
    asset: () => fixtureDatabase(next),
    options: { assetFailure: new DatabaseError('asset-unavailable', 'The handbook database could not be downloaded: HTTP 404', 404) },
  },
  {
    what: 'an edition file that names no edition',
    asset: () => fixtureDatabase(next),
    options: {
      loadShippedEdition: async () => {
        throw new RefusedEdition('edition-file:{"edition":"two"}', 'the edition file names no edition');
      },
    },
  },
];

describe('a shipped edition that may not be installed', () => {
  test.each(hostile)('$what: refused once; edition 1 and every bookmark stay; later starts do nothing', async ({ asset: make, options }) => {
    const { live, bookmarks } = await readersFile();
    const before = await rowsOf(live, 'SELECT id, title FROM menu_groupChild ORDER BY id');
    const asset = await make();
    // Taken from an unedited build, so the edition file describes a proper edition 2 whatever was
    // done to the asset. It stays undefined where the case brings its own loader.
    const shippedEdition: ShippedEdition | undefined = options?.loadShippedEdition
      ? undefined
      : ((await editionOfBytes(await fixtureDatabase(next))) ?? undefined);

    // The case's options are spread last so that they win over the common ones.
    const first = await start({ asset, liveFile: live, shippedEdition, ...options });
    expect(first.setup.logs.filter((l) => REFUSAL.test(l))).toHaveLength(1);
    expect(first.setup.logs.some((l) => l.startsWith('Error'))).toBe(false);
    expect(await first.db.query('SELECT edition FROM handbook_edition')).toEqual([{ edition: 1 }]);
    expect(await rowsOf(first.after, 'SELECT id, title FROM menu_groupChild ORDER BY id')).toEqual(before);
    expect(await rowsOf(first.after, BOOKMARKS)).toEqual(bookmarks);
    // The refusal is stored in the live file itself, so handing `first.after` to the next start
    // hands over the memory of it too.
    const [refusal] = await rowsOf(first.after, 'SELECT refused FROM handbook_shipped_check');
    expect(String(refusal.refused)).not.toBe('');

    // Two later starts: nothing fetched, staged or logged.
    let file = first.after;
    for (let i = 0; i < 2; i++) {
      const again = await start({ asset, liveFile: file, shippedEdition, ...options });
      expect({ logs: again.setup.logs, loads: again.setup.assetLoads, staged: again.setup.store.stagings }).toEqual({ logs: [], loads: 0, staged: 0 });
      file = again.after;
    }

    // The reader's next bookmark takes nothing from the others.
    const last = await start({ asset, liveFile: file, shippedEdition, ...options });
    // This insert would fire the trigger of the first case had it reached the live file: it
    // deletes every other row, leaving 1 bookmark instead of 3 + 1 = 4.
    await last.db.execute('INSERT INTO bookmark_list (group_parent_id, group_child_id) VALUES (16, 105)');
    expect(await last.db.query(BOOKMARKS)).toHaveLength(4);

    // A different edition is looked at afresh.
    const fixed = await start({ asset: await fixtureDatabase(next), liveFile: file, shippedEdition: { edition: 3, digest: 'f'.repeat(64) } });
    // The log names the edition file's number, 3, while the table queried next holds the asset's
    // own record, 2. The case's options are left out, so its failure or loader no longer applies.
    expect(fixed.setup.logs).toEqual(['Handbook edition 1 -> 3']);
    expect(await fixed.db.query('SELECT edition FROM handbook_edition')).toEqual([{ edition: 2 }]);
    // Three bookmarks again, not four: this start began from `file`, which was exported before the
    // extra insert.
    expect(await rowsOf(fixed.after, BOOKMARKS)).toEqual(bookmarks);
  });
});

describe('an asset whose edition record is missing or disagrees', () => {
  test.each([
    { what: 'no edition record', sql: 'DROP TABLE handbook_edition' },
    { what: 'an empty edition record', sql: 'DELETE FROM handbook_edition' },
    { what: 'a record that disagrees with the edition file', sql: "UPDATE handbook_edition SET digest = '0000'" },
  ])('$what: applied once, then later starts do nothing', async ({ sql }) => {
    const { live, bookmarks } = await readersFile();
    const asset = await editedDatabase(await fixtureDatabase(next), sql);
    // Comes from the build before `sql` ran, so the edition file stays valid and only the record
    // inside the asset is wrong.
    const shippedEdition = (await editionOfBytes(await fixtureDatabase(next))) ?? undefined;
    const first = await start({ asset, liveFile: live, shippedEdition });
    expect(first.setup.logs).toEqual(['Handbook edition 1 -> 2']);
    expect(await first.db.query("SELECT title FROM menu_groupChild WHERE id = 104")).toEqual([{ title: 'Renal stones' }]);
    expect(await rowsOf(first.after, 'SELECT to_edition FROM handbook_update')).toHaveLength(1);
    let file = first.after;
    for (let i = 0; i < 2; i++) {
      // The asset's record still fails to match at each later start, so zero loads shows that the
      // decision rests on what the live file remembers.
      const again = await start({ asset, liveFile: file, shippedEdition });
      expect({ logs: again.setup.logs, loads: again.setup.assetLoads }).toEqual({ logs: [], loads: 0 });
      file = again.after;
    }
    expect(await rowsOf(file, BOOKMARKS)).toEqual(bookmarks);
    expect(await rowsOf(file, "SELECT title FROM menu_groupChild WHERE id = 104")).toEqual([{ title: 'Renal stones' }]);
  });

  test('a handbook rebuilt from an asset of an older schema is migrated, and stays so', async () => {
    const live = await fixtureDatabase(SAMPLE_HANDBOOK, { withBookmarks: true });
    const bookmarks = await rowsOf(live, BOOKMARKS);
    // An asset as the release before editions shipped it: it still holds the retired group 41.
    const asset = await fixtureDatabase(SAMPLE_HANDBOOK, { asVersion: 250800 });
    // Proves the asset really carries group 41; otherwise its absence after the update would say
    // nothing about the migration.
    expect(await rowsOf(asset, 'SELECT id FROM menu_groupParent WHERE id = 41')).toEqual([{ id: 41 }]);
    const shippedEdition = { edition: 9, digest: 'a'.repeat(64) };
    let file = live;
    for (let i = 0; i < 3; i++) {
      const run = await start({ asset, liveFile: file, shippedEdition });
      // Only the first pass applies the edition; the second and third open the file left by the
      // one before and must stay silent.
      expect(run.setup.logs).toEqual(i === 0 ? ['Handbook edition 1 -> 9'] : []);
      // Asked on every pass, because the asset still ships group 41 and replacing the handbook
      // without migrating it would bring the group back.
      expect(await run.db.query('SELECT id FROM menu_groupParent WHERE id IN (41, 42)')).toEqual([]);
      file = run.after;
    }
    expect(await rowsOf(file, BOOKMARKS)).toEqual(bookmarks);
  });
});
