// Shared pieces of the benchmark scripts: a fresh production build served on a free port,
// a Chromium from the system, and the stop of every process that a run started.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from '@playwright/test';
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

const CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: requireChromium(), args: [...CHROMIUM_ARGS, ...extraArgs] });
}

/**
 * A browser with a profile kept on disk in `dir`, as a reader's browser is: unlike a context of
 * `launchChromium`, which keeps its caches in memory, it keeps the compiled code of the scripts
 * it ran (the code cache) from one start to the next.
 */
export async function launchKeptProfile(dir: string, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, { executablePath: requireChromium(), args: CHROMIUM_ARGS, ...options });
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

// Every process that a benchmark run starts inherits this mark in its environment: servers,
// browsers, Lighthouse and the Chrome it launches detached, which leaves the process tree.
// At the end of the run (also after a failure or an interrupt) the runner stops every process
// that still carries it. The environments are read from /proc, so this works on Linux; elsewhere
// nothing is found and nothing is stopped.
const RUN_MARK = 'TALVIR_BENCH_RUN';

export function markRun(): string {
  const id = `${process.pid}-${Date.now()}`;
  process.env[RUN_MARK] = id;
  return id;
}

interface RunProcess {
  pid: number;
  command: string;
}

function processesOfRun(id: string): RunProcess[] {
  const mark = `${RUN_MARK}=${id}`;
  let pids: string[];
  try {
    pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return [];
  }
  const found: RunProcess[] = [];
  for (const name of pids) {
    const pid = Number(name);
    if (pid === process.pid) continue;
    try {
      if (!readFileSync(`/proc/${pid}/environ`, 'latin1').split('\0').includes(mark)) continue;
      const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
      found.push({ pid, command });
    } catch {
      /* gone, or not ours to read */
    }
  }
  return found;
}

function signal(pid: number, name: NodeJS.Signals): void {
  try {
    process.kill(pid, name);
  } catch {
    /* already gone */
  }
}

/** Stops what the run left running: a polite request first, then, after `graceMs`, for good. */
export async function stopProcessesOfRun(id: string, graceMs = 3000): Promise<RunProcess[]> {
  const left = processesOfRun(id);
  for (const p of left) signal(p.pid, 'SIGTERM');
  const until = Date.now() + graceMs;
  let remaining = processesOfRun(id);
  while (remaining.length > 0 && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    remaining = processesOfRun(id);
  }
  for (const p of remaining) signal(p.pid, 'SIGKILL');
  return left;
}
