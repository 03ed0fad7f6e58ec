// A new edition of the handbook reaches a reader who has the app installed: two releases built
// from different content are served in turn at one origin. After "Update available → Reload"
// every change is there everywhere (menu, page, search, bookmarks, What's new), from the cache,
// with the server stopped; bookmarks of surviving pages are kept, the one of the removed page is
// not listed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { BookmarkPage } from './pages/bookmark_page.ts';
import { FramePage } from './pages/frame_page.ts';
import { MenuPage } from './pages/menu_page.ts';
import { SearchPage } from './pages/search_page.ts';
import { serveCopyOfBuild, type OwnServer } from './support/own_server.ts';

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 180_000 });

const PAGE_IMAGE = 'assets/new_content_html/images/pk_pd_curve.png';
const FORMULA_IMAGE = 'assets/new_content_html/images/calculator/12_1_1.png';

/** The changes between the two editions, each with the place where the reader must see it. */
const CHANGES = [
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
] as const;

function edited(text: string, from: string, to: string, file: string): string {
  if (!text.includes(from)) throw new Error(`${file} no longer holds ${JSON.stringify(from)}: update the table of changes`);
  return text.replace(from, to);
}

/** The next edition's sources: the repository's content with every change of the table. */
function nextEditionSources(dir: string): string {
  const src = join(dir, 'content');
  cpSync('content', src, { recursive: true });
  for (const change of CHANGES) {
    const path = join(src, change.file);
    writeFileSync(path, edited(readFileSync(path, 'utf8'), change.from, change.to, change.file));
  }
  const manifest = join(src, 'handbook.yaml');
  writeFileSync(manifest, edited(readFileSync(manifest, 'utf8'), '\nedition: 1\n', '\nedition: 2\n', 'handbook.yaml'));
  writeFileSync(
    join(src, 'pages/chapters/recurrent_uti.md'),
    'Recurrent urinary tract infection is two or more infections in six months. D-mannose has too little evidence to advise it.\n',
  );
  return src;
}

function buildRelease(args: string[], out: string): void {
  const run = spawnSync('npx', ['tsx', 'tests/e2e/support/build_release.ts', ...args, '--out', out], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`building a release failed:\n${run.stdout}\n${run.stderr}`);
}

