// The reader's notes and the backup of bookmarks and notes, on a phone, as a finger does it: a
// note written on a page key by key, kept over a reload, found by search; a backup downloaded,
// the site's storage gone (a new browser context: a new phone), the backup restored, and the
// note and the bookmark back.
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { BookmarkPage } from './pages/bookmark_page.ts';
import { FramePage } from './pages/frame_page.ts';
import { SearchPage } from './pages/search_page.ts';
import { openBlankOnOrigin, writePreference } from './support/preferences.ts';
import { tap } from './support/tap.ts';

/**
 * The tag and the quotes are there on purpose: they must come back as the characters typed, on the
 * page, in the lists and in the backup file.
 */
const NOTE_FIRST_LINE = 'Ward 4: <b>amoxicillin</b> first, "local" protocol';
/**
 * The second line is spelled out again in writeNote, which types it after Enter. Change both
 * together, or the comparisons with the whole note fail.
 */
const NOTE = `${NOTE_FIRST_LINE}\nsecond line: see the ward folder`;

/**
 * Needs a page already open with the Note button in its header, and returns once the editor has
 * closed.
 */
async function writeNote(page: Page): Promise<void> {
  const frame = new FramePage(page);
  await tap(frame.header.getByRole('button', { name: 'Note', exact: true }));
  const field = frame.screen.getByRole('textbox', { name: 'Your note on this page' });
  // Checked before the typing, because pressSequentially focuses the field itself and would hide
  // an editor that opens without focus.
  await expect(field).toBeFocused();
  // Enter in a text area is a line break: the note is typed as it is written.
  await field.pressSequentially(NOTE_FIRST_LINE);
  // This key goes to whatever has the focus, so it relies on the field still holding it after the
  // first line.
  await page.keyboard.press('Enter');
  await field.pressSequentially('second line: see the ward folder');
  await tap(frame.screen.getByRole('button', { name: 'Save', exact: true }));
  // The editor closes and focus returns to the control that opened it.
  await expect(frame.header.getByRole('button', { name: 'Note', exact: true })).toBeFocused();
}

/** The page's note as it is shown: its first line, as text, with no markup made of it. */
async function expectNoteShown(page: Page): Promise<void> {
  const note = new FramePage(page).screen.getByTestId('page-note');
  // A plain string has to match the whole text, so this also fails if any of the second line shows
  // while the note is folded.
  await expect(note.getByTestId('page-note-text')).toHaveText(NOTE_FIRST_LINE);
  await expect(note.locator('b')).toHaveCount(0);
  await tap(note.getByRole('button', { name: 'More' }));
  // toHaveText treats a line break as a space, so this proves the words but not the break. The
  // exact text is compared in the backup file.
  await expect(note.getByTestId('page-note-text')).toHaveText(NOTE);
  // The note is left unfolded. A second call on the same page needs a fresh load first, since the
  // helper begins by expecting the folded text.
  await expect(note.getByRole('button', { name: 'Less' })).toHaveAttribute('aria-expanded', 'true');
}

/**
 * A new context shares no storage with the test's own page. The base address is passed on so that
 * short addresses such as /setting resolve. The caller has to close the context.
 */
async function newPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block', acceptDownloads: true });
  return context.newPage();
}

