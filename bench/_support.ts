// Shared pieces of the benchmark scripts: a fresh production build served on a free port,
// and a Chromium from the system.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from '@playwright/test';
import { requireChromium } from '../tools/find_chromium.ts';
import { startServer } from '../tools/serve.ts';

export const DIST = process.env.BENCH_DIST ?? 'dist';

/** Builds the content and the app unless a build is already there (BENCH_REBUILD=1 forces it). */
export function ensureBuild(dist = DIST, contentSrc?: string): void {
  if (existsSync(`${dist}/index.html`) && !process.env.BENCH_REBUILD && !contentSrc) return;
  const contentArgs = ['tsx', 'tools/content/cli.ts', 'build', ...(contentSrc ? ['--src', contentSrc] : [])];
  for (const args of [contentArgs, ['vite', 'build', '--outDir', dist, '--emptyOutDir']]) {
    const run = spawnSync('npx', args, { stdio: 'inherit' });
    if (run.status !== 0) throw new Error(`${args.join(' ')} failed`);
  }
}

export async function serve(dir = DIST): Promise<{ server: Server; origin: string }> {
  const server = await startServer(dir, 0);
  const { port } = server.address() as AddressInfo;
  return { server, origin: `http://127.0.0.1:${port}` };
}

export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: requireChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', ...extraArgs],
  });
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index];
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}
