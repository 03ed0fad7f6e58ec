// Failures of the device's storage say what happened and offer the way out: a damaged live
// database and a storage quota that is used up each show the full-screen notice, and "Repair
// the handbook" brings the handbook back with the bookmarks that could still be read. A
// copy-pending marker planted by a page's script erases nothing.
import { expect, test, type Page } from '@playwright/test';
import { BookmarkPage } from './pages/bookmark_page.ts';
import { FailureGatePage } from './pages/failure_gate_page.ts';
import { FramePage } from './pages/frame_page.ts';
import { HomePage } from './pages/home_page.ts';
import { damageLiveFile, handbookRootPages } from './support/live_file_damage.ts';

/**
 * Both texts must match the app's headings word for word. DAMAGED also serves in absence checks,
 * which a stale text would pass, so change it together with the app's wording.
 */
const DAMAGED = "The handbook's storage on this device is damaged";
const NO_SPACE = 'This device has no space left for TALVIR';

/**
 * Needs a page that is not bookmarked yet: waiting for "false" first makes sure the click turns
 * the bookmark on, not off.
 */
async function bookmark(page: Page, id: number): Promise<void> {
  await page.goto(`/static-page?id=${id}`);
  const toggle = new FramePage(page).header.getByRole('button', { name: 'Toggle Bookmark' });
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await toggle.click();
  // Returning only once the button reads "true" keeps the caller's next navigation or damage from
  // overtaking the click.
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
}

/**
 * Loads each page afresh, so the state comes from what the app reads back, not from what an
 * earlier screen still showed.
 */
async function expectBookmarked(page: Page, ids: number[]): Promise<void> {
  for (const id of ids) {
    await page.goto(`/static-page?id=${id}`);
    await expect(new FramePage(page).header.getByRole('button', { name: 'Toggle Bookmark' })).toHaveAttribute('aria-pressed', 'true');
  }
}

test('a damaged live file shows the notice; repair brings the handbook back with its bookmarks', async ({ page }) => {
  await bookmark(page, 105);
  await bookmark(page, 101);
  const { pageSize, pages } = await handbookRootPages();
  // Comes after both bookmarks, so that the repair has something to keep, and before the
  // navigation that makes the app meet the damage.
  await damageLiveFile(page, pageSize, pages);

  await page.goto('/menu?categoryId=1');
  const gate = new FailureGatePage(page);
  await expect(gate.heading(DAMAGED)).toBeVisible();
  await expect(gate.repair).toBeVisible();
  await gate.repair.click();
  // The count is that of the bookmark calls above: 105 and 101 make 2.
  await expect(gate.status).toContainText('The handbook is repaired: 2 bookmarks were kept');
  await expect(gate.heading(DAMAGED)).toHaveCount(0);
  await expect(page.getByText('Principles of antimicrobial therapy')).toBeVisible();

  const bookmarks = new BookmarkPage(page);
  await bookmarks.open();
  // Given an array, toHaveText also checks the number of headings: exactly one, "Chapters".
  await expect(bookmarks.headings).toHaveText(['Chapters']);
  await expectBookmarked(page, [105, 101]);
});

test('a repair offline waits for the connection and then goes on by itself, every bookmark kept', async ({ page, context }) => {
  await bookmark(page, 105);
  await bookmark(page, 101);
  const { pageSize, pages } = await handbookRootPages();
  await damageLiveFile(page, pageSize, pages);
  await page.goto('/menu?categoryId=1');
  const gate = new FailureGatePage(page);
  await expect(gate.repair).toBeVisible();

  // Cut only once the repair button is showing, so that the lost connection hits the repair and
  // not the loading of the page.
  await context.setOffline(true);
  await gate.repair.tap();
  await expect(page.getByRole('alert')).toContainText('The repair needs a connection');
  // Still the repair's notice, never the first install's.
  await expect(gate.heading(DAMAGED)).toBeVisible();
  await expect(page.getByText('TALVIR needs a connection once to install its handbook')).toHaveCount(0);

  // Nothing is tapped after this: the repair has to resume by itself, and the longer timeout
  // covers the reconnection and the whole repair.
  await context.setOffline(false);
  await expect(gate.status).toContainText('The handbook is repaired: 2 bookmarks were kept', { timeout: 30_000 });
  await expect(page.getByText('Principles of antimicrobial therapy')).toBeVisible();
  await expect(page.getByText('This menu cannot be shown.')).toHaveCount(0);
  await expectBookmarked(page, [105, 101]);
});

test('a used-up storage quota shows the notice; with room again, repair installs the handbook', async ({ page, context, baseURL }) => {
  const cdp = await context.newCDPSession(page);
  const origin = new URL(baseURL!).origin;
  // 64 * 1024 is 65,536 bytes. Set before the first navigation, so the app's very first start runs
  // into the limit.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 64 * 1024 });
  await page.goto('/menu?categoryId=1');
  const gate = new FailureGatePage(page);
  await expect(gate.heading(NO_SPACE)).toBeVisible();
  // The quota is still in force, so this attempt has to fail and leave the notice standing.
  await gate.repair.click();
  await expect(page.getByRole('alert')).toContainText('There is still not enough space');
  await expect(gate.heading(NO_SPACE)).toBeVisible();

  // Without quotaSize the override is lifted and the origin gets its default quota back.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await gate.repair.click();
  await expect(gate.status).toContainText('The handbook is repaired (there were no bookmarks to keep)');
  await expect(page.getByText('Principles of antimicrobial therapy')).toBeVisible();
  await new HomePage(page).open();
});

test('a copy-pending marker planted by a page erases nothing', async ({ page }) => {
  await bookmark(page, 105);
  const frame = page.locator('[data-top="true"]').getByTestId('static-page-frame').contentFrame();
  // Runs inside the frame's document, so the marker is made by the handbook page's side and not by
  // the app's top window.
  await frame.locator('body').evaluate(async () => {
    await (await navigator.storage.getDirectory()).getFileHandle('talvir-database-copy-pending', { create: true });
  });
  // The reload starts the app with the marker in place; the bookmark is checked before the marker,
  // which gives that start time to deal with it.
  await page.reload();
  await expectBookmarked(page, [105]);
  // Without the create option getFileHandle rejects when the file is missing, and that rejection
  // becomes "cleared".
  const marker = await page.evaluate(async () =>
    (await navigator.storage.getDirectory()).getFileHandle('talvir-database-copy-pending').then(
      () => 'still there',
      () => 'cleared',
    ),
  );
  expect(marker).toBe('cleared');
});

test('a storage pool left with one slot by a start cut short opens the handbook and keeps a bookmark', async ({ page }) => {
  // A reload while the first start made the pool's files leaves the pool with some of them.
  await page.goto('/offline-manifest.json');
  // The page open here is a plain JSON file of the same origin, so the pool is laid out before the
  // app first starts. Creating the handle leaves an empty file as the single slot.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('.opfs-sahpool', { create: true });
    await (await pool.getDirectoryHandle('.opaque', { create: true })).getFileHandle('slot-of-a-cut-start', { create: true });
  });
  await bookmark(page, 105);
  await expect(page.getByText(DAMAGED)).toHaveCount(0);
  // Shows that the bookmark was stored through the leftover pool and not merely held in memory.
  await page.reload();
  await expectBookmarked(page, [105]);
});
