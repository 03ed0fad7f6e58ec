/*
 * Checks in a real Chromium that the served build meets the browser's install criteria, and that a
 * changed service worker leads to an offer which reloads the page once accepted. Every test gets
 * its own server from the hooks, so the second can append to `sw.js` on disk without affecting the
 * first. Both wait for an active worker before they go on.
 */
import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test } from '@playwright/test';
import { findChromium } from '../../tools/find_chromium.ts';
import { serveCopyOfBuild, type OwnServer } from './support/own_server.ts';

test.use({ serviceWorkers: 'allow' });

let server: OwnServer;
test.beforeEach(async () => {
  server = await serveCopyOfBuild();
});
test.afterEach(async () => {
  await server.dispose();
});

test('Chromium recognises the app as installable', async () => {
  // Installation is never offered in an incognito profile, which is what test contexts are.
  const profile = mkdtempSync(join(tmpdir(), 'talvir-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
  // A persistent context normally opens with a page already in it, so that one is used first.
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${server.origin}/home`);
  // `ready` resolves to a registration, which cannot be passed back from the page, hence the
  // mapping to `true`.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const manifest = await (await page.request.get(`${server.origin}/manifest.webmanifest`)).json();
  expect(manifest).toMatchObject({ name: 'TALVIR', theme_color: '#1E6D41', display: 'standalone', orientation: 'any' });
  } finally {
    await context.close();
    // Only after the close, since a running browser still holds files in its profile.
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a new release is offered with a snack bar and taken only on Reload', async ({ page }) => {
  await page.goto(`${server.origin}/home`);
  // Without an active worker, the changed script would be a first install, not an update.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  // A new build: any change to the service worker makes the browser install it beside the old one.
  appendFileSync(join(server.dir, 'sw.js'), '\n// next release\n');
  await page.reload();
  const bar = page.getByRole('status').filter({ hasText: 'Update available' });
  await expect(bar).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/home$/);
  // Listening starts before the click, so a fast reload cannot be missed.
  const reload = page.waitForEvent('load');
  await bar.getByRole('button', { name: 'Reload' }).click();
  await reload;
  await expect(page.locator('[data-route="/home"][data-top]')).toBeVisible();
});
