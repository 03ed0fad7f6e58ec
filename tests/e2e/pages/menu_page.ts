/*
 * Locates the groups, page rows and Back button of the category menu.
 */
import type { Locator, Page } from '@playwright/test';
import { FramePage } from './frame_page.ts';

export class MenuPage extends FramePage {
  readonly groups: Locator;

  constructor(page: Page) {
    super(page);
    this.groups = this.screen.getByTestId('group');
  }

  group(name: string): Locator {
    // The inner locator starts from the page because `has` is matched inside each group; one
    // rooted at the screen would find nothing there.
    return this.screen.getByTestId('group').filter({ has: this.page.getByRole('button', { name, exact: true }) });
  }

  groupHeader(name: string): Locator {
    return this.screen.getByRole('button', { name, exact: true });
  }

  pageRow(title: string): Locator {
    // A string `hasText` matches substrings regardless of case, so a title contained in another
    // row's text yields both rows.
    return this.screen.getByTestId('page-row').filter({ hasText: title });
  }

  get backButton(): Locator {
    return this.header.getByRole('button', { name: 'Back' });
  }
}
