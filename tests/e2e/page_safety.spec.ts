// Pages that cannot harm the app. Each hostile snippet that `content check` rejects is written
// straight into a copy of the build anyway (in a page that also lost its own policy), served
// with the hosting headers, opened and tapped: none runs script in the app document, none moves
// the app to another address. Address rows and tel: links open outside the app.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { sqliteEngine } from '../../tools/content/database.ts';
import { ELSEWHERE, HOSTILE_SNIPPETS, type HostileSnippet } from '../../tools/content/fixtures/hostile_snippets.ts';
import { tap } from './support/finger.ts';
import { serveCopyOfBuild, type OwnServer } from './support/own_server.ts';

test.setTimeout(180_000);

const PAGE_ID = 105;
const PAGE_FILE = 'community_acquired_pneumonia.html';

let server: OwnServer;
test.beforeAll(async () => {
  server = await serveCopyOfBuild();
});
// The other site answers, so that a move there would show (instead of an error page).
test.beforeEach(async ({ context }) => {
  await context.route(`${ELSEWHERE}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Elsewhere</title>' }));
});
test.afterAll(async () => {
  await server.dispose();
});

function writePage(file: string, head: string, body: string): void {
  const html = [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<title>Community-acquired pneumonia</title>',
    head,
    '<link rel="stylesheet" href="css/page.css">',
    '<script src="js/page.js"></script>',
    '</head>',
    '<body>',
    '<h1>Community-acquired pneumonia</h1>',
    body,
    '<p><a href="pk_pd.html">Plain link</a></p>',
    '</body>',
    '</html>',
  ].join('\n');
  writeFileSync(join(server.dir, 'assets', 'new_content_html', file), html);
}

const pageFrame = (page: Page) => page.locator('[data-top="true"]').getByTestId('static-page-frame').contentFrame();

async function openPage(page: Page): Promise<void> {
  await page.goto(`${server.origin}/static-page?id=${PAGE_ID}`);
  await expect(pageFrame(page).getByRole('heading', { name: 'Community-acquired pneumonia' })).toBeVisible();
  // The page script has run (or, for a page whose head sends it elsewhere, had its chance to).
  await pageFrame(page).locator('body').evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

/** Still the app, on one of its own screens (a plain link may open another handbook page). */
async function expectAppUnharmed(page: Page, snippet: HostileSnippet): Promise<void> {
  expect(page.url(), snippet.name).toMatch(new RegExp(`^${server.origin}/static-page\\?id=\\d+$`));
  expect(await page.evaluate(() => document.documentElement.getAttribute('data-hostile')), snippet.name).toBeNull();
  await expect(page.locator('[data-top="true"]').getByTestId('static-page-frame'), snippet.name).toBeVisible();
}

test('no hostile snippet runs script in the app or moves the app away', async ({ page, context }) => {
  const opened: string[] = [];
  context.on('page', (other) => opened.push(other.url()));
  for (const snippet of HOSTILE_SNIPPETS) {
    await test.step(snippet.name, async () => {
      writePage(PAGE_FILE, snippet.inHead ? snippet.html : '', snippet.inHead ? '' : snippet.html);
      await openPage(page);
      await expectAppUnharmed(page, snippet);
      if (snippet.tap) {
        const frame = pageFrame(page);
        // An SVG link is a link to the reader, but not every engine puts it in the accessibility tree as one.
        const target = frame.getByRole(snippet.tap.role, { name: snippet.tap.name }).or(frame.getByLabel(snippet.tap.name, { exact: true }));
        await target.first().click({ timeout: 5_000 });
        await page.waitForTimeout(400);
        await expectAppUnharmed(page, snippet);
      }
    });
  }
  // Links to another site may open outside the app (a new browsing context), never in it.
  for (const url of opened) expect(url === 'about:blank' || url.startsWith(ELSEWHERE), url).toBe(true);
});

test('the page policy reaches a page that lost its own, and the app may not be framed', async ({ page }) => {
  const page_ = await fetch(`${server.origin}/assets/new_content_html/${PAGE_FILE}`);
  expect(page_.headers.get('content-security-policy')).toMatch(/script-src 'self'.*form-action 'none'.*frame-ancestors 'self'/);
  const app = await fetch(`${server.origin}/home`);
  expect(app.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'/);
  await page.goto(`${server.origin}/home`);
  await expect(page.getByRole('list', { name: 'Categories' })).toBeVisible();
});

test('an address row and a tel: link open outside the app', async ({ page, context }) => {
  // The shipped database with page 56 turned into an address row.
  const asset = join(server.dir, 'assets', 'database', 'talvir_250904.db');
  const sqlite3 = await sqliteEngine();
  sqlite3.capi.sqlite3_js_posix_create_file('/address.db', new Uint8Array(readFileSync(asset)));
  const db = new sqlite3.oo1.DB('/address.db', 'w');
  db.exec(`UPDATE menu_groupChild SET filename = '${ELSEWHERE}mycoplasma' WHERE id = 56`);
  writeFileSync(asset, sqlite3.capi.sqlite3_js_db_export(db));
  db.close();
  writePage(PAGE_FILE, '', '<p><a href="tel:+15550100">Call the laboratory</a></p>');

  await page.goto(`${server.origin}/menu?categoryId=1`);
  await tap(page.getByRole('button', { name: 'Respiratory tract infections' }));
  // The row is tapped once the group has opened and the screen is still.
  const row = page.getByRole('button', { name: 'Mycoplasma pneumoniae infection' });
  const [outside] = await Promise.all([context.waitForEvent('page'), tap(row)]);
  await expect.poll(() => outside.url()).toContain('elsewhere.invalid/mycoplasma');
  await outside.close();
  expect(page.url()).toBe(`${server.origin}/menu?categoryId=1`);

  // A phone number is handed to the dialler through a link of its own, outside the app's page.
  await page.addInitScript(() => {
    const click = HTMLAnchorElement.prototype.click;
    const handed: string[] = [];
    Object.defineProperty(window, 'handedOver', { value: handed });
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      handed.push(`${this.href} ${this.target} ${this.rel}`);
      return click.call(this);
    };
  });
  await openPage(page);
  await pageFrame(page).getByRole('link', { name: 'Call the laboratory' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { handedOver: string[] }).handedOver)).toEqual(['tel:+15550100 _blank noopener noreferrer']);
  expect(page.url()).toBe(`${server.origin}/static-page?id=${PAGE_ID}`);
});
