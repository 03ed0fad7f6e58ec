// The bookmarks, search and settings screens in a real browser on the real handbook database:
// bookmarks made from page headers, the grouped list and clearing it; searching with headings
// by category, opening results and keeping the query; the three settings and their effects.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { BookmarkPage } from './pages/bookmark_page.ts';
import { FramePage } from './pages/frame_page.ts';
import { MenuPage } from './pages/menu_page.ts';
import { SearchPage } from './pages/search_page.ts';
import { SettingPage } from './pages/setting_page.ts';
import { readPreference } from './support/preferences.ts';

/** Opens a page by its address and bookmarks it with the header toggle. */
async function bookmark(page: Page, address: string): Promise<void> {
  // A full load each time, so bookmarks made by successive calls can only add up through what the
  // app stores, not through memory.
  await page.goto(address);
  const toggle = new FramePage(page).header.getByRole('button', { name: 'Toggle Bookmark' });
  // The button flips the state, so a click on a page already bookmarked would remove it. Checking
  // for "false" first rules that out and also waits until the header has drawn its state.
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
}

/**
 * Runs axe on the page as it stands, so the caller must first bring the screen into the state to
 * be checked. Each finding becomes its rule id with the selectors of its elements, so a failed
 * comparison with [] prints what to look for. Moderate and minor findings are dropped.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('bookmarks', () => {
  test('with none, the list says so and offers clear-all instead of Back @tablet', async ({ page }) => {
    const bookmarks = new BookmarkPage(page);
    await bookmarks.open();
    await expect(bookmarks.title).toHaveText('Bookmarks');
    await expect(bookmarks.empty).toBeVisible();
    await expect(bookmarks.clearAll).toBeVisible();
    // A count of 0 asks that the button is not in the document at all; a hidden one would fail.
    await expect(bookmarks.backButton).toHaveCount(0);
    // The 20 px under the line lie inside the white card: the card does not end at the text.
    const spaceBelow = await bookmarks.empty.evaluate((line) => {
      // A range over the line's contents measures the text itself, so padding inside the line's
      // own element counts as space below it.
      const text = document.createRange();
      text.selectNodeContents(line);
      return line.closest('section')!.getBoundingClientRect().bottom - text.getBoundingClientRect().bottom;
    });
    // Half a pixel of tolerance, because bounding rectangles can have fractional edges.
    expect(spaceBelow).toBeGreaterThanOrEqual(19.5);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('a page bookmarked from its header is listed from the top bar and survives a reload @tablet', async ({ page }) => {
    await bookmark(page, '/static-page?id=105');
    const frame = new FramePage(page);
    // Goes through the top bar instead of loading the address, so the list has to pick up the
    // bookmark within the running app.
    await frame.control('Bookmark').click();
    await expect(page).toHaveURL(/\/bookmark-menu$/);
    const bookmarks = new BookmarkPage(page);
    await expect(bookmarks.headings).toHaveText(['Chapters']);
    // Groups start closed, so a row can only be reached after a click on its header.
    await bookmarks.groupHeader('Respiratory tract infections').click();
    await expect(bookmarks.pageRow('Community-acquired pneumonia')).toBeVisible();

    // The reload drops everything held in memory; what the list shows afterwards was read back
    // from storage. The open group is not kept, hence the second click on its header.
    await page.reload();
    const again = new BookmarkPage(page);
    await expect(again.headings).toHaveText(['Chapters']);
    await again.groupHeader('Respiratory tract infections').click();
    await again.pageRow('Community-acquired pneumonia').click();
    await expect(page).toHaveURL(/\/static-page\?id=105$/);
    await expect(new FramePage(page).header.getByRole('button', { name: 'Toggle Bookmark' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('groups sit under one heading per category; one group open at a time; a calculator opens its route', async ({ page }) => {
    // Four pages in three categories, two of them in different groups of Chapters, so that
    // headings and groups can be told apart.
    await bookmark(page, '/static-page?id=105'); // Chapters, Respiratory tract infections
    await bookmark(page, '/static-page?id=109'); // Chapters, Urinary tract infections
    await bookmark(page, '/static-page?id=202'); // Tables & Figures, Tables
    await bookmark(page, '/calculator?id=34'); // Calculator, Severity Scores for Pneumonia
    const bookmarks = new BookmarkPage(page);
    await bookmarks.open();

    await expect(bookmarks.headings).toHaveText(['Chapters', 'Tables & Figures', 'Calculator']);
    // One group more than there are headings: Chapters has two, the other categories one each.
    // This waits until the list is complete, which the single reading below does not.
    await expect(bookmarks.groups).toHaveCount(4);
    // The selector takes headings and group buttons together in document order, so the array shows
    // which groups stand under which heading. The child combinator leaves out buttons deeper
    // inside a group.
    const order = await bookmarks.list.locator('h2, [data-testid="group"] > button').allTextContents();
    expect(order).toEqual(['Chapters', 'Respiratory tract infections', 'Urinary tract infections', 'Tables & Figures', 'Tables', 'Calculator', 'Severity Scores for Pneumonia']);

    await bookmarks.groupHeader('Respiratory tract infections').click();
    await expect(bookmarks.group('Respiratory tract infections')).toHaveAttribute('data-expanded', 'true');
    await bookmarks.groupHeader('Urinary tract infections').click();
    // Nothing clicked this group again: opening the other one closed it.
    await expect(bookmarks.group('Respiratory tract infections')).toHaveAttribute('data-expanded', 'false');
    await expect(bookmarks.pageRow('Acute cystitis')).toBeVisible();
    // Only the bookmarked page of the group is listed.
    await expect(bookmarks.group('Urinary tract infections').getByTestId('page-row')).toHaveCount(1);
    // A click on the header of the open group closes it, so having no group open is a valid state.
    await bookmarks.groupHeader('Urinary tract infections').click();
    await expect(bookmarks.group('Urinary tract infections')).toHaveAttribute('data-expanded', 'false');

    await bookmarks.groupHeader('Severity Scores for Pneumonia').click();
    await bookmarks.pageRow('CURB-65 Score').click();
    await expect(page).toHaveURL(/\/calculator\?id=34$/);
    // Looks only inside the element marked data-top, so a Calculate button elsewhere in the
    // document cannot satisfy the check.
    await expect(page.locator('[data-top="true"]').getByRole('button', { name: 'Calculate' })).toBeVisible();
    await expect(new FramePage(page).header.getByRole('button', { name: 'Toggle Bookmark' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('clear all asks first: Cancel keeps the list, Confirm empties it', async ({ page }) => {
    await bookmark(page, '/static-page?id=105');
    const bookmarks = new BookmarkPage(page);
    await bookmarks.open();
    await expect(bookmarks.groups).toHaveCount(1);

    await bookmarks.clearAll.click();
    await expect(bookmarks.dialog).toBeVisible();
    await expect(bookmarks.dialog).toContainText('Are you sure you want to clear all bookmarks? This action cannot be undone.');
    await bookmarks.dialogButton('Cancel').click();
    await expect(bookmarks.dialog).toBeHidden();
    // Same count as before the dialog opened, so Cancel removed nothing.
    await expect(bookmarks.groups).toHaveCount(1);

    // The dialog is opened afresh, which also shows that Cancel leaves the button usable.
    await bookmarks.clearAll.click();
    await bookmarks.dialogButton('Confirm').click();
    await expect(bookmarks.dialog).toBeHidden();
    await expect(bookmarks.empty).toBeVisible();
    await expect(bookmarks.groups).toHaveCount(0);
  });
});

test.describe('search', () => {
  test('an empty field asks for keywords; a query without match says so, its text shown as text @tablet', async ({ page }) => {
    const search = new SearchPage(page);
    await search.open();
    await expect(search.field).toHaveAttribute('type', 'search');
    await expect(search.field).toHaveAttribute('enterkeyhint', 'search');
    await expect(search.results).toHaveText('Please enter keywords to search');
    // The clear button exists only while there is text to clear.
    await expect(search.clear).toHaveCount(0);

    // A query shaped like markup. Were it inserted as HTML, the tags would vanish from the message
    // and a b element would appear; the two checks below cover both signs.
    await search.field.fill('<b>zzqx</b>');
    await expect(search.results).toHaveText('Your search "<b>zzqx</b>" did not match any documents');
    await expect(search.results.locator('b')).toHaveCount(0);

    await search.clear.click();
    await expect(search.field).toHaveValue('');
    // Focus goes back to the field, so the reader can type the next query without tapping it
    // again.
    await expect(search.field).toBeFocused();
    await expect(search.results).toHaveText('Please enter keywords to search');
  });

  test('results come under one heading per category, terms emphasised; a calculator opens /calculator @tablet', async ({ page }) => {
    const search = new SearchPage(page);
    await search.open();
    await search.field.fill('pneumonia');
    // The results follow the text as it changes, with no Enter pressed. Waiting for a row matters
    // because allTextContents below reads once and does not retry.
    await expect(search.rows.first()).toBeVisible();

    const headings = await search.headings.allTextContents();
    // Only the first three headings are fixed; further categories may follow them.
    expect(headings.slice(0, 3)).toEqual(['Chapters', 'Tables & Figures', 'Calculator']);
    // A category split in two would repeat its heading: Chapters, Calculator, Chapters makes three
    // headings but a set of two.
    expect(new Set(headings).size).toBe(headings.length);
    // Each title match is marked, and each row shows a line of the page's text.
    const row = search.result('Community-acquired pneumonia');
    await expect(row.locator('mark').first()).toHaveText('pneumonia');
    // The line of page text is tied to the row as its accessible description, so a screen reader
    // gets it too.
    await expect(row).toHaveAccessibleDescription(/pneumonia/i);
    // The rows show text taken from pages; no script or image element may come along with it.
    expect(await search.page.evaluate(() => document.querySelectorAll('[data-testid="search-result"] script, [data-testid="search-result"] img').length)).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);

    await search.result('CURB-65 Score').click();
    await expect(page).toHaveURL(/\/calculator\?id=34$/);
    await expect(page.locator('[data-top="true"]').getByRole('button', { name: 'Calculate' })).toBeVisible();
  });

  test('leaving and coming back shows the last query and its results', async ({ page }) => {
    const search = new SearchPage(page);
    await search.open();
    await search.field.fill('meningitis');
    await expect(search.result('Acute bacterial meningitis')).toBeVisible();

    await search.result('Acute bacterial meningitis').click();
    await expect(page).toHaveURL(/\/static-page\?id=120$/);
    // Leaves and returns by the top bar without a reload, so this covers keeping the query within
    // one running app, not across a restart.
    await new FramePage(page).control('Home').click();
    await expect(page).toHaveURL(/\/home$/);
    await new FramePage(page).control('Search').click();

    const again = new SearchPage(page);
    // Nothing has been typed since the return: the value and the results below come from the
    // earlier visit.
    await expect(again.field).toHaveValue('meningitis');
    await expect(again.result('Acute bacterial meningitis')).toBeVisible();
  });
});

test.describe('settings', () => {
  test('the font slider moves by keys and resizes the menu underneath at once @tablet', async ({ page }) => {
    // Settings are opened from the menu page on purpose: the menu stays in the document
    // underneath, and its text shows whether a new size takes effect there at once.
    await page.goto('/menu?categoryId=1');
    const menu = new MenuPage(page);
    await menu.control('Menu').click();
    await menu.sideMenuEntry('Setting').click();

    const settings = new SettingPage(page);
    await expect(settings.title).toHaveText('Setting');
    await expect(settings.slider).toHaveAttribute('aria-valuetext', 'Medium');
    await expect(settings.mark('Small')).toBeVisible();
    await expect(settings.mark('Large')).toBeVisible();

    // Limited to the menu's own screen, since the settings screen is now on top in the same
    // document.
    const groupName = page.locator('[data-route="/menu"]').getByText('Respiratory tract infections', { exact: true });
    const sizeBelow = () => groupName.evaluate((el) => getComputedStyle(el).fontSize);
    await expect.poll(sizeBelow).toBe('13.333px');

    await settings.slider.focus();
    await page.keyboard.press('ArrowRight');
    await expect(settings.slider).toHaveAttribute('aria-valuetext', 'Large');
    // Polled because the preference is written asynchronously and may arrive after the slider has
    // already moved.
    await expect.poll(() => readPreference(page, 'font_size')).toBe('l');
    await expect.poll(sizeBelow).toBe('16.666px');

    // Two presses, one step each: Large to Medium, then Medium to Small.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(settings.slider).toHaveAttribute('aria-valuetext', 'Small');
    await expect.poll(() => readPreference(page, 'font_size')).toBe('s');
    await expect.poll(sizeBelow).toBe('12px');
    // The next start draws its first frame at the new size: the look hint follows the change.
    await expect.poll(async () => (await page.context().cookies()).find((cookie) => cookie.name === 'talvir_look')?.value).toMatch(/^system~s~/);
    expect(await seriousViolations(page)).toEqual([]);

    // Back returns to the menu with its query intact, so the category that was open is still the
    // one addressed.
    await settings.backButton.click();
    await expect(page).toHaveURL(/\/menu\?categoryId=1$/);
  });

  test('the push switch stores each change and follows the stored flag after a reload', async ({ page, context }) => {
    // The browser permits notices: the switch's taps then only change the reader's choice.
    await context.grantPermissions(['notifications']);
    const settings = new SettingPage(page);
    await settings.open();
    // The start-up finds the notices permitted and turns push on; the switch follows that flag,
    // however late it is stored.
    await expect.poll(() => readPreference(page, 'push_notification')).toBe(true);
    await expect(settings.pushSwitch).toHaveAttribute('aria-checked', 'true');
    // The starting state is known to be on at this point, so the first tap turns the switch off
    // and the second turns it on again.
    const before = true;

    await settings.pushSwitch.tap();
    // The attribute holds the text "false" while the stored preference is a boolean, hence
    // String() here and not in the poll below.
    await expect(settings.pushSwitch).toHaveAttribute('aria-checked', String(!before));
    await expect.poll(() => readPreference(page, 'push_notification')).toBe(!before);

    // The permission is still granted after the reload, yet the switch has to show off: the
    // reader's stored choice counts for more than the permission.
    await page.reload();
    await expect(new SettingPage(page).pushSwitch).toHaveAttribute('aria-checked', String(!before));

    await settings.pushSwitch.tap();
    await expect(settings.pushSwitch).toHaveAttribute('aria-checked', String(before));
    await expect.poll(() => readPreference(page, 'push_notification')).toBe(before);
  });

  test('Clear asks first; Confirm empties the bookmarks list', async ({ page }) => {
    await bookmark(page, '/static-page?id=202');
    const settings = new SettingPage(page);
    await settings.open();

    await settings.clearBookmarks.click();
    await expect(settings.dialog).toBeVisible();
    await settings.dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(settings.dialog).toBeHidden();
    // The list is drawn once with its bookmark before the clearing, so the end of the test also
    // shows that a list already visited is brought up to date.
    await settings.control('Bookmark').click();
    const bookmarks = new BookmarkPage(page);
    await expect(bookmarks.groups).toHaveCount(1);

    // Settings are opened from the list this time, so that Back leads to the list. The settings
    // object can be used again because its locators look up their elements at each use.
    await bookmarks.control('Menu').click();
    await bookmarks.sideMenuEntry('Setting').click();
    await settings.clearBookmarks.click();
    await settings.dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(settings.dialog).toBeHidden();
    await settings.backButton.click();
    await expect(page).toHaveURL(/\/bookmark-menu$/);
    await expect(bookmarks.empty).toBeVisible();
  });
});
