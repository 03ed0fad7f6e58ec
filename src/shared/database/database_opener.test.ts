/*
 * Drives the opener end to end through the holder, with a file store in memory in place of the
 * browser's storage. Each test builds database bytes, optionally places them as the live file,
 * awaits `setup.holder.database`, and then checks the log lines, the load and opening counts and
 * the stored bytes. The holder opens nothing until it is asked, so a test can still arrange the
 * store after `nodeDatabase` returns. The first group starts without a usable live file, the
 * second with one already in place.
 */
import { describe, expect, test } from 'vitest';
import { isDatabaseError } from './database_error.ts';
import { nodeDatabase } from './node_sql_database.ts';
import type { SqlDatabase } from './sql_database.ts';
import { editedDatabase, fixtureDatabase, rowsOf, SAMPLE_HANDBOOK, SMALL_HANDBOOK } from './test_support.ts';

/**
 * Must match the line logged by `copyDatabaseFromAssets` word for word, path included.
 */
const COPIED = 'Database copied to /documents/talvir.db';

async function version(db: SqlDatabase): Promise<number> {
  const [row] = await db.query<{ user_version: number }>('PRAGMA user_version');
  return row.user_version;
}

/**
 * The four ids are the groups renamed by the first migration step. Keying by id makes the row
 * order irrelevant, as the query has no ORDER BY.
 */
async function groupNames(db: SqlDatabase): Promise<Record<number, string>> {
  const rows = await db.query<{ id: number; group_name: string }>('SELECT id, group_name FROM menu_groupParent WHERE id IN (2, 4, 7, 9)');
  return Object.fromEntries(rows.map((r) => [r.id, r.group_name]));
}

/**
 * Repeats the texts of the step below 250808 in `MIGRATIONS`, so changing a name there fails here
 * until both agree.
 */
const NEW_NAMES = {
  2: 'Scoring System for Streptococcal Pharyngitis',
  4: 'Severity Scores for Pneumonia',
  7: 'Child-Pugh Score',
  9: 'Sepsis Scores',
};