let work: string;
let nextRelease: string;
let olderRelease: string;
test.beforeAll(async () => {
  test.setTimeout(240_000);
  work = mkdtempSync(join(tmpdir(), 'talvir-editions-'));
  nextRelease = join(work, 'next');
  olderRelease = join(work, 'older');
  buildRelease(['--src', nextEditionSources(work)], nextRelease);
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
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
}

function pageFrame(page: Page) {
  return page.locator('[data-top="true"]').getByTestId('static-page-frame').contentFrame();
}

const FIRST_RELEASES = [
  { name: 'the current release', build: () => process.env.E2E_DIST ?? 'dist', olderBookmarks: [] as string[], mediaChangesListed: true },
  // Its bookmarks came with its database; one of them is on a group the migrations remove. Its
  // database holds no digests of pages, so What's new can tell only the pages whose rows changed.
  {
    name: 'a release of 250800 with bookmarks',
    build: () => olderRelease,
    olderBookmarks: ['Choosing empirical therapy'],
    mediaChangesListed: false,
  },
];

for (const first of FIRST_RELEASES) {
  test(`from ${first.name}: the new edition arrives everywhere, with the reader's bookmarks`, async ({ page }) => {
    server = await serveCopyOfBuild();
    serveInstead(first.build());
    await page.goto(`${server.origin}/home`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    await bookmark(page, 109); // changed text; kept
    await bookmark(page, 110); // renamed; kept
    await bookmark(page, 119); // removed by the new edition
    const before = {
      image: await digestInApp(page, PAGE_IMAGE),
      formula: await digestInApp(page, FORMULA_IMAGE),
    };

    // The next release at the same address: offered, and taken with Reload.
    serveInstead(nextRelease);
    await page.goto(`${server.origin}/home`);
    const offer = page.getByRole('status').filter({ hasText: 'Update available' });
    await expect(offer).toBeVisible({ timeout: 30_000 });
    const reloaded = page.waitForEvent('load');
    await offer.getByRole('button', { name: 'Reload' }).click();
    await reloaded;

    // Everything below comes from the app's cache: the server is gone.
    await server.stop();
    await page.getByRole('button', { name: 'Chapters', exact: true }).click();
    const updated = page.getByRole('status').filter({ hasText: 'Handbook updated' });
    await expect(updated).toBeVisible({ timeout: 20_000 });
    await updated.getByRole('button', { name: "What's new" }).click();
    const whatsNew = page.getByRole('dialog', { name: "What's new" });
    for (const section of ['New pages', 'Changed pages', 'Removed pages'] as const) {
      const listedChanges = CHANGES.filter((c) => c.whatsNew.section === section && (first.mediaChangesListed || !('media' in c)));
      const titles: string[] = listedChanges.map((c) => c.whatsNew.title);
      // The changed image shows on two pages: the chapter and the figure page.
      const expected = section === 'Changed pages' && first.mediaChangesListed ? [...titles, 'Concentration-time curve and PK/PD indices'] : titles;
      const listed = await whatsNew.getByRole('region', { name: section }).getByRole('listitem').allTextContents();
      expect(listed.sort(), section).toEqual([...expected].sort());
    }
    await whatsNew.getByRole('button', { name: 'Recurrent urinary tract infection' }).click();
    await expect(page).toHaveURL(/\/static-page\?id=411$/);
    await expect(pageFrame(page).locator('body')).toContainText('D-mannose has too little evidence');

    // The menu: the renamed and the new page are there, the removed one is not.
    await page.goto(`${server.origin}/menu?categoryId=1`);
    const menu = new MenuPage(page);
    await menu.groupHeader('Urinary tract infections').click();
    await expect(menu.group('Urinary tract infections').getByTestId('page-row')).toHaveText([
      'Acute cystitis',
      'Pyelonephritis and complicated UTI',
      'Asymptomatic bacteriuria',
      'Catheter-associated urinary tract infection',
      'Recurrent urinary tract infection',
    ]);
    await menu.groupHeader('Intra-abdominal, pancreatic and liver infections').click();
    await expect(menu.group('Intra-abdominal, pancreatic and liver infections').getByTestId('page-row')).toHaveCount(3);
    await expect(menu.pageRow('Pyogenic liver abscess')).toHaveCount(0);

    // The page shows the corrected dose; its image and the calculator's formula image are new.
    await page.goto(`${server.origin}/static-page?id=109`);
    await expect(pageFrame(page).locator('body')).toContainText('100 mg modified-release twice daily for 5 days');
    await expect(pageFrame(page).locator('body')).not.toContainText('for 3 to 5 days');
    for (const [path, old] of [[PAGE_IMAGE, before.image], [FORMULA_IMAGE, before.formula]] as const) {
      const shipped = sha256(readFileSync(join(nextRelease, path)));
      expect(shipped, `${path} differs between the releases`).not.toBe(old);
      expect(await digestInApp(page, path), path).toBe(shipped);
    }

    // Search finds the new texts.
    const search = new SearchPage(page);
    await page.goto(`${server.origin}/global-search`);
    for (const [term, title] of [
      ['cranberry', 'Asymptomatic bacteriuria'],
      ['mannose', 'Recurrent urinary tract infection'],
      ['complicated UTI', 'Pyelonephritis and complicated UTI'],
    ] as const) {
      await search.field.fill(term);
      await search.field.press('Enter');
      await expect(search.result(title), term).toBeVisible();
    }

    // Bookmarks: kept on the surviving pages, under their new titles; the removed page's is not listed.
    await page.goto(`${server.origin}/bookmark-menu`);
    const bookmarks = new BookmarkPage(page);
    await expect(bookmarks.headings.first()).toHaveText('Chapters');
    await expect(bookmarks.groupHeader('Intra-abdominal, pancreatic and liver infections')).toHaveCount(0);
    await bookmarks.groupHeader('Urinary tract infections').click();
    await expect(bookmarks.group('Urinary tract infections').getByTestId('page-row')).toHaveText([
      'Acute cystitis',
      'Pyelonephritis and complicated UTI',
    ]);
    for (const title of first.olderBookmarks) {
      await bookmarks.groupHeader('Principles of antimicrobial therapy').click();
      await expect(bookmarks.pageRow(title)).toBeVisible();
    }
  });
}

test('once the update snack bar has gone, Settings offers "Update available" with Reload until it is taken', async ({ page }) => {
  server = await serveCopyOfBuild();
  await page.clock.install();
  await page.goto(`${server.origin}/setting`);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  const row = page.locator('[data-top="true"]').getByText('Update available', { exact: true });
  await expect(row).toHaveCount(0);

  serveInstead(nextRelease);
  await page.reload();
  const offer = page.getByRole('status').filter({ hasText: 'Update available' });
  await expect(offer).toBeVisible({ timeout: 30_000 });
  await page.clock.runFor(61_000);
  await expect(offer).toBeHidden();
  await expect(row).toBeVisible();
  const reloaded = page.waitForEvent('load');
  await page.locator('[data-top="true"]').getByRole('button', { name: 'Reload' }).click();
  await reloaded;
  await expect(page.locator('[data-route="/setting"][data-top]')).toBeVisible();
  await expect(page.locator('[data-top="true"]').getByText('Update available', { exact: true })).toHaveCount(0);
});
