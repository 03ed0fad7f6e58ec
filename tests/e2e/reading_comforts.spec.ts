// Reading comforts in a real browser: the dark theme on a device set to dark (every kind of
// screen dark, with no contrast violation), the Theme setting overriding the device and
// reaching an open page, the reader's place kept when a page is reopened, and the paragraph
// at the top of the view kept there when the text size changes.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { BookmarkPage } from './pages/bookmark_page.ts';
import { FramePage } from './pages/frame_page.ts';
import { HomePage } from './pages/home_page.ts';
import { MenuPage } from './pages/menu_page.ts';
import { SearchPage } from './pages/search_page.ts';
import { SettingPage } from './pages/setting_page.ts';
import { readPreference } from './support/preferences.ts';

/** Relative luminance (WCAG) of a computed CSS colour such as "rgb(17, 22, 20)". */
function luminance(color: string): number {
  const [r, g, b] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * A picture drawn for white paper, on a dark page: its card (and the white of the picture, under
 * the same brightness filter) is light enough for black lines (at least 7:1 against black) and
 * dimmed well below white.
 */
function expectDimmedCard({ background, filter }: { background: string; filter: string }): void {
  const brightness = Number(/brightness\(([\d.]+)\)/.exec(filter)?.[1] ?? 1);
  const [r, g, b] = (background.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => Math.min(255, Number(v) * brightness));
  const shown = luminance(`rgb(${r}, ${g}, ${b})`);
  expect((shown + 0.05) / 0.05).toBeGreaterThanOrEqual(7);
  expect(shown).toBeLessThan(0.6);
}

/** The background colour an element shows: its own, or that of the nearest ancestor that has one. */
async function shownBackground(target: Locator): Promise<string> {
  return target.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const color = getComputedStyle(node).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
    }
    return getComputedStyle(el.ownerDocument.documentElement).backgroundColor;
  });
}

async function expectDark(target: Locator): Promise<void> {
  expect(luminance(await shownBackground(target))).toBeLessThan(0.05);
  expect(luminance(await target.evaluate((el) => getComputedStyle(el).color))).toBeGreaterThan(0.5);
}

