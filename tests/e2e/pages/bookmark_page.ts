// Page object of the bookmarks screen: the list frame with its clear-all action and dialog.
import type { Locator, Page } from '@playwright/test';
import { MenuPage } from './menu_page.ts';

export class BookmarkPage extends MenuPage {
  readonly list: Locator;
  readonly headings: Locator;
  readonly empty: Locator;
  readonly clearAll: Locator;
  readonly dialog: Locator;

  constructor(page: Page) {
    super(page);
    this.list = this.screen.getByTestId('group-list');
    this.headings = this.list.getByRole('heading', { level: 2 });
    this.empty = this.screen.getByText('No bookmarks yet', { exact: true });
    this.clearAll = this.header.getByRole('button', { name: 'Clear All Bookmarks' });
    // Looked up from the page, not from the top screen, so it is found wherever in the document it
    // is drawn. It shares its name with the clear-all button; the role tells them apart.
    this.dialog = page.getByRole('dialog', { name: 'Clear All Bookmarks' });
  }

  async open(): Promise<void> {
    await this.page.goto('/bookmark-menu');
    // The title says nothing about the rows: a test must still wait for `list` or `empty` itself.
    await this.title.waitFor();
  }

  dialogButton(name: 'Cancel' | 'Confirm'): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }
}
