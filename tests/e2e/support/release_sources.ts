// What the tests that serve a release of their own share: a copy of the repository's handbook
// sources to edit, and the build of a release from sources (build_release.ts, in a process of
// its own: it builds the app with Vite).
import { spawnSync } from 'node:child_process';
import { cpSync } from 'node:fs';

/** Copies the repository's handbook sources to `dir` and returns it. */
export function copyOfContent(dir: string): string {
  cpSync('content', dir, { recursive: true });
  return dir;
}

/** Builds a whole release into `out`; `args` name the sources (`--src DIR`) and options. */
export function buildRelease(args: string[], out: string): string {
  const run = spawnSync('npx', ['tsx', 'tests/e2e/support/build_release.ts', ...args, '--out', out], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`building a release failed:\n${run.stdout}\n${run.stderr}`);
  return out;
}
