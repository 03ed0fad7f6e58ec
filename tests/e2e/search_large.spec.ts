// Search on a handbook of 5,000 pages (the compiler's synthetic handbook), typed as a reader
// types: one key at a time, each key long enough after the one before for its search to start,
// so that every search but the last is typed past while it runs. After the last key the list
// drawn is never that of an older text: every list drawn from then on is the ranking of the
// whole text (as the repository gives it on the same file in Node), and scrolling to the end
// reads the next rows in the same order.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { MenuRepository } from '../../src/features/menu/data/menu_repository.ts';
import { openNodeDatabase } from '../../src/shared/database/node_sql_database.ts';
import { compileHandbook } from '../../tools/content/compile.ts';
import { synthesizeHandbook } from '../../tools/content/synth.ts';
import { SearchPage } from './pages/search_page.ts';

let database: Uint8Array;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  const work = mkdtempSync(join(tmpdir(), 'talvir-search-large-'));
  try {
    await synthesizeHandbook({ pages: 5000, out: work });
    database = (await compileHandbook({ src: work })).database;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});

const QUERY = 'Staphylococcus aureus bacteraemia therapy';

test('typing a long query key by key on 5,000 pages shows no stale list after the last key', async ({ page, context }) => {
  test.setTimeout(120_000);
  const expected = (await new MenuRepository(async () => openNodeDatabase(database)).rankSearch(QUERY)).hits.map((hit) => hit.id);
  expect(expected.length).toBeGreaterThan(60);
  await context.route('**/assets/database/**', (route) => route.fulfill({ contentType: 'application/octet-stream', body: Buffer.from(database) }));
  const search = new SearchPage(page);
  await search.open();
  // The first search installs the handbook; the reader's typing starts after it.
  await search.field.pressSequentially('sepsis');
  await expect(search.rows.first()).toBeVisible({ timeout: 60_000 });
  await search.clear.tap();

  // Every change of the drawn rows, from the last key on. The list of the text before it may
  // still be drawn before that key (its search has run in the pause), which is its right.
  await search.field.pressSequentially(QUERY.slice(0, -1), { delay: 170 });
  await search.results.evaluate((results) => {
    const seen: number[][] = [];
    (window as unknown as { drawnLists: number[][] }).drawnLists = seen;
    let lastKeyDown = false;
    document.addEventListener('keydown', () => (lastKeyDown = true), { capture: true, once: true });
    const read = () => {
      if (lastKeyDown) seen.push([...results.querySelectorAll<HTMLElement>('[data-testid="search-result"]')].map((row) => Number(row.dataset.pageId)));
    };
    new MutationObserver(read).observe(results, { childList: true, subtree: true });
  });
  await search.field.press(QUERY.slice(-1));
  await expect.poll(() => search.rowIds().then((ids) => ids.slice(0, 30)), { timeout: 30_000 }).toEqual(expected.slice(0, 30));
  const drawn = await page.evaluate(() => (window as unknown as { drawnLists: number[][] }).drawnLists.filter((ids) => ids.length > 0));
  expect(drawn.length).toBeGreaterThan(0);
  for (const ids of drawn) expect(ids).toEqual(expected.slice(0, ids.length));

  // Scrolling to the end of the list reads the next rows, in rank order.
  const before = (await search.rowIds()).length;
  await search.results.evaluate((results) => results.scrollTo({ top: results.scrollHeight }));
  await expect.poll(() => search.rowIds().then((ids) => ids.length), { timeout: 30_000 }).toBeGreaterThan(before);
  const more = await search.rowIds();
  expect(more).toEqual(expected.slice(0, more.length));
});
