// A new edition reaches a live file as a changeset, with the compiler's own changesets and the
// real opening code on the real SQLite engine: each kind of edit gives the shipped edition row
// for row, with its search index and the reader's bookmarks, without the whole asset; a
// changeset that does not fit falls back to the whole asset with nothing lost; an update
// stopped part-way leaves the previous edition whole for the next start.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { archiveEdition, buildChangesets, type Changesets } from '../../../tools/content/changesets.ts';
import { MenuRepository } from '../../features/menu/data/menu_repository.ts';
import { searchIndexQuery } from '../../features/menu/data/search_terms.ts';
import { patchsetBetween } from './changeset_engine.ts';
import { sha256Hex } from './edition_changeset.ts';
import { NOTE_TABLE_SQL } from './note_table.ts';
import { handbookTables } from './handbook_rows_digest.ts';
import { openLiveDatabase } from './database_opener.ts';
import { bringToShippedEdition, type EditionEnvironment } from './handbook_edition.ts';
import { MemoryFileStore } from './memory_file_store.ts';
import { editionOfBytes, nodeDatabase, nodeSqlite, openNodeDatabase } from './node_sql_database.ts';
import { sqlDatabaseOf } from './sqlite_connection.ts';
import type { SqlDatabase } from './sql_database.ts';
import { editedDatabase, fixtureDatabase, rowsOf, SMALL_HANDBOOK } from './test_support.ts';

/**
 * Set by the first beforeAll and used in all the describe blocks: `dir` is the temporary folder,
 * `first` the bytes of edition 1, and `archive` the folder inside `dir` from which buildChangesets
 * takes the earlier edition.
 */
let dir: string;
let first: Uint8Array;
let archive: string;

