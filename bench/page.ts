// Content page benchmark, on a built app (BENCH_DIST, default dist; `npm run build` first):
// 1. From the tap on a page row to the first paint of the page's text in its iframe (the route
//    transition included), against the same file in a bare iframe on the same server: a ratio
//    of medians measured in one run (goal: at most 1.3). A tap is a press of TAP_MS, as a
//    finger's is, timed from its click (the finger lifted) in both cases; what either side
//    starts while the pointer is down counts in its favour.
// 2. After opening and closing image pages 30 times, the image cache is empty and the JS heap
//    after a forced GC is within 10% of where it started (measured once the code that the
//    openings run has been compiled and optimised).
import { existsSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { requireChromium } from '../tools/find_chromium.ts';
import { DIST, serve } from './_support.ts';

const ROUNDS = 9;
/** How long a tap holds the pointer down (a finger's tap lasts about 50 to 100 ms). */
const TAP_MS = 50;
/** The group's rows slide open: a tap waits until they are in place. */
const EXPAND_MS = 500;
const CYCLES = 30;
// Openings before the memory baseline: the first ones compile and then optimise the code they
// run (V8's code space grows by several hundred kilobytes over them), which is not memory that
// a page keeps.
const WARM_UP_CYCLES = 10;
const GROUP = 'Principles of antimicrobial therapy';
const ROW = 'Pharmacokinetics and pharmacodynamics';
const FILE = 'pk_pd.html';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** First contentful paint of the iframe's document, on the top page's clock. */
async function framePaint(page: Page, selector: string): Promise<number> {
  // Passed as text: the in-page code must not pick up helpers of the script's own compiler.
  return page.evaluate(`new Promise((resolve) => {
    const poll = () => {
      const frame = document.querySelector(${JSON.stringify(selector)});
      const win = frame && frame.contentWindow;
      try {
        const entry = win && win.performance.getEntriesByName('first-contentful-paint')[0];
        if (win && entry && win.location.href !== 'about:blank') {
          resolve(win.performance.timeOrigin + entry.startTime - performance.timeOrigin);
          return;
        }
      } catch (e) {}
      setTimeout(poll, 10);
    };
    poll();
  })`) as Promise<number>;
}

async function tapTime(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __tap: number }).__tap);
}

export default async function run(): Promise<void> {
  if (!existsSync(`${DIST}/index.html`) || !existsSync(`${DIST}/assets/new_content_html/${FILE}`)) {
    console.log(`No built app with content in ${DIST}: run \`npm run build\` (or set BENCH_DIST).`);
    return;
  }
  const { server, origin: ORIGIN } = await serve(DIST);
  const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--js-flags=--expose-gc'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    await context.addInitScript(() => {
      document.addEventListener('click', (event) => ((window as unknown as { __tap: number }).__tap = event.timeStamp), true);
    });
    // The bare page: one button that adds a plain iframe of the same file (served on the same origin).
    await context.route(`${ORIGIN}/bench-bare.html`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><meta name="viewport" content="width=device-width"><button id="go" style="font-size:20px">open</button><div id="slot" style="height:700px"></div><script src="/bench-bare.js"></script>`,
      }),
    );
    await context.route(`${ORIGIN}/bench-bare.js`, (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `document.getElementById('go').onclick=function(){var f=document.createElement('iframe');f.id='bare';f.style.cssText='width:100%;height:100%;border:0';f.src='/assets/new_content_html/${FILE}?'+Date.now();document.getElementById('slot').replaceChildren(f);};`,
      }),
    );
    const page = await context.newPage();

    // Warm both paths once (caches, lazy chunks, database copy).
    await page.goto(`${ORIGIN}/menu?categoryId=1`);
    await page.getByRole('button', { name: GROUP, exact: true }).click();

    const app: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      await page.goto(`${ORIGIN}/menu?categoryId=1`);
      await page.getByRole('button', { name: GROUP, exact: true }).click();
      await page.waitForTimeout(EXPAND_MS);
      await page.getByTestId('page-row').filter({ hasText: ROW }).click({ delay: TAP_MS });
      const painted = await framePaint(page, '[data-top="true"] iframe');
      const appMs = painted - (await tapTime(page));

      await page.goto(`${ORIGIN}/bench-bare.html`);
      await page.click('#go', { delay: TAP_MS });
      const barePainted = await framePaint(page, '#bare');
      const bareMs = barePainted - (await tapTime(page));
      if (round > 0) {
        app.push(appMs);
        bare.push(bareMs);
      }
    }
    const ratio = median(app) / median(bare);
    console.log(`tap to first paint of the page text: app ${median(app).toFixed(1)} ms, bare iframe ${median(bare).toFixed(1)} ms (medians of ${ROUNDS})`);
    console.log(`ratio ${ratio.toFixed(2)}x (goal <= 1.3x) ${ratio <= 1.3 ? 'OK' : 'OVER'}`);

    // Memory: open and close the image page again and again inside the app.
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await page.evaluate(() => (window as unknown as { gc?: () => void }).gc?.());
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const cacheSize = () => page.evaluate(() => (globalThis as unknown as { __talvirImageCache?: { size: number } }).__talvirImageCache?.size ?? -1);
    await page.goto(`${ORIGIN}/menu?categoryId=1`);
    await page.getByRole('button', { name: GROUP, exact: true }).click();
    const openAndClose = async () => {
      await page.getByTestId('page-row').filter({ hasText: ROW }).click();
      await page.locator('[data-top="true"] iframe').contentFrame().locator('html.talvir-embedded').waitFor({ state: 'attached' });
      await page.waitForFunction(() => ((globalThis as unknown as { __talvirImageCache?: { decoded: number } }).__talvirImageCache?.decoded ?? 0) > 0);
      await page.locator('[data-top="true"]').getByRole('button', { name: 'Back' }).click();
      await page.locator('[data-top="true"][data-route="/menu"]').waitFor();
    };
    for (let i = 0; i < WARM_UP_CYCLES; i++) await openAndClose();
    const start = await heap();
    for (let i = 0; i < CYCLES; i++) await openAndClose();
    const end = await heap();
    const size = await cacheSize();
    const growth = (end - start) / start;
    console.log(`after ${CYCLES} image pages opened and closed: image cache ${size === 0 ? 'empty' : `holds ${size}`}`);
    console.log(`JS heap after GC: ${(start / 1e6).toFixed(2)} MB -> ${(end / 1e6).toFixed(2)} MB (${(growth * 100).toFixed(1)}%, goal within 10%) ${Math.abs(growth) <= 0.1 ? 'OK' : 'OVER'}`);
  } finally {
    await browser.close();
    server.close();
  }
}
