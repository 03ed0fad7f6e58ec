// The reader's notes meet a new edition: two releases served in turn at one origin. After the
// update the note of a changed page says so with the day of the install, the note of an
// unchanged page says nothing, and the note of a removed page is listed with its mark.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { FramePage } from './pages/frame_page.ts';
import { serveCopyOfBuild, type OwnServer } from './support/own_server.ts';
import { tap } from './support/tap.ts';
import { buildRelease, copyOfContent } from './support/release_sources.ts';

// The update reaches the page through the service worker, so this file cannot run with workers
// blocked.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 180_000 });

/**
 * Has to match the handbook's entry character for character, indentation included. The closing
 * line break goes with it, so no blank line is left behind.
 */
const REMOVED = '          - id: 119\n            title: Pyogenic liver abscess\n            file: liver_abscess.html\n            source: chapters/liver_abscess.md\n            reviewed: 2026-08-03\n            order: 4\n';

/**
 * A plain replace returns the text unchanged when nothing matches, and the new release would then
 * lack the change under test. The throw stops that at once. Only the first match is replaced.
 */
function replaced(path: string, from: string, to: string): void {
  const text = readFileSync(path, 'utf8');
  if (!text.includes(from)) throw new Error(`${path} no longer holds ${JSON.stringify(from)}`);
  writeFileSync(path, text.replace(from, to));
}

let work: string;
let nextRelease: string;
let server: OwnServer;

test.beforeAll(() => {
  // Called inside the hook, this sets the hook's own limit, apart from the 180 seconds for each
  // test.
  test.setTimeout(240_000);
  work = mkdtempSync(join(tmpdir(), 'talvir-notes-edition-'));
  const src = copyOfContent(join(work, 'content'));
  replaced(join(src, 'pages/chapters/cystitis.md'), '100 mg modified-release twice daily for 3 to 5 days', '100 mg modified-release twice daily for 5 days');
  replaced(join(src, 'handbook.yaml'), REMOVED, '');
  // The line breaks on both sides tie the match to a whole unindented line, so a number such as 10
  // is not taken for 1.
  replaced(join(src, 'handbook.yaml'), '\nedition: 1\n', '\nedition: 2\n');
  nextRelease = buildRelease(['--src', src], join(work, 'next'));
});
test.afterAll(() => rmSync(work, { recursive: true, force: true }));
test.afterEach(async () => {
  // The server is started inside the test, so it may be unset here if starting it failed.
  await server?.dispose();
});

/**
 * The folder is emptied but kept, and the running server goes on at the same origin. Notes and
 * service worker belong to that origin and would be lost to the page at another one.
 */
function serveInstead(build: string): void {
  for (const entry of readdirSync(server.dir)) rmSync(join(server.dir, entry), { recursive: true, force: true });
  cpSync(build, server.dir, { recursive: true });
}

async function writeNote(page: Page, id: number, text: string): Promise<void> {
  await page.goto(`${server.origin}/static-page?id=${id}`);
  const frame = new FramePage(page);
  await tap(frame.header.getByRole('button', { name: 'Note', exact: true }));
  await frame.screen.getByRole('textbox', { name: 'Your note on this page' }).pressSequentially(text);
  await tap(frame.screen.getByRole('button', { name: 'Save', exact: true }));
  // Waits until the saved note is shown, as the next step navigates away.
  await expect(frame.screen.getByTestId('page-note-text')).toHaveText(text);
}

test('after a new edition a note tells that its page changed or left, and keeps its text', async ({ page }) => {
  server = await serveCopyOfBuild();
  await page.goto(`${server.origin}/home`);
  // Waits for an active worker of the first release, so that the second one arrives as an update.
  // The registration cannot be passed out of the browser, hence the plain true.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  // One note for each case: 109 is changed by the next release, 105 is left alone and 119 is
  // removed.
  await writeNote(page, 109, 'Cystitis: ward 4 gives 3 days');
  await writeNote(page, 105, 'Pneumonia: <i>local</i> protocol');
  await writeNote(page, 119, 'Liver abscess: call surgery');

  serveInstead(nextRelease);
  // Navigating makes the browser look for a newer worker, which the page then offers.
  await page.goto(`${server.origin}/home`);
  const offer = page.getByRole('status').filter({ hasText: 'Update available' });
  await expect(offer).toBeVisible({ timeout: 30_000 });
  // Listened for before the tap, since the reload could finish before a later listener was in
  // place.
  const reloaded = page.waitForEvent('load');
  await tap(offer.getByRole('button', { name: 'Reload' }));
  await reloaded;
  await expect(page.getByRole('button', { name: 'Chapters', exact: true })).toBeVisible();
  const today = new Date().toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });

  await page.goto(`${server.origin}/static-page?id=109`);
  const changed = new FramePage(page).screen.getByTestId('page-note');
  await expect(changed).toContainText(`This page changed on ${today}, after your note`);
  await expect(changed.getByTestId('page-note-text')).toHaveText('Cystitis: ward 4 gives 3 days');

  await page.goto(`${server.origin}/static-page?id=105`);
  const same = new FramePage(page).screen.getByTestId('page-note');
  // The note has to be on screen before the next line looks for missing words, which an empty
  // element would pass too.
  await expect(same.getByTestId('page-note-text')).toHaveText('Pneumonia: <i>local</i> protocol');
  await expect(same).not.toContainText('after your note');

  await page.goto(`${server.origin}/bookmark-menu`);
  const notes = page.getByRole('region', { name: 'Notes' });
  // Still three: the note of the removed page stays in the list.
  await expect(notes.getByTestId('note-row')).toHaveCount(3);
  const removed = notes.locator('[data-page-id="119"]');
  await expect(removed).toContainText('Pyogenic liver abscess');
  await expect(removed).toContainText('Liver abscess: call surgery');
  await expect(removed).toContainText(`This page was removed on ${today}, after your note`);
  // The button still carries the page's title, although the new edition no longer has the page.
  await expect(removed.getByRole('button', { name: 'Delete the note on Pyogenic liver abscess' })).toBeVisible();
});
