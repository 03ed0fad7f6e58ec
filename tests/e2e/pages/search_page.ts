// Page object of the search screen: the field, its clear button and the result area.
import type { Locator, Page } from '@playwright/test';
import { FramePage } from './frame_page.ts';

export class SearchPage extends FramePage {
  readonly field: Locator;
  readonly clear: Locator;
  readonly results: Locator;
  readonly headings: Locator;
  readonly rows: Locator;
  /** The lines above the results: "Go to" and the abbreviations. */
  readonly offers: Locator;

  constructor(page: Page) {
    super(page);
    this.field = this.screen.getByRole('searchbox', { name: 'Keywords' });
    this.clear = this.screen.getByRole('button', { name: 'Clear', exact: true });
    this.results = this.screen.getByRole('region', { name: 'Search result' });
    this.headings = this.results.getByRole('heading', { level: 2 });
    this.rows = this.results.getByTestId('search-result');
    this.offers = this.results.getByTestId('search-offers');
  }

  /** The ids of the result rows drawn, in order. */
  async rowIds(): Promise<number[]> {
    return (await this.rows.evaluateAll((rows) => rows.map((row) => Number((row as HTMLElement).dataset.pageId)))) as number[];
  }

  async open(): Promise<void> {
    await this.page.goto('/global-search');
    await this.field.waitFor();
  }

  /** The result row whose page title is `title`. */
  result(title: string): Locator {
    return this.results.getByRole('button', { name: title, exact: true });
  }
}
