// Page object of the database failure gate: the full-screen notice and its one action.
import type { Locator, Page } from '@playwright/test';

export class FailureGatePage {
  readonly notice: Locator;
  readonly repair: Locator;
  readonly status: Locator;

  constructor(readonly page: Page) {
    this.notice = page.getByRole('main', { name: /damaged|no space left|needs a connection/ });
    this.repair = page.getByRole('button', { name: 'Repair the handbook' });
    this.status = page.getByRole('status');
  }

  heading(text: string): Locator {
    return this.page.getByRole('heading', { level: 1, name: text, exact: true });
  }
}
