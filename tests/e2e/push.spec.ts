// Push notifications in a web build. A build with a push app id (the runner builds one with a
// dummy id into E2E_PUSH_DIST) registers OneSignal's worker beside the app's own, keeps working
// offline, breaks no policy and says in one line that the push service is out of reach; a build
// without an id carries nothing of OneSignal.
import { expect, test, type ConsoleMessage, type Page } from '@playwright/test';
import { HomePage } from './pages/home_page.ts';
import { SettingPage } from './pages/setting_page.ts';
import { cutOff, isOneSignalAddress, standInForOneSignalCdn } from './support/onesignal_cdn.ts';
import { serveCopyOfBuild, type OwnServer } from './support/own_server.ts';
import { searchAndCalculate } from './support/search_and_calculate.ts';

const PUSH_DIST = process.env.E2E_PUSH_DIST ?? 'dist-push';
const PUSH_BLOCKED = "Blocked in the browser's settings";
const APP_ID = process.env.E2E_PUSH_APP_ID ?? '';

// Policy violations and unhandled rejections, in the app and in its content frames, as console lines.
const WATCH = `
  document.addEventListener('securitypolicyviolation', (e) => console.error('Policy violation: ' + e.violatedDirective + ' ' + e.blockedURI));
  window.addEventListener('unhandledrejection', (e) => console.error('Unhandled rejection: ' + String(e.reason)));
`;

interface Log {
  lines: ConsoleMessage[];
  pageErrors: Error[];
}

function watch(page: Page): Log {
  const log: Log = { lines: [], pageErrors: [] };
  page.on('console', (m) => log.lines.push(m));
  page.on('pageerror', (e) => log.pageErrors.push(e));
  return log;
}

/** Lines the app and its pages wrote, without the browser's own notes of failed requests. */
function appLines(log: Log): string[] {
  return log.lines.filter((m) => !m.text().startsWith('Failed to load resource')).map((m) => m.text());
}

function failedRequests(log: Log): string[] {
  return log.lines.filter((m) => m.text().startsWith('Failed to load resource')).map((m) => m.location().url);
}

function expectNoViolation(log: Log): void {
  expect(appLines(log).filter((l) => /Policy violation|Content Security Policy|Refused to/.test(l))).toEqual([]);
  expect(appLines(log).filter((l) => l.startsWith('Unhandled rejection'))).toEqual([]);
  expect(log.pageErrors.map(String)).toEqual([]);
}

async function registrations(page: Page): Promise<Array<{ scope: string; script: string }>> {
  return page.evaluate(async () =>
    (await navigator.serviceWorker.getRegistrations())
      .filter((r) => r.active)
      .map((r) => ({ scope: r.scope, script: r.active!.scriptURL }))
      .sort((a, b) => a.scope.localeCompare(b.scope)),
  );
}

