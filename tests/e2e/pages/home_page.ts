/*
 * Locates the home screen's category list and its buttons; locators resolve only when used, so
 * tests may build the object before navigating.
 */
import type { Locator, Page } from '@playwright/test';
import { FramePage } from './frame_page.ts';

export class HomePage extends FramePage {
  readonly grid: Locator;

  constructor(page: Page) {
    super(page);
    this.grid = this.screen.getByRole('list', { name: 'Categories' });
  }

  async open(): Promise<void> {
    await this.page.goto('/home');
    await this.grid.waitFor();
  }

  category(label: string): Locator {
    return this.grid.getByRole('button', { name: label, exact: true });
  }
}
