// Search at its edges and what a result leads to: a pasted paragraph, a page opened at its
// first match with every match marked and a find bar to step through them, a misspelt word,
// and the pages viewed last. Real browser, real handbook database.
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { editedDatabase } from '../../src/shared/database/test_support.ts';
import { FindBarPage } from './pages/find_bar_page.ts';
import { SearchPage } from './pages/search_page.ts';
import { readPreference } from './support/preferences.ts';

// How fast a long query is answered is measured by bench/search.ts; here, what the reader sees.
test('a pasted 10,000-character text is cut, says so, and is answered @tablet', async ({ page }) => {
  const search = new SearchPage(page);
  await search.open();
  // The handbook is installed and open (the first start copies it), as for a reader mid-use.
  await search.field.fill('sepsis');
  await expect(search.rows.first()).toBeVisible();
  await search.field.fill('');
  await expect(search.results.getByText('Please enter keywords to search')).toBeVisible();
  const paragraph = 'Vancomycin trough levels guide dosing in staphylococcal bacteraemia when renal function changes. ';
  const text = paragraph.repeat(Math.ceil(10_000 / paragraph.length)).slice(0, 10_000);
  await search.field.fill(text);
  await expect(search.results.getByRole('status').filter({ hasText: 'Long text: only its first 12 words' })).toBeVisible();
  await expect(search.rows.first()).toBeVisible();
  // The page still draws: the long text has not left it busy.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  await expect(search.field).toHaveValue(text);
});

test('a result opens its page at the first match, every match marked; the find bar steps through them', async ({ page }) => {
  const search = new SearchPage(page);
  await search.open();
  await search.field.fill('vancomycin');
  await search.result('Staphylococcus aureus bacteraemia').click();
  const find = new FindBarPage(page);
  await expect(find.field).toHaveValue('vancomycin');
  await expect(find.count).toHaveText(/^1 of \d+$/);
  const total = Number((await find.count.textContent())!.split(' of ')[1]);
  expect(total).toBeGreaterThan(2);
  await expect.poll(async () => (await find.highlights()).all).toBe(total);
  const first = await find.highlights();
  expect(first.current.toLowerCase()).toBe('vancomycin');
  expect(first.scrollY).toBeGreaterThan(0);

  await find.next.click();
  await expect(find.count).toHaveText(`2 of ${total}`);
  await find.previous.click();
  await find.previous.click();
  await expect(find.count).toHaveText(`${total} of ${total}`);
  await find.field.press('Enter');
  await expect(find.count).toHaveText(`1 of ${total}`);

  await find.close.click();
  await expect(find.bar).toHaveCount(0);
  await expect.poll(async () => (await find.highlights()).all).toBe(0);
});

test('"Find in page" looks for any words on any page @tablet', async ({ page }) => {
  await page.goto('/static-page?id=51');
  const find = new FindBarPage(page);
  await find.open.click();
  await expect(find.field).toBeFocused();
  await find.field.fill('daptomycin');
  await expect(find.count).toHaveText(/^1 of \d+$/);
  await find.field.fill('zzqxw');
  await expect(find.count).toHaveText('No matches');
  await expect(find.next).toBeDisabled();
  await find.field.press('Escape');
  await expect(find.bar).toHaveCount(0);
});

test('a misspelt drug offers the handbook word, and a tap searches it', async ({ page }) => {
  const search = new SearchPage(page);
  await search.open();
  await search.field.fill('amoxicilin');
  await expect(search.results).toContainText('Your search "amoxicilin" did not match any documents');
  await expect(search.results.getByText('Did you mean: amoxicillin?')).toBeVisible();
  await search.results.getByRole('button', { name: 'amoxicillin' }).click();
  await expect(search.field).toHaveValue('amoxicillin');
  await expect(search.rows.first()).toBeVisible();
});

test('recently viewed: the last pages and calculators, newest first; a tap opens one; Clear empties the list @tablet', async ({ page }) => {
  await page.goto('/static-page?id=51');
  await expect(page.locator('[data-top="true"]').getByTestId('static-page-frame')).toBeVisible();
  // Stored before the next address is loaded (a reload drops a write still under way).
  await expect.poll(async () => String(await readPreference(page, 'recently_viewed'))).toContain('"id":51');
  await page.goto('/calculator?id=30');
  await expect(page.locator('[data-top="true"]').getByRole('button', { name: 'Calculate' })).toBeVisible();
  // The search is opened by its address too: the calculator's entry is stored first.
  await expect.poll(async () => String(await readPreference(page, 'recently_viewed'))).toContain('"id":30');
  const search = new SearchPage(page);
  await search.open();
  const recent = search.results.getByRole('region', { name: 'Recently viewed' });
  const rows = recent.getByRole('listitem');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Creatinine Clearance');
  await expect(rows.nth(1)).toContainText('Staphylococcus aureus bacteraemia');
  expect(JSON.parse(String(await readPreference(page, 'recently_viewed'))).map((e: { id: number }) => e.id)).toEqual([30, 51]);

  await recent.getByRole('button', { name: 'Staphylococcus aureus bacteraemia' }).click();
  await expect(page.locator('[data-top="true"]').getByTestId('static-page-frame')).toHaveAttribute('data-file', 'staphylococcus_aureus_bacteraemia.html');
  await page.goBack();
  await expect(rows.nth(0)).toContainText('Staphylococcus aureus bacteraemia');
  await recent.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(recent).toHaveCount(0);
  await expect(search.results).toHaveText('Please enter keywords to search');
  expect(await readPreference(page, 'recently_viewed')).toBe('[]');
});

test('a failing search statement says search is not available and why, never that nothing matched', async ({ page, context }) => {
  // A handbook whose page texts sit under another column name: the search statement cannot run.
  const shipped = new Uint8Array(readFileSync('dist/assets/database/talvir_250904.db'));
  const broken = await editedDatabase(shipped, 'ALTER TABLE menu_groupChild RENAME COLUMN content TO body');
  await context.route('**/assets/database/**', (route) => route.fulfill({ contentType: 'application/octet-stream', body: Buffer.from(broken) }));
  const search = new SearchPage(page);
  await search.open();
  await search.field.fill('pneumonia');
  await expect(search.results.getByRole('alert')).toHaveText(/^Search is not available: .*no such column/);
  await expect(search.results).not.toContainText('did not match');
});
