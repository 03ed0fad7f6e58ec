// The handbook's failure notice fits a phone held sideways: taller than the screen, it starts at
// its top and scrolls by finger to its button, which is then wholly on the screen and answers a
// tap. (Centred, its logo went above the top edge and its button below the bottom one.)
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { FailureGatePage } from './pages/failure_gate_page.ts';
import { scrollByFinger } from './support/finger.ts';

// The smallest phones in landscape.
test.use({ viewport: { width: 568, height: 320 }, hasTouch: true, isMobile: true });

interface Case {
  name: string;
  heading: string;
  button: string;
  /** Brings the failure about; the answer takes its cause away again. */
  arrange(page: Page, context: BrowserContext, origin: string): Promise<() => Promise<void>>;
}

const CASES: Case[] = [
  {
    name: 'no connection for the first install',
    heading: 'TALVIR needs a connection once to install its handbook',
    button: 'Try again',
    arrange: async (_page, context) => {
      await context.route('**/assets/database/**', (route) => route.abort('internetdisconnected'));
      return () => context.unroute('**/assets/database/**');
    },
  },
  {
    // The tallest notice: the repair's own words come under the explanation.
    name: 'a full storage, after a repair that found too little room',
    heading: 'This device has no space left for TALVIR',
    button: 'Repair the handbook',
    arrange: async (page, context, origin) => {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 64 * 1024 });
      return async () => {
        await cdp.send('Storage.overrideQuotaForOrigin', { origin });
      };
    },
  },
];

for (const c of CASES) {
  test(`the notice of ${c.name} scrolls to its button`, async ({ page, context, baseURL }) => {
    const lift = await c.arrange(page, context, new URL(baseURL!).origin);
    await page.goto('/menu?categoryId=1');
    const gate = new FailureGatePage(page);
    await expect(gate.heading(c.heading)).toBeVisible();
    const button = page.getByRole('button', { name: c.button });
    if (c.button === 'Repair the handbook') {
      await button.click();
      await expect(page.getByRole('alert')).toContainText('There is still not enough space');
    }
    const height = page.viewportSize()!.height;
    await expect.poll(async () => (await gate.notice.locator('img').boundingBox())?.y).toBeGreaterThanOrEqual(0);

    const wholly = async () => {
      const box = await button.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= height;
    };
    for (let stroke = 0; stroke < 4 && !(await wholly()); stroke++) await scrollByFinger(gate.notice, height / 3);
    expect(await wholly(), 'the button is wholly on the screen').toBe(true);

    await lift();
    await button.tap();
    await expect(gate.heading(c.heading)).toBeHidden();
    await expect(page.getByText('Principles of antimicrobial therapy')).toBeVisible();
  });
}