/** Contrast violations axe finds on the page, its content frames included. */
async function contrastViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`));
}

/** The content page on top of the stack. */
function contentPage(page: Page) {
  const iframe = new FramePage(page).screen.getByTestId('static-page-frame');
  return { iframe, content: iframe.contentFrame() };
}

async function openPage(page: Page, address: string) {
  await page.goto(address);
  const { iframe, content } = contentPage(page);
  await expect(content.locator('html.talvir-embedded')).toHaveCount(1);
  return { iframe, content };
}

/** Scrolls the page so that its n-th paragraph starts at the top of the view. */
async function scrollToParagraph(iframe: Locator, n: number): Promise<void> {
  await iframe.evaluate((el, index) => {
    const win = (el as HTMLIFrameElement).contentWindow!;
    const p = win.document.querySelectorAll('main p')[index];
    win.scrollTo({ top: win.scrollY + p.getBoundingClientRect().top, behavior: 'instant' });
  }, n);
}

/** Where the n-th paragraph starts, in pixels from the top of the page's view. */
function paragraphTop(iframe: Locator, n: number): Promise<number> {
  return iframe.evaluate((el, index) => (el as HTMLIFrameElement).contentWindow!.document.querySelectorAll('main p')[index].getBoundingClientRect().top, n);
}

const scrollY = (iframe: Locator) => iframe.evaluate((el) => (el as HTMLIFrameElement).contentWindow!.scrollY);

test.describe('dark theme', () => {
  test.use({ colorScheme: 'dark' });

  test('on a dark device every kind of screen is dark and keeps its contrast @tablet', async ({ page }) => {
    const home = new HomePage(page);
    await home.open();
    await expectDark(home.category('Chapters'));
    await expectDark(home.topBar);
    expect(await contrastViolations(page)).toEqual([]);

    await home.control('Menu').click();
    await expect(home.sideMenu).toBeVisible();
    await expectDark(home.sideMenuEntry('Reference'));
    expect(await contrastViolations(page)).toEqual([]);

    await page.goto('/menu?categoryId=1');
    const menu = new MenuPage(page);
    await menu.groupHeader('Respiratory tract infections').click();
    await expect(menu.pageRow('Community-acquired pneumonia')).toBeVisible();
    await expectDark(menu.pageRow('Community-acquired pneumonia'));
    expect(await contrastViolations(page)).toEqual([]);

    const { content } = await openPage(page, '/static-page?id=105');
    await expect(content.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expectDark(content.locator('main p').first());
    // A figure sits on a card of its own, light enough for lines drawn in black and dimmed
    // (card and picture alike), not a white slab in a dark page.
    const figure = content.locator('main img').first();
    if ((await figure.count()) > 0) expectDimmedCard(await figure.evaluate((el) => ({ background: getComputedStyle(el).backgroundColor, filter: getComputedStyle(el).filter })));
    await expect(content.locator('.talvir-reviewed')).toHaveText(/^Last reviewed \d{1,2} [A-Z][a-z]+ \d{4}$/);
    expect(await contrastViolations(page)).toEqual([]);

    await page.goto('/calculator?id=30');
    const calculator = new FramePage(page).screen;
    await expect(calculator.getByRole('button', { name: 'Calculate' })).toBeVisible();
    await expectDark(calculator.getByRole('button', { name: 'Reset' }));
    await expectDark(calculator.getByRole('textbox').first());
    // A formula drawn on white sits on the same dimmed card.
    expectDimmedCard(await calculator.getByRole('img', { name: 'Cockroft & Gault formula' }).evaluate((el) => ({ background: getComputedStyle(el).backgroundColor, filter: getComputedStyle(el).filter })));
    expect(await contrastViolations(page)).toEqual([]);

    const settings = new SettingPage(page);
    await settings.open();
    await expect(settings.theme('System')).toHaveAttribute('aria-checked', 'true');
    await expectDark(settings.screen.getByText('Push Notification'));
    expect(await contrastViolations(page)).toEqual([]);

    await settings.clearBookmarks.click();
    await expect(settings.dialog).toBeVisible();
    await expectDark(settings.dialog.getByText('Are you sure you want to clear all bookmarks?', { exact: false }));
    expect(await contrastViolations(page)).toEqual([]);
  });

  test('"Light" overrides the device, reaches the open page underneath and is kept', async ({ page }) => {
    const { content } = await openPage(page, '/static-page?id=105');
    await expect(content.locator('html')).toHaveAttribute('data-theme', 'dark');

    const frame = new FramePage(page);
    await frame.control('Menu').click();
    await frame.sideMenuEntry('Setting').click();
    const settings = new SettingPage(page);
    await settings.theme('Light').click();
    await expect(settings.theme('Light')).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    expect(luminance(await shownBackground(settings.screen.getByText('Push Notification')))).toBe(1);
    await expect.poll(() => readPreference(page, 'theme')).toBe('light');
    expect(await contrastViolations(page)).toEqual([]);

    // The page under the settings screen has been told.
    await settings.backButton.click();
    await expect(content.locator('html')).toHaveAttribute('data-theme', 'light');
    expect(luminance(await shownBackground(content.locator('main p').first()))).toBe(1);

    await page.goto('/home');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    const again = await openPage(page, '/static-page?id=105');
    await expect(again.content.locator('html')).toHaveAttribute('data-theme', 'light');
  });
});

test.describe("the reader's place", () => {
  test('a page reopened from the bookmarks returns to its place; a search result opens at its top', async ({ page }) => {
    const { iframe } = await openPage(page, '/static-page?id=105');
    const frame = new FramePage(page);
    await frame.header.getByRole('button', { name: 'Toggle Bookmark' }).click();
    await scrollToParagraph(iframe, 8);
    const left = await scrollY(iframe);
    expect(left).toBeGreaterThan(500);
    await expect.poll(async () => JSON.stringify(await readPreference(page, 'reading_places'))).toContain('community_acquired_pneumonia.html');

    await frame.control('Bookmark').click();
    const bookmarks = new BookmarkPage(page);
    await bookmarks.groupHeader('Respiratory tract infections').click();
    await bookmarks.pageRow('Community-acquired pneumonia').click();
    const reopened = contentPage(page);
    await expect(reopened.content.locator('html.talvir-embedded')).toHaveCount(1);
    await expect.poll(() => paragraphTop(reopened.iframe, 8)).toBeLessThan(2);
    expect(await paragraphTop(reopened.iframe, 8)).toBeGreaterThan(-2);

    // A search result goes to its target: the top of the page.
    await new FramePage(page).control('Search').click();
    const search = new SearchPage(page);
    await search.field.fill('pneumonia');
    await search.result('Community-acquired pneumonia').click();
    const fromSearch = contentPage(page);
    await expect(fromSearch.content.locator('html.talvir-embedded')).toHaveCount(1);
    await page.waitForTimeout(300);
    expect(await scrollY(fromSearch.iframe)).toBe(0);
  });

  test('a change of text size keeps the paragraph at the top of the view in view @tablet', async ({ page }) => {
    const { iframe, content } = await openPage(page, '/static-page?id=105');
    await scrollToParagraph(iframe, 5);
    const before = await content.locator('html').evaluate((el) => getComputedStyle(el).fontSize);

    const frame = new FramePage(page);
    await frame.control('Menu').click();
    await frame.sideMenuEntry('Setting').click();
    const settings = new SettingPage(page);
    await settings.slider.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => readPreference(page, 'font_size')).toBe('l');
    await settings.backButton.click();

    await expect.poll(() => content.locator('html').evaluate((el) => getComputedStyle(el).fontSize)).not.toBe(before);
    const top = await paragraphTop(iframe, 5);
    expect(Math.abs(top)).toBeLessThan(2);
  });
});
