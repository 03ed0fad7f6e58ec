// After one visit the whole handbook works with the server gone: the service worker serves
// the app, the pages, their images and PDFs, and the database is the live file the visit
// installed. (Playwright's offline switch does not reach service-worker fetches, so the test
// stops its own server instead.)
import { appendFileSync, copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { FramePage } from './pages/frame_page.ts';
import { HomePage } from './pages/home_page.ts';
import { tapInFrame } from './support/finger.ts';
import { serveCopyOfBuild, type OwnServer } from './support/own_server.ts';
import { searchAndCalculate } from './support/search_and_calculate.ts';
import { buildRelease, copyOfContent } from './support/release_sources.ts';

test.use({ serviceWorkers: 'allow' });
test.setTimeout(120_000);

let server: OwnServer;
test.beforeEach(async () => {
  server = await serveCopyOfBuild();
});
test.afterEach(async () => {
  await server.dispose();
});

async function installed(page: Page): Promise<void> {
  await page.goto(`${server.origin}/home`);
  // The worker activates only once it has precached everything.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  // The handbook database is not in that cache: the app downloads it into its storage once the
  // service worker is ready, without waiting for a screen that reads it; Settings names the
  // installed edition once it is there.
  await expect.poll(() => server.requests.includes('/assets/database/talvir_250904.db')).toBe(true);
  await page.goto(`${server.origin}/setting`);
  await expect(page.locator('[data-top="true"]').getByTestId('edition-row')).toContainText('Installed');
}

test('with the server stopped the app starts and reads, zooms, searches, calculates and bookmarks', async ({ page }) => {
  await installed(page);
  await server.stop();
  expect((await fetch(`${server.origin}/home`).catch(() => null)) === null).toBe(true);

  const home = new HomePage(page);
  await page.goto(`${server.origin}/home`);
  await expect(home.grid).toBeVisible();

  // A chapter page with a figure: the page and its picture come from the cache.
  await page.goto(`${server.origin}/static-page?id=102`);
  const frame = page.locator('[data-top="true"]').getByTestId('static-page-frame').contentFrame();
  await expect(frame.locator('html.talvir-embedded')).toHaveCount(1);
  const frameElement = page.locator('[data-top="true"]').getByTestId('static-page-frame');
  await tapInFrame(frameElement, frame.locator('img').first());
  const photo = page.getByRole('dialog', { name: 'Photo view dialog' });
  const picture = photo.getByTestId('photo-image');
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await photo.getByRole('button', { name: 'Close' }).click();

  // A PDF drawn by pdf.js from the cache.
  await page.goto(`${server.origin}/static-page?id=105`);
  await expect(frame.locator('html.talvir-embedded')).toHaveCount(1);
  await tapInFrame(frameElement, frame.locator('a[href$=".pdf"]').first());
  const pdf = page.getByRole('dialog', { name: 'Pdf viewer dialog' });
  await expect(pdf.locator('.page canvas').first()).toBeVisible({ timeout: 20_000 });
  await pdf.getByRole('button', { name: 'Close' }).click();

  // A search and a calculator.
  await searchAndCalculate(page, server.origin);

  // A bookmark made offline is there after a reload.
  await page.goto(`${server.origin}/static-page?id=104`);
  const frameOfPage = new FramePage(page);
  const toggle = frameOfPage.header.getByRole('button', { name: 'Toggle Bookmark' });
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await page.reload();
  await expect(new FramePage(page).header.getByRole('button', { name: 'Toggle Bookmark' })).toHaveAttribute('aria-pressed', 'true');
});

test.describe('without the service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('a first start without the handbook says it needs a connection once, and carries on when it is back', async ({ page, context }) => {
  // The app shell is cached, but the database download fails.
  await context.route('**/assets/database/**', (route) => route.abort('internetdisconnected'));
  await page.goto(`${server.origin}/home`);
  await page.getByRole('button', { name: 'Chapters', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'TALVIR needs a connection once to install its handbook' })).toBeVisible();
  await context.unroute('**/assets/database/**');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'TALVIR needs a connection once to install its handbook' })).toBeHidden();
});
});

test.describe('a publisher\'s files named in capitals', () => {
  let work: string;
  test.beforeAll(() => {
    test.setTimeout(240_000);
    work = mkdtempSync(join(tmpdir(), 'talvir-capitals-'));
    const src = copyOfContent(join(work, 'content'));
    // A scanned figure and a ready-made PDF, under the names the publisher gave them.
    copyFileSync('public/assets/calculator/image004.jpg', join(src, 'images/Scan.JPG'));
    copyFileSync(join(process.env.E2E_DIST ?? 'dist', 'assets/new_content_html/pdfs/cap_checklist.pdf'), join(src, 'pdfs/Guide.PDF'));
    appendFileSync(join(src, 'pages/chapters/cystitis.md'), '\n![A scanned figure](images/Scan.JPG)\n\nThe [printed guide](pdfs/Guide.PDF) says the same.\n');
    buildRelease(['--src', src], join(work, 'build'));
  });
  test.afterAll(() => rmSync(work, { recursive: true, force: true }));

  test('a figure and a PDF whose names end in capitals open with the server stopped', async ({ page }) => {
    // This release instead of the suite's.
    await server.dispose();
    server = await serveCopyOfBuild(join(work, 'build'));
    await installed(page);
    await server.stop();

    await page.goto(`${server.origin}/static-page?id=109`);
    const frameElement = page.locator('[data-top="true"]').getByTestId('static-page-frame');
    const frame = frameElement.contentFrame();
    await expect(frame.locator('html.talvir-embedded')).toHaveCount(1);
    await tapInFrame(frameElement, frame.locator('img[src$="Scan.JPG"]'));
    const photo = page.getByRole('dialog', { name: 'Photo view dialog' });
    const picture = photo.getByTestId('photo-image');
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await photo.getByRole('button', { name: 'Close' }).click();

    await tapInFrame(frameElement, frame.locator('a[href$="Guide.PDF"]'));
    const pdf = page.getByRole('dialog', { name: 'Pdf viewer dialog' });
    await expect(pdf.getByTestId('pdf-view')).toHaveAttribute('data-phase', 'ready');
    await expect(pdf.locator('.page canvas').first()).toBeVisible();
  });
});
