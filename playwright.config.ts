import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './tools/find_chromium.ts';

// Each checkout or helper may serve its own build on its own port (E2E_DIST, E2E_PORT).
const port = Number(process.env.E2E_PORT ?? 4310);
const dist = process.env.E2E_DIST ?? 'dist';
const executablePath = findChromium() ?? undefined;

const launchOptions = {
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
};

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'off',
    // The service worker precaches the whole handbook; tests of offline use turn it on.
    serviceWorkers: 'block',
    launchOptions,
  },
  projects: [
    // Every test runs on a phone; tests tagged @tablet run on a tablet too.
    { name: 'phone', use: { ...devices['Pixel 7'], browserName: 'chromium', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, launchOptions } },
    { name: 'tablet', grep: /@tablet/, use: { browserName: 'chromium', viewport: { width: 1024, height: 1366 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, launchOptions } },
  ],
  webServer: {
    command: `npx tsx tools/serve.ts --dir ${dist} --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
