// Runs the end-to-end tests: checks for a browser first (with a clear message when there is
// none), builds the app (and its push variant) unless E2E_SKIP_BUILD is set, then hands over
// to Playwright.
// Extra arguments are passed to `playwright test` (a file, --grep, --project ...).
import { spawnSync } from 'node:child_process';
import { buildForTests, PUSH_APP_ID } from './e2e_build.ts';
import { chromiumOrExit } from './find_chromium.ts';

const chromium = chromiumOrExit();

const env = { ...process.env, CHROMIUM_PATH: chromium, E2E_PUSH_APP_ID: PUSH_APP_ID };

if (!process.env.E2E_SKIP_BUILD) {
  const status = buildForTests(env);
  if (status !== 0) process.exit(status);
}

const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
