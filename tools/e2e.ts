// Runs the end-to-end tests: checks for a browser first (with a clear message when there is
// none), builds the app (and its push variant) unless E2E_SKIP_BUILD is set, then hands over
// to Playwright.
// Extra arguments are passed to `playwright test` (a file, --grep, --project ...).
import { spawnSync } from 'node:child_process';
import { requireChromium } from './find_chromium.ts';

let chromium: string;
try {
  chromium = requireChromium();
} catch (error) {
  console.error(String((error as Error).message));
  process.exit(1);
}

// The push tests need a second build of the app with a push app id; a dummy id will do, as
// no test reaches the push service.
const pushAppId = process.env.E2E_PUSH_APP_ID ?? '5eb5a37e-b458-11e3-ac11-000c2940e62c';
const env = { ...process.env, CHROMIUM_PATH: chromium, E2E_PUSH_APP_ID: pushAppId };
const dist = process.env.E2E_DIST ?? 'dist';
const pushDist = process.env.E2E_PUSH_DIST ?? 'dist-push';

if (!process.env.E2E_SKIP_BUILD) {
  const content = spawnSync('npx', ['tsx', 'tools/content/cli.ts', 'build'], { stdio: 'inherit', env });
  if (content.status !== 0) process.exit(content.status ?? 1);
  const app = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { stdio: 'inherit', env });
  if (app.status !== 0) process.exit(app.status ?? 1);
  const push = spawnSync('npx', ['vite', 'build', '--outDir', pushDist, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...env, VITE_ONESIGNAL_APP_ID: pushAppId },
  });
  if (push.status !== 0) process.exit(push.status ?? 1);
}

const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
