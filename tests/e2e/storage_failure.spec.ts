// Failures of the device's storage say what happened and offer the way out: a damaged live
// database and a storage quota that is used up each show the full-screen notice, and "Repair
// the handbook" brings the handbook back with the bookmarks that could still be read. A
// copy-pending marker planted by a page's script erases nothing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { sqliteEngine } from '../../tools/content/database.ts';
import { BookmarkPage } from './pages/bookmark_page.ts';
import { FailureGatePage } from './pages/failure_gate_page.ts';
import { FramePage } from './pages/frame_page.ts';
import { HomePage } from './pages/home_page.ts';

const DAMAGED = "The handbook's storage on this device is damaged";
const NO_SPACE = 'This device has no space left for TALVIR';

async function bookmark(page: Page, id: number): Promise<void> {
  await page.goto(`/static-page?id=${id}`);
  const toggle = new FramePage(page).header.getByRole('button', { name: 'Toggle Bookmark' });
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
}

async function expectBookmarked(page: Page, ids: number[]): Promise<void> {
  for (const id of ids) {
    await page.goto(`/static-page?id=${id}`);
    await expect(new FramePage(page).header.getByRole('button', { name: 'Toggle Bookmark' })).toHaveAttribute('aria-pressed', 'true');
  }
}

/** Where the handbook tables start in the shipped file (the live file is a copy of it). */
async function handbookRootPages(): Promise<{ pageSize: number; pages: number[] }> {
  const bytes = new Uint8Array(readFileSync(join(process.env.E2E_DIST ?? 'dist', 'assets', 'database', 'talvir_250904.db')));
  const sqlite3 = await sqliteEngine();
  sqlite3.capi.sqlite3_js_posix_create_file('/roots.db', bytes);
  const db = new sqlite3.oo1.DB('/roots.db', 'r');
  const pages = db.selectValues("SELECT rootpage FROM sqlite_master WHERE name IN ('menu_category', 'menu_groupParent', 'menu_groupChild')").map(Number);
  db.close();
  return { pageSize: new DataView(bytes.buffer).getUint16(16), pages };
}

/**
 * Overwrites pages of the live file with noise, from a document of the origin that does not
 * run the app (so no worker holds the file). The storage pool keeps each file behind a header
 * of 4096 bytes that starts with the file's name.
 */
async function damageLiveFile(page: Page, pageSize: number, pages: number[]): Promise<void> {
  await page.goto('/assets/new_content_html/pk_pd.html');
  await expect
    .poll(
      () =>
        page.evaluate(
          async ({ pageSize, pages }) => {
            const root = await navigator.storage.getDirectory();
            const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
            for await (const [, handle] of pool as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
              if (handle.kind !== 'file') continue;
              const head = new Uint8Array(await (await handle.getFile()).slice(0, 16).arrayBuffer());
              // The name is NUL-terminated: '/talvir.db-journal' starts with the same ten bytes.
              if (new TextDecoder().decode(head.subarray(0, 10)) !== '/talvir.db' || head[10] !== 0) continue;
              try {
                const writable = await handle.createWritable({ keepExistingData: true });
                const noise = new Uint8Array(pageSize).map((_, i) => (i * 37 + 11) & 0xff);
                for (const p of pages) await writable.write({ type: 'write', position: 4096 + (p - 1) * pageSize, data: noise });
                await writable.close();
                return 'damaged';
              } catch (error) {
                return String(error); // still held by the closing worker: tried again
              }
            }
            return 'no live file';
          },
          { pageSize, pages },
        ),
      { timeout: 15_000 },
    )
    .toBe('damaged');
}

test('a damaged live file shows the notice; repair brings the handbook back with its bookmarks', async ({ page }) => {
  await bookmark(page, 105);
  await bookmark(page, 101);
  const { pageSize, pages } = await handbookRootPages();
  await damageLiveFile(page, pageSize, pages);

  await page.goto('/menu?categoryId=1');
  const gate = new FailureGatePage(page);
  await expect(gate.heading(DAMAGED)).toBeVisible();
  await expect(gate.repair).toBeVisible();
  await gate.repair.click();
  await expect(gate.status).toContainText('The handbook is repaired: 2 bookmarks were kept');
  await expect(gate.heading(DAMAGED)).toHaveCount(0);
  await expect(page.getByText('Principles of antimicrobial therapy')).toBeVisible();

  const bookmarks = new BookmarkPage(page);
  await bookmarks.open();
  await expect(bookmarks.headings).toHaveText(['Chapters']);
  await expectBookmarked(page, [105, 101]);
});

test('a used-up storage quota shows the notice; with room again, repair installs the handbook', async ({ page, context, baseURL }) => {
  const cdp = await context.newCDPSession(page);
  const origin = new URL(baseURL!).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 64 * 1024 });
  await page.goto('/menu?categoryId=1');
  const gate = new FailureGatePage(page);
  await expect(gate.heading(NO_SPACE)).toBeVisible();
  await gate.repair.click();
  await expect(page.getByRole('alert')).toContainText('There is still not enough space');
  await expect(gate.heading(NO_SPACE)).toBeVisible();

  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await gate.repair.click();
  await expect(gate.status).toContainText('The handbook is repaired (there were no bookmarks to keep)');
  await expect(page.getByText('Principles of antimicrobial therapy')).toBeVisible();
  await new HomePage(page).open();
});

test('a copy-pending marker planted by a page erases nothing', async ({ page }) => {
  await bookmark(page, 105);
  const frame = page.locator('[data-top="true"]').getByTestId('static-page-frame').contentFrame();
  await frame.locator('body').evaluate(async () => {
    await (await navigator.storage.getDirectory()).getFileHandle('talvir-database-copy-pending', { create: true });
  });
  await page.reload();
  await expectBookmarked(page, [105]);
  const marker = await page.evaluate(async () =>
    (await navigator.storage.getDirectory()).getFileHandle('talvir-database-copy-pending').then(
      () => 'still there',
      () => 'cleared',
    ),
  );
  expect(marker).toBe('cleared');
});
