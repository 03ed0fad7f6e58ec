// The reader's backup on the real engine: made from one live file, restored into a fresh one
// (a new phone), merged again, and a table of files that must change nothing.
import { describe, expect, test } from 'vitest';
import { openNodeDatabase } from '../../../shared/database/node_sql_database.ts';
import type { SqlDatabase } from '../../../shared/database/sql_database.ts';
import { fixtureDatabase, SMALL_HANDBOOK } from '../../../shared/database/test_support.ts';
import { BookmarkRepository } from '../../bookmark/data/bookmark_repository.ts';
import { BookmarkModel } from '../../bookmark/data/models/bookmark_model.ts';
import { noteMark } from '../../note/data/note_model.ts';
import { NoteRepository } from '../../note/data/note_repository.ts';
import { backupFileName, backupText, canonicalJson, readBackup } from './backup_file.ts';
import { BackupRepository, restoreMessage } from './backup_repository.ts';

const encode = (text: string) => new TextEncoder().encode(text);
const SCRIPT = '<script>alert(1)</script><img src=x onerror=alert(2)>';

async function freshPhone(): Promise<SqlDatabase> {
  return openNodeDatabase(await fixtureDatabase(SMALL_HANDBOOK));
}

/**
 * Reads the tables with plain SQL, so the comparison does not depend on the repositories under
 * test. Row ids only break ties in the order and are not selected: two databases match when their
 * contents do, even if their rows were numbered differently.
 */
async function keptBy(db: SqlDatabase) {
  return {
    bookmarks: await db.query('SELECT group_parent_id, group_child_id FROM bookmark_list ORDER BY 1, 2'),
    notes: await db.query('SELECT page_id, page_title, text, created_at, updated_at, page_digest, edition, page_changed_at, restored_at FROM note_list ORDER BY page_id, id'),
  };
}

/** A reader's phone: three bookmarks, three notes (one on a calculator). */
async function readersPhone(): Promise<SqlDatabase> {
  const db = await freshPhone();
  const bookmarks = new BookmarkRepository(async () => db);
  // Each pair is the group id, then the page id.
  for (const [g, p] of [[15, 101], [16, 104], [4, 31]]) await bookmarks.addBookmark(new BookmarkModel(g, p));
  const notes = new NoteRepository(async () => db);
  // A line break, quotes, markup and a joined emoji make this text sensitive to any slip in JSON
  // escaping or UTF-8 encoding on the way through the file.
  await notes.saveNote(101, 'Ward 4: use amoxicillin first\n"local" <b>protocol</b> 👩‍⚕️');
  await notes.saveNote(31, 'CURB-65 ≥ 3: call the registrar');
  await notes.saveNote(103, 'مرحبا');
  return db;
}

async function backupOf(db: SqlDatabase): Promise<string> {
  return backupText(await new BackupRepository(async () => db).makeBackup());
}

/**
 * Gives back one string either way, the refusal's reason or the summary of the restore, so a test
 * can match a single message. Bytes are passed on as they are, which lets a case supply input that
 * is not valid UTF-8.
 */
async function restoreInto(db: SqlDatabase, text: string | Uint8Array) {
  const reading = await readBackup(typeof text === 'string' ? encode(text) : text);
  if (!reading.ok) return reading.reason;
  return restoreMessage(await new BackupRepository(async () => db).restore(reading.backup));
}

describe('backup round trip', () => {
  test('backup, a new phone, restore: the same bookmarks and notes; a second restore adds nothing', async () => {
    const phone = await readersPhone();
    const text = await backupOf(phone);
    const fresh = await freshPhone();
    expect(await restoreInto(fresh, text)).toBe('3 bookmarks and 3 notes added');
    expect(await keptBy(fresh)).toEqual(await keptBy(phone));
    // Three bookmarks and three notes match what is there, hence 6 already here. The tables are
    // compared again below because the message alone would not show a changed row.
    expect(await restoreInto(fresh, text)).toBe('0 bookmarks and 0 notes added; 6 already here');
    expect(await keptBy(fresh)).toEqual(await keptBy(phone));
  });

  test('a merge never overwrites: a different note is kept beside the page’s own, a missing page’s items kept', async () => {
    const phone = await readersPhone();
    const backup = await new BackupRepository(async () => phone).makeBackup();
    // Page 999 is not in the small handbook. Adding one bookmark and one note for it gives the "2
    // for a page not in this edition" expected below.
    backup.bookmarks.push({ groupId: 99, pageId: 999 });
    backup.notes.push({ ...backup.notes[0], pageId: 999, pageTitle: 'A page of another edition', text: 'kept for later' });
    const other = await freshPhone();
    await new NoteRepository(async () => other).saveNote(101, 'My note on this phone');
    await new BookmarkRepository(async () => other).addBookmark(new BookmarkModel(15, 101));
    // The backup now holds four bookmarks, of which (15, 101) is already on this phone: 3 added, 1
    // already here. Its four notes are added in full, since the one for page 101 differs from the
    // local text and is kept as a second note.
    expect(await restoreInto(other, await backupText(backup))).toBe(
      '3 bookmarks and 4 notes added; 1 already here; 2 for a page not in this edition, kept; 1 note differs from the one on its page and is kept beside it, marked as restored',
    );
    const notes = await new NoteRepository(async () => other).notesOfPage(101);
    // The phone's own note comes first and has no restore time; only the note that came from the
    // file carries one.
    expect(notes.map((n) => [n.text, n.restoredAt !== null])).toEqual([
      ['My note on this phone', false],
      ['Ward 4: use amoxicillin first\n"local" <b>protocol</b> 👩‍⚕️', true],
    ]);
    expect((await new NoteRepository(async () => other).allNotes()).find((n) => n.pageId === 999)).toMatchObject({ page: null, text: 'kept for later' });
  });

  test('a note written for another version of its page says so after a restore', async () => {
    const phone = await readersPhone();
    const backup = await new BackupRepository(async () => phone).makeBackup();
    const older = backup.notes.find((n) => n.pageId === 101)!;
    const current = backup.notes.find((n) => n.pageId === 31)!;
    // The replaced digest still has 64 hex digits, because readBackup would refuse another shape
    // before the mark could be tested. The edit is made before backupText runs, so the checksum
    // covers it.
    backup.notes = [{ ...older, pageDigest: '0'.repeat(64) }, current];
    const fresh = await freshPhone();
    await restoreInto(fresh, await backupText(backup));
    const marks = (await new NoteRepository(async () => fresh).allNotes()).map((n) => [n.pageId, noteMark(n)]);
    // With no comparator, sort compares the pairs as text, so "101,…" comes before "31,…".
    expect(marks.sort()).toEqual([
      [101, 'This page has changed since your note was written'],
      [31, null],
    ]);
  });

  test('the file is named with its day', () => {
    // Month 11 is December, as Date counts months from zero. One minute before midnight, a name
    // built from the UTC day would be wrong in zones behind UTC.
    expect(backupFileName(new Date(2026, 11, 20, 23, 59))).toBe('talvir-bookmarks-and-notes-2026-12-20.json');
  });
});

