// The navigation screens at the sizes the app is used at: nothing overflows sideways and the
// top bar's logo overlaps no control. Screenshots go to SCREENS_DIR (default
// test-results/screens/) for a person to look at.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { HomePage } from './pages/home_page.ts';
import { MenuPage } from './pages/menu_page.ts';

/**
 * A relative path is resolved against the directory the run starts in, and Playwright creates the
 * missing folders when it writes a screenshot.
 */
const DIR = process.env.SCREENS_DIR ?? 'test-results/screens';

/**
 * Width and height in CSS pixels. Both loops below make one test per pair, so six pairs give
 * twelve tests. The pair is part of the test title and of the picture names, so a pair entered
 * twice would clash.
 */
const SIZES = [
  [390, 844],
  [844, 390],
  [740, 360],
  [320, 640],
  [1024, 1366],
  [1366, 1024],
] as const;

/** Nothing sticks out sideways, and the top-bar logo overlaps none of the controls. */
async function expectTidy(page: Page) {
  // The callback runs inside the browser: it can use nothing from this module and hands back plain
  // strings. It measures once, without retrying, so callers must first wait until the screen has
  // settled.
  const problems = await page.evaluate(() => {
    const out: string[] = [];
    const top = document.querySelector('[data-top="true"]')!;
    // Both widths are rounded to whole pixels, hence the slack of one: 391 against 390 passes, 392
    // is reported.
    if (top.scrollWidth > top.clientWidth + 1) out.push(`screen ${top.scrollWidth} > ${top.clientWidth}`);
    const logo = top.querySelector('img[alt="TALVIR Logo"]')!.getBoundingClientRect();
    for (const button of top.querySelectorAll('[data-testid="top-bar"] button')) {
      const r = button.getBoundingClientRect();
      // Only the horizontal spans are compared, and touching edges are no overlap. With a logo
      // from 100 to 240, a button starting at 240 passes and one starting at 239 is reported.
      if (r.left < logo.right && r.right > logo.left) out.push(`logo overlaps ${button.getAttribute('aria-label')}`);
      // No slack here: a right edge exactly at the window's width passes, and any fraction beyond
      // it is reported.
      if (r.right > window.innerWidth || r.left < 0) out.push(`${button.getAttribute('aria-label')} off screen`);
    }
    return out;
  });
  // Comparing with an empty list makes a failure print every problem found at this size, not just
  // the first.
  expect(problems).toEqual([]);
}

for (const [width, height] of SIZES) {
  test(`@screens ${width}x${height}`, async ({ page }) => {
    // Set before the first navigation, so that the app starts at this size and is not resized into
    // it.
    await page.setViewportSize({ width, height });
    const home = new HomePage(page);
    await home.open();
    // The check that follows does not retry, so the screen's requests have to come to rest first.
    await page.waitForLoadState('networkidle');
    await expectTidy(page);
    await page.screenshot({ path: `${DIR}/home_${width}x${height}.png` });
    await home.control('Menu').click();
    await page.waitForTimeout(400); // let the slide finish for the picture
    await page.screenshot({ path: `${DIR}/side_menu_${width}x${height}.png` });
    // A full page load, which also does away with the side menu opened for the last picture.
    await page.goto('/menu?categoryId=1');
    const menu = new MenuPage(page);
    await menu.groupHeader('Respiratory tract infections').click();
    // The row shows that the group has opened; measuring before that would check the closed list
    // only.
    await menu.pageRow('Mycoplasma pneumoniae infection').waitFor();
    await page.waitForTimeout(400);
    await expectTidy(page);
    await page.screenshot({ path: `${DIR}/menu_${width}x${height}.png` });
    await page.goto('/static-page?id=104');
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(600);
    await expectTidy(page);
    await page.screenshot({ path: `${DIR}/page_${width}x${height}.png` });
    await page.goto('/calculator?id=30');
    await page.waitForLoadState('networkidle');
    await expectTidy(page);
    await page.screenshot({ path: `${DIR}/calculator_${width}x${height}.png` });
  });
}

for (const [width, height] of SIZES) {
  test(`@screens bookmarks, search and settings ${width}x${height}`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await page.goto('/calculator?id=30');
    const toggle = page.locator('[data-top="true"]').getByRole('button', { name: 'Toggle Bookmark' });
    // The button is a toggle: a click on a page already bookmarked would remove the bookmark, so
    // the starting state is checked first.
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await page.goto('/bookmark-menu');
    // The group exists only because of the bookmark made above, which has to survive the page load
    // in between.
    await page.locator('[data-top="true"]').getByTestId('group').first().getByRole('button').first().click();
    await page.locator('[data-top="true"]').getByTestId('page-row').first().waitFor();
    await page.waitForTimeout(400); // let the group finish opening for the picture
    await expectTidy(page);
    await page.screenshot({ path: `${DIR}/bookmarks_${width}x${height}.png` });
    await page.locator('[data-top="true"]').getByRole('button', { name: 'Clear All Bookmarks' }).click();
    await page.getByRole('dialog', { name: 'Clear All Bookmarks' }).waitFor();
    await page.screenshot({ path: `${DIR}/clear_dialog_${width}x${height}.png` });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.goto('/global-search');
    await page.getByRole('searchbox', { name: 'Keywords' }).fill('pneumonia');
    // Results come some time after the typing; without this wait the check could measure an empty
    // list.
    await page.locator('[data-top="true"]').getByTestId('search-result').first().waitFor();
    await expectTidy(page);
    await page.screenshot({ path: `${DIR}/search_${width}x${height}.png` });
    await page.goto('/setting');
    await page.getByRole('slider', { name: 'Font Size' }).waitFor();
    await expectTidy(page);
    await page.screenshot({ path: `${DIR}/setting_${width}x${height}.png` });
  });
}

// A screen reader moves by landmarks: the top bar is the screen's banner and everything else the
// screen shows lies in its main part (the side menu is a navigation landmark of its own).
const LANDMARK_SCREENS: Array<[string, string]> = [
  ['home', '/home'],
  ['a category menu', '/menu?categoryId=1'],
  ['a content page', '/static-page?id=104'],
  ['a calculator', '/calculator?id=30'],
  ['the bookmarks', '/bookmark-menu'],
  ['the search', '/global-search'],
  ['the settings', '/setting'],
];

test('every screen is a banner (the top bar) and a main part, with nothing outside them @tablet', async ({ page }) => {
  // One test walks all the screens, so the first failure ends it. The name given to each
  // expectation tells which screen it was.
  for (const [name, address] of LANDMARK_SCREENS) {
    await page.goto(address);
    const screen = page.locator('[data-top="true"]');
    await expect(screen.getByRole('banner'), name).toHaveCount(1);
    // Without exact, the name matches any part of a label in any case, so another button with
    // "menu" in its label would match too.
    await expect(screen.getByRole('banner').getByRole('button', { name: 'Menu', exact: true }), name).toBeVisible();
    await expect(screen.getByRole('main'), name).toHaveCount(1);
    await expect(screen.getByRole('main').getByRole('heading', { level: 1 }), name).toHaveCount(1);
    // Only the rules listed are run, but over the whole document, not just the top screen. Each
    // offending element becomes one string, the rule's id and then its selector. The scan does not
    // wait for anything; the expectations above have already waited for the screen.
    const misplaced = (await new AxeBuilder({ page }).withRules(['region', 'landmark-one-main', 'landmark-unique', 'landmark-no-duplicate-banner', 'landmark-no-duplicate-main', 'landmark-banner-is-top-level', 'landmark-main-is-top-level']).analyze()).violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
    expect(misplaced, name).toEqual([]);
  }
});
