// The snack bar's "Update available" offer, taken with its "Reload" as a reader takes it.
import { expect, type Page } from '@playwright/test';

/** Waits for the offer, taps "Reload" and waits for the document it loads. */
export async function reloadFromUpdateOffer(page: Page, timeout: number): Promise<void> {
  const offer = page.getByRole('status').filter({ hasText: 'Update available' });
  await expect(offer).toBeVisible({ timeout });
  const reloaded = page.waitForEvent('load');
  await offer.getByRole('button', { name: 'Reload' }).tap();
  await reloaded;
}
