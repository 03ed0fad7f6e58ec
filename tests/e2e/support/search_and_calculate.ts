// The reader's two quick checks of a started app: a search that finds pages, and a calculator
// (CURB-65 with every criterion met) that gives its score. `started` runs after each of the two
// starts of the app, for checks of what a start does.
import { expect, type Page } from '@playwright/test';
import { CalculatorPage } from '../pages/calculator_page.ts';
import { tap, tapAndType } from './finger.ts';

export async function searchAndCalculate(page: Page, origin: string, started: () => Promise<void> = async () => {}): Promise<void> {
  await page.goto(`${origin}/global-search`);
  await started();
  const box = page.locator('[data-top="true"]').getByRole('searchbox');
  await tapAndType(page, box, 'pneumonia');
  await box.press('Enter');
  await expect(page.locator('[data-top="true"]').getByRole('button', { name: /pneumonia/i }).first()).toBeVisible();

  const calc = new CalculatorPage(page);
  await page.goto(`${origin}/calculator?id=34`);
  await started();
  await expect(calc.calculateButton).toBeVisible();
  for (const name of ['Confusion', 'Urea', 'Respiratory rate', 'Blood pressure', 'Age ≥65 years']) await tap(calc.yes(name));
  await calc.calculate();
  await expect(calc.result('CURB-65 score')).toHaveValue('5');
}