test.describe('a build with a push app id', () => {
  test.use({ serviceWorkers: 'allow' });
  test.setTimeout(120_000);

  let server: OwnServer;
  test.beforeAll(() => {
    if (!APP_ID) throw new Error('E2E_PUSH_APP_ID is not set: run the end-to-end tests through tools/e2e.ts, which builds the push variant');
  });
  test.beforeEach(async () => {
    server = await serveCopyOfBuild(PUSH_DIST);
  });
  test.afterEach(async () => {
    await server.dispose();
  });

  test('runs two workers with their own scopes, works offline after one visit, and the push service fails quietly', async ({ page, context }) => {
    await context.addInitScript(WATCH);
    const log = watch(page);
    await standInForOneSignalCdn(context);

    // The one visit: the app's worker precaches the handbook, OneSignal's is registered beside it.
    await page.goto(`${server.origin}/home`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    await expect.poll(() => registrations(page).then((r) => r.length), { timeout: 20_000 }).toBe(2);
    const [app, push] = await registrations(page);
    expect(app).toEqual({ scope: `${server.origin}/`, script: `${server.origin}/sw.js` });
    expect(push.scope).toBe(`${server.origin}/push/`);
    expect(push.script).toBe(`${server.origin}/push/OneSignalSDKWorker.js?appId=${APP_ID}`);
    const options = await page.evaluate(() => (window as unknown as { __oneSignalStandIn: { initOptions: Record<string, unknown> } }).__oneSignalStandIn.initOptions);
    expect(options).toMatchObject({ appId: APP_ID, serviceWorkerPath: 'push/OneSignalSDKWorker.js', serviceWorkerParam: { scope: '/push/' } });
    expect(options.allowLocalhostAsSecureOrigin).toBeUndefined();
    // The worker that OneSignal runs is the one the build ships, importing the SDK's worker script.
    expect(await (await page.request.get(`${server.origin}/push/OneSignalSDKWorker.js`)).text()).toContain(
      'importScripts("https://cdn.onesignal.com/sdks/web/v16/OneSignalSDK.sw.js")',
    );

    // A tap on a notice, with a content page open, opens Home with nothing below.
    await page.goto(`${server.origin}/static-page?id=102`);
    const frame = page.locator('[data-top="true"]').getByTestId('static-page-frame').contentFrame();
    await expect(frame.locator('html.talvir-embedded')).toHaveCount(1);
    // The page can be drawn (from the page index) before the push SDK has loaded after start.
    await page.waitForFunction(() => typeof (window as unknown as { __oneSignalStandIn?: { click?: unknown } }).__oneSignalStandIn?.click === 'function');
    await page.evaluate(() => (window as unknown as { __oneSignalStandIn: { click(): void } }).__oneSignalStandIn.click());
    const home = new HomePage(page);
    await expect(home.grid).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/home');
    // Screens below the top stay mounted: Home alone is left.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    expectNoViolation(log);

    // The handbook itself is installed (it is not part of the service worker's cache).
    await page.goto(`${server.origin}/setting`);
    await expect(page.locator('[data-top="true"]').getByTestId('offline-row').getByRole('status')).toHaveText(/^Ready — /, { timeout: 90_000 });
    // Offline: the server is gone and every OneSignal address fails.
    await server.stop();
    await cutOff(context);
    const offline = watch(page);
    // Each start says once that the push service is out of reach, and nothing else of it.
    let starts = 0;
    const pushLines = () => appLines(offline).filter((l) => /push|onesignal/i.test(l));
    const startedQuietly = async () => {
      starts += 1;
      await expect.poll(pushLines).toEqual(Array(starts).fill('Push client initialisation error: Error: OneSignal script failed to load.'));
    };
    await page.goto(`${server.origin}/home`);
    await startedQuietly();
    await expect(home.grid).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${server.origin}/sw.js`);

    await page.goto(`${server.origin}/static-page?id=102`);
    await startedQuietly();
    await expect(frame.locator('html.talvir-embedded')).toHaveCount(1);
    await expect(frame.locator('body')).not.toBeEmpty();

    await searchAndCalculate(page, server.origin, startedQuietly);
    expect(failedRequests(offline).length).toBeGreaterThan(0);
    expect(failedRequests(offline).filter((url) => !isOneSignalAddress(url))).toEqual([]);
    expectNoViolation(offline);
  });
});

test('a build without a push app id ships no OneSignal worker and allows no OneSignal address', async ({ page }) => {
  expect((await page.request.get('/push/OneSignalSDKWorker.js')).status()).toBe(404);
  const html = await (await page.request.get('/')).text();
  expect(html).toContain('Content-Security-Policy');
  expect(html).not.toMatch(/onesignal/i);
});

test.describe('the push switch on the web', () => {
  test('turning it on asks the browser within the tap; refused, the switch stays off and says where it is blocked', async ({ page, context }) => {
    await context.clearPermissions();
    const setting = new SettingPage(page);
    await setting.open();
    await expect(setting.pushSwitch).toHaveAttribute('aria-checked', 'false');
    await expect(setting.screen.getByText(PUSH_BLOCKED)).toHaveCount(0);
    await setting.pushSwitch.tap();
    // Headless Chromium refuses a prompt it cannot show: the browser's answer is "denied".
    await expect(setting.screen.getByText(PUSH_BLOCKED)).toBeVisible();
    await expect(setting.pushSwitch).toHaveAttribute('aria-checked', 'false');
    await expect(setting.pushSwitch).toHaveAccessibleDescription(PUSH_BLOCKED);
    expect(await page.evaluate(() => Notification.permission)).toBe('denied');
    // Shown again as it is on the next visit, before any tap.
    await page.reload();
    await expect(setting.screen.getByText(PUSH_BLOCKED)).toBeVisible();
    await expect(setting.pushSwitch).toHaveAttribute('aria-checked', 'false');
  });

  test('already permitted by the browser, start-up turns it on; off and on again by taps, it stays on after a reload', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    const setting = new SettingPage(page);
    await setting.open();
    await expect(setting.pushSwitch).toHaveAttribute('aria-checked', 'true');
    await setting.pushSwitch.tap();
    await expect(setting.pushSwitch).toHaveAttribute('aria-checked', 'false');
    await setting.pushSwitch.tap();
    await expect(setting.pushSwitch).toHaveAttribute('aria-checked', 'true');
    await expect(setting.screen.getByText(PUSH_BLOCKED)).toHaveCount(0);
    await page.reload();
    await expect(setting.pushSwitch).toHaveAttribute('aria-checked', 'true');
  });
});
