// New editions of the handbook reach a reader who has the app installed: releases built from
// different content are served in turn at one origin (editions 1 → 2 → 3, 1 → 3 straight, and
// a release from before editions → 2). After "Update available → Reload" the server's log
// shows what the reader downloaded: the changeset from their edition and never the whole
// database while a changeset reaches back to it, the whole database when none does. Every
// change is then there everywhere (menu, page, search, bookmarks, What's new in Settings once
// the snack bar has gone), from the cache and the live file, with the server stopped; bookmarks
// of surviving pages are kept, the one of the removed page is not listed.
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { BookmarkPage } from './pages/bookmark_page.ts';
import { FramePage } from './pages/frame_page.ts';
import { MenuPage } from './pages/menu_page.ts';
import { SearchPage } from './pages/search_page.ts';
import { nextSources } from './support/edition_sources.ts';
import { expectPaintedAtCentre, tap } from './support/finger.ts';
import { serveCopyOfBuild, type OwnServer } from './support/own_server.ts';
import { reloadFromUpdateOffer } from './support/update_offer.ts';
import { buildRelease } from './support/release_sources.ts';

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 240_000 });

const PAGE_IMAGE = 'assets/new_content_html/images/pk_pd_curve.png';
const FORMULA_IMAGE = 'assets/new_content_html/images/calculator/12_1_1.png';
const DATABASE = '/assets/database/talvir_250904.db';
const CHANGESET = /^\/assets\/database\/changesets\/from_edition_(\d+)\.patchset$/;

type Section = 'New pages' | 'Changed pages' | 'Removed pages';

interface Change {
  what: string;
  file: string;
  from: string;
  to: string;
  /** Where What's new lists it (a renamed group changes no page). */
  whatsNew?: { section: Section; title: string };
  /** An image: What's new of a release before editions cannot tell. */
  media?: boolean;
}

/** Edition 2: each change with the place where the reader must see it. */
const CHANGES_2: readonly Change[] = [
  {
    what: 'changed page text (a corrected dose)',
    file: 'pages/chapters/cystitis.md',
    from: '100 mg modified-release twice daily for 3 to 5 days',
    to: '100 mg modified-release twice daily for 5 days',
    whatsNew: { section: 'Changed pages', title: 'Acute cystitis' },
  },
  {
    what: 'changed image',
    file: 'images/pk_pd_curve.svg',
    from: '</svg>',
    to: '<rect x="0" y="0" width="90" height="90" fill="#cc0000"/>\n</svg>',
    whatsNew: { section: 'Changed pages', title: 'Pharmacokinetics and pharmacodynamics' },
    media: true,
  },
  {
    what: 'changed formula image',
    file: 'formulas/12_1_1.tex',
    from: '\\frac{T_{1/2}}{\\ln 2}',
    to: '\\frac{T_{1/2}}{0.693}',
    whatsNew: { section: 'Changed pages', title: 'Time Above MIC' },
    media: true,
  },
  {
    what: 'renamed title',
    file: 'handbook.yaml',
    from: 'title: Pyelonephritis and complicated urinary tract infection',
    to: 'title: Pyelonephritis and complicated UTI',
    whatsNew: { section: 'Changed pages', title: 'Pyelonephritis and complicated UTI' },
  },
  {
    what: 'new page',
    file: 'handbook.yaml',
    from: '            source: chapters/cauti.md\n            reviewed: 2025-11-17\n            order: 4\n',
    to:
      '            source: chapters/cauti.md\n            reviewed: 2025-11-17\n            order: 4\n' +
      '          - id: 411\n            title: Recurrent urinary tract infection\n            file: recurrent_uti.html\n' +
      '            source: chapters/recurrent_uti.md\n            order: 5\n',
    whatsNew: { section: 'New pages', title: 'Recurrent urinary tract infection' },
  },
  {
    what: 'removed page',
    file: 'handbook.yaml',
    from: '          - id: 119\n            title: Pyogenic liver abscess\n            file: liver_abscess.html\n            source: chapters/liver_abscess.md\n            reviewed: 2026-08-03\n            order: 4\n',
    to: '',
    whatsNew: { section: 'Removed pages', title: 'Pyogenic liver abscess' },
  },
  {
    what: 'changed search text',
    file: 'pages/chapters/asymptomatic_bacteriuria.md',
    from: '## Who should be screened and treated',
    to: 'Cranberry products neither prevent nor treat asymptomatic bacteriuria.\n\n## Who should be screened and treated',
    whatsNew: { section: 'Changed pages', title: 'Asymptomatic bacteriuria' },
  },
];

