// Lighthouse (mobile emulation, its default simulated slow network and 4× slower CPU) on the
// home screen and on a content page of the production build: performance, accessibility and
// best-practices scores, with the main thread's long tasks behind the blocking time. Goals:
// Home 100 in each; the content page 98 in performance and 100 in the others. The simulated
// CPU time is the host's own work times four, so a loaded host scores lower: the host's
// benchmark index (Lighthouse's measure of its speed) is printed too.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { requireChromium } from '../tools/find_chromium.ts';
import { ensureBuild, serve } from './_support.ts';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const GOALS: Record<string, Record<(typeof CATEGORIES)[number], number>> = {
  'home screen': { performance: 100, accessibility: 100, 'best-practices': 100 },
  'content page': { performance: 98, accessibility: 100, 'best-practices': 100 },
};
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'] as const;

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { score: number | null; title: string; scoreDisplayMode: string; displayValue?: string; details?: { items?: unknown[] } }>;
  environment?: { benchmarkIndex?: number };
}

/**
 * Runs Lighthouse as a child process. Asynchronously: the app is served from this process, and
 * a synchronous wait would stop the server from answering the browser that Lighthouse drives.
 */
async function runLighthouse(url: string, out: string): Promise<Report> {
  const chromeFlags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'];
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const child = spawn(
    'npx',
    ['lighthouse', url, '--quiet', '--output=json', `--output-path=${out}`, `--only-categories=${CATEGORIES.join(',')}`, `--chrome-flags=${chromeFlags.join(' ')}`],
    { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, CHROME_PATH: requireChromium() } },
  );
  const status = await new Promise<number | null>((done, fail) => {
    child.once('error', fail);
    child.once('exit', (code) => done(code));
  });
  if (status !== 0) throw new Error(`lighthouse failed on ${url}`);
  return JSON.parse(readFileSync(out, 'utf8')) as Report;
}

export default async function lighthouse(): Promise<void> {
  ensureBuild();
  mkdirSync('.bench', { recursive: true });
  const { server, origin } = await serve();
  try {
    const pages: Array<[string, string]> = [
      ['home screen', `${origin}/home`],
      ['content page', `${origin}/static-page?id=${process.env.BENCH_PAGE_ID ?? '101'}`],
    ];
    for (const [label, url] of pages) {
      const report = await runLighthouse(url, join('.bench', `lighthouse-${label.replace(/\s+/g, '-')}.json`));
      const goals = GOALS[label];
      const scores = CATEGORIES.map((c) => {
        const score = Math.round((report.categories[c]?.score ?? 0) * 100);
        return `${c} ${score}/${goals[c]}${score >= goals[c] ? '' : ' OVER'}`;
      });
      console.log(`${label.padEnd(14)} ${scores.join('  ')}  (score/goal)`);
      const metrics = METRICS.map((m) => `${m.split('-').map((w) => w[0]).join('').toUpperCase()} ${report.audits[m]?.displayValue ?? '?'}`);
      console.log(`  ${metrics.join(', ')}; host benchmark index ${Math.round(report.environment?.benchmarkIndex ?? NaN)}`);
      // The main thread's long tasks, in the simulated (4× slower) time: what the blocking time is made of.
      const longTasks = (report.audits['long-tasks']?.details?.items ?? []) as Array<{ url: string; duration: number; startTime: number }>;
      const named = longTasks.map((task) => `${task.url.replace(origin, '') || task.url} ${Math.round(task.duration)} ms at ${Math.round(task.startTime)}`);
      console.log(`  long tasks: ${named.length > 0 ? named.join(', ') : 'none'}`);
      const failing = Object.values(report.audits).filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode === 'binary');
      for (const audit of failing.slice(0, 8)) console.log(`  needs work: ${audit.title}`);
    }
  } finally {
    server.close();
  }
}
