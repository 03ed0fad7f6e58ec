// The reader's path to a calculator at the large font size: Home → Calculator → group → page.
import { expect, type Page } from '@playwright/test';
import { HomePage } from '../pages/home_page.ts';
import { MenuPage } from '../pages/menu_page.ts';
import { openBlankOnOrigin, writePreference } from './preferences.ts';
import { tap } from './finger.ts';

export async function openCalculatorFromMenu(page: Page, group: string, title: string): Promise<void> {
  await openBlankOnOrigin(page);
  await writePreference(page, 'font_size', 'l');
  const home = new HomePage(page);
  await home.open();
  await tap(home.category('Calculator'));
  const menu = new MenuPage(page);
  await tap(menu.groupHeader(group));
  // Exact title: "SOFA Score" must not find "qSOFA Score".
  await tap(menu.pageRow(title).and(page.getByRole('button', { name: title, exact: true })));
  await expect(page).toHaveURL(/\/calculator\?id=\d+$/);
}
