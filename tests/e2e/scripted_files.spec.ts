// Files on the host that would run script on the app's origin. `content check` refuses them, so
// here they are written straight into a copy of the build, as someone who got a file onto the
// host would: a figure with a script and a page spelled .HTML with one, and a page that links to
// the figure and frames both. Opened in a new tab, by its address or in a frame, none of them runs:
// no mark on the app, in IndexedDB, the cache storage or the origin's files, and every bookmark
// the reader made before is still there.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { BookmarkPage } from './pages/bookmark_page.ts';
import { FramePage } from './pages/frame_page.ts';
import { CONTENT_FILE_CSP } from '../../tools/serve.ts';
import { serveCopyOfBuild, type OwnServer } from './support/own_server.ts';

test.setTimeout(120_000);

const PAGE_ID = 105;
const PAGE_FILE = 'community_acquired_pneumonia.html';
const BOOKMARKS = [
  { id: 106, group: 'Respiratory tract infections', title: 'Hospital-acquired and ventilator-associated pneumonia' },
  { id: 109, group: 'Urinary tract infections', title: 'Acute cystitis' },
  { id: 110, group: 'Urinary tract infections', title: 'Pyelonephritis and complicated urinary tract infection' },
];

/** What the files' script would do: mark its own document at once, then the app, the storage and the origin's files. */
const PAYLOAD = `
document.documentElement.setAttribute('data-ran', '1');
for (const w of [window.opener, window.parent, window.top]) { try { w.document.documentElement.setAttribute('data-hostile', '1'); } catch (e) {} }
indexedDB.open('scripted-file-ran');
caches.open('scripted-file-ran');
navigator.storage.getDirectory().then(async (root) => {
  await root.getFileHandle('scripted-file-ran', { create: true });
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true }).catch(() => {});
});
`;
const SCRIPTED_SVG = [
  '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="120" onload="document.documentElement.setAttribute(\'data-ran\', \'onload\')">',
  '<rect width="300" height="120" fill="#1e6d41"/>',
  `<script><![CDATA[${PAYLOAD}]]></script>`,
  '</svg>',
].join('\n');
const SCRIPTED_HTML = `<!doctype html><html><body><p>Not a page</p><script>${PAYLOAD}</script></body></html>`;

let server: OwnServer;
test.beforeAll(async () => {
  server = await serveCopyOfBuild();
  const content = join(server.dir, 'assets', 'new_content_html');
  writeFileSync(join(content, 'images', 'scripted.svg'), SCRIPTED_SVG);
  writeFileSync(join(content, 'Scripted.HTML'), SCRIPTED_HTML);
  writeFileSync(
    join(content, PAGE_FILE),
    [
      '<!doctype html>',
      '<html lang="en">',
      '<head><meta charset="utf-8"><title>Community-acquired pneumonia</title><link rel="stylesheet" href="css/page.css"><script src="js/page.js"></script></head>',
      '<body>',
      '<h1>Community-acquired pneumonia</h1>',
      '<p><a href="images/scripted.svg">Open the figure</a></p>',
      '<iframe title="Framed figure" src="images/scripted.svg"></iframe>',
      '<iframe title="Framed page" src="Scripted.HTML"></iframe>',
      '</body>',
      '</html>',
    ].join('\n'),
  );
});
test.afterAll(async () => {
  await server.dispose();
});

// Every document records what its policy refused, so a blocked frame is seen, not waited for.
test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => {
    const refused: string[] = [];
    Object.defineProperty(window, 'refusedByPolicy', { value: refused });
    document.addEventListener('securitypolicyviolation', (e) => refused.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
});

async function bookmark(page: Page, id: number): Promise<void> {
  await page.goto(`${server.origin}/static-page?id=${id}`);
  const toggle = new FramePage(page).header.getByRole('button', { name: 'Toggle Bookmark' });
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
}

/** A document of the origin that could run nothing: it has loaded, and its first line of script did not mark it. */
async function expectInert(tab: Page): Promise<void> {
  await tab.waitForLoadState('load');
  expect(new URL(tab.url()).pathname).toBe('/assets/new_content_html/images/scripted.svg');
  await expect(tab.locator('rect')).toBeVisible();
  expect(await tab.locator('svg').getAttribute('data-ran')).toBeNull();
}

