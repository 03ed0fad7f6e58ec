// Notes on the real engine: written through the repository into a live file, carried across a
// new edition that changes, moves and removes their pages, and read back byte for byte.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { MemoryFileStore } from '../../../shared/database/memory_file_store.ts';
import { nodeDatabase, nodeSqlite } from '../../../shared/database/node_sql_database.ts';
import { fixtureDatabase, SMALL_HANDBOOK } from '../../../shared/database/test_support.ts';
import { noteMark } from './note_model.ts';
import { NoteRepository } from './note_repository.ts';

/**
 * Set once in beforeAll: the temporary folder, and in it the source folder of edition 2 that two
 * of the tests install.
 */
let dir: string;
let next: string;

/** The next edition: page 103 rewritten, 102 moved to the Renal group, 106 removed. */
function writeNextEdition(): string {
  const src = join(dir, 'next');
  cpSync(SMALL_HANDBOOK, src, { recursive: true });
  const manifest = join(src, 'handbook.yaml');
  // The manifest is edited as text, so the patterns depend on how its lines are written; one that
  // finds nothing leaves the text as it was, without an error. Page 102 is put back right after
  // 105 with the same indentation ($1), which makes it a member of that group.
  const text = readFileSync(manifest, 'utf8')
    .replace(/ *- \{ id: 106, .*\n/, '')
    .replace(/( *)- \{ id: 102, (.*)order: 2 \}\n/, '')
    .replace(/( *)(- \{ id: 105, .*\n)/, '$1$2$1- { id: 102, title: CURB-65 in practice, file: curb65.html, source: curb65.md, order: 5 }\n');
  writeFileSync(manifest, `edition: 2\n${text}`);
  writeFileSync(join(src, 'pages/aki.md'), 'Acute kidney injury is a sudden fall in kidney function. Give 500 mL of fluid first.\n');
  return src;
}

// The folder must exist before writeNextEdition, which copies the handbook into it.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'talvir-notes-'));
  next = writeNextEdition();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// Gives the real clock back even when the test that fakes it fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * Keyed by page id, one page for each fate in edition 2: 101 stays, 102 moves, 103 is rewritten,
 * 106 goes. The texts hold what a careless store would spoil: markup, quotes, joined emoji, line
 * breaks and right-to-left marks.
 */
const TEXTS: Record<number, string> = {
  101: 'Ward 4: <b>use</b> amoxicillin first <script>alert("x")</script> & "quotes" \'too\'',
  // 10,000 characters, the longest note: 9,998 letters, an emoji and a line break.
  102: `${'x'.repeat(9998)}😀\n`,
  103: 'Our formulary: 👩‍⚕️ give 250 mL\nsecond line',
  106: 'مرحبا — נוט ‏right to left‏ text',
};

const day = (iso: string) => new Date(iso).getTime();

/** The live file's bytes as the open database holds them, then closed (the reader's app quits). */
async function quit(setup: { opened: Database[] }): Promise<Uint8Array> {
  // The export reads from the open connection, so it has to come before close. After this the
  // database can't be queried; a test goes on by passing the bytes to nodeDatabase as liveFile.
  const bytes = (await nodeSqlite()).capi.sqlite3_js_db_export(setup.opened[0]);
  setup.opened[0].close();
  return bytes;
}

describe('notes across editions', () => {
  test('kept byte for byte; a changed, moved or removed page marks its note with the day of the install', async () => {
    const first = await fixtureDatabase(SMALL_HANDBOOK);
    const setup = await nodeDatabase({ asset: first });
    const db = await setup.holder.database;
    // The clock is passed in, so the notes are written on 1 December, before the install on the
    // 20th.
    const notes = new NoteRepository(async () => db, () => day('2026-12-01T10:00:00Z'));
    for (const [id, text] of Object.entries(TEXTS)) await notes.saveNote(Number(id), text);
    const live = await quit(setup);

    // Faking Date alone leaves real timers running for the database's asynchronous work. The day
    // is set before the new edition is opened over the live file, because the marks expected below
    // carry the day of that install.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-20T09:30:00Z'));
    const after = await nodeDatabase({ asset: await fixtureDatabase(next), liveFile: live });
    const db2 = await after.holder.database;
    expect(after.logs).toEqual(['Handbook edition 1 -> 2']);
    const read = await new NoteRepository(async () => db2).allNotes();
    // Both sides are objects keyed by page id, so the order in which allNotes returns the rows
    // doesn't matter here.
    expect(Object.fromEntries(read.map((n) => [n.pageId, n.text]))).toEqual(TEXTS);
    const byPage = new Map(read.map((n) => [n.pageId, n]));
    // Page 102 is marked although just its place and order in the manifest were edited: a move
    // counts as a change.
    expect([101, 102, 103, 106].map((id) => [id, noteMark(byPage.get(id)!)])).toEqual([
      [101, null],
      [102, 'This page changed on 20 December 2026, after your note'],
      [103, 'This page changed on 20 December 2026, after your note'],
      [106, 'This page was removed on 20 December 2026, after your note'],
    ]);
    // The moved page opens in its new group; the removed page's note keeps its title.
    expect(byPage.get(102)?.page?.parentId).toBe(16);
    // With the page gone the join finds no title, and the query falls back to the page_title
    // stored in the note's row.
    expect(byPage.get(106)).toMatchObject({ page: null, pageTitle: 'Transplant care' });

    // Writing the note again makes it newer than the change.
    await new NoteRepository(async () => db2).saveNote(103, 'Checked against the new text');
    // saveNote sets page_changed_at to NULL and stores the digest of the present page, so neither
    // reason for a mark is left.
    expect(noteMark((await new NoteRepository(async () => db2).notesOfPage(103))[0])).toBeNull();
  });

  test('the removed page returns with its note in a later edition', async () => {
    const setup = await nodeDatabase({ asset: await fixtureDatabase(SMALL_HANDBOOK) });
    const db = await setup.holder.database;
    await new NoteRepository(async () => db).saveNote(106, TEXTS[106]);
    // Edition 2 is installed over the file that holds the note on 106. Its database is awaited
    // before quit, so the bytes exported next are those after the install.
    const gone = await nodeDatabase({ asset: await fixtureDatabase(next), liveFile: await quit(setup) });
    await gone.holder.database;
    const goneFile = await quit(gone);
    const third = join(dir, 'third');
    cpSync(SMALL_HANDBOOK, third, { recursive: true });
    // Edition 3 is the first handbook again under a higher number, which brings page 106 back.
    writeFileSync(join(third, 'handbook.yaml'), `edition: 3\n${readFileSync(join(third, 'handbook.yaml'), 'utf8')}`);
    const back = await nodeDatabase({ asset: await fixtureDatabase(third), liveFile: goneFile });
    const db3 = await back.holder.database;
    const [note] = await new NoteRepository(async () => db3).notesOfPage(106);
    expect(note).toMatchObject({ text: TEXTS[106], page: { id: 106, parentId: 16, title: 'Transplant care' } });
    // The page is found again, yet the note still has a change time, so the mark says "changed"
    // and no longer "removed". The day is left open because this test runs on the real clock.
    expect(noteMark(note)).toMatch(/^This page changed on .*, after your note$/);
  });

  test('one own note a page: saving again rewrites it, text as it was typed', async () => {
    const setup = await nodeDatabase({ asset: await fixtureDatabase(SMALL_HANDBOOK) });
    const db = await setup.holder.database;
    const notes = new NoteRepository(async () => db);
    await notes.saveNote(101, 'first');
    await notes.saveNote(101, TEXTS[101]);
    // The second save meets the row of the first through ON CONFLICT on page_id, where restored_at
    // is NULL, and updates it; a second row would show up in `rest`.
    const [note, ...rest] = await notes.notesOfPage(101);
    expect(rest).toEqual([]);
    expect(note.text).toBe(TEXTS[101]);
    await notes.deleteNote(note.id);
    expect(await notes.notesOfPage(101)).toEqual([]);
    // The table itself refuses an empty or too long note.
    await expect(db.execute("INSERT INTO note_list (page_id, page_title, text, created_at, updated_at) VALUES (1, '', '', 0, 0)")).rejects.toThrow(/CHECK/);
    // saveNote doesn't call noteTextProblem, so the refusal comes from the table's own CHECK.
    await expect(notes.saveNote(101, 'y'.repeat(10001))).rejects.toThrow(/CHECK/);
    // These are 20,000 UTF-16 units but 10,000 characters, so the table's limit agrees with
    // noteLength.
    await notes.saveNote(101, '😀'.repeat(10000));
    expect((await notes.notesOfPage(101))[0].text).toBe('😀'.repeat(10000));
  });
});

describe('repair keeps notes', () => {
  test('a damaged handbook table: a fresh copy with every note put back, also one whose page the copy lacks', async () => {
    const asset = await fixtureDatabase(SMALL_HANDBOOK);
    const setup = await nodeDatabase({ asset });
    const db = await setup.holder.database;
    const notes = new NoteRepository(async () => db);
    for (const [id, text] of Object.entries(TEXTS)) await notes.saveNote(Number(id), text);
    // Written by SQL because no page 999 exists for saveNote to take a title from. It makes the
    // fifth note, beside the four of TEXTS.
    await db.execute("INSERT INTO note_list (page_id, page_title, text, created_at, updated_at) VALUES (999, 'Gone page', 'kept anyway', 1, 1)");
    // Read before quit, which closes the database.
    const before = await notes.allNotes();
    const live = await quit(setup);
    // Spoil the page table's root page: the handbook can no longer be read.
    const { rowsOf } = await import('../../../shared/database/test_support.ts');
    // SQLite keeps each table's first page number in rootpage, counted from 1.
    const [{ rootpage }] = (await rowsOf(live, "SELECT rootpage FROM sqlite_master WHERE name = 'menu_groupChild'")) as { rootpage: number }[];
    // The file header holds the page size as a big-endian number at byte 16, and getUint16 reads
    // big-endian by default. The byteOffset matters when `live` is a view into a larger buffer.
    const pageSize = new DataView(live.buffer, live.byteOffset).getUint16(16);
    const damaged = live.slice();
    // Page numbers start at 1, hence the minus one: with 4,096-byte pages, root page 5 begins at
    // byte 16,384. The filling runs 11, 48, 85 and so on, and 11 is no b-tree page type SQLite
    // knows, so reading the table fails. `live` stays whole, as slice made a copy.
    for (let i = 0; i < pageSize; i++) damaged[(rootpage - 1) * pageSize + i] = (i * 37 + 11) & 0xff;

    const { repairDatabase } = await import('../../../shared/database/database_repair.ts');
    const store = new MemoryFileStore(await nodeSqlite(), damaged);
    const logs: string[] = [];
    const repaired = await repairDatabase({ store, log: (line) => logs.push(line), loadAsset: async () => asset });
    const { sqlDatabaseOf } = await import('../../../shared/database/sqlite_connection.ts');
    const after = await new NoteRepository(async () => sqlDatabaseOf(repaired.db)).allNotes();
    // The row id and the joined page are left out of the comparison. Sorting by page id, of which
    // each note here has its own, frees it from allNotes' order, which settles equal update times
    // by id.
    const strip = (list: typeof before) => list.map(({ id: _id, page: _page, ...rest }) => rest).sort((a, b) => a.pageId - b.pageId);
    expect(strip(after)).toEqual(strip(before));
    expect(logs).toContain('Database repaired: 5 notes kept');
    expect(repaired.notes).toBe(5);
  });
});
