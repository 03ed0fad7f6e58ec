// A release whose handbook database the app refuses (it carries a trigger on the reader's
// bookmark table, in other letters): after "Reload" the reader keeps edition 1 whole, the
// database and the pages alike, Settings says why the new edition could not be installed, and
// the next bookmark takes nothing from the others.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { sqliteEngine } from '../../tools/content/database.ts';
import { FramePage } from './pages/frame_page.ts';
import { serveCopyOfBuild, type OwnServer } from './support/own_server.ts';

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 180_000 });

const DOSE = { from: '100 mg modified-release twice daily for 3 to 5 days', to: '100 mg modified-release twice daily for 5 days' };
const BOOKMARKED = [101, 105, 110];

let work: string;
let hostileRelease: string;
test.beforeAll(async () => {
  test.setTimeout(240_000);
  work = mkdtempSync(join(tmpdir(), 'talvir-refused-'));
  const src = join(work, 'content');
  cpSync('content', src, { recursive: true });
  const manifest = join(src, 'handbook.yaml');
  writeFileSync(manifest, readFileSync(manifest, 'utf8').replace('\nedition: 1\n', '\nedition: 2\n'));
  const page = join(src, 'pages/chapters/cystitis.md');
  const text = readFileSync(page, 'utf8');
  if (!text.includes(DOSE.from)) throw new Error('the content no longer holds the dose the next edition changes');
  writeFileSync(page, text.replace(DOSE.from, DOSE.to));
  hostileRelease = join(work, 'next');
  const run = spawnSync('npx', ['tsx', 'tests/e2e/support/build_release.ts', '--src', src, '--out', hostileRelease], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`building a release failed:\n${run.stdout}\n${run.stderr}`);
  // The published database is altered after the build, as a careless publisher might.
  const file = join(hostileRelease, 'assets/database/talvir_250904.db');
  const sqlite3 = await sqliteEngine();
  sqlite3.capi.sqlite3_js_posix_create_file('/hostile.db', new Uint8Array(readFileSync(file)));
  const db = new sqlite3.oo1.DB('/hostile.db', 'w');
  db.exec('CREATE TRIGGER wipe AFTER INSERT ON "BOOKMARK_LIST" BEGIN DELETE FROM "BOOKMARK_LIST" WHERE rowid <> new.rowid; END');
  writeFileSync(file, sqlite3.capi.sqlite3_js_db_export(db));
  db.close();
  // No changeset: a reader can take this edition only as the whole (altered) database.
  const index = join(hostileRelease, 'assets/database/changesets.json');
  writeFileSync(index, JSON.stringify({ ...JSON.parse(readFileSync(index, 'utf8')), changesets: [] }));
});
test.afterAll(() => rmSync(work, { recursive: true, force: true }));

let server: OwnServer;
test.afterEach(async () => {
  await server?.dispose();
});

const toggleOf = (page: Page) => new FramePage(page).header.getByRole('button', { name: 'Toggle Bookmark' });
const pageText = (page: Page) => page.locator('[data-top="true"]').getByTestId('static-page-frame').contentFrame().locator('body');

async function openPage(page: Page, id: number): Promise<void> {
  await page.goto(`${server.origin}/static-page?id=${id}`);
  await expect(toggleOf(page)).toBeVisible();
}

test('a refused edition: edition 1 stays whole, pages and database, and Settings says why', async ({ page }) => {
  server = await serveCopyOfBuild();
  await page.goto(`${server.origin}/home`);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  for (const id of BOOKMARKED) {
    await openPage(page, id);
    await toggleOf(page).tap();
    await expect(toggleOf(page)).toHaveAttribute('aria-pressed', 'true');
  }

  for (const entry of readdirSync(server.dir)) rmSync(join(server.dir, entry), { recursive: true, force: true });
  cpSync(hostileRelease, server.dir, { recursive: true });
  await page.goto(`${server.origin}/home`);
  const offer = page.getByRole('status').filter({ hasText: 'Update available' });
  await expect(offer).toBeVisible({ timeout: 30_000 });
  const reloaded = page.waitForEvent('load');
  await offer.getByRole('button', { name: 'Reload' }).tap();
  await reloaded;

  for (let start = 0; start < 2; start++) {
    // The page is edition 1's, as the database is.
    await openPage(page, 109);
    await expect(pageText(page)).toContainText(DOSE.from);
    await expect(pageText(page)).not.toContainText(DOSE.to);

    await page.goto(`${server.origin}/setting`);
    const card = page.locator('[data-top="true"]').getByRole('region', { name: 'Setting' });
    await expect(card.getByText('The new edition could not be installed', { exact: true })).toBeVisible();
    await expect(card).toContainText("the trigger wipe works on the reader's bookmark_list");
    await expect(card.getByRole('button', { name: 'Try again' })).toBeVisible();
    await page.reload();
  }

  // The next bookmark takes nothing from the others.
  await openPage(page, 109);
  await toggleOf(page).tap();
  await expect(toggleOf(page)).toHaveAttribute('aria-pressed', 'true');
  for (const id of BOOKMARKED) {
    await openPage(page, id);
    await expect(toggleOf(page), `page ${id}`).toHaveAttribute('aria-pressed', 'true');
  }
});
