// Editions benchmark: how long it takes to bring a live file of a 5,000-page handbook to a new
// edition, and whether the reader can keep reading meanwhile. Two editions of a synthetic
// handbook (the second changes fifty pages) are installed in turn at one address, as an app
// update ships a new asset (no service worker: the same path as the native shells).
// Prints, measured in one run:
//  - in Node (the engine in process): opening with the update, and opening as it is; the ratio;
//  - in Chromium (the database worker on OPFS): the first menu after the update, and after a
//    plain start; the ratio; the longest main-thread task and the longest gap between frames
//    while the update runs, beside the same figures for a plain start (goal: the update, which
//    runs in the database worker, adds nothing to the main thread).
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { nodeDatabase } from '../src/shared/database/node_sql_database.ts';
import { compileHandbook } from '../tools/content/compile.ts';
import { launchChromium, serve } from './_support.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PAGES = 5000;
const CHANGED_PAGES = 50;
const CONTENT_FOLDERS = ['database', 'new_content_html', 'calculator'];

/** The synthetic handbook's next edition: the edition number raised, fifty pages reworded. */
function nextEdition(src: string, out: string): void {
  cpSync(src, out, { recursive: true });
  const manifest = join(out, 'handbook.yaml');
  writeFileSync(manifest, `edition: 2\n${readFileSync(manifest, 'utf8')}`);
  const pages = readdirSync(join(out, 'pages'), { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.md'));
  for (const file of pages.slice(0, CHANGED_PAGES)) {
    const path = join(out, 'pages', file);
    writeFileSync(path, `${readFileSync(path, 'utf8')}\n\nReviewed for the second edition.\n`);
  }
}

async function timed<T>(run: () => Promise<T>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

async function nodeFigures(first: Uint8Array, second: Uint8Array): Promise<{ update: number; plain: number }> {
  const updating = await nodeDatabase({ asset: second, liveFile: first });
  const update = await timed(() => updating.holder.database);
  if (!updating.logs.includes('Handbook edition 1 -> 2')) throw new Error(`Node: no update ran (${updating.logs.join('; ')})`);
  const plain = await nodeDatabase({ asset: second, liveFile: second });
  return { update, plain: await timed(() => plain.holder.database) };
}

/**
 * Watches the main thread from the first script on: long tasks, and the gaps between frames.
 * Plain text, so that it reaches the page as written.
 */
const WATCH_MAIN_THREAD = `
  window.talvirLongTasks = [];
  window.talvirFrames = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.talvirLongTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const frame = (time) => {
    window.talvirFrames.push(time);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

/** Opens Chapters from Home and waits for its menu: the first query opens the database. */
async function firstMenu(page: Page, origin: string): Promise<{ ms: number; longestTask: number; longestGap: number }> {
  await page.goto(`${origin}/home`);
  const chapters = page.locator('[data-top="true"]').getByRole('button', { name: 'Chapters', exact: true });
  await chapters.waitFor();
  const started = await page.evaluate(() => performance.now());
  await chapters.click();
  await page.locator('[data-top="true"] [data-testid="group"]').first().waitFor({ timeout: 120_000 });
  return page.evaluate((from) => {
    const w = window as unknown as { talvirLongTasks: { start: number; duration: number }[]; talvirFrames: number[] };
    const until = performance.now();
    const tasks = w.talvirLongTasks.filter((t) => t.start + t.duration >= from && t.start <= until);
    const frames = w.talvirFrames.filter((t) => t >= from && t <= until);
    let gap = 0;
    for (let i = 1; i < frames.length; i++) gap = Math.max(gap, frames[i] - frames[i - 1]);
    return { ms: until - from, longestTask: Math.max(0, ...tasks.map((t) => t.duration)), longestGap: gap };
  }, started);
}

export default async function editionsBenchmark(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'talvir-editions-bench-'));
  try {
    const firstSrc = join(work, 'first');
    const secondSrc = join(work, 'second');
    const synth = spawnSync('npx', ['tsx', 'tools/content/cli.ts', 'synth', '--pages', String(PAGES), '--out', firstSrc], { cwd: root, stdio: 'inherit' });
    if (synth.status !== 0) throw new Error('could not write the synthetic handbook');
    nextEdition(firstSrc, secondSrc);

    // The app with the first edition; the second edition's content beside it.
    const publicDir = join(work, 'public');
    cpSync(join(root, 'public'), publicDir, { recursive: true });
    const first = (await compileHandbook({ src: firstSrc, out: publicDir })).database;
    const site = join(work, 'site');
    await build({ root, publicDir, logLevel: 'warn', build: { outDir: site, emptyOutDir: true } });
    const secondOut = join(work, 'second-out');
    const second = (await compileHandbook({ src: secondSrc, out: secondOut })).database;

    const node = await nodeFigures(first, second);
    console.log(`${PAGES.toLocaleString('en')} pages, ${(second.length / 1024 / 1024).toFixed(1)} MiB database, ${CHANGED_PAGES} pages changed`);
    console.log(`  Node     open with the update ${node.update.toFixed(0)} ms   open as it is ${node.plain.toFixed(0)} ms   ratio ${(node.update / node.plain).toFixed(1)}x`);

    const browser = await launchChromium();
    const { server, origin } = await serve(site);
    try {
      const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
      await context.addInitScript({ content: WATCH_MAIN_THREAD });
      const page = await context.newPage();
      const install = await firstMenu(page, origin);
      for (const folder of CONTENT_FOLDERS) {
        rmSync(join(site, 'assets', folder), { recursive: true, force: true });
        cpSync(join(secondOut, 'assets', folder), join(site, 'assets', folder), { recursive: true });
      }
      const update = await firstMenu(page, origin);
      await page.getByRole('status').filter({ hasText: 'Handbook updated' }).waitFor({ timeout: 10_000 });
      const plain = await firstMenu(page, origin);
      await context.close();
      console.log(`  browser  first start (copy) ${install.ms.toFixed(0)} ms`);
      console.log(
        `  browser  first menu with the update ${update.ms.toFixed(0)} ms   after a plain start ${plain.ms.toFixed(0)} ms   ratio ${(update.ms / plain.ms).toFixed(1)}x`,
      );
      const task = (ms: number) => (ms ? `${ms.toFixed(0)} ms` : 'none over 50 ms');
      // The same opening of the menu without an update shows what the screen change costs itself.
      console.log(
        `  browser  main thread, update vs plain start: longest task ${task(update.longestTask)} vs ${task(plain.longestTask)}, ` +
          `longest gap between frames ${update.longestGap.toFixed(0)} vs ${plain.longestGap.toFixed(0)} ms (goal: the update adds none)`,
      );
    } finally {
      server.close();
      await browser.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
