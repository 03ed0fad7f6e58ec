// Locators of what every framed screen shares: the top bar, the header and the side menu.
// Everything is looked up inside the screen on top of the navigator's stack.
import type { Locator, Page } from '@playwright/test';
import { swipe } from '../support/finger.ts';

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

  /** A horizontal finger swipe across `target`, from 20% to 80% of its width (or back). */
  async swipe(target: Locator, direction: 'left' | 'right'): Promise<void> {
    await swipe(target, direction);
  }
}
