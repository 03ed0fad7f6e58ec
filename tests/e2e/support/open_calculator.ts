// The reader's path to a calculator at the large font size: Home → Calculator → group → page.
import { expect, type Page } from '@playwright/test';
import { HomePage } from '../pages/home_page.ts';
import { MenuPage } from '../pages/menu_page.ts';
import { openBlankOnOrigin, writePreference } from './preferences.ts';

export async function openCalculatorFromMenu(page: Page, group: string, title: string): Promise<void> {
  await openBlankOnOrigin(page);
  await writePreference(page, 'font_size', 'l');
  const home = new HomePage(page);
  await home.open();
  await home.category('Calculator').click();
  const menu = new MenuPage(page);
  await menu.groupHeader(group).click();
  // Exact title: "SOFA Score" must not find "qSOFA Score".
  await menu.pageRow(title).and(page.getByRole('button', { name: title, exact: true })).click();
  await expect(page).toHaveURL(/\/calculator\?id=\d+$/);
}
