// Page object of the settings screen: the font slider, the theme, the push switch, clearing bookmarks.
import type { Locator, Page } from '@playwright/test';
import { FramePage } from './frame_page.ts';

export class SettingPage extends FramePage {
  readonly slider: Locator;
  readonly pushSwitch: Locator;
  readonly clearBookmarks: Locator;
  readonly dialog: Locator;
  readonly backButton: Locator;

  constructor(page: Page) {
    super(page);
    this.slider = this.screen.getByRole('slider', { name: 'Font Size' });
    this.pushSwitch = this.screen.getByRole('switch', { name: 'Push Notification' });
    // Without `exact`, the name would match as a substring, and any button whose name merely
    // contains "Clear" would count too.
    this.clearBookmarks = this.screen.getByRole('button', { name: 'Clear', exact: true });
    // Searched from the page rather than the screen, so the dialog is found even when it is
    // mounted outside the screen's element.
    this.dialog = page.getByRole('dialog', { name: 'Clear All Bookmarks' });
    this.backButton = this.header.getByRole('button', { name: 'Back' });
  }

  async open(): Promise<void> {
    await this.page.goto('/setting');
    // Navigation can finish before the app has drawn the screen; the visible slider marks it as
    // ready.
    await this.slider.waitFor();
  }

  /** A choice of the Theme row. */
  theme(label: 'System' | 'Light' | 'Dark'): Locator {
    return this.screen.getByRole('radiogroup', { name: 'Theme' }).getByRole('radio', { name: label, exact: true });
  }

  mark(label: 'Small' | 'Medium' | 'Large'): Locator {
    return this.screen.getByRole('img', { name: label, exact: true });
  }
}
