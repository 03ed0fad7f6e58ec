// What the reader is told about offline use: Settings follows the service worker's download of
// the whole release ("Downloading for offline use — N %", then "Ready — N MB"), the first time
// it is ready a snack bar says so, and a file that never came down says so in plain words when
// the network is gone.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { expectPaintedAtCentre, tap, tapInFrame } from './support/finger.ts';
import { HomePage } from './pages/home_page.ts';
import { MenuPage } from './pages/menu_page.ts';
import { serveCopyOfBuild, type OwnServer } from './support/own_server.ts';

test.use({ serviceWorkers: 'allow' });
test.setTimeout(240_000);

// Storing a whole release is a long download on a busy machine: its end states get time.
const DOWNLOAD = { timeout: 90_000 };

let server: OwnServer;
test.beforeEach(async () => {
  server = await serveCopyOfBuild();
});
test.afterEach(async () => {
  await server.dispose();
});

function offlineStatus(page: Page) {
  return page.locator('[data-top="true"]').getByTestId('offline-row').getByRole('status');
}

async function percentShown(page: Page): Promise<number | null> {
  const text = (await offlineStatus(page).textContent()) ?? '';
  const match = /Downloading for offline use — (\d+) %/.exec(text);
  return match ? Number(match[1]) : null;
}

test('Settings shows the download growing to ready, then the whole handbook opens offline', async ({ page }) => {
  // The PDFs are held back, so the download stops short of the end until they are let through.
  const release = server.hold((path) => path.endsWith('.pdf'));
  await page.goto(`${server.origin}/setting`);
  await expect(offlineStatus(page)).toHaveText(/Downloading for offline use — \d+ %/);
  await expect.poll(() => percentShown(page)).toBeGreaterThan(0);
  const before = (await percentShown(page))!;
  expect(before).toBeLessThan(100);

  release();
  await expect(offlineStatus(page)).toHaveText(/^Ready — \d+(\.\d)? (MB|KB)$/, DOWNLOAD);
  await expect(page.getByRole('status').filter({ hasText: 'TALVIR is ready to use offline' })).toBeVisible();

  // Ready means ready: with the server gone, a page and its PDF open.
  await server.stop();
  await page.goto(`${server.origin}/static-page?id=105`);
  const frame = page.locator('[data-top="true"]').getByTestId('static-page-frame').contentFrame();
  await expect(frame.locator('html.talvir-embedded')).toHaveCount(1);
  const frameElement = page.locator('[data-top="true"]').getByTestId('static-page-frame');
  await tapInFrame(frameElement, frame.locator('a[href$="cap_checklist.pdf"]').first());
  const pdf = page.getByRole('dialog', { name: 'Pdf viewer dialog' });
  await expect(pdf.getByTestId('pdf-view')).toHaveAttribute('data-phase', 'ready');
  await expect(pdf.locator('.page canvas').first()).toBeVisible();
});

test('before the download is whole: what failed, plain words offline for a PDF and a page, and Try again', async ({ page, context }) => {
  // One PDF is missing on the server: the release cannot be stored whole.
  const missing = join(server.dir, 'assets/new_content_html/pdfs/cap_checklist.pdf');
  const bytes = readFileSync(missing);
  rmSync(missing);
  await page.goto(`${server.origin}/setting`);
  await expect(offlineStatus(page)).toHaveText('Not stored: 1 file could not be downloaded (cap_checklist.pdf). Check the connection and try again.', DOWNLOAD);

  await page.goto(`${server.origin}/static-page?id=105`);
  const frame = page.locator('[data-top="true"]').getByTestId('static-page-frame').contentFrame();
  await expect(frame.locator('html.talvir-embedded')).toHaveCount(1);
  // The handbook's database is installed (the bookmark toggle reads it) before the network goes.
  await expect(page.locator('[data-top="true"]').getByTestId('frame-header').getByRole('button', { name: 'Toggle Bookmark' })).toHaveAttribute('aria-pressed', 'false');
  await context.setOffline(true);

  const frameElement = page.locator('[data-top="true"]').getByTestId('static-page-frame');
  await tapInFrame(frameElement, frame.locator('a[href$="cap_checklist.pdf"]').first());
  const pdf = page.getByRole('dialog', { name: 'Pdf viewer dialog' });
  await expect(pdf.getByRole('alert')).toHaveText('This PDF is not stored on this device yet, and there is no connection. Connect to the internet to open it.');
  await pdf.getByRole('button', { name: 'Close' }).tap();
  await expect(pdf).toBeHidden();

  // A link to another page: its file never came down either.
  await tapInFrame(frameElement, frame.locator('a[href="hap_vap.html"]').first());
  const unavailable = page.locator('[data-top="true"]').getByTestId('page-unavailable');
  await expect(unavailable.getByRole('alert')).toHaveText('This page is not stored on this device yet, and there is no connection. Connect to the internet, then try again.');
  const tryAgain = unavailable.getByRole('button', { name: 'Try again' });
  // Painted on top of the frame, not under it, once the page's screen has slid in.
  await expectPaintedAtCentre(tryAgain);

  // Back online, the page loads on a retry, and the release can be stored whole.
  await context.setOffline(false);
  await tryAgain.tap();
  await expect(unavailable).toBeHidden();
  const next = page.locator('[data-top="true"]').getByTestId('static-page-frame').contentFrame();
  await expect(next.locator('html.talvir-embedded')).toHaveCount(1);

  await page.goto(`${server.origin}/setting`);
  await expect(offlineStatus(page)).toHaveText(/Not stored/, DOWNLOAD);
  writeFileSync(missing, bytes);
  await page.locator('[data-top="true"]').getByTestId('offline-row').getByRole('button', { name: 'Try again' }).tap();
  await expect(offlineStatus(page)).toHaveText(/^Ready — /, DOWNLOAD);
});

test('the tab that said it is ready goes on offline without a reload: a menu, a page with its icons and PDF, a bookmark', async ({ page }) => {
  // A first visit: the page was loaded before any service worker was there.
  await page.goto(`${server.origin}/home`);
  await expect(page.getByRole('status').filter({ hasText: 'TALVIR is ready to use offline' })).toBeVisible(DOWNLOAD);
  await server.stop();

  await tap(new HomePage(page).category('Chapters'));
  const menu = new MenuPage(page);
  await tap(menu.groupHeader('Respiratory tract infections'));
  await tap(menu.pageRow('Community-acquired pneumonia'));
  const frameElement = page.locator('[data-top="true"]').getByTestId('static-page-frame');
  const frame = frameElement.contentFrame();
  await expect(frame.locator('html.talvir-embedded')).toHaveCount(1);
  // The header's pictures come from the stored release too.
  const toggle = menu.header.getByRole('button', { name: 'Toggle Bookmark' });
  for (const icon of [toggle.getByRole('img'), menu.header.getByRole('img').first()]) {
    await expect.poll(() => icon.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  }
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');

  await tapInFrame(frameElement, frame.locator('a[href$="cap_checklist.pdf"]').first());
  const pdf = page.getByRole('dialog', { name: 'Pdf viewer dialog' });
  await expect(pdf.getByTestId('pdf-view')).toHaveAttribute('data-phase', 'ready');
  await expect(pdf.locator('.page canvas').first()).toBeVisible();
});
