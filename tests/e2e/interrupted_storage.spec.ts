// A tab closed while the handbook's storage is being rewritten loses no bookmark: three
// bookmarks, then "Repair the handbook" on a damaged live file, or a new edition taken with
// "Reload", and the tab closed at a table of moments after the tap. The next tab carries on
// (repairing again where the damaged file is still there) and every bookmark is there. A
// reload that cuts off an update of the whole database (no changeset reaches the reader's
// edition) does the same in the one tab.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { FailureGatePage } from './pages/failure_gate_page.ts';
import { FramePage } from './pages/frame_page.ts';
import { MenuPage } from './pages/menu_page.ts';
import { damageLiveFile, handbookRootPages } from './support/live_file_damage.ts';
import { serveCopyOfBuild, type OwnServer } from './support/own_server.ts';
import { buildRelease, copyOfContent } from './support/release_sources.ts';

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 120_000 });

/** When the tab is closed, in milliseconds after the tap. */
const MOMENTS = [0, 50, 100, 150, 250, 500, 750, 1000];
const BOOKMARKED = [101, 105, 110];
const DATABASE_ASSET = 'assets/database/talvir_250904.db';
const RENAMED = { from: 'Pyelonephritis and complicated urinary tract infection', to: 'Pyelonephritis and complicated UTI' };

let server: OwnServer | null = null;
/** Where the test's app is served: its own server, or the suite's. */
let origin = '';
test.afterEach(async () => {
  await server?.dispose();
  server = null;
});

function serveInstead(own: OwnServer, build: string): void {
  for (const entry of readdirSync(own.dir)) rmSync(join(own.dir, entry), { recursive: true, force: true });
  cpSync(build, own.dir, { recursive: true });
}

const toggleOf = (page: Page) => new FramePage(page).header.getByRole('button', { name: 'Toggle Bookmark' });

// Each address below is a new document: its database worker may have to wait for the previous
// document's worker to let go of the storage, which takes seconds on a loaded machine (the app
// waits up to 20 s for it). The bookmark's state is read, and written, once it has.
const STORAGE_WAIT = { timeout: 30_000 };

async function bookmark(page: Page, id: number): Promise<void> {
  await page.goto(`${origin}/static-page?id=${id}`);
  const toggle = toggleOf(page);
  await expect(toggle).toHaveAttribute('aria-pressed', 'false', STORAGE_WAIT);
  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true', STORAGE_WAIT);
}

/** A new tab: the handbook opens, repaired first if the damaged file is still there. */
async function nextTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${origin}/menu?categoryId=1`);
  return carriesOn(page);
}

/** The menu on `page` opens, repaired first if the damaged file is still there; never a blank or endless wait. */
async function carriesOn(page: Page): Promise<Page> {
  const gate = new FailureGatePage(page);
  const menu = page.getByText('Urinary tract infections', { exact: true });
  await expect(gate.repair.or(menu)).toBeVisible({ timeout: 30_000 });
  if (await gate.repair.isVisible()) {
    await gate.repair.tap();
    await expect(gate.status).toContainText('The handbook is repaired', { timeout: 30_000 });
  }
  await expect(menu).toBeVisible();
  return page;
}

async function expectEveryBookmark(page: Page): Promise<void> {
  for (const id of BOOKMARKED) {
    await page.goto(`${origin}/static-page?id=${id}`);
    await expect(toggleOf(page), `page ${id}`).toHaveAttribute('aria-pressed', 'true', STORAGE_WAIT);
  }
}

const closeAfter = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

for (const ms of MOMENTS) {
  test(`the tab closed ${ms} ms after "Repair the handbook": every bookmark survives`, async ({ context, baseURL }) => {
    // The damage is made at the suite's server (support/live_file_damage.ts).
    origin = baseURL ?? '';
    const page = await context.newPage();
    for (const id of BOOKMARKED) await bookmark(page, id);
    const { pageSize, pages } = await handbookRootPages();
    await damageLiveFile(page, pageSize, pages);
    await page.goto(`${origin}/menu?categoryId=1`);
    const gate = new FailureGatePage(page);
    await expect(gate.repair).toBeVisible();
    await gate.repair.tap();
    await closeAfter(ms);
    await page.close();

    await expectEveryBookmark(await nextTab(context));
  });
}

test.describe('a new edition', () => {
  let work: string;
  let nextRelease: string;
  let wholeRelease: string;
  test.beforeAll(() => {
    test.setTimeout(240_000);
    work = mkdtempSync(join(tmpdir(), 'talvir-interrupted-'));
    const src = copyOfContent(join(work, 'content'));
    const manifest = join(src, 'handbook.yaml');
    const text = readFileSync(manifest, 'utf8');
    if (!text.includes('\nedition: 1\n') || !text.includes(`title: ${RENAMED.from}`)) throw new Error('the content no longer holds what the next edition changes');
    writeFileSync(manifest, text.replace('\nedition: 1\n', '\nedition: 2\n').replace(`title: ${RENAMED.from}`, `title: ${RENAMED.to}`));
    nextRelease = buildRelease(['--src', src], join(work, 'next'));
    // The same release without its changesets: the reader's update takes the whole database.
    wholeRelease = join(work, 'whole');
    cpSync(nextRelease, wholeRelease, { recursive: true });
    const changesets = join(wholeRelease, 'assets/database/changesets');
    if (readdirSync(changesets).length === 0) throw new Error('the next release ships no changeset');
    rmSync(changesets, { recursive: true });
  });
  test.afterAll(() => rmSync(work, { recursive: true, force: true }));

  /** The next release served at `own`, "Update available" taken with "Reload" on `path`. */
  async function takeWithReload(context: BrowserContext, build: string, path: string): Promise<Page> {
    const own = await serveCopyOfBuild();
    server = own;
    origin = own.origin;
    const page = await context.newPage();
    await page.goto(`${origin}/home`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    for (const id of BOOKMARKED) await bookmark(page, id);

    serveInstead(own, build);
    own.requests.length = 0;
    await page.goto(`${origin}${path}`);
    const offer = page.getByRole('status').filter({ hasText: 'Update available' });
    await expect(offer).toBeVisible({ timeout: 30_000 });
    const reloaded = page.waitForEvent('load');
    await offer.getByRole('button', { name: 'Reload' }).tap();
    await reloaded;
    return page;
  }

  /** The new edition is there, whole, with every bookmark. */
  async function expectNewEdition(page: Page): Promise<void> {
    const menu = new MenuPage(page);
    await menu.groupHeader('Urinary tract infections').tap();
    await expect(menu.pageRow(RENAMED.to)).toBeVisible();
    await expect(menu.pageRow(RENAMED.from)).toHaveCount(0);
    await expectEveryBookmark(page);
  }

  for (const ms of MOMENTS) {
    test(`the tab closed ${ms} ms after "Reload" brings a new edition: every bookmark survives, one edition whole`, async ({ context }) => {
      const page = await takeWithReload(context, nextRelease, '/home');
      await closeAfter(ms);
      await page.close();
      // The next start finishes the update.
      await expectNewEdition(await nextTab(context));
    });
  }

  for (const ms of [0, 250, 500, 1000]) {
    test(`a reload ${ms} ms into an update of the whole database: the handbook opens, every bookmark survives, one edition whole`, async ({ context }) => {
      const page = await takeWithReload(context, wholeRelease, '/menu?categoryId=1');
      await closeAfter(ms);
      await page.reload();
      await expectNewEdition(await carriesOn(page));
      expect(server?.requests, 'the whole database fetched for the update').toContain(`/${DATABASE_ASSET}`);
    });
  }
});