test('a note written on a page is kept, found, backed up and restored on a new phone with the bookmark', async ({ page, browser, baseURL }, testInfo) => {
  await page.goto('/static-page?id=105');
  const frame = new FramePage(page);
  await expect(frame.screen.getByTestId('static-page-frame')).toBeVisible();
  await writeNote(page);
  await expectNoteShown(page);
  const toggle = frame.header.getByRole('button', { name: 'Toggle Bookmark' });
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await tap(toggle);
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');

  // The reload drops what the page held in memory, so the note shown next has been read back from
  // storage.
  await page.reload();
  await expectNoteShown(page);

  // Search: the note in its own section above the handbook's results.
  const search = new SearchPage(page);
  await search.open();
  await tap(search.field);
  // The words stand in the other order, and one in another case, than in the note ("Ward 4: ...
  // amoxicillin"), so a plain substring search would not find it.
  await search.field.pressSequentially('amoxicillin ward');
  const notes = search.screen.getByRole('region', { name: 'Notes' });
  await expect(notes.getByTestId('note-row')).toHaveCount(1);
  await expect(notes.getByRole('button')).toContainText(['Community-acquired pneumonia']);
  // The handbook's results must be on screen before their position is compared with that of the
  // notes.
  await expect(search.rows.first()).toBeVisible();
  // Both boxes are read in one call, so the layout cannot shift between the two readings. One
  // pixel is allowed for rounding: a bottom edge at 300.6 over a top edge at 300 passes. A locator
  // cannot be passed into the page, hence the element handle.
  const above = await notes.evaluate((n, results) => n.getBoundingClientRect().bottom <= (results as Element).getBoundingClientRect().top + 1, await search.results.elementHandle());
  expect(above).toBe(true);
  await tap(notes.getByRole('button').first());
  await expect(page).toHaveURL(/\/static-page\?id=105/);
  await expect(new FramePage(page).screen.getByTestId('page-note-text')).toHaveText(NOTE_FIRST_LINE);

  // Back up: a download named with the day.
  await page.goto('/setting');
  const settings = new FramePage(page);
  // The wait starts before the tap and is awaited after it; a download that began before anyone
  // listened would be missed.
  const downloaded = page.waitForEvent('download');
  await tap(settings.screen.getByRole('button', { name: 'Back up', exact: true }));
  const download = await downloaded;
  expect(download.suggestedFilename()).toMatch(/^talvir-bookmarks-and-notes-\d{4}-\d{2}-\d{2}\.json$/);
  await expect(settings.screen.getByTestId('backup-outcome')).toHaveText(/^Backup of 1 bookmark and 1 note downloaded/);
  // The output folder belongs to this test alone, so tests running side by side do not overwrite
  // each other's file.
  const file = testInfo.outputPath('backup.json');
  // saveAs waits for the download to finish, so the file read next is whole.
  await download.saveAs(file);
  // The cast checks nothing at run time; the three expectations below do.
  const saved = JSON.parse(readFileSync(file, 'utf8')) as { format: string; notes: { text: string }[]; checksum: string };
  expect(saved.format).toBe('talvir-reader-backup');
  // An exact comparison, line break included, which also shows that the file holds one note and no
  // more.
  expect(saved.notes.map((n) => n.text)).toEqual([NOTE]);
  // Only the form is checked, 64 lower-case hex digits; the sum is not worked out again here.
  expect(saved.checksum).toMatch(/^[0-9a-f]{64}$/);

  // A new phone: nothing of the first one's storage.
  const phone = await newPhone(browser, baseURL);
  // The test made this context itself, so it is closed in the finally block even when an
  // expectation fails.
  try {
    const empty = new BookmarkPage(phone);
    await empty.open();
    await expect(empty.empty).toBeVisible();
    // The phone must start with no notes and no bookmarks, or the counts reported after the
    // restore would prove little.
    await expect(phone.getByTestId('note-list')).toHaveCount(0);

    await phone.goto('/setting');
    const restore = new FramePage(phone);
    await expect(restore.screen.getByRole('button', { name: 'Restore', exact: true })).toBeVisible();
    // A damaged file first: it changes nothing and says why.
    await restore.screen.getByTestId('restore-picker').setInputFiles({ name: 'broken.json', mimeType: 'application/json', buffer: readFileSync(file).subarray(0, 200) });
    await expect(restore.screen.getByTestId('backup-outcome')).toHaveText('This file is damaged or incomplete: it is not a whole backup. Nothing was changed.');
    await restore.screen.getByTestId('restore-picker').setInputFiles(file);
    // The same element showed the refusal a moment ago; the expectation retries until the new text
    // replaces it. Counts of one each also fit the damaged file having added nothing.
    await expect(restore.screen.getByTestId('backup-outcome')).toHaveText('1 bookmark and 1 note added.');

    const bookmarks = new BookmarkPage(phone);
    await bookmarks.open();
    await tap(bookmarks.groupHeader('Respiratory tract infections'));
    await expect(bookmarks.pageRow('Community-acquired pneumonia')).toBeVisible();
    const list = phone.getByRole('region', { name: 'Notes' });
    // The row's text is the title and the note's first line with nothing between them. Given as a
    // list of one, it also demands exactly one row.
    await expect(list.getByTestId('note-row')).toHaveText([`Community-acquired pneumonia${NOTE_FIRST_LINE}`]);
    await tap(list.getByRole('button').first());
    await expect(phone).toHaveURL(/\/static-page\?id=105/);
    // The same check as on the first phone, so the second line has to have survived the backup
    // too.
    await expectNoteShown(phone);
  } finally {
    await phone.context().close();
  }
});