/** A well-made backup's JSON, edited, with its checksum made right again (so that only the edit is wrong). */
async function resealed(text: string, edit: (json: Record<string, unknown>) => void): Promise<string> {
  const json = JSON.parse(text) as Record<string, unknown>;
  edit(json);
  // The old checksum has to go before hashing, since readBackup takes the digest of the record
  // without that field. Key order and spacing do not matter, because canonicalJson sorts the keys
  // of the parsed value.
  delete json.checksum;
  const digest = await crypto.subtle.digest('SHA-256', encode(canonicalJson(json)));
  json.checksum = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return JSON.stringify(json);
}

describe('a file that is not a good backup changes nothing and says why', () => {
  const notes = (json: Record<string, unknown>) => json.notes as Record<string, unknown>[];
  // Each case has a name, a function that spoils a good file's text, and the reason expected.
  // Edits behind the checksum go through resealed, otherwise the mismatch would be reported first;
  // "a wrong checksum" skips it on purpose. The prototype case needs defineProperty, as plain
  // assignment to __proto__ would set the prototype and JSON.stringify would write no such key.
  // The half emoji survives encoding because JSON.stringify writes it as an escape.
  const cases: [string, (good: string) => Promise<string | Uint8Array> | string | Uint8Array, RegExp][] = [
    ['truncated', (good) => good.slice(0, good.length / 2), /damaged or incomplete/],
    ['a wrong checksum', (good) => good.replace('Ward 4', 'Ward 5'), /do not match its checksum/],
    ['other JSON', () => JSON.stringify({ name: 'talvir', version: '0.1.0', dependencies: {} }), /not a TALVIR backup/],
    ['a JSON list', () => '[1, 2, 3]', /not a TALVIR backup/],
    ['a format from the future', (good) => resealed(good, (j) => (j.formatVersion = 2)), /newer version of TALVIR/],
    ['50 MB', () => new Uint8Array(50 * 1024 * 1024), /too large.*over 5 MB/],
    ['not text', () => new Uint8Array([0xff, 0xfe, 0x00, 0x41]), /not text/],
    ['ids that are not numbers', (good) => resealed(good, (j) => ((j.bookmarks as Record<string, unknown>[])[0].pageId = '101')), /page of bookmark 1 is not a page or group number/],
    ['an id out of range', (good) => resealed(good, (j) => (notes(j)[0].pageId = 1e20)), /page of note 1 is not a page or group number/],
    ['a note too long', (good) => resealed(good, (j) => (notes(j)[0].text = 'x'.repeat(10001))), /longer than 10,000 characters/],
    ['a half emoji', (good) => resealed(good, (j) => (notes(j)[0].text = '\ud83d')), /not whole text/],
    ['an unknown field', (good) => resealed(good, (j) => (notes(j)[0].__proto__x = 1)), /unknown field/],
    ['a hostile prototype key', (good) => resealed(good, (j) => Object.defineProperty(j, '__proto__', { value: { polluted: true }, enumerable: true })), /unknown field "__proto__"/],
    ['a note without text', (good) => resealed(good, (j) => delete notes(j)[0].text), /note 1 has no "text"/],
  ];
  test.each(cases)('%s', async (_name, spoil, reason) => {
    const good = await backupOf(await readersPhone());
    const fresh = await freshPhone();
    // Taken before the attempt, so a restore that wrote some rows and then failed would show up as
    // a difference.
    const before = await keptBy(fresh);
    const message = await restoreInto(fresh, await spoil(good));
    expect(message).toMatch(reason);
    expect(message).toMatch(/Nothing was changed\.$/);
    expect(await keptBy(fresh)).toEqual(before);
    // Had the "__proto__" key been merged into Object.prototype, a new empty object would show the
    // property too.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('a note with script text is restored as text, nothing more', async () => {
    const good = await backupOf(await readersPhone());
    const fresh = await freshPhone();
    expect(await restoreInto(fresh, await resealed(good, (j) => (notes(j)[0].text = SCRIPT)))).toBe('3 bookmarks and 3 notes added');
    // The first note in the backup is the one for page 31, so that page is read back. The text
    // must come out exactly as it went in, neither escaped nor stripped.
    expect((await new NoteRepository(async () => fresh).notesOfPage(31)).map((n) => n.text)).toEqual([SCRIPT]);
  });
});