/** Edition 3, on top of edition 2. */
const CHANGES_3: readonly Change[] = [
  {
    what: 'changed page text with a new search word',
    file: 'pages/chapters/pyelonephritis.md',
    from: '## Assessment',
    to: 'Emphysematous pyelonephritis needs urgent imaging and a urologist.\n\n## Assessment',
    whatsNew: { section: 'Changed pages', title: 'Pyelonephritis and complicated UTI' },
  },
  {
    what: 'renamed group',
    file: 'handbook.yaml',
    from: 'name: Bloodstream infections and sepsis',
    to: 'name: Bloodstream infection and sepsis',
  },
  {
    what: 'new page',
    file: 'handbook.yaml',
    from: '            source: chapters/recurrent_uti.md\n            order: 5\n',
    to:
      '            source: chapters/recurrent_uti.md\n            order: 5\n' +
      '          - id: 412\n            title: Acute bacterial prostatitis\n            file: prostatitis.html\n' +
      '            source: chapters/prostatitis.md\n            order: 6\n',
    whatsNew: { section: 'New pages', title: 'Acute bacterial prostatitis' },
  },
];

let work: string;
let second: string;
let third: string;
let olderRelease: string;
test.beforeAll(async () => {
  test.setTimeout(300_000);
  work = mkdtempSync(join(tmpdir(), 'talvir-editions-'));
  second = join(work, 'second');
  third = join(work, 'third');
  olderRelease = join(work, 'older');
  // Each edition's sources carry the archive of the editions before it: the current release's
  // build put edition 1 there.
  const secondSources = nextSources('content', join(work, 'content-2'), 2, CHANGES_2, {
    'chapters/recurrent_uti.md': 'Recurrent urinary tract infection is two or more infections in six months. D-mannose has too little evidence to advise it.\n',
  });
  buildRelease(['--src', secondSources], second);
  const thirdSources = nextSources(secondSources, join(work, 'content-3'), 3, CHANGES_3, {
    'chapters/prostatitis.md': 'Acute bacterial prostatitis needs four weeks of a fluoroquinolone when the isolate is susceptible.\n',
  });
  buildRelease(['--src', thirdSources], third);
  buildRelease(['--src', 'content', '--as-version', '250800', '--with-bookmarks'], olderRelease);
});
test.afterAll(() => rmSync(work, { recursive: true, force: true }));

let server: OwnServer;
test.afterEach(async () => {
  await server?.dispose();
});

/** Serves another build at the same origin: the files are swapped in place. */
function serveInstead(build: string): void {
  for (const entry of readdirSync(server.dir)) rmSync(join(server.dir, entry), { recursive: true, force: true });
  cpSync(build, server.dir, { recursive: true });
}

function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** The digest of a file as the app gets it (through its service worker). */
function digestInApp(page: Page, path: string): Promise<string> {
  return page.evaluate(async (url) => {
    const bytes = await (await fetch(url)).arrayBuffer();
    return [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
  }, `/${path}`);
}

async function bookmark(page: Page, id: number): Promise<void> {
  await page.goto(`${server.origin}/static-page?id=${id}`);
  const toggle = new FramePage(page).header.getByRole('button', { name: 'Toggle Bookmark' });
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
}

function pageFrame(page: Page) {
  return page.locator('[data-top="true"]').getByTestId('static-page-frame').contentFrame();
}

/** The first release installed, with bookmarks on a changed, a renamed and a removed page. */
async function install(page: Page, build: string): Promise<void> {
  server = await serveCopyOfBuild();
  serveInstead(build);
  await page.goto(`${server.origin}/home`);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await bookmark(page, 109); // changed text; kept
  await bookmark(page, 110); // renamed; kept
  await bookmark(page, 119); // removed by edition 2
}

/**
 * Serves the next release and takes it with "Reload"; waits until the handbook is updated and
 * answers what the reader fetched from the server meanwhile.
 */
async function takeRelease(page: Page, build: string): Promise<{ database: number; changesets: number[] }> {
  server.requests.length = 0;
  serveInstead(build);
  await page.goto(`${server.origin}/home`);
  await reloadFromUpdateOffer(page, 60_000);
  // The handbook updates at the start, before the reader opens anything.
  await expect(page.getByRole('status').filter({ hasText: 'Handbook updated' })).toBeVisible({ timeout: 30_000 });
  return fetchedOf(server.requests);
}

function fetchedOf(requests: readonly string[]): { database: number; changesets: number[] } {
  return {
    database: requests.filter((path) => path === DATABASE).length,
    changesets: requests.map((path) => CHANGESET.exec(path)?.[1]).filter((n) => n !== undefined).map(Number),
  };
}

const today = () => new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'long', year: 'numeric' }).format(new Date());

