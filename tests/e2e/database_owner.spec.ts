import { expect, test } from '@playwright/test';

// One tab owns the database (the OPFS storage pool allows one holder). A second tab of the
// same browser offers to take it over; the first then shows the notice.
test('a second tab takes the database over, and the first can take it back', async ({ context, page }) => {
  await page.goto('/menu?categoryId=1');
  await expect(page.getByText('Principles of antimicrobial therapy')).toBeVisible();

  const second = await context.newPage();
  await second.goto('/menu?categoryId=4');
  await expect(second.getByRole('heading', { name: 'TALVIR is open in another tab' })).toBeVisible();
  await second.getByRole('button', { name: 'Use TALVIR here' }).click();
  // The database opens in the second tab: its menu is read from it.
  await expect(second.getByRole('heading', { name: 'TALVIR is open in another tab' })).toHaveCount(0);
  await expect(second.getByRole('button', { name: 'Gram-positive organisms' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'TALVIR is open in another tab' })).toBeVisible();

  await page.getByRole('button', { name: 'Use TALVIR here' }).click();
  await expect(page.getByText('Principles of antimicrobial therapy')).toBeVisible();
  await expect(second.getByRole('button', { name: 'Use TALVIR here' })).toBeVisible();
});
