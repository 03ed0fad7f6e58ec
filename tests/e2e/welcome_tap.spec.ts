// The welcome screen holds for a reader who waits; a tap on it goes to Home at once.
import { expect, test } from '@playwright/test';

test('a tap on the welcome screen goes to Home at once, and Back does not return to it @tablet', async ({ page }) => {
  // The page's clock stands still unless moved on: the welcome screen's own timer cannot be what leaves it.
  await page.clock.install();
  await page.goto('/');
  const welcome = page.locator('[data-route="/welcome"]');
  await expect(welcome.getByRole('img', { name: 'TALVIR' })).toBeVisible();
  await page.getByTestId('welcome-screen').tap();
  // Well short of the 3-second hold: enough for the screens' slide.
  await page.clock.runFor(1000);
  await expect(page.locator('[data-route="/home"][data-top]')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(welcome).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('[data-route="/home"][data-top]')).toBeVisible();
  await expect(welcome).toHaveCount(0);
});
