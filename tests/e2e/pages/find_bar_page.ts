// Page object of the find bar over a content page, and of the page's own highlights.
import type { Locator, Page } from '@playwright/test';
import { FramePage } from './frame_page.ts';

export class FindBarPage extends FramePage {
  readonly bar: Locator;
  readonly field: Locator;
  readonly count: Locator;
  readonly previous: Locator;
  readonly next: Locator;
  readonly close: Locator;
  readonly open: Locator;

  constructor(page: Page) {
    super(page);
    this.bar = this.screen.getByRole('search', { name: 'Find in page' });
    this.field = this.bar.getByRole('searchbox', { name: 'Find in page' });
    this.count = this.bar.getByRole('status');
    this.previous = this.bar.getByRole('button', { name: 'Previous match' });
    this.next = this.bar.getByRole('button', { name: 'Next match' });
    this.close = this.bar.getByRole('button', { name: 'Close find bar' });
    this.open = this.header.getByRole('button', { name: 'Find in page' });
  }

  /** What the page paints: every match, the current one's text, and how far the page is scrolled. */
  async highlights(): Promise<{ all: number; current: string; scrollY: number }> {
    const frame = this.screen.getByTestId('static-page-frame');
    return frame.evaluate((iframe: HTMLIFrameElement) => {
      const win = iframe.contentWindow as Window & typeof globalThis;
      const registry = win.CSS.highlights;
      const current = registry.get('talvir-find-current');
      const range = current ? ([...current][0] as Range | undefined) : undefined;
      return { all: registry.get('talvir-find')?.size ?? 0, current: range?.toString() ?? '', scrollY: win.scrollY };
    });
  }
}
