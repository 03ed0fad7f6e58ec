// A release whose handbook database the app refuses (it carries a trigger on the reader's
// bookmark table, in other letters): after "Reload" the reader keeps edition 1 whole, the
// database and the pages alike, Settings says why the new edition could not be installed, and
// the next bookmark takes nothing from the others. A second such release after it changes
// nothing of that either.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { sqliteEngine } from '../../tools/content/database.ts';
import { FramePage } from './pages/frame_page.ts';
import { serveCopyOfBuild, type OwnServer } from './support/own_server.ts';
import { reloadFromUpdateOffer } from './support/update_offer.ts';
import { buildRelease, copyOfContent } from './support/release_sources.ts';

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 180_000 });

const DOSE = {
  from: '100 mg modified-release twice daily for 3 to 5 days',
  to: '100 mg modified-release twice daily for 5 days',
  later: '100 mg modified-release twice daily for 7 days',
};
const BOOKMARKED = [101, 105, 110];

let work: string;
let hostileRelease: string;
/** The edition after it, refused in the same way, with another dose. */
let secondHostileRelease: string;

/** A release of `edition` whose database carries the hostile trigger and no changeset, with the dose changed to `dose`. */
async function buildHostileRelease(edition: number, dose: string, name: string): Promise<string> {
  const src = copyOfContent(join(work, `content-${name}`));
  const manifest = join(src, 'handbook.yaml');
  writeFileSync(manifest, readFileSync(manifest, 'utf8').replace('\nedition: 1\n', `\nedition: ${edition}\n`));
  const page = join(src, 'pages/chapters/cystitis.md');
  const text = readFileSync(page, 'utf8');
  if (!text.includes(DOSE.from)) throw new Error('the content no longer holds the dose the next edition changes');
  writeFileSync(page, text.replace(DOSE.from, dose));
  const release = buildRelease(['--src', src], join(work, name));
  // The published database is altered after the build, as a careless publisher might.
  const file = join(release, 'assets/database/talvir_250904.db');
  const sqlite3 = await sqliteEngine();
  sqlite3.capi.sqlite3_js_posix_create_file(`/${name}.db`, new Uint8Array(readFileSync(file)));
  const db = new sqlite3.oo1.DB(`/${name}.db`, 'w');
  db.exec('CREATE TRIGGER wipe AFTER INSERT ON "BOOKMARK_LIST" BEGIN DELETE FROM "BOOKMARK_LIST" WHERE rowid <> new.rowid; END');
  writeFileSync(file, sqlite3.capi.sqlite3_js_db_export(db));
  db.close();
  // No changeset: a reader can take this edition only as the whole (altered) database.
  const index = join(release, 'assets/database/changesets.json');
  writeFileSync(index, JSON.stringify({ ...JSON.parse(readFileSync(index, 'utf8')), changesets: [] }));
  return release;
}

test.beforeAll(async () => {
  test.setTimeout(300_000);
  work = mkdtempSync(join(tmpdir(), 'talvir-refused-'));
  hostileRelease = await buildHostileRelease(2, DOSE.to, 'next');
  secondHostileRelease = await buildHostileRelease(3, DOSE.later, 'after-next');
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

/** Serves `build` instead of the running release and takes it with "Reload". */
async function takeRelease(page: Page, build: string): Promise<void> {
  for (const entry of readdirSync(server.dir)) rmSync(join(server.dir, entry), { recursive: true, force: true });
  cpSync(build, server.dir, { recursive: true });
  await page.goto(`${server.origin}/home`);
  await reloadFromUpdateOffer(page, 30_000);
}

async function expectEditionOneShown(page: Page): Promise<void> {
  await openPage(page, 109);
  await expect(pageText(page)).toContainText(DOSE.from);
  await expect(pageText(page)).not.toContainText(DOSE.to);
  await expect(pageText(page)).not.toContainText(DOSE.later);
  await page.goto(`${server.origin}/setting`);
  await expect(page.locator('[data-top="true"]').getByTestId('edition-row')).toContainText('Handbook edition 1');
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

  await takeRelease(page, hostileRelease);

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

test('a second refused edition after the first: the pages stay those of edition 1, which the database holds', async ({ page }) => {
  server = await serveCopyOfBuild();
  await page.goto(`${server.origin}/home`);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await expect.poll(() => server.requests.includes('/assets/database/talvir_250904.db')).toBe(true);

  await takeRelease(page, hostileRelease);
  await expectEditionOneShown(page);
  await takeRelease(page, secondHostileRelease);
  for (let start = 0; start < 2; start++) {
    await expectEditionOneShown(page);
    await page.reload();
  }
});