/** No trace of the script anywhere the app's origin keeps things. */
async function expectNoTrace(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.getAttribute('data-hostile'))).toBeNull();
  const traces = await page.evaluate(async () => {
    const names: string[] = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
    return {
      databases: (await indexedDB.databases()).map((d) => d.name),
      caches: await caches.keys(),
      files: names,
    };
  });
  expect(traces.databases).not.toContain('scripted-file-ran');
  expect(traces.caches).not.toContain('scripted-file-ran');
  expect(traces.files).not.toContain('scripted-file-ran');
  expect(traces.files.length).toBeGreaterThan(0);
}

test('a scripted figure or page on the host runs nothing: not in a new tab, not by its address, not in a frame; every bookmark survives', async ({ page, context }) => {
  for (const b of BOOKMARKS) await bookmark(page, b.id);

  // The page frames both files: its policy refuses the frames.
  await page.goto(`${server.origin}/static-page?id=${PAGE_ID}`);
  const frame = page.locator('[data-top="true"]').getByTestId('static-page-frame').contentFrame();
  await expect(frame.getByRole('heading', { name: 'Community-acquired pneumonia' })).toBeVisible();
  // The page's load waits for its frames, refused or not: a script of theirs would have run by then.
  await expect.poll(() => frame.locator('body').evaluate(() => document.readyState)).toBe('complete');
  await expectNoTrace(page);
  const refused = await frame.locator('body').evaluate(() => (window as unknown as { refusedByPolicy: string[] }).refusedByPolicy);
  expect(refused.filter((r) => r.startsWith('frame-src')).sort()).toEqual([
    `frame-src ${server.origin}/assets/new_content_html/Scripted.HTML`,
    `frame-src ${server.origin}/assets/new_content_html/images/scripted.svg`,
  ]);

  // The link opened in a new tab, as a long press or a middle click does.
  const [tab] = await Promise.all([context.waitForEvent('page'), frame.getByRole('link', { name: 'Open the figure' }).click({ button: 'middle' })]);
  await expectInert(tab);
  await tab.close();

  // The figure opened by its address.
  const byAddress = await context.newPage();
  await byAddress.goto(`${server.origin}/assets/new_content_html/images/scripted.svg`);
  await expectInert(byAddress);
  await byAddress.close();

  await expectNoTrace(page);
  await page.goto(`${server.origin}/bookmark-menu`);
  const bookmarks = new BookmarkPage(page);
  // One group is open at a time: each shows its own bookmarks, all of them.
  for (const group of new Set(BOOKMARKS.map((b) => b.group))) {
    await bookmarks.groupHeader(group).tap();
    await expect(bookmarks.group(group).getByTestId('page-row')).toHaveText(BOOKMARKS.filter((b) => b.group === group).map((b) => b.title));
  }
  await expectNoTrace(page);
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });
  let own: OwnServer;
  test.beforeEach(async () => {
    own = await serveCopyOfBuild();
  });
  test.afterEach(async () => {
    await own.dispose();
  });

  test('what the service worker stored keeps the policy it was served with', async ({ page }) => {
    await page.goto(`${own.origin}/home`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await own.stop();

    const stored = await page.evaluate(async (files) => {
      const policies: Record<string, string | null> = {};
      for (const file of files) {
        const response = await fetch(file);
        policies[file] = response.ok ? response.headers.get('content-security-policy') : `status ${response.status}`;
      }
      return policies;
      // (The database itself is not stored by the service worker: the live file holds it.)
    }, ['/assets/new_content_html/images/pk_pd_curve.png', '/assets/new_content_html/pdfs/cap_checklist.pdf', '/assets/database/edition.json', `/assets/new_content_html/${PAGE_FILE}`]);
    expect(stored).toEqual({
      '/assets/new_content_html/images/pk_pd_curve.png': CONTENT_FILE_CSP,
      '/assets/new_content_html/pdfs/cap_checklist.pdf': CONTENT_FILE_CSP,
      '/assets/database/edition.json': CONTENT_FILE_CSP,
      [`/assets/new_content_html/${PAGE_FILE}`]: expect.stringMatching(/frame-src 'none'; child-src 'none'.*frame-ancestors 'self'$/),
    });
  });
});
