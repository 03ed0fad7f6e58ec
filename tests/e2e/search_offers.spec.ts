// What search offers above its results, and the texts it must survive: an abbreviation of the
// handbook's own table offers its meaning (and a meaning its abbreviation), a title typed in full
// offers "Go to" its page, a row of the table that cannot be read is reported by `check` and left
// out by the app, and a NUL in the text is a text that matches nothing. Real browser, real
// handbook database, typed key by key and tapped.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Locator } from '@playwright/test';
import { compileHandbook } from '../../tools/content/compile.ts';
import { SearchPage } from './pages/search_page.ts';

/** The element is what is painted at its own centre (nothing drawn over it). */
async function expectOnTop(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return top !== null && (top === element || element.contains(top));
      }),
    )
    .toBe(true);
}

test('"CAP" offers community-acquired pneumonia; a tap searches it and finds that page first @tablet', async ({ page }) => {
  const search = new SearchPage(page);
  await search.open();
  await search.field.pressSequentially('CAP');
  await expect(search.offers).toHaveText('CAP: community-acquired pneumonia — search for it');
  const offer = search.offers.getByRole('button', { name: 'community-acquired pneumonia' });
  await expectOnTop(offer);
  await offer.tap();
  await expect(search.field).toHaveValue('community-acquired pneumonia');
  await expect(search.rows.first().getByRole('button')).toHaveText('Community-acquired pneumonia');
  // The long form offers its abbreviation the same way, and the results stay those of the text.
  await expect(search.offers).toContainText('community-acquired pneumonia: CAP — search for it');
  await search.offers.getByRole('button', { name: 'CAP', exact: true }).tap();
  await expect(search.field).toHaveValue('CAP');
  await expect(search.offers).toHaveText('CAP: community-acquired pneumonia — search for it');
});

test('"creatinine clearance" offers Go to the calculator first; a tap opens it @tablet', async ({ page }) => {
  const search = new SearchPage(page);
  await search.open();
  await search.field.pressSequentially('creatinine clearance');
  const goTo = search.results.getByRole('button', { name: 'Go to: Creatinine Clearance — Calculator' });
  await expect(goTo).toBeVisible();
  // First in the result area, above the ranked rows (which are unchanged: the calculator stays among them).
  await expect(search.results.getByRole('button').first()).toHaveText('Go to: Creatinine Clearance — Calculator');
  await expect(search.result('Creatinine Clearance')).toHaveCount(1);
  await expectOnTop(goTo);
  await goTo.tap();
  await expect(page).toHaveURL(/\/calculator\?id=\d+/);
});

test('a NUL in the text gives the no-match line, not a failure', async ({ page }) => {
  const search = new SearchPage(page);
  await search.open();
  await search.field.pressSequentially('zzz');
  await page.keyboard.insertText('\u0000');
  await search.field.pressSequentially('qqq');
  await expect(search.results).toContainText('did not match any documents');
  await expect(search.results.getByRole('alert')).toHaveCount(0);
  await expect(search.results).not.toContainText('not available');
});

test('a malformed Abbreviations row is reported by check and left out by the app', async ({ page, context }) => {
  const src = mkdtempSync(join(tmpdir(), 'talvir-abbreviations-'));
  try {
    cpSync('content', src, { recursive: true });
    const file = join(src, 'pages', 'front', 'abbreviations.md');
    const lines = readFileSync(file, 'utf8').trimEnd().split('\n');
    lines.push('| XQZ | Extra | cells |', '| QZX | Quick zonal xanthoma |');
    writeFileSync(file, `${lines.join('\n')}\n`);
    const check = spawnSync('npx', ['tsx', 'tools/content/cli.ts', 'check', '--src', src], { encoding: 'utf8' });
    expect(check.status).toBe(0);
    expect(check.stderr).toContain(`abbreviations.md:${lines.length - 1}: abbreviations: a row needs 2 cells (abbreviation | meaning), it has 3; row not read`);
    const { database } = await compileHandbook({ src });
    await context.route('**/assets/database/**', (route) => route.fulfill({ contentType: 'application/octet-stream', body: Buffer.from(database) }));

    const search = new SearchPage(page);
    await search.open();
    await search.field.pressSequentially('QZX');
    await expect(search.offers).toHaveText('QZX: quick zonal xanthoma — search for it');
    await search.clear.tap();
    await search.field.pressSequentially('XQZ');
    // The Abbreviations page still holds the row's text and is found; no line offers a meaning.
    await expect(search.result('Abbreviations')).toBeVisible();
    await expect(search.offers).toHaveCount(0);
  } finally {
    rmSync(src, { recursive: true, force: true });
  }
});
