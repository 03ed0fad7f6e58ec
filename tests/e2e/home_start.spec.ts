import { expect, test } from '@playwright/test';
import { HomePage } from './pages/home_page.ts';

// At a start on Home the app draws its screen in two tasks (the bar, then the grid) under the
// document's first frame, which gives way only once the whole screen is in.

interface Handover {
  /** What the app had drawn in the task that removed the first frame. */
  at: { cells: number; icons: number; labels: string[]; bar: number } | null;
}

// Notes, in the task that removes the first frame (a mutation observer runs before that task
// ends, so before anything is painted), what the app has drawn of Home.
const WATCH_HANDOVER = () => {
  const handover: Handover = { at: null };
  (window as unknown as { __handover: Handover }).__handover = handover;
  const observer = new MutationObserver((records) => {
    const removed = records.some((record) => Array.from(record.removedNodes).some((node) => (node as Element).id === 'first-frame'));
    if (!removed) return;
    observer.disconnect();
    const home = document.querySelector('[data-route="/home"][data-top]');
    const cells = home?.querySelectorAll('ul[aria-label="Categories"] li') ?? [];
    handover.at = {
      cells: cells.length,
      icons: Array.from(cells).filter((cell) => cell.querySelector('[data-icon] svg path, [data-icon] svg circle, [data-icon] svg rect')).length,
      labels: Array.from(cells, (cell) => cell.textContent ?? ''),
      bar: home?.querySelectorAll('[data-testid="top-bar"] button [data-icon] svg').length ?? 0,
    };
  });
  observer.observe(document, { childList: true, subtree: true });
};

test.describe('Home at start', () => {
  test('the first frame gives way in the task that completes the grid; the side menu opens at the first tap @tablet', async ({ page, context }) => {
    await context.addInitScript(WATCH_HANDOVER);
    await page.goto('/home', { waitUntil: 'commit' });
    const home = new HomePage(page);
    // The tap waits until Menu is the element on top at its centre: the first frame is gone.
    await home.control('Menu').tap();
    const handover = await page.evaluate(() => (window as unknown as { __handover: Handover }).__handover);
    expect(handover.at).toEqual({
      cells: 8,
      icons: 8,
      labels: ['Chapters', 'Tables & Figures', 'Calculator', 'Antibiograms', 'Foreword', 'Preface', 'Editorial Board', 'Abbreviations'],
      bar: 5,
    });
    await expect(home.sideMenu).toBeVisible();
    await expect.poll(async () => (await home.sideMenu.boundingBox())?.x).toBe(0);
    const panel = (await home.sideMenu.boundingBox())!;
    const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="side-menu"]') !== null, [panel.x + panel.width / 2, panel.y + panel.height / 2]);
    expect(onTop).toBe(true);
  });

  test('Home reached from another screen is drawn whole in the task that adds it', async ({ page, context }) => {
    // Notes how many cells Home's grid has in the task that adds the screen.
    await context.addInitScript(() => {
      const seen: number[] = [];
      (window as unknown as { __homeCells: number[] }).__homeCells = seen;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of Array.from(record.addedNodes))
            if (node instanceof Element && node.matches('[data-route="/home"]')) seen.push(node.querySelectorAll('ul[aria-label="Categories"] li').length);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/menu?categoryId=1');
    const home = new HomePage(page);
    await expect(home.title).toHaveText('Chapters');
    await home.control('Home').tap();
    await expect(home.grid.getByRole('button')).toHaveCount(8);
    expect(await page.evaluate(() => (window as unknown as { __homeCells: number[] }).__homeCells)).toEqual([8]);
    // Once the screen that Home replaced has slid away, the cell is what a finger meets.
    const onTop = () =>
      home.category('Chapters').evaluate((button) => {
        const box = button.getBoundingClientRect();
        return button.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
      });
    await expect.poll(onTop).toBe(true);
  });
});