/** Settings, once the snack bar has gone: the installed edition and its What's new, by section. */
async function whatsNewInSettings(page: Page, edition: number): Promise<Record<Section, string[]>> {
  await expect(page.getByRole('status').filter({ hasText: 'Handbook updated' })).toBeHidden({ timeout: 30_000 });
  await page.goto(`${server.origin}/setting`);
  const row = page.locator('[data-top="true"]').getByTestId('edition-row');
  await expect(row).toContainText(`Handbook edition ${edition}`);
  await expect(row).toContainText(`Installed ${today()}`);
  await row.getByRole('button', { name: "What's new" }).tap();
  const dialog = page.getByRole('dialog', { name: "What's new" });
  await expect(dialog.getByRole('region').first()).toBeVisible();
  const listed = {} as Record<Section, string[]>;
  for (const section of ['New pages', 'Changed pages', 'Removed pages'] as const) {
    const region = dialog.getByRole('region', { name: section });
    listed[section] = (await region.count()) === 0 ? [] : (await region.getByRole('listitem').allTextContents()).sort();
  }
  return listed;
}

function expectedList(changes: readonly Change[], withMedia: boolean): Record<Section, string[]> {
  const listed: Record<Section, string[]> = { 'New pages': [], 'Changed pages': [], 'Removed pages': [] };
  for (const c of changes) {
    if (!c.whatsNew || (c.media && !withMedia)) continue;
    const titles = listed[c.whatsNew.section];
    if (!titles.includes(c.whatsNew.title)) titles.push(c.whatsNew.title);
  }
  // The changed image shows on two pages: the chapter and the figure page.
  if (withMedia && changes.some((c) => c.media)) listed['Changed pages'].push('Concentration-time curve and PK/PD indices');
  for (const titles of Object.values(listed)) titles.sort();
  return listed;
}

async function searchFinds(page: Page, pairs: readonly (readonly [string, string])[]): Promise<void> {
  const search = new SearchPage(page);
  await page.goto(`${server.origin}/global-search`);
  for (const [term, title] of pairs) {
    await search.field.clear();
    await search.field.pressSequentially(term);
    await search.field.press('Enter');
    await expect(search.result(title), term).toBeVisible();
  }
}

/** Edition 2 everywhere: the page, its media, the menu, search and bookmarks. */
async function expectSecondEdition(page: Page, before: { image: string; formula: string }): Promise<void> {
  await expectSecondEditionPages(page, before);
  await expectSecondEditionRows(page);
}

/** Edition 2's pages and their media, from the next release's cache. */
async function expectSecondEditionPages(page: Page, before: { image: string; formula: string }): Promise<void> {
  await page.goto(`${server.origin}/static-page?id=109`);
  await expect(pageFrame(page).locator('body')).toContainText('100 mg modified-release twice daily for 5 days');
  await expect(pageFrame(page).locator('body')).not.toContainText('for 3 to 5 days');
  for (const [path, old] of [[PAGE_IMAGE, before.image], [FORMULA_IMAGE, before.formula]] as const) {
    const shipped = sha256(readFileSync(join(second, path)));
    expect(shipped, `${path} differs between the releases`).not.toBe(old);
    expect(await digestInApp(page, path), path).toBe(shipped);
  }
  await page.goto(`${server.origin}/static-page?id=411`);
  await expect(pageFrame(page).locator('body')).toContainText('D-mannose has too little evidence');
}

/** Edition 2's rows: the menu, search and bookmarks (the live file's handbook). */
async function expectSecondEditionRows(page: Page, olderBookmarks: readonly string[] = []): Promise<void> {
  await page.goto(`${server.origin}/menu?categoryId=1`);
  const menu = new MenuPage(page);
  await menu.groupHeader('Intra-abdominal, pancreatic and liver infections').tap();
  await expect(menu.group('Intra-abdominal, pancreatic and liver infections').getByTestId('page-row')).toHaveCount(3);
  await expect(menu.pageRow('Pyogenic liver abscess')).toHaveCount(0);

  await searchFinds(page, [
    ['cranberry', 'Asymptomatic bacteriuria'],
    ['mannose', 'Recurrent urinary tract infection'],
    ['complicated UTI', 'Pyelonephritis and complicated UTI'],
  ]);

  await page.goto(`${server.origin}/bookmark-menu`);
  const bookmarks = new BookmarkPage(page);
  await expect(bookmarks.headings.first()).toHaveText('Chapters');
  await expect(bookmarks.groupHeader('Intra-abdominal, pancreatic and liver infections')).toHaveCount(0);
  await bookmarks.groupHeader('Urinary tract infections').tap();
  await expect(bookmarks.group('Urinary tract infections').getByTestId('page-row')).toHaveText(['Acute cystitis', 'Pyelonephritis and complicated UTI']);
  for (const title of olderBookmarks) {
    await tap(bookmarks.groupHeader('Principles of antimicrobial therapy'));
    await expect(bookmarks.pageRow(title)).toBeVisible();
  }
}

