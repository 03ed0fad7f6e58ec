// Builds what the end-to-end tests serve: the handbook, the app, and a second build of the
// app with a push app id (the push tests need one; a dummy id will do, as no test reaches the
// push service).
import { spawnSync } from 'node:child_process';

export const PUSH_APP_ID = process.env.E2E_PUSH_APP_ID ?? '5eb5a37e-b458-11e3-ac11-000c2940e62c';

/** Returns the exit status of the first step that failed, or 0. */
export function buildForTests(env: NodeJS.ProcessEnv): number {
  const dist = env.E2E_DIST ?? 'dist';
  const pushDist = env.E2E_PUSH_DIST ?? 'dist-push';
  const content = spawnSync('npx', ['tsx', 'tools/content/cli.ts', 'build'], { stdio: 'inherit', env });
  if (content.status !== 0) return content.status ?? 1;
  const app = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { stdio: 'inherit', env });
  if (app.status !== 0) return app.status ?? 1;
  const push = spawnSync('npx', ['vite', 'build', '--outDir', pushDist, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...env, VITE_ONESIGNAL_APP_ID: PUSH_APP_ID },
  });
  return push.status ?? 1;
}