/** Edition 2 of the small handbook with one kind of edit. */
const EDITS = [
  { what: 'page text', file: 'pages/aki.md', from: /$/, to: '\nGive 500 mL of crystalloid over 15 minutes.\n', changed: [103] },
  { what: 'title', file: 'handbook.yaml', from: 'title: Kidney stones', to: 'title: Renal stones', changed: [104] },
  {
    what: 'new page',
    file: 'handbook.yaml',
    from: /( *)(- \{ id: 105, .*\n)/,
    to: '$1$2$1- { id: 107, title: Hyperkalaemia, file: hyperkalaemia.html, source: hyperkalaemia.md, order: 4 }\n',
    added: [107],
  },
  { what: 'removed page', file: 'handbook.yaml', from: / *- \{ id: 106, .*\n/, to: '', removed: [106] },
  {
    what: 'page moved to another group',
    file: 'handbook.yaml',
    from: /( *)(- \{ id: 102, .*\n)((?:.*\n)*?) *(- \{ id: 105, [^\n]*order: )3 \}\n/,
    to: '$1$2$1$4 3 }\n$3',
    changed: [105],
  },
  { what: 'group renamed', file: 'handbook.yaml', from: 'name: Renal', to: 'name: Kidney and urinary tract', changed: [] },
  {
    what: 'category order',
    file: 'handbook.yaml',
    from: /title: Chapters\n( *)order: 1\n([\s\S]*?)title: Tables & Figures\n( *)order: 2\n/,
    to: 'title: Chapters\n$1order: 2\n$2title: Tables & Figures\n$3order: 1\n',
    changed: [],
  },
  { what: 'search text', file: 'pages/stones.md', from: /$/, to: '\nTamsulosin helps a distal ureteric stone pass.\n', changed: [104] },
] as const;

/** The sources of edition 2 with one edit, and its database. */
async function secondEdition(name: string, edit: { file: string; from: string | RegExp; to: string }): Promise<Uint8Array> {
  // The name becomes a folder under `dir`, so two calls must not share one: the second copy would
  // land on top of the first one's sources.
  const src = join(dir, name);
  cpSync(SMALL_HANDBOOK, src, { recursive: true });
  const path = join(src, edit.file);
  const text = readFileSync(path, 'utf8');
  // None of the patterns has the g flag, so one place changes. `/$/` without the m flag matches at
  // the very end of the text, which makes that edit an append.
  const edited = text.replace(edit.from, edit.to);
  // An edit that matches nothing would give an edition 2 with the old content, and a test could
  // then pass without testing its kind of edit.
  if (edited === text) throw new Error(`${edit.file}: the edit does not apply`);
  writeFileSync(path, edited);
  // Written for every edit, though only the 'new page' edit lists it in handbook.yaml. The
  // expected page lists of the other edits hold no page 107, so they also show that an unlisted
  // source adds nothing.
  writeFileSync(join(src, 'pages/hyperkalaemia.md'), 'Hyperkalaemia above 6.5 mmol/L needs calcium gluconate at once.\n');
  const manifest = join(src, 'handbook.yaml');
  // The manifest is read again here because the edit may have been made in that same file. Adding
  // the edition line before the edit would lose it, as `edited` comes from the text read earlier.
  writeFileSync(manifest, `edition: 2\n${readFileSync(manifest, 'utf8')}`);
  return fixtureDatabase(src);
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'talvir-changesets-'));
  archive = join(dir, 'editions');
  first = await fixtureDatabase(SMALL_HANDBOOK);
  // Edition 1 has to be in the archive before a test calls buildChangesets, or there would be no
  // edition for a changeset to start from.
  await archiveEdition(first, archive);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Edition 1 as a reader holds it: bookmarks on pages 101, 30 and 111, and on 106. */
async function readersFile(): Promise<Uint8Array> {
  // Page 106 is the one the 'removed page' edit drops, so its bookmark shows that a bookmark
  // outlives its page.
  const built = await fixtureDatabase(SMALL_HANDBOOK, { withBookmarks: true });
  return editedDatabase(built, 'INSERT INTO bookmark_list (group_parent_id, group_child_id) VALUES (16, 106)');
}

/**
 * quote() keeps the stored type visible: the text '16' and the integer 16 come out differently,
 * and so does NULL. With rowid in the row, a bookmark that was deleted and inserted again under
 * another rowid counts as a difference too.
 */
const BOOKMARKS = 'SELECT quote(group_parent_id) AS g, quote(group_child_id) AS c, rowid FROM bookmark_list ORDER BY rowid';

/** Every handbook table's rows, by table. */
async function handbookRows(bytes: Uint8Array): Promise<Record<string, Record<string, unknown>[]>> {
  const sqlite3 = await nodeSqlite();
  // A random name keeps the files of separate calls apart in the engine's in-memory file system,
  // where the same name would overwrite an earlier file.
  const name = `/tables-${Math.random().toString(36).slice(2)}.db`;
  sqlite3.capi.sqlite3_js_posix_create_file(name, bytes);
  const db = new sqlite3.oo1.DB(name, 'r');
  try {
    // toEqual compares arrays by position, so both sides need one order whatever way the rows are
    // stored. The order uses the first two columns, so a table must have at least two: SQLite
    // refuses an ORDER BY number beyond the result's columns.
    return Object.fromEntries(handbookTables(db).map((t) => [t, db.selectObjects(`SELECT * FROM "${t}" ORDER BY 1, 2`)]));
  } finally {
    db.close();
  }
}

/**
 * Reads through the app's own connection with the same ordering as handbookRows, so the two
 * results can be compared directly. The caller passes the shipped edition's table names; a further
 * table in the live file, such as the bookmarks, is not looked at.
 */
async function liveRows(db: SqlDatabase, tables: string[]): Promise<Record<string, Record<string, unknown>[]>> {
  const rows: Record<string, Record<string, unknown>[]> = {};
  for (const t of tables) rows[t] = await db.query(`SELECT * FROM "${t}" ORDER BY 1, 2`);
  return rows;
}

/** What search finds: the app's ranked search for some texts, and the index's rows for every word of both editions. */
async function searchResults(db: SqlDatabase, words: string[]): Promise<unknown> {
  const repo = new MenuRepository(async () => db);
  const ranked: Record<string, string[]> = {};
  for (const text of ['kidney', 'stone', 'crystalloid', 'tamsulosin', 'hyperkalaemia', 'transplant', 'renal', 'pneumonia']) {
    // The list keeps the order in which the repository returns it, so a change in ranking fails
    // the comparison even when the same pages are found.
    ranked[text] = (await repo.searchSubMenuByContent(text)).map((r) => `${r.categoryName}: ${r.childMenu.id} ${r.childMenu.title}`);
  }
  const index: Record<string, number[]> = {};
  for (const word of words) {
    // Asks the index directly, without ranking, so a stale or missing entry for a single word
    // shows up as a different list of row ids.
    const rows = await db.query<{ id: number }>('SELECT rowid AS id FROM menu_search WHERE menu_search MATCH ? ORDER BY rowid', [searchIndexQuery([word])]);
    index[word] = rows.map((r) => Number(r.id));
  }
  return { ranked, index };
}

/**
 * Words of both editions are needed: one that only the old edition has must no longer find the
 * page it left, and one that only the new edition has must be found.
 */
async function vocabulary(...files: Uint8Array[]): Promise<string[]> {
  const words = new Set<string>();
  for (const f of files) for (const r of await rowsOf(f, 'SELECT word FROM menu_vocabulary')) words.add(String(r.word));
  return [...words].sort();
}

describe('a changeset brings the live file to the next edition', () => {
  test.each(EDITS)('$what: the rows, the search and the bookmarks are the shipped edition\'s', async (edit) => {
    const second = await secondEdition(`edit-${edit.what.replaceAll(' ', '-')}`, edit);
    const changesets = await buildChangesets(second, archive, 3);
    // Makes sure that the archive gave exactly one changeset and that it starts from the edition
    // the reader holds; otherwise the test would run into the fallback.
    expect(changesets.index.changesets.map((c) => c.from.edition)).toEqual([1]);
    const liveFile = await readersFile();
    // Taken from the file's bytes before the database is opened, so the later comparison is with
    // the state before the update.
    const bookmarks = await rowsOf(liveFile, BOOKMARKS);

    const setup = await nodeDatabase({ asset: second, liveFile, changesets });
    const db = await setup.holder.database;
    // The whole list is compared, so an extra line, such as the one for a changeset that was not
    // used, fails the test as well.
    expect(setup.logs).toEqual(['Handbook edition 1 -> 2', expect.stringMatching(/^Handbook edition 2 applied as a changeset of \d+ bytes in \d+ ms \(.+\)$/)]);
    expect(setup.assetLoads).toBe(0);

    const target = await handbookRows(second);
    // A guard on the comparison below: were the count table missing from handbookTables, wrong
    // search counts would go unnoticed.
    expect(Object.keys(target)).toContain('menu_search_count');
    expect(await liveRows(db, Object.keys(target))).toEqual(target);
    // The shipped file opened directly is the reference for what the updated file must hold and
    // find.
    const fresh = await openNodeDatabase(second);
    // The token list is filled again, so search trusts the token counts the changeset brought.
    const tokens = 'SELECT token FROM menu_search_token ORDER BY token';
    expect(await db.query(tokens)).toEqual(await fresh.query(tokens));
    const words = await vocabulary(first, second);
    const found = await searchResults(db, words);
    expect(found).toEqual(await searchResults(fresh, words));
    // Two empty results would be equal as well; a page known to be found proves that the search
    // returned something.
    expect(JSON.stringify(found)).toContain('Chapters: 103 Acute kidney injury');
    expect(await db.query(BOOKMARKS)).toEqual(bookmarks);
    expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);

    const listed = await db.query<{ page_id: number; change: string }>('SELECT page_id, change FROM handbook_update_page ORDER BY page_id');
    // An edit names only the lists it needs, hence the `in` checks. For 'removed page' the result
    // is one row, 106 with 'removed'; for 'group renamed' it is empty, because no page itself
    // changed. Sorted by page id to match the query above.
    const expected = [
      ...('added' in edit ? edit.added.map((id) => ({ page_id: id, change: 'added' })) : []),
      ...('changed' in edit ? edit.changed.map((id) => ({ page_id: id, change: 'changed' })) : []),
      ...('removed' in edit ? edit.removed.map((id) => ({ page_id: id, change: 'removed' })) : []),
    ].sort((a, b) => a.page_id - b.page_id);
    expect(listed).toEqual(expected);
    expect(await db.query('SELECT from_edition, to_edition FROM handbook_update')).toEqual([{ from_edition: 1, to_edition: 2 }]);
  });
});

describe('a changeset that does not fit: the whole asset, nothing lost', () => {
  let second: Uint8Array;
  let good: Changesets;
  beforeAll(async () => {
    second = await secondEdition('fallback', EDITS[0]);
    good = await buildChangesets(second, archive, 3);
  });

  // The changesets and files are functions because the table is built while the tests are being
  // collected, before beforeAll has filled `good`. Without `image`, the in-memory image is made
  // from the live file itself; with it, the two differ on purpose.
  const cases: { what: string; changesets: () => Promise<Changesets>; liveFile?: () => Promise<Uint8Array>; image?: () => Promise<Uint8Array>; reason: RegExp }[] = [
    {
      what: 'a changeset for another base',
      // The edition number still matches and only the digest differs, so the expected reason shows
      // that the number alone does not select a changeset.
      changesets: async () => ({ ...good, index: { ...good.index, changesets: good.index.changesets.map((c) => ({ ...c, from: { ...c.from, digest: 'a'.repeat(64) } })) } }),
      reason: /none starts from edition 1/,
    },
    {
      what: 'a truncated changeset',
      // Seven bytes are cut while the index keeps the old size, so the length check refuses it
      // before a hash is computed.
      changesets: async () => ({ ...good, files: new Map([...good.files].map(([f, b]) => [f, b.slice(0, b.length - 7)])) }),
      reason: /is damaged/,
    },
    {
      what: 'an altered changeset',
      // One byte is inverted and the length stays the same: the size check passes and the SHA-256
      // has to catch it. In a file of 100 bytes this is the byte at index 97.
      changesets: async () => ({ ...good, files: new Map([...good.files].map(([f, b]) => [f, b.map((x, i) => (i === b.length - 3 ? x ^ 0xff : x))])) }),
      reason: /is damaged/,
    },
    {
      what: 'an altered changeset whose index was altered with it',
      // Size and hash are worked out again for the shortened bytes, so both checks pass and the
      // refusal has to come from applying the changeset or from the digest of the rows. The
      // pattern accepts either reason.
      changesets: async () => {
        const [[file, bytes]] = [...good.files];
        const altered = bytes.slice(0, bytes.length - 12);
        const { sha256Hex } = await import('./edition_changeset.ts');
        const changesets = [{ ...good.index.changesets[0], bytes: altered.length, sha256: await sha256Hex(altered) }];
        return { ...good, index: { ...good.index, changesets }, files: new Map([[file, altered]]) };
      },
      reason: /.+/,
    },
    {
      what: 'a digest mismatch after applying (the live file\'s rows differ from its edition\'s)',
      changesets: async () => good,
      // The edit is to the text of page 103, so the changeset leaves group 16 as it is and applies
      // without conflict. The image is made from this same altered file, and the digest over all
      // its rows finds the difference.
      liveFile: async () => editedDatabase(await readersFile(), "UPDATE menu_groupParent SET group_name = 'Renal medicine' WHERE id = 16"),
      reason: /differs from the shipped one/,
    },
    {
      what: 'a row the changeset changes is missing',
      changesets: async () => good,
      // The text of page 103 changes, and so does its digest row. With that row gone the changeset
      // has nothing to update, which is a conflict while applying rather than a wrong digest
      // afterwards.
      liveFile: async () => editedDatabase(await readersFile(), 'DELETE FROM handbook_page_digest WHERE page_id = 103'),
      reason: /does not fit this handbook/,
    },
    {
      what: 'a live file that differs from the image the changeset was checked on (a row the changeset leaves)',
      changesets: async () => good,
      // The image is unaltered and passes its digest check. The live file has the same number of
      // groups, so the count does not tell them apart; the row-by-row comparison of the group
      // table does.
      liveFile: async () => editedDatabase(await readersFile(), "UPDATE menu_groupParent SET group_name = 'Renal medicine' WHERE id = 16"),
      image: readersFile,
      reason: /the live file gives another handbook than its image/,
    },
    {
      what: 'a live file that differs from the image the changeset was checked on (a page it changes)',
      changesets: async () => good,
      // The changeset brings new text for page 103 but no new title, so 'AKI' stays in the live
      // file. The record on the image names 103 as changed, and that is why its row is among the
      // pages compared.
      liveFile: async () => editedDatabase(await readersFile(), "UPDATE menu_groupChild SET title = 'AKI' WHERE id = 103"),
      image: readersFile,
      reason: /the live file gives another handbook than its image/,
    },
  ];

  test.each(cases)('$what', async ({ changesets, liveFile, image, reason }) => {
    const live = await (liveFile ?? readersFile)();
    const bookmarks = await rowsOf(live, BOOKMARKS);
    const setup = await nodeDatabase({ asset: second, liveFile: live, changesets: await changesets() });
    if (image) {
      const bytes = await image();
      // Replaced before the database is asked for, so the update builds its image from these bytes
      // while the connection works on the altered live file.
      setup.store.readOpenLiveFile = async () => bytes;
    }
    const db = await setup.holder.database;
    expect(setup.logs[0]).toBe('Handbook edition 1 -> 2');
    expect(setup.logs[1]).toMatch(/^Handbook changeset not used \(/);
    expect(setup.logs[1]).toMatch(reason);
    expect(setup.logs).toHaveLength(2);
    // Exactly one load of the whole asset: the fallback took place, and it took place once.
    expect(setup.assetLoads).toBe(1);
    const target = await handbookRows(second);
    expect(await liveRows(db, Object.keys(target))).toEqual(target);
    expect(await db.query(BOOKMARKS)).toEqual(bookmarks);
    // The image update keeps the old rows in a schema of that name; nothing so named may be left
    // among the live file's tables.
    expect(await db.query("SELECT name FROM sqlite_schema WHERE name LIKE 'talvir_previous%'")).toEqual([]);
  });
});

describe('a changeset that also names the reader\'s tables', () => {
  test('its rows for them are left out: the edition arrives, every bookmark and note stays', async () => {
    const second = await secondEdition('hostile-changeset', EDITS[0]);
    const good = await buildChangesets(second, archive, 3);
    const NOTE = "INSERT INTO note_list (page_id, page_title, text, created_at, updated_at) VALUES (103, 'AKI', 'ward 4 protocol differs', 1, 1)";
    const live = await editedDatabase(await readersFile(), `${NOTE_TABLE_SQL};${NOTE}`);
    const bookmarks = await rowsOf(live, BOOKMARKS);
    const notes = await rowsOf(live, 'SELECT page_id, text FROM note_list');
    expect(notes).toHaveLength(1);
    // A patchset from the reader's file to the new edition over the handbook's tables and the
    // reader's note table (keyed, so a session can carry it): applied as it is, it would delete
    // the reader's note.
    const sqlite3 = await nodeSqlite();
    // The target has the note table but no note, so the difference from the reader's file to it
    // includes deleting the note.
    sqlite3.capi.sqlite3_js_posix_create_file('/hostile-target.db', await editedDatabase(second, NOTE_TABLE_SQL));
    sqlite3.capi.sqlite3_js_posix_create_file('/hostile-base.db', live);
    const target = new sqlite3.oo1.DB('/hostile-target.db');
    let patch: Uint8Array;
    try {
      target.exec("ATTACH '/hostile-base.db' AS base");
      const tables = [...handbookTables(target).filter((t) => t !== 'handbook_edition'), 'note_list', 'bookmark_list'];
      patch = patchsetBetween(sqlite3, target, 'base', tables);
    } finally {
      target.close();
    }
    const [[file]] = [...good.files];
    // The size and hash are those of the crafted patch, so it passes the checks made before
    // applying. What keeps the reader's rows is the table filter given to applyPatchset.
    const entry = { ...good.index.changesets[0], bytes: patch.length, sha256: await sha256Hex(patch) };
    const hostile: Changesets = { ...good, index: { ...good.index, changesets: [entry] }, files: new Map([[file, patch]]) };

    const setup = await nodeDatabase({ asset: second, liveFile: live, changesets: hostile });
    const db = await setup.holder.database;
    expect(setup.assetLoads).toBe(0);
    expect(setup.logs.some((line) => /applied as a changeset/.test(line))).toBe(true);
    const rows = await handbookRows(second);
    expect(await liveRows(db, Object.keys(rows))).toEqual(rows);
    expect(await db.query(BOOKMARKS)).toEqual(bookmarks);
    // The note is on page 103, which this edit changes, so the update may mark it as a note whose
    // page changed. The comparison is therefore limited to the page and the text.
    expect(await db.query('SELECT page_id, text FROM note_list')).toEqual(notes);
  });
});

describe('an update by changeset stopped part-way', () => {
  let second: Uint8Array;
  let changesets: Changesets;
  beforeAll(async () => {
    second = await secondEdition('stopped', EDITS[2]);
    changesets = await buildChangesets(second, archive, 3);
  });

  /** Stops the statement running once `budget` progress calls (one per virtual machine step) have run. */
  function stopAfter(setup: { store: { onOpen: ((db: Database) => void) | null } }, budget: number) {
    // `calls` counts the steps, `armed` allows one interruption, and `installing` lets a test wait
    // until the handler is in place, because onOpen itself returns before the engine has been
    // obtained.
    const state = { calls: 0, armed: true, installing: Promise.resolve() };
    setup.store.onOpen = (db) => {
      state.installing = nodeSqlite().then((sqlite3) => {
        // A result other than 0 interrupts the running statement. With a budget of 10 the first
        // ten calls give 0 and the eleventh gives 1. It disarms itself in the same step, so the
        // rollback and the reads that follow run undisturbed.
        sqlite3.capi.sqlite3_progress_handler(db, 1, () => (state.armed && ++state.calls > budget ? ((state.armed = false), 1) : 0), 0);
      });
    };
    return state;
  }

  test.each([{ at: 0.1 }, { at: 0.5 }, { at: 0.9 }])('at $at of the way, with the whole asset out of reach: the old edition stays whole, the next start completes it', async ({ at }) => {
    const shippedEdition = { edition: changesets.index.to.edition, digest: changesets.index.to.digest };
    // A first full run with an unlimited budget counts the steps of a complete update, from which
    // the stopping points are taken. With no asset to load, the edition has to be given
    // separately.
    const count = await nodeDatabase({ asset: null, liveFile: await readersFile(), changesets, shippedEdition });
    const counting = stopAfter(count, Infinity);
    await count.holder.database;
    await counting.installing;
    expect(count.logs.at(-1)).toMatch(/applied as a changeset/);
    const whole = counting.calls;
    // With too few steps the three fractions would stop at nearly the same place and test little.
    expect(whole).toBeGreaterThan(1000);

    const liveFile = await readersFile();
    const before = await handbookRows(liveFile);
    const bookmarks = await rowsOf(liveFile, BOOKMARKS);
    // The tab is closed part-way (the statement stops) and the asset cannot be fetched.
    const setup = await nodeDatabase({ asset: null, liveFile, changesets, shippedEdition });
    // For a run of 10,000 steps, 0.5 gives a budget of 5,000, and the update stops at step 5,001.
    const stop = stopAfter(setup, Math.floor(whole * at));
    const db = await setup.holder.database;
    await stop.installing;
    expect(setup.logs, `stopped after ${Math.floor(whole * at)} of ${whole}`).toContainEqual(expect.stringMatching(/^Handbook changeset not used \(.*interrupt/i));
    expect(await liveRows(db, Object.keys(before))).toEqual(before);
    expect(await db.query(BOOKMARKS)).toEqual(bookmarks);
    // The update record is written in the same transaction as the rows, so a table of that name
    // here would mean that part of a stopped update was kept.
    expect(await db.query("SELECT name FROM sqlite_schema WHERE name LIKE 'handbook_update%'")).toEqual([]);

    // Without the hook the next connection gets no handler. forget() then makes the holder open
    // the file again, as a new start would; the asset is still out of reach, so only the changeset
    // can complete the update.
    setup.store.onOpen = null;
    setup.holder.forget();
    const again = await setup.holder.database;
    expect(setup.logs.at(-1)).toMatch(/applied as a changeset/);
    const target = await handbookRows(second);
    expect(await liveRows(again, Object.keys(target))).toEqual(target);
    expect(await again.query(BOOKMARKS)).toEqual(bookmarks);
  });
});

describe('the opening answers before the update', () => {
  test('the installed edition is read at once; the update run after it brings the shipped one and keeps what the reader wrote meanwhile', async () => {
    const second = await secondEdition('opened-first', EDITS[1]);
    const changesets = await buildChangesets(second, archive, 3);
    const sqlite3 = await nodeSqlite();
    const logs: string[] = [];
    const store = new MemoryFileStore(sqlite3, await readersFile());
    // Opening does not wait for the update: it returns the connection on the installed edition,
    // together with what bringToShippedEdition needs to run it later.
    const { db, edition } = await openLiveDatabase({
      store,
      log: (message) => logs.push(message),
      loadAsset: async () => second,
      loadShippedEdition: async () => editionOfBytes(second),
      changesets: { sqlite3, loadIndex: async () => changesets.index, loadChangeset: async (file) => changesets.files.get(file) ?? new Uint8Array() },
    });
    expect(db.selectValue('SELECT edition FROM handbook_edition')).toBe(1);
    expect(db.selectValue('SELECT title FROM menu_groupChild WHERE id = 104')).toBe('Kidney stones');
    // The reader bookmarks a page and writes a note on it once the image has been read, before
    // the live file takes the changeset.
    const read = store.readOpenLiveFile.bind(store);
    // The bytes are read before the two inserts, so the image lacks the bookmark and the note
    // while the live file has them. The update must still be accepted, since its final check
    // compares the handbook's tables and not the reader's.
    store.readOpenLiveFile = async () => {
      const bytes = await read();
      db.exec('INSERT INTO bookmark_list (group_parent_id, group_child_id) VALUES (16, 104)');
      db.exec("INSERT INTO note_list (page_id, page_title, text, created_at, updated_at) VALUES (104, 'Kidney stones', 'ask urology', 1, 1)");
      return bytes;
    };
    expect(edition).not.toBeNull();
    await bringToShippedEdition(db, edition as EditionEnvironment);
    expect(logs.at(-1)).toMatch(/applied as a changeset/);
    // The same connection object now reads edition 2; the reader does not have to open the file
    // again.
    expect(db.selectValue('SELECT edition FROM handbook_edition')).toBe(2);
    expect(db.selectValue('SELECT title FROM menu_groupChild WHERE id = 104')).toBe('Renal stones');
    expect(db.selectValue('SELECT count(*) FROM bookmark_list WHERE group_child_id = 104')).toBe(1);
    // The note learns that its page changed, as a note written before the update does.
    expect(db.selectValue("SELECT page_changed_at IS NOT NULL FROM note_list WHERE text = 'ask urology'")).toBe(1);
    const target = await handbookRows(second);
    expect(await liveRows(sqlDatabaseOf(db), Object.keys(target))).toEqual(target);
  });

  test('a fresh copy holds the shipped edition: nothing is left to bring', async () => {
    const sqlite3 = await nodeSqlite();
    // The store starts without a file, so the copy is made from the asset, and the shipped edition
    // is taken from the same bytes. Both agree, and the null below means that no update is due.
    const opened = await openLiveDatabase({ store: new MemoryFileStore(sqlite3, null), log: () => {}, loadAsset: async () => first, loadShippedEdition: async () => editionOfBytes(first) });
    expect(opened.edition).toBeNull();
  });
});