describe('first start', () => {
  test('copies the asset once, opens it once for two requests, runs no migration', async () => {
    const setup = await nodeDatabase({ asset: await fixtureDatabase(SMALL_HANDBOOK) });
    // Both requests are made before the opening settles, so the second one has to find the promise
    // the holder already keeps.
    const [first, second] = await Promise.all([setup.holder.database, setup.holder.database]);
    const third = await setup.holder.database;
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(setup.assetLoads).toBe(1);
    expect(setup.store.openings).toBe(1);
    // The copy line stands alone because the asset is already at 250904, so `upgrade` logs no
    // step.
    expect(setup.logs).toEqual([COPIED]);
    expect(await version(first)).toBe(250904);
    // SQLite keeps this setting per connection, not in the file, so it shows that the opener
    // switched it on.
    expect(await first.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  test('offline: fails as asset-unavailable, leaves no live file, and the next request tries again', async () => {
    const setup = await nodeDatabase({ asset: null });
    const failure = await setup.holder.database.catch((error: unknown) => error);
    expect(isDatabaseError(failure, 'asset-unavailable')).toBe(true);
    // Loading fails before the marker is set or a byte is written, so there is nothing to clean
    // up.
    expect(setup.store.liveFile).toBeNull();
    expect(setup.logs).toEqual([expect.stringMatching(/^Error copying database from assets: .*offline/)]);
    await expect(setup.holder.database).rejects.toThrow(/offline/);
    // Two loads show that the holder dropped the failed promise instead of handing it out again.
    expect(setup.assetLoads).toBe(2);
  });

  test('a copy that fails part-way leaves no live file; the next request copies again', async () => {
    const asset = await fixtureDatabase(SMALL_HANDBOOK);
    const setup = await nodeDatabase({ asset });
    setup.store.failNextWriteAfter = 4096;
    const failure = await setup.holder.database.catch((error: unknown) => error);
    expect(isDatabaseError(failure, 'copy-failed')).toBe(true);
    expect(setup.store.liveFile).toBeNull();
    // The torn file is removed before the marker is cleared, so a failed removal would leave the
    // marker set for the next start.
    expect(setup.store.copyPending).toBe(false);
    const db = await setup.holder.database;
    expect(await version(db)).toBe(250904);
    expect(setup.store.liveFile).toEqual(asset);
    expect(setup.logs).toEqual([expect.stringMatching(/^Error copying database from assets: .*disk full/), COPIED]);
  });

  test('a copy interrupted by the end of the process is removed and copied again', async () => {
    const asset = await fixtureDatabase(SMALL_HANDBOOK);
    const setup = await nodeDatabase({ asset, liveFile: asset.slice(0, 4096) });
    // Without the marker the truncated file would count as an ordinary live file and be opened,
    // not replaced.
    setup.store.copyPending = true;
    const db = await setup.holder.database;
    expect(setup.store.liveFile).toEqual(asset);
    expect(setup.store.copyPending).toBe(false);
    expect((await db.query('SELECT COUNT(*) AS n FROM menu_category'))[0]).toEqual({ n: 12 });
  });
});

describe('an existing live file', () => {
  // The sample handbook as older releases shipped it, with bookmarks (some on pages that the
  // migrations remove). Group 9 carries a local name: only the first step renames it.
  test.each([
    { from: 250800, group9: NEW_NAMES[9], otherNames: NEW_NAMES },
    { from: 250810, group9: 'Local name', otherNames: NEW_NAMES },
    { from: 250900, group9: 'Local name', otherNames: NEW_NAMES },
  ])('from $from: migrated in one step to 250904, bookmarks kept', async ({ from, group9, otherNames }) => {
    const old = await fixtureDatabase(SAMPLE_HANDBOOK, { asVersion: from, withBookmarks: true });
    // The threshold of the renaming step decides the case: 250800 is below 250808, so group 9 is
    // renamed, while 250810 and 250900 skip that step and must keep the local name.
    const liveFile = from >= 250808 ? await editedDatabase(old, "UPDATE menu_groupParent SET group_name = 'Local name' WHERE id = 9") : old;
    const bookmarks = await rowsOf(liveFile, 'SELECT * FROM bookmark_list');
    // With no bookmarks, the comparison at the end would pass without proving anything.
    expect(bookmarks.length).toBeGreaterThan(0);
    // The migrations alone: with the shipped edition unknown, the handbook tables are not
    // brought to it afterwards (handbook_edition.test.ts covers both together).
    const setup = await nodeDatabase({ asset: await fixtureDatabase(SAMPLE_HANDBOOK), shippedEdition: null });
    setup.store.liveFile = liveFile;

    const db = await setup.holder.database;
    expect(setup.assetLoads).toBe(0);
    // One line is logged however many steps run: three from 250800, two from 250810, one from
    // 250900.
    expect(setup.logs).toEqual([`DB upgrade ${from} -> 250904`]);
    expect(await version(db)).toBe(250904);
    expect(await groupNames(db)).toEqual({ ...otherNames, 9: group9 });
    expect(await db.query('SELECT id FROM menu_groupParent WHERE id IN (41, 42)')).toEqual([]);
    expect(await db.query('SELECT id FROM menu_groupChild WHERE group_parent_id IN (41, 42)')).toEqual([]);
    expect(await db.query('SELECT * FROM bookmark_list')).toEqual(bookmarks);
  });

  test('a migration that fails rolls back every step and keeps the old version', async () => {
    const old = await fixtureDatabase(SMALL_HANDBOOK, { asVersion: 250800 });
    // Group 41 is deleted by the last step, so the trigger fires after the renames and the removal
    // of group 42, and the rollback has earlier work to undo.
    const liveFile = await editedDatabase(
      old,
      "CREATE TRIGGER keep_41 BEFORE DELETE ON menu_groupParent WHEN old.id = 41 BEGIN SELECT RAISE(ABORT, 'group 41 is kept'); END",
    );
    const setup = await nodeDatabase({ asset: await fixtureDatabase(SMALL_HANDBOOK) });
    setup.store.liveFile = liveFile;
    await expect(setup.holder.database).rejects.toThrow(/group 41 is kept/);
    expect(setup.logs).toEqual(['DB upgrade 250800 -> 250904', expect.stringMatching(/^Error opening database: .*group 41 is kept/)]);
    // The file SQLite worked on still reads as the old release.
    expect(setup.store.readLastOpened('PRAGMA user_version')).toEqual([{ user_version: 250800 }]);
    expect(setup.store.readLastOpened('SELECT group_name FROM menu_groupParent WHERE id = 4')).toEqual([
      { group_name: 'Pneumonia Severity' },
    ]);
    // Group 42 had already been deleted when the last step failed; a count of 2 shows it came
    // back.
    expect(setup.store.readLastOpened('SELECT COUNT(*) AS n FROM menu_groupParent WHERE id IN (41, 42)')).toEqual([{ n: 2 }]);
  });

  test('a newer file opens without steps and is recorded at 250904', async () => {
    // 260101 is above 250904, so no step applies, but the version differs and is therefore still
    // rewritten.
    const newer = await editedDatabase(await fixtureDatabase(SMALL_HANDBOOK), 'PRAGMA user_version = 260101');
    const setup = await nodeDatabase({ asset: await fixtureDatabase(SMALL_HANDBOOK) });
    setup.store.liveFile = newer;
    const db = await setup.holder.database;
    expect(setup.logs).toEqual([]);
    expect(await version(db)).toBe(250904);
  });

  // SQLite accepts a zero-length file as a valid empty database, so the empty case depends on the
  // opener checking for the handbook tables before it upgrades.
  test.each([
    { kind: 'damaged', bytes: new TextEncoder().encode('this is not a database file, it is '.repeat(200)) },
    { kind: 'empty', bytes: new Uint8Array(0) },
  ])('a $kind live file fails with the log line, is not overwritten, and is tried again', async ({ bytes }) => {
    const setup = await nodeDatabase({ asset: await fixtureDatabase(SMALL_HANDBOOK) });
    setup.store.liveFile = bytes;
    await expect(setup.holder.database).rejects.toThrow();
    await expect(setup.holder.database).rejects.toThrow();
    expect(setup.logs.filter((line) => line.startsWith('Error opening database: '))).toHaveLength(2);
    // The asset is copied only when no live file exists; an unreadable one still counts as
    // existing, since it may hold bookmarks.
    expect(setup.assetLoads).toBe(0);
    expect(setup.store.openings).toBe(2);
    expect(setup.store.liveFile).toEqual(bytes);
  });
});