test('Delete asks first; Cancel keeps the note, Delete removes it', async ({ page }) => {
  await page.goto('/calculator?id=34');
  const frame = new FramePage(page);
  await writeNote(page);
  const note = frame.screen.getByTestId('page-note');
  await expect(note.getByTestId('page-note-text')).toHaveText(NOTE_FIRST_LINE);
  await tap(note.getByRole('button', { name: 'Delete' }));
  // The locator is looked up afresh at each use, so it serves for both openings of the dialog.
  const dialog = page.getByRole('dialog', { name: 'Delete this note?' });
  await expect(dialog).toBeVisible();
  await tap(dialog.getByRole('button', { name: 'Cancel' }));
  await expect(note).toBeVisible();
  await tap(note.getByRole('button', { name: 'Delete' }));
  // The note and the dialog each have a button called Delete; searching inside the dialog picks
  // the one that confirms.
  await tap(dialog.getByRole('button', { name: 'Delete' }));
  await expect(frame.screen.getByTestId('page-note')).toHaveCount(0);
  await page.reload();
  // The header is awaited first, because a count of zero would also pass on a page that has not
  // been drawn yet.
  await expect(new FramePage(page).header.getByRole('button', { name: 'Note', exact: true })).toBeVisible();
  await expect(page.getByTestId('page-note')).toHaveCount(0);
});

test.describe('in the dark theme at the largest text', () => {
  test.use({ colorScheme: 'dark' });

  async function seriousViolations(page: Page): Promise<string[]> {
    const result = await new AxeBuilder({ page }).analyze();
    // Findings of minor or moderate impact are left out. The scan does not wait, so callers first
    // expect the part they want checked to be visible.
    return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }

  test('the note, its editor, the Notes list and the backup rows have names and pass the accessibility check @tablet', async ({ page }) => {
    // Browser storage belongs to an origin, so the page has to be there before the preference is
    // written. The app's first real load then starts with the large text.
    await openBlankOnOrigin(page);
    await writePreference(page, 'font_size', 'l');
    await page.goto('/static-page?id=105');
    const frame = new FramePage(page);
    await tap(frame.header.getByRole('button', { name: 'Note', exact: true }));
    // The form and its text field are looked up by the same name; the role tells them apart.
    const editor = frame.screen.getByRole('form', { name: 'Your note on this page' });
    await expect(editor).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await editor.getByRole('textbox').pressSequentially('A dark note');
    // Keyboard order inside the editor: the text, Cancel, Save.
    await page.keyboard.press('Tab');
    await expect(editor.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(editor.getByRole('button', { name: 'Save' })).toBeFocused();
    // Enter acts on the focused Save button, so the note is saved without a tap.
    await page.keyboard.press('Enter');
    await expect(frame.screen.getByRole('region', { name: 'Your note' })).toContainText('A dark note');
    expect(await seriousViolations(page)).toEqual([]);

    await page.goto('/bookmark-menu');
    // The section is there to be checked because of the note saved above.
    await expect(page.getByRole('region', { name: 'Notes' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.goto('/setting');
    await expect(page.getByRole('button', { name: 'Back up', exact: true })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
