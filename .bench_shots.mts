/*
 * Takes screenshots of the home, search, calculator and settings screens of an app that must
 * already be listening on port 4390, once per viewport and colour scheme, and prints the console
 * errors, warnings and uncaught exceptions each pass gathered.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
for (const [name, vp, scheme] of [['phone', { width: 390, height: 844 }, 'light'], ['tablet-dark', { width: 1024, height: 1366 }, 'dark']] as const) {
  // With service workers blocked, no worker's cache can answer for the server; a new context per
  // pass also starts with empty storage.
  const ctx = await browser.newContext({ viewport: vp, deviceScaleFactor: 1, isMobile: true, hasTouch: true, colorScheme: scheme, serviceWorkers: 'block' });
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') errors.push(m.text()); });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('http://127.0.0.1:4390/home'); await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/shots/${name}-home.png` });
  await page.goto('http://127.0.0.1:4390/global-search'); await page.waitForTimeout(800);
  await page.getByRole('searchbox', { name: 'Keywords' }).fill('amoxicillin'); await page.waitForTimeout(1200);
  await page.screenshot({ path: `/tmp/shots/${name}-search.png` });
  // A missing result or failed click is swallowed, so the run goes on and the next shot may still
  // show the search screen.
  await page.getByRole('region', { name: 'Search result' }).getByRole('button').first().click().catch(() => {}); await page.waitForTimeout(2000);
  await page.screenshot({ path: `/tmp/shots/${name}-page-found.png` });
  await page.goto('http://127.0.0.1:4390/calculator?id=30'); await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/shots/${name}-calc.png`, fullPage: true });
  await page.goto('http://127.0.0.1:4390/setting'); await page.waitForTimeout(1000);
  await page.screenshot({ path: `/tmp/shots/${name}-settings.png`, fullPage: true });
  console.log(name, errors);
  await ctx.close();
}
await browser.close();
