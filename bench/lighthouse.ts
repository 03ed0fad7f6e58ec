// Lighthouse (mobile emulation) on the home screen and on a content page of the production
// build: performance, accessibility and best-practices scores. Goal: every score ≥ 95.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { requireChromium } from '../tools/find_chromium.ts';
import { ensureBuild, serve } from './_support.ts';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const GOAL = 95;

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { score: number | null; title: string; scoreDisplayMode: string }>;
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
      const scores = CATEGORIES.map((c) => `${c} ${Math.round((report.categories[c]?.score ?? 0) * 100)}`);
      console.log(`${label.padEnd(14)} ${scores.join('  ')}  (goal ≥ ${GOAL} each)`);
      const failing = Object.values(report.audits).filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode === 'binary');
      for (const audit of failing.slice(0, 8)) console.log(`  needs work: ${audit.title}`);
    }
  } finally {
    server.close();
  }
}
