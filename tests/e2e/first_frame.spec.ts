import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { tap } from './support/finger.ts';
import { openBlankOnOrigin, writePreference } from './support/preferences.ts';

// The app document draws its first frame (the welcome screen, or Home at /home) from HTML, and
// the app takes it over once its code has run. Here the app's code is held back until that
// frame is on screen, so that each test sees both the frame and the hand-over.

const MAIN_BUNDLE = /\/assets\/index-[^/]+\.js$/;

/** Holds the main bundle back until `release()` is called. */
async function holdMainBundle(context: BrowserContext): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(MAIN_BUNDLE, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

interface Watch {
  shift: number;
  /** What moved, for the failure message. */
  moved: string[];
  /** Per frame: which welcome picture is painted at the screen's centre ('frame' or 'app'), and its opacity. */
  welcome: Array<[string, number]>;
}

// Sums the layout shifts and follows, frame by frame, the welcome picture on top at the centre.
const WATCH = () => {
  const watch: Watch = { shift: 0, moved: [], welcome: [] };
  (window as unknown as { __watch: Watch }).__watch = watch;
  new PerformanceObserver((list) => {
    type Shift = PerformanceEntry & { value: number; sources: Array<{ node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }> };
    for (const entry of list.getEntries() as Shift[]) {
      watch.shift += entry.value;
      for (const { node, previousRect: a, currentRect: b } of entry.sources)
        watch.moved.push(`${Math.round(entry.startTime)} ${document.getElementById('first-frame') ? 'frame' : 'app'} ${node?.nodeName} ${(node as Element | null)?.className ?? node?.textContent} ${JSON.stringify([a.x, a.y, a.width, a.height])} -> ${JSON.stringify([b.x, b.y, b.width, b.height])}`);
    }
  }).observe({ type: 'layout-shift', buffered: true });
  const sample = () => {
    const top = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    if (top?.classList.contains('ff-welcome-picture')) watch.welcome.push(['frame', Number(getComputedStyle(top).opacity)]);
    else if (top instanceof HTMLImageElement && top.alt === 'TALVIR') watch.welcome.push(['app', Number(getComputedStyle(top).opacity)]);
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
};

// Notes, frame by frame while the first frame is shown, the colour it is painted in.
const WATCH_FRAME_COLOUR = () => {
  const colours: string[] = [];
  (window as unknown as { __frameColours: string[] }).__frameColours = colours;
  const sample = () => {
    const frame = document.getElementById('first-frame');
    if (frame && getComputedStyle(frame).visibility === 'visible') colours.push(getComputedStyle(frame).backgroundColor);
    if (frame || colours.length === 0) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
};

const DARK_SURFACE = 'rgb(17, 22, 20)';

const watched = (page: Page) => page.evaluate(() => (window as unknown as { __watch: Watch }).__watch);

/** The frames' opacities rise to their top once and then only fall, and the frame's picture never comes back after the app's. */
function expectOneWelcome(samples: Array<[string, number]>): void {
  expect(samples.length).toBeGreaterThan(0);
  const kinds = samples.map(([kind]) => kind);
  if (kinds.includes('app')) expect(kinds.slice(kinds.indexOf('app'))).not.toContain('frame');
  const opacities = samples.map(([, opacity]) => opacity);
  const peak = opacities.indexOf(Math.max(...opacities));
  for (let i = 1; i <= peak; i++) expect(opacities[i]).toBeGreaterThanOrEqual(opacities[i - 1] - 0.01);
  for (let i = peak + 1; i < opacities.length; i++) expect(opacities[i]).toBeLessThanOrEqual(opacities[i - 1] + 0.01);
}

test.describe('the first frame', () => {
  test('with scripts off, the first HTML response already shows the welcome screen', async ({ browser }) => {
    const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const response = await page.goto('/');
    expect(await response?.text()).toContain('data-frame="welcome"');
    const picture = page.getByRole('img', { name: 'TALVIR' });
    await expect(picture).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Starting TALVIR' })).toBeVisible();
    // Painted on top, fully faded in, and drawn from the picture.
    await expect.poll(() => picture.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    expect(await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.className)).toBe('ff-welcome-picture');
    expect(await picture.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('welcome_android.png');
    await context.close();
  });

  test('a start draws one welcome screen, taken over by the app without a shift, then Home', async ({ page, context }) => {
    await context.addInitScript(WATCH);
    const release = await holdMainBundle(context);
    // Not waiting for the load event: the held bundle keeps it back.
    await page.goto('/', { waitUntil: 'commit' });
    // The frame's own welcome is on screen before the app's code has arrived.
    await expect.poll(async () => (await watched(page)).welcome.some(([kind, opacity]) => kind === 'frame' && opacity > 0)).toBe(true);
    release();
    await expect(page.locator('[data-route="/welcome"] img[alt="TALVIR"]')).toBeVisible();
    await expect(page.locator('#first-frame')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
    await expect(page.locator('[data-route="/home"][data-top]')).toBeVisible();
    const { shift, moved, welcome } = await watched(page);
    expect(shift, moved.join('\n')).toBe(0);
    expectOneWelcome(welcome);
    expect(welcome.map(([kind]) => kind)).toContain('app');
  });

  test('a tap on the welcome screen goes to Home at once, and Back does not return to it', async ({ page, context }) => {
    await context.addInitScript(WATCH);
    // The page's clock stands still unless moved on: the welcome screen's own timer cannot be what leaves it.
    await page.clock.install();
    await page.goto('/');
    await expect(page.locator('[data-route="/welcome"] img[alt="TALVIR"]')).toBeVisible();
    await page.getByTestId('welcome-screen').tap();
    // Well short of the 3-second hold: enough for the screens' 300 ms slide.
    await page.clock.runFor(1000);
    await expect(page.locator('[data-route="/home"][data-top]')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('[data-route="/welcome"]')).toHaveCount(0);
    expect((await watched(page)).shift).toBe(0);
    await page.goBack();
    await expect(page.locator('[data-route="/home"][data-top]')).toBeVisible();
    await expect(page.locator('[data-route="/welcome"]')).toHaveCount(0);
  });

  test('Home by its address is drawn by the frame first, and the app draws it at the same places @tablet', async ({ page, context }) => {
    await context.addInitScript(WATCH);
    const release = await holdMainBundle(context);
    await page.goto('/home', { waitUntil: 'commit' });
    const frameLabels = page.locator('#first-frame [data-frame="home"] .ff-label');
    await expect(frameLabels).toHaveCount(8);
    // The labels' text is drawn once their font has arrived.
    await expect(frameLabels.first().getByText('Chapters')).toBeVisible();
    // No welcome screen at an address that is not the root's.
    await expect(page.locator('#first-frame [data-frame="welcome"]')).toBeHidden();
    const boxes = async (selector: string) => page.locator(selector).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    const drawnByFrame = await boxes('#first-frame .ff-circle');
    const barByFrame = await boxes('#first-frame :is(.ff-control, .ff-logo)');
    release();
    await expect(page.locator('#first-frame')).toHaveCount(0);
    const grid = page.locator('[data-route="/home"][data-top]').getByRole('list', { name: 'Categories' });
    await expect(grid.getByRole('button')).toHaveCount(8);
    const drawnByApp = await grid.evaluate((list) => Array.from(list.querySelectorAll('button > span:first-child'), (el) => el.getBoundingClientRect().toJSON() as DOMRect));
    expect(drawnByApp).toHaveLength(8);
    drawnByApp.forEach((box, i) => {
      for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(box[side] - drawnByFrame[i][side])).toBeLessThan(0.5);
    });
    // The top bar's controls and logo too: the menu button, the logo, Home, Share, Bookmark, Search.
    const barByApp = await boxes('[data-route="/home"][data-top] [data-testid="top-bar"] :is(button, img[alt="TALVIR Logo"])');
    expect(barByApp).toHaveLength(6);
    barByApp.forEach((box, i) => {
      for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(box[side] - barByFrame[i][side]), `top bar item ${i} ${side}`).toBeLessThan(0.5);
    });
    const { shift, moved, welcome } = await watched(page);
    expect(shift, moved.join('\n')).toBe(0);
    expect(welcome).toEqual([]);
  });

  test("a page by its address draws its top bar first, asks for the page's own file before the app's code has run, and the app draws it at the same places @tablet", async ({ page, context }) => {
    await context.addInitScript(WATCH);
    const release = await holdMainBundle(context);
    const pageFile = page.waitForRequest(/\/assets\/new_content_html\/[^/]+\.html$/);
    await page.goto('/static-page?id=105', { waitUntil: 'commit' });
    // The main bundle is still held back: only the first script can have asked.
    await pageFile;
    const frame = page.locator('#first-frame [data-frame="page"]');
    await expect(frame).toBeVisible();
    await expect(page.locator('#first-frame [data-frame="welcome"]')).toBeHidden();
    // The frame's logo is what is painted at its place, and the faint picture has come.
    const logo = frame.locator('.ff-logo');
    expect(await logo.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === el;
    })).toBe(true);
    await expect.poll(() => frame.locator('.ff-decoration img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const boxes = async (selector: string) => page.locator(selector).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    const barByFrame = await boxes('#first-frame [data-frame="page"] :is(.ff-control, .ff-logo)');
    const [pictureByFrame] = await boxes('#first-frame .ff-decoration img');
    release();
    const screen = page.locator('[data-top="true"][data-route="/static-page"]');
    await expect(screen.getByTestId('static-page-frame')).toHaveAttribute('title', 'Community-acquired pneumonia');
    await expect(page.locator('#first-frame')).toHaveCount(0);
    const barByApp = await boxes('[data-top="true"][data-route="/static-page"] [data-testid="top-bar"] :is(button, img[alt="TALVIR Logo"])');
    expect(barByApp).toHaveLength(6);
    barByApp.forEach((box, i) => {
      for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(box[side] - barByFrame[i][side]), `top bar item ${i} ${side}`).toBeLessThan(0.5);
    });
    const [pictureByApp] = await boxes('[data-top="true"][data-route="/static-page"] [data-testid="core-layout"] img[src$="home_bg.png"]');
    for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(pictureByApp[side] - pictureByFrame[side]), `picture ${side}`).toBeLessThan(0.5);
    await expect(screen.getByTestId('static-page-frame').contentFrame().locator('html.talvir-embedded')).toHaveCount(1);
    const { shift, moved } = await watched(page);
    expect(shift, moved.join('\n')).toBe(0);
  });

  // A cell of Home's grid opens its category over Home; a page's Search replaces the page.
  for (const { address, part, opened, heading, screens } of [
    { address: '/home', part: '[data-frame="home"] [data-frame-tap="grid:Calculator"]', opened: '/menu', heading: 'Calculator', screens: 2 },
    { address: '/static-page?id=105', part: '[data-frame="page"] [data-frame-tap="bar:Search"]', opened: '/global-search', heading: null, screens: 1 },
  ]) {
    test(`${address}: a tap on the first frame before the app's code has run is carried out once the app is there`, async ({ page, context }) => {
      const release = await holdMainBundle(context);
      await page.goto(address, { waitUntil: 'commit' });
      const tapped = page.locator(`#first-frame ${part}`);
      await expect(tapped).toBeVisible();
      await tap(tapped);
      // Taken, and shown to be: the part is dimmed while the app's code is still on its way.
      await expect(tapped).toHaveAttribute('data-frame-tapped', '');
      await expect(tapped).toHaveCSS('opacity', '0.55');
      release();
      await expect(page.locator('#first-frame')).toHaveCount(0);
      const screen = page.locator(`[data-top="true"][data-route="${opened}"]`);
      await expect(screen).toBeVisible();
      if (heading) await expect(screen.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      // Carried out once: the screen it opened stays on top.
      await expect(page.locator('[data-route]')).toHaveCount(screens);
      await expect(page.locator('[data-top="true"]')).toHaveCount(1);
    });
  }

  for (const address of ['/home', '/static-page?id=105']) {
    test(`${address}: the app's code is asked for once the first frame is on screen`, async ({ page }) => {
      await page.goto(address);
      await expect(page.locator('#first-frame')).toHaveCount(0);
      const times = await page.evaluate(() => ({
        painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        asked: performance.getEntriesByType('resource').find((entry) => /\/assets\/index-[^/]+\.js$/.test(entry.name))?.startTime ?? NaN,
      }));
      expect(times.painted).toBeGreaterThan(0);
      expect(times.asked).toBeGreaterThan(times.painted);
    });
  }

  for (const { name, address, colorScheme, stored, kind, labelSize } of [
    { name: 'a reader who chose Dark and the large text on a light device', address: '/home', colorScheme: 'light', stored: { theme: 'dark', font_size: 'l' }, kind: 'home', labelSize: '19.9992px' },
    { name: 'a device set to dark, nothing stored yet', address: '/', colorScheme: 'dark', stored: {}, kind: 'welcome', labelSize: null },
  ] as const) {
    test(`${name}: the frame is painted in the theme and text size the app draws, from its first paint on`, async ({ browser }) => {
      const context = await browser.newContext({ colorScheme, viewport: { width: 390, height: 844 }, hasTouch: true });
      const page = await context.newPage();
      await openBlankOnOrigin(page);
      for (const [key, value] of Object.entries(stored)) await writePreference(page, key, value);
      await context.addInitScript(WATCH);
      await context.addInitScript(WATCH_FRAME_COLOUR);
      const release = await holdMainBundle(context);
      await page.goto(address, { waitUntil: 'commit' });
      await expect(page.locator(`#first-frame [data-frame="${kind}"]`)).toBeVisible();
      const frameLabels = page.locator('#first-frame .ff-label');
      if (labelSize) {
        await expect(frameLabels.first().getByText('Chapters')).toBeVisible();
        expect(await frameLabels.first().evaluate((el) => getComputedStyle(el).fontSize)).toBe(labelSize);
      }
      const labelsByFrame = await frameLabels.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
      // The icons in the theme's colours too.
      const iconFilter = (selector: string) => page.locator(selector).evaluateAll((els) => els.map((el) => getComputedStyle(el).filter));
      const iconsByFrame = labelSize ? await iconFilter('#first-frame [data-frame="home"] :is(.ff-icon, .ff-logo)') : [];
      release();
      await expect(page.locator('#first-frame')).toHaveCount(0);
      await expect(page.locator(`[data-route="/${kind}"]`)).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
      const colours = await page.evaluate(() => (window as unknown as { __frameColours: string[] }).__frameColours);
      expect(colours.length).toBeGreaterThan(0);
      expect(new Set(colours)).toEqual(new Set([DARK_SURFACE]));
      if (labelSize) {
        const labelsByApp = await page
          .locator('[data-route="/home"][data-top]')
          .getByRole('list', { name: 'Categories' })
          .evaluate((list) => Array.from(list.querySelectorAll('button > span:last-child'), (el) => el.getBoundingClientRect().toJSON() as DOMRect));
        expect(labelsByApp).toHaveLength(8);
        const iconsByApp = await iconFilter('[data-route="/home"][data-top] :is([data-testid="top-bar"], ul) :is(img, [data-icon])');
        expect(iconsByApp).toEqual(iconsByFrame);
        expect(iconsByApp).not.toContain('none');
        labelsByApp.forEach((box, i) => {
          for (const side of ['y', 'height'] as const) expect(Math.abs(box[side] - labelsByFrame[i][side])).toBeLessThan(0.5);
        });
      }
      const { shift, moved } = await watched(page);
      expect(shift, moved.join('\n')).toBe(0);
      await context.close();
    });
  }

  test('a later start takes the look from the hint at once and asks for the code before the first paint; the store wins over a wrong hint', async ({ browser }) => {
    const context = await browser.newContext({ colorScheme: 'light', viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await context.newPage();
    await openBlankOnOrigin(page);
    await writePreference(page, 'theme', 'dark');
    await writePreference(page, 'font_size', 'l');
    await page.goto('/home');
    await expect(page.locator('#first-frame')).toHaveCount(0);
    const hint = async () => (await context.cookies()).find((cookie) => cookie.name === 'talvir_look')?.value;
    await expect.poll(hint).toMatch(/^dark~l~index-[\w-]+\.js$/);
    const code = (await hint())!.split('~')[2];
    const homeLabelSize = (later: Page) =>
      later.locator('[data-route="/home"][data-top]').getByRole('list', { name: 'Categories' }).locator('button > span:last-child').first().evaluate((el) => getComputedStyle(el).fontSize);
    const bigLabels = await homeLabelSize(page);
    await page.close();

    const start = async () => {
      const later = await context.newPage();
      await later.goto('/home');
      await expect(later.locator('#first-frame')).toHaveCount(0);
      await expect(later.locator('[data-route="/home"][data-top]')).toBeVisible();
      const times = await later.evaluate(() => ({
        painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        asked: performance.getEntriesByType('resource').find((entry) => /\/assets\/index-[^/]+\.js$/.test(entry.name))?.startTime ?? NaN,
      }));
      return { later, times };
    };

    // The hint as the app wrote it: the frame is drawn in it from its first paint, with no wait
    // for the store, and the code that ran here before is asked for at once.
    await context.addInitScript(WATCH_FRAME_COLOUR);
    {
      const { later, times } = await start();
      expect(times.asked).toBeLessThan(times.painted);
      const colours = await later.evaluate(() => (window as unknown as { __frameColours: string[] }).__frameColours);
      expect(new Set(colours)).toEqual(new Set([DARK_SURFACE]));
      await expect(later.locator('html')).toHaveAttribute('data-theme', 'dark');
      expect(await homeLabelSize(later)).toBe(bigLabels);
      await later.close();
    }

    // A hint the store contradicts (a page of the origin may write it): the app draws what the
    // store holds and writes the hint again from it.
    const url = new URL(page.url());
    await context.addCookies([{ name: 'talvir_look', value: `light~s~${code}`, domain: url.hostname, path: '/' }]);
    {
      const { later } = await start();
      await expect(later.locator('html')).toHaveAttribute('data-theme', 'dark');
      await expect.poll(() => homeLabelSize(later)).toBe(bigLabels);
      await expect.poll(hint).toBe(`dark~l~${code}`);
      await later.close();
    }

    // A hint of another build's code: its code is not in the cache, so the frame goes first.
    await context.addCookies([{ name: 'talvir_look', value: 'dark~l~index-older.js', domain: url.hostname, path: '/' }]);
    {
      const { later, times } = await start();
      expect(times.asked).toBeGreaterThan(times.painted);
      await later.close();
    }
    await context.close();
  });
});
