// The production build says nothing on the console on a normal run: no debug lines, warnings
// or errors while a reader goes through Home, a chapter, a page with its picture, bookmarks,
// search and settings.
import { expect, test } from '@playwright/test';
import { FramePage } from './pages/frame_page.ts';
import { HomePage } from './pages/home_page.ts';
import { SearchPage } from './pages/search_page.ts';
import { SettingPage } from './pages/setting_page.ts';

// A normal run has its service worker, which installs the whole handbook meanwhile.
test.use({ serviceWorkers: 'allow' });

test('a normal run leaves the console clean', async ({ page }) => {
  const said: string[] = [];
  page.on('console', (message) => said.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => said.push(`pageerror: ${error.message}`));

  const home = new HomePage(page);
  await home.open();
  await home.category('Chapters').click();
  await page.getByRole('button', { name: 'Respiratory tract infections' }).click();
  await page.getByTestId('page-row').filter({ hasText: 'Community-acquired pneumonia' }).click();
  const frame = page.locator('[data-top="true"]').getByTestId('static-page-frame').contentFrame();
  await expect(frame.locator('html.talvir-embedded')).toHaveCount(1);
  const toggle = new FramePage(page).header.getByRole('button', { name: 'Toggle Bookmark' });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await page.goto('/bookmark-menu');
  await expect(page.getByRole('heading', { name: 'Chapters' })).toBeVisible();
  const search = new SearchPage(page);
  await search.open();
  await search.field.fill('pneumonia');
  await expect(search.rows.first()).toBeVisible();
  const settings = new SettingPage(page);
  await settings.open();
  await expect(settings.slider).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await page.waitForTimeout(500);

  expect(said).toEqual([]);
});
