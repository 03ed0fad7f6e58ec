// Locators of what every framed screen shares: the top bar, the header and the side menu.
// Everything is looked up inside the screen on top of the navigator's stack.
import type { Locator, Page } from '@playwright/test';

export class FramePage {
  readonly screen: Locator;
  readonly topBar: Locator;
  readonly header: Locator;
  readonly headerSlide: Locator;
  readonly title: Locator;
  readonly sideMenu: Locator;
  readonly dim: Locator;
  readonly closeTab: Locator;
  readonly scrollArea: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-top="true"]');
    this.topBar = this.screen.getByTestId('top-bar');
    this.header = this.screen.getByTestId('frame-header');
    this.headerSlide = this.screen.getByTestId('header-slide');
    this.title = this.header.getByRole('heading', { level: 1 });
    this.sideMenu = this.screen.getByRole('navigation', { name: 'Side menu' });
    this.dim = this.screen.getByTestId('side-menu-dim');
    this.closeTab = this.sideMenu.getByRole('button', { name: 'Close' });
    this.scrollArea = this.screen.getByTestId('frame-scroll');
  }

  control(name: 'Menu' | 'Home' | 'Share' | 'Bookmark' | 'Search'): Locator {
    return this.topBar.getByRole('button', { name, exact: true });
  }

  sideMenuEntry(label: string): Locator {
    return this.sideMenu.getByRole('button', { name: label, exact: true });
  }

  /** A horizontal mouse drag across `target` from 20% to 80% of its width (or back). */
  async swipe(target: Locator, direction: 'left' | 'right'): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error('swipe target is not visible');
    const y = box.y + box.height / 2;
    const [from, to] = direction === 'right' ? [box.x + box.width * 0.2, box.x + box.width * 0.8] : [box.x + box.width * 0.8, box.x + box.width * 0.2];
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    await this.page.mouse.move((from + to) / 2, y, { steps: 4 });
    await this.page.mouse.move(to, y, { steps: 4 });
    await this.page.mouse.up();
  }
}
