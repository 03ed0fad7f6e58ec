// Every control a finger can tap is a target of at least 44 × 44 px, on the narrowest phone with
// the smallest text, where targets drawn around their text are smallest. What counts is where a
// touch lands on the control (the browser's own hit test), so a target that reaches beyond the
// drawn control counts whole. Links inside running text are left out: they are sized by it.
import { expect, test, type Page } from '@playwright/test';
import { tap } from './support/finger.ts';
import { openBlankOnOrigin, writePreference } from './support/preferences.ts';

/**
 * `then`: a control tapped first (on the screen, or inside its content page), and a control of
 * what it opens (a dialog, the find bar, the side menu); `within`: where the controls are looked
 * for, when not the whole dialog or screen; `typed`: a query typed into the search field first.
 */
interface Case {
  name: string;
  address: string;
  ready: string;
  then?: { tap: string; inPage?: boolean; shows: string };
  within?: string;
  typed?: string;
}

const SCREENS: Case[] = [
  { name: 'home', address: '/home', ready: 'Chapters' },
  { name: 'category menu', address: '/menu?categoryId=1', ready: 'Respiratory tract infections' },
  { name: 'content page', address: '/static-page?id=105', ready: 'Toggle Bookmark' },
  { name: 'bookmarks', address: '/bookmark-menu', ready: 'Clear All Bookmarks' },
  { name: 'search', address: '/global-search', ready: 'Search' },
  { name: 'search with a query', address: '/global-search', ready: 'Search', typed: 'pneumonia' },
  { name: 'settings', address: '/setting', ready: 'Clear' },
  { name: 'Centor score', address: '/calculator?id=31', ready: 'Calculate' },
  { name: 'pneumonia severity index', address: '/calculator?id=35', ready: 'Calculate' },
  { name: 'Child-Pugh score', address: '/calculator?id=37', ready: 'Calculate' },
  { name: 'SOFA score', address: '/calculator?id=44', ready: 'Calculate MAP' },
  { name: 'clear-bookmarks dialog', address: '/bookmark-menu', ready: 'Clear All Bookmarks', then: { tap: 'Clear All Bookmarks', shows: 'Confirm' } },
  { name: 'unit picker', address: '/calculator?id=30', ready: 'Calculate', then: { tap: 'Serum creatinine unit µmol/L', shows: 'Done' } },
  { name: 'side menu', address: '/home', ready: 'Chapters', then: { tap: 'Menu', shows: 'Setting' }, within: '[data-top="true"] [data-testid="side-menu"]' },
  { name: 'photo viewer', address: '/static-page?id=201', ready: 'Toggle Bookmark', then: { tap: 'Gram stain identification flowchart', inPage: true, shows: 'Close' } },
  { name: 'find bar', address: '/static-page?id=104', ready: 'Toggle Bookmark', then: { tap: 'Find in page', shows: 'Close find bar' } },
];

/** The controls of the open dialog, or else of the screen on top, whose target is smaller than 44 × 44 px, with the size a touch finds. */
function smallTargets(page: Page, within?: string): Promise<string[]> {
  return page.evaluate(async (where) => {
    const found: string[] = [];
    const screen = where ? document.querySelector(where) : (document.querySelector('dialog[open]') ?? document.querySelector('[data-top="true"]'));
    if (!screen) return ['no screen on top'];
    const controls = Array.from(screen.querySelectorAll<HTMLElement>('button, a[href], input, select, [role="button"], [role="switch"], [role="radio"]')).filter(
      (el) => !el.closest('[inert], [aria-hidden="true"]') && el.checkVisibility({ visibilityProperty: true }) && !(el.matches('a') && el.closest('p, li')),
    );
    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const box = el.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const lands = (px: number, py: number) => {
        const hit = document.elementFromPoint(px, py);
        return hit !== null && el.contains(hit);
      };
      const reach = (dx: number, dy: number) => {
        let n = 0;
        while (n < 30 && lands(x + dx * (n + 1), y + dy * (n + 1))) n += 1;
        return n;
      };
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      if (!lands(x, y)) {
        const over = document.elementFromPoint(x, y);
        found.push(`"${name}": covered by ${over?.tagName ?? 'nothing'} ${over?.className ?? ''}`);
        continue;
      }
      const width = reach(-1, 0) + 1 + reach(1, 0);
      const height = reach(0, -1) + 1 + reach(0, 1);
      if (width < 44 || height < 44) found.push(`"${name}": ${width} × ${height}`);
    }
    return found;
  }, within);
}

test.describe('touch targets', () => {
  test.use({ viewport: { width: 320, height: 568 }, reducedMotion: 'reduce' });

  for (const { name, address, ready, then, within, typed } of SCREENS) {
    test(`every control of the ${name} is at least 44 × 44 px with the smallest text`, async ({ page }) => {
      await openBlankOnOrigin(page);
      await writePreference(page, 'font_size', 's');
      await page.goto(address);
      await expect(page.locator('[data-top="true"]').getByRole('button', { name: ready, exact: true }).first()).toBeVisible();
      if (typed) {
        await page.getByRole('searchbox', { name: 'Keywords' }).pressSequentially(typed);
        await expect(page.locator('[data-top="true"]').getByTestId('search-result').first()).toBeVisible();
      }
      if (then) {
        const screen = page.locator('[data-top="true"]');
        const where = then.inPage ? screen.getByTestId('static-page-frame').contentFrame() : screen;
        await tap(where.getByRole('button', { name: then.tap, exact: !then.inPage }).first());
        await expect(page.getByRole('button', { name: then.shows, exact: true })).toBeVisible();
      }
      expect(await smallTargets(page, within)).toEqual([]);
    });
  }
});
