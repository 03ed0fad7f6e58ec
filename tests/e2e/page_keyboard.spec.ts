// A content page by keyboard and screen reader: Escape closes the find bar from anywhere on the
// page screen, figures take focus and open with Enter, the content card is named by the page's
// title; and search opens ready for typing.
import { expect, test } from '@playwright/test';
import { FindBarPage } from './pages/find_bar_page.ts';
import { HomePage } from './pages/home_page.ts';
import { SearchPage } from './pages/search_page.ts';

test.describe('a content page by keyboard', () => {
  test('Escape closes the find bar from its field, from the top bar and from inside the page @tablet', async ({ page }) => {
    const find = new FindBarPage(page);
    const body = find.screen.getByTestId('static-page-frame').contentFrame().locator('body');
    const places = {
      // Locators look up their element at the time of use, so these functions can be built once,
      // before any page is loaded, and still work after each `goto` in the loop below.
      field: async () => find.field.focus(),
      'top bar': async () => find.control('Home').focus(),
      page: async () => {
        await body.locator('p').first().tap();
        // Seen from the app's document, focus anywhere inside the frame shows as the IFRAME
        // element itself. Without this wait, Escape could be pressed while the find field still
        // holds focus, and the case would repeat the first one.
        await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
      },
    };
    for (const [where, focus] of Object.entries(places)) {
      await page.goto('/static-page?id=104');
      await expect(body).not.toBeEmpty();
      await find.open.tap();
      await expect(find.bar).toBeVisible();
      await find.field.pressSequentially('oral');
      // Either outcome will do: the point is that the search has answered before the focus moves
      // away.
      await expect(find.count).toHaveText(/of|No matches/);
      await focus();
      await page.keyboard.press('Escape');
      // A count of 0 means the bar has left the document, not that it is merely hidden. The
      // message tells which of the three rounds failed.
      await expect(find.bar, `Escape from the ${where}`).toHaveCount(0);
    }
  });

  test('a figure takes focus and opens with Enter; the content card is named by the page title @tablet', async ({ page }) => {
    await page.goto('/static-page?id=201');
    const find = new FindBarPage(page);
    await expect(find.screen.getByRole('region', { name: 'Gram stain identification flowchart', exact: true })).toBeVisible();
    const figure = find.screen.getByTestId('static-page-frame').contentFrame().locator('main img').first();
    await expect(figure).toHaveAttribute('tabindex', '0');
    await expect(figure).toHaveAttribute('role', 'button');
    // Tab from the top of the page reaches it.
    const frameEl = find.screen.getByTestId('static-page-frame');
    await frameEl.focus();
    let reached = false;
    // Stops at the first Tab that lands on the figure, or gives up after 20. The check asks the
    // figure's own document, because the app's document would only name the frame.
    for (let i = 0; i < 20 && !reached; i++) {
      await page.keyboard.press('Tab');
      reached = await figure.evaluate((el) => el.ownerDocument.activeElement === el);
    }
    expect(reached).toBe(true);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Photo view dialog' });
    await expect(dialog).toBeVisible();
  });

  const viewers = [
    { what: 'a figure', address: '/static-page?id=201', opener: 'main img', dialog: 'Photo view dialog' },
    { what: 'a PDF link', address: '/static-page?id=105', opener: 'a[href$=".pdf"]', dialog: 'Pdf viewer dialog' },
  ];
  // One test is made per entry. The entry's `dialog` is renamed to `name` here, so that `dialog`
  // is free for the locator inside the test.
  for (const { what, address, opener, dialog: name } of viewers) {
    test(`the viewer that ${what} opened closes with Escape and gives the focus back to it @tablet`, async ({ page }) => {
      await page.goto(address);
      const find = new FindBarPage(page);
      const target = find.screen.getByTestId('static-page-frame').contentFrame().locator(opener).first();
      await target.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name });
      await expect(dialog).toBeVisible();
      // Focus has to have left the opener first; otherwise finding it there after Escape would not
      // show that it was given back.
      await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      // Back where the reader was: the next Tab goes on from there, not from the top of the page.
      await expect.poll(() => target.evaluate((el) => el.ownerDocument.activeElement === el && el.ownerDocument.hasFocus())).toBe(true);
    });
  }
});

test('search opens with its field focused: typing goes straight into it @tablet', async ({ page }) => {
  const home = new HomePage(page);
  await home.open();
  await home.control('Search').tap();
  const search = new SearchPage(page);
  // `keyboard.type` sends its keys to whatever has focus and waits for no field, so this check
  // must come before the typing.
  await expect(search.field).toBeFocused();
  await page.keyboard.type('vancomycin');
  await expect(search.field).toHaveValue('vancomycin');
  await expect(search.rows.first()).toBeVisible();
});