/** Edition 3's own changes everywhere. */
async function expectThirdEdition(page: Page): Promise<void> {
  await page.goto(`${server.origin}/menu?categoryId=1`);
  const menu = new MenuPage(page);
  await expect(menu.groupHeader('Bloodstream infection and sepsis')).toBeVisible();
  await expect(menu.groupHeader('Bloodstream infections and sepsis')).toHaveCount(0);
  await menu.groupHeader('Urinary tract infections').tap();
  await expect(menu.group('Urinary tract infections').getByTestId('page-row')).toHaveText([
    'Acute cystitis',
    'Pyelonephritis and complicated UTI',
    'Asymptomatic bacteriuria',
    'Catheter-associated urinary tract infection',
    'Recurrent urinary tract infection',
    'Acute bacterial prostatitis',
  ]);
  // The group is still opening: the row is tapped once it holds still, as a finger would.
  await tap(menu.pageRow('Acute bacterial prostatitis'));
  await expect(page).toHaveURL(/\/static-page\?id=412$/);
  await expect(pageFrame(page).locator('body')).toContainText('four weeks of a fluoroquinolone');
  await page.goto(`${server.origin}/static-page?id=110`);
  await expect(pageFrame(page).locator('body')).toContainText('Emphysematous pyelonephritis needs urgent imaging');

  await searchFinds(page, [
    ['emphysematous', 'Pyelonephritis and complicated UTI'],
    ['fluoroquinolone when', 'Acute bacterial prostatitis'],
  ]);

  await page.goto(`${server.origin}/bookmark-menu`);
  const bookmarks = new BookmarkPage(page);
  await bookmarks.groupHeader('Urinary tract infections').tap();
  await expect(bookmarks.group('Urinary tract infections').getByTestId('page-row')).toHaveText(['Acute cystitis', 'Pyelonephritis and complicated UTI']);
}

async function mediaDigests(page: Page): Promise<{ image: string; formula: string }> {
  return { image: await digestInApp(page, PAGE_IMAGE), formula: await digestInApp(page, FORMULA_IMAGE) };
}

test('editions 1 → 2 → 3: each update downloads its changeset only, and arrives everywhere with the bookmarks', async ({ page }) => {
  await install(page, process.env.E2E_DIST ?? 'dist');
  const before = await mediaDigests(page);

  expect(await takeRelease(page, second)).toEqual({ database: 0, changesets: [1] });
  expect(await whatsNewInSettings(page, 2)).toEqual(expectedList(CHANGES_2, true));
  await page.getByRole('dialog', { name: "What's new" }).getByRole('button', { name: 'Recurrent urinary tract infection' }).tap();
  await expect(page).toHaveURL(/\/static-page\?id=411$/);
  // Everything below comes from the app's cache and the live file: the server is gone.
  await server.stop();
  await expectSecondEdition(page, before);
  await server.start();

  expect(await takeRelease(page, third)).toEqual({ database: 0, changesets: [2] });
  expect(await whatsNewInSettings(page, 3)).toEqual(expectedList(CHANGES_3, true));
  await server.stop();
  await expectThirdEdition(page);
});

test('edition 1 → 3 straight: the changeset from edition 1, and What\'s new lists both editions\' changes', async ({ page }) => {
  await install(page, process.env.E2E_DIST ?? 'dist');
  expect(await takeRelease(page, third)).toEqual({ database: 0, changesets: [1] });
  const listed = expectedList([...CHANGES_2, ...CHANGES_3], true);
  expect(await whatsNewInSettings(page, 3)).toEqual(listed);
  await server.stop();
  await expectThirdEdition(page);
});

test('from a release of 250800 with bookmarks, further behind than any changeset: the whole database, then edition 2 with its bookmarks', async ({ page }) => {
  await install(page, olderRelease);
  server.requests.length = 0;
  serveInstead(second);
  // That release is built with this release's code but ships no edition file of its own, so as
  // soon as it opens it reads the next release's edition file and updates the handbook; its
  // database holds no edition, so no changeset starts from it: the whole database. Its download
  // stalls a while: the reader goes on reading, and the notice of it leaves the top bar free.
  const release = server.holdBody((path) => path === DATABASE);
  await page.goto(`${server.origin}/setting`);
  const notice = page.getByRole('progressbar', { name: 'Updating the handbook' });
  await expect(notice).toBeVisible({ timeout: 60_000 });
  const topBar = page.locator('[data-top="true"]').getByTestId('top-bar');
  for (const button of await topBar.getByRole('button').all()) await expectPaintedAtCentre(button);
  const [bar, drawn] = [await topBar.boundingBox(), await notice.boundingBox()];
  expect(drawn!.y).toBeGreaterThan(bar!.y + bar!.height);
  release();
  await expect(page.locator('[data-top="true"]').getByTestId('edition-row')).toContainText('Handbook edition 2', { timeout: 60_000 });
  await expect(notice).toBeHidden();
  expect(fetchedOf(server.requests)).toEqual({ database: 1, changesets: [] });
  // Its database held no digests of pages, so What's new can tell only the pages whose rows changed.
  expect(await whatsNewInSettings(page, 2)).toEqual(expectedList(CHANGES_2, false));
  // Its bookmarks came with its database; one of them is on a group the migrations remove.
  await expectSecondEditionRows(page, ['Choosing empirical therapy']);
});

// That release's code reads the next release's edition file from the network: its handbook is
// updated (the whole database) while the next release's service worker installs, so its
// "Handbook updated" may replace the "Update available" offer on the snack bar. The offer
// comes back, and the next release takes over with its pages and media.
test('from a release of 250800: the next release takes over, with its pages and media', async ({ page }) => {
  await install(page, olderRelease);
  const before = await mediaDigests(page);
  server.requests.length = 0;
  serveInstead(second);
  await page.goto(`${server.origin}/setting`);
  await expect(page.locator('[data-top="true"]').getByTestId('edition-row')).toContainText('Handbook edition 2', { timeout: 60_000 });
  await reloadFromUpdateOffer(page, 60_000);
  await expect(page.locator('[data-top="true"]').getByTestId('edition-row')).toContainText('Handbook edition 2');
  expect(fetchedOf(server.requests)).toEqual({ database: 1, changesets: [] });
  await server.stop();
  await expectSecondEditionPages(page, before);
});

test('a message that replaces the "Update available" offer on the snack bar gives it back once it has gone', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // Share copies its text and says so on the snack bar (no share sheet).
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  server = await serveCopyOfBuild();
  await page.goto(`${server.origin}/home`);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  serveInstead(second);
  await page.reload();
  const offer = page.getByRole('status').filter({ hasText: 'Update available' });
  await expect(offer).toBeVisible({ timeout: 30_000 });
  await new FramePage(page).control('Share').tap();
  await expect(page.getByRole('status')).toContainText('Share text copied to the clipboard');
  await expect(offer).toHaveCount(0);
  await expect(offer).toBeVisible();
  const reloaded = page.waitForEvent('load');
  await offer.getByRole('button', { name: 'Reload' }).tap();
  await reloaded;
  await expect(page.getByRole('status').filter({ hasText: 'Update available' })).toHaveCount(0);
});

test('once the update snack bar has gone, Settings offers "Update available" with Reload until it is taken', async ({ page }) => {
  server = await serveCopyOfBuild();
  await page.clock.install();
  await page.goto(`${server.origin}/setting`);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  const row = page.locator('[data-top="true"]').getByText('Update available', { exact: true });
  await expect(row).toHaveCount(0);

  serveInstead(second);
  await page.reload();
  const offer = page.getByRole('status').filter({ hasText: 'Update available' });
  await expect(offer).toBeVisible({ timeout: 30_000 });
  await page.clock.runFor(61_000);
  await expect(offer).toBeHidden();
  await expect(row).toBeVisible();
  const reloaded = page.waitForEvent('load');
  // The row is at the list's foot: brought into view, the list scrolls and the header slides, and
  // a touch on a moving screen is no tap. A finger taps it once the screen is still.
  await tap(page.locator('[data-top="true"]').getByRole('button', { name: 'Reload' }));
  await reloaded;
  await expect(page.locator('[data-route="/setting"][data-top]')).toBeVisible();
  await expect(page.locator('[data-top="true"]').getByText('Update available', { exact: true })).toHaveCount(0);
});
