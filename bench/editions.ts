// Editions benchmark: what a new edition of a 5,000-page handbook costs a reader who has the
// app installed. Three editions of a synthetic handbook (each changes fifty pages) are
// installed in turn at one address, as an app update ships new content (no service worker:
// the same path as the native shells); edition 3 ships no changeset (`changesets: 0`), so its
// readers take the whole database. Prints, measured in one run:
//  - the bytes an update downloads against the whole database: the changeset the database
//    worker fetched, and with it every other file whose bytes changed (what a service worker
//    update fetches: the changed pages, the edition files); goal at most 2 %;
//  - in Node (the engine in process): opening with the update, and opening as it is;
//  - in Chromium (the database worker on OPFS): the first menu after the update, and after a
//    plain start; the ratio (goal at most 1.2x); the longest main-thread task and frame gap;
//  - the fallback (the whole database, edition 2 -> 3): its first menu, and the longest
//    main-thread task and frame gap meanwhile (goal: the update, which runs in the database
//    worker, adds nothing to the main thread).
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { parseChangesetIndex } from '../src/shared/database/edition_changeset.ts';
import { nodeDatabase } from '../src/shared/database/node_sql_database.ts';
import { compileHandbook } from '../tools/content/compile.ts';
import { kb, launchChromium, serve } from './_support.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PAGES = 5000;
const CHANGED_PAGES = 50;
const CONTENT_FOLDERS = ['database', 'new_content_html', 'calculator'];
const DATABASE = 'assets/database/talvir_250904.db';

/** The next edition's sources: the edition number raised, fifty pages (from `first` on) reworded. */
function nextEdition(src: string, out: string, edition: number, first: number, settings = ''): void {
  cpSync(src, out, { recursive: true });
  const manifest = join(out, 'handbook.yaml');
  writeFileSync(manifest, `edition: ${edition}\n${settings}${readFileSync(manifest, 'utf8').replace(/^edition: \d+\n(changesets: \d+\n)?/, '')}`);
  const pages = readdirSync(join(out, 'pages'), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.md'))
    .sort();
  for (const file of pages.slice(first, first + CHANGED_PAGES)) {
    const path = join(out, 'pages', file);
    writeFileSync(path, `${readFileSync(path, 'utf8')}\n\nReviewed for edition ${edition}.\n`);
  }
}

async function timed<T>(run: () => Promise<T>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

function changesetsOf(out: string) {
  const folder = join(out, 'assets', 'database');
  const index = parseChangesetIndex(JSON.parse(readFileSync(join(folder, 'changesets.json'), 'utf8')));
  if (!index) throw new Error('no changeset index was written');
  return { index, files: new Map(index.changesets.map((c) => [c.file, new Uint8Array(readFileSync(join(folder, c.file)))])) };
}

async function nodeFigures(first: Uint8Array, second: Uint8Array, secondOut: string): Promise<{ update: number; plain: number }> {
  const updating = await nodeDatabase({ asset: second, liveFile: first, changesets: changesetsOf(secondOut) });
  const update = await timed(() => updating.holder.database);
  if (!updating.logs.some((l) => l.includes('applied as a changeset'))) throw new Error(`Node: no changeset applied (${updating.logs.join('; ')})`);
  const plain = await nodeDatabase({ asset: second, liveFile: second });
  return { update, plain: await timed(() => plain.holder.database) };
}

/** Every file of `next` whose bytes differ from `before`'s (or that `before` lacks), with its size. */
function changedFiles(before: string, next: string): Map<string, number> {
  const changed = new Map<string, number>();
  for (const file of readdirSync(next, { recursive: true, encoding: 'utf8' })) {
    const path = join(next, file);
    if (!statSync(path).isFile()) continue;
    let old: Buffer | null = null;
    try {
      old = readFileSync(join(before, file));
    } catch {
      // New in this release.
    }
    const bytes = readFileSync(path);
    if (!old || !old.equals(bytes)) changed.set(relative(next, path), bytes.length);
  }
  return changed;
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

interface MainThread {
  /** Since the tap on Chapters, until now. */
  ms: number;
  longestTask: number;
  longestGap: number;
}

/** How the main thread fared since `from` (the page's clock): its longest task, and the longest gap between frames. */
function mainThreadSince(page: Page, from: number): Promise<MainThread> {
  return page.evaluate((since) => {
    const w = window as unknown as { talvirLongTasks: { start: number; duration: number }[]; talvirFrames: number[] };
    const until = performance.now();
    const tasks = w.talvirLongTasks.filter((t) => t.start + t.duration >= since && t.start <= until);
    const frames = w.talvirFrames.filter((t) => t >= since && t <= until);
    let gap = 0;
    for (let i = 1; i < frames.length; i++) gap = Math.max(gap, frames[i] - frames[i - 1]);
    return { ms: until - since, longestTask: Math.max(0, ...tasks.map((t) => t.duration)), longestGap: gap };
  }, from);
}

/** Opens Chapters from Home and waits for its menu: the first query opens the database. */
async function firstMenu(page: Page, origin: string): Promise<MainThread & { started: number }> {
  await page.goto(`${origin}/home`);
  const chapters = page.locator('[data-top="true"]').getByRole('button', { name: 'Chapters', exact: true });
  await chapters.waitFor();
  // The database worker's log (its update's steps among it) reaches the console's debug level.
  await page.evaluate(() => (window as unknown as { talvirDebugLog?: (on: boolean) => void }).talvirDebugLog?.(true));
  const started = await page.evaluate(() => performance.now());
  await chapters.click();
  await page.locator('[data-top="true"] [data-testid="group"]').first().waitFor({ timeout: 180_000 });
  return { ...(await mainThreadSince(page, started)), started };
}

/** Waits for "Handbook updated": the update, which runs after the first menu, is in. */
async function updated(page: Page, started: number): Promise<MainThread> {
  await page.getByRole('status').filter({ hasText: 'Handbook updated' }).waitFor({ timeout: 180_000 });
  return mainThreadSince(page, started);
}

function swapContent(site: string, out: string): void {
  for (const folder of CONTENT_FOLDERS) {
    rmSync(join(site, 'assets', folder), { recursive: true, force: true });
    cpSync(join(out, 'assets', folder), join(site, 'assets', folder), { recursive: true });
  }
}

const percentOf = (part: number, whole: number) => `${((100 * part) / whole).toFixed(2)} %`;

export default async function editionsBenchmark(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'talvir-editions-bench-'));
  try {
    const firstSrc = join(work, 'first');
    const synth = spawnSync('npx', ['tsx', 'tools/content/cli.ts', 'synth', '--pages', String(PAGES), '--out', firstSrc], { cwd: root, stdio: 'inherit' });
    if (synth.status !== 0) throw new Error('could not write the synthetic handbook');

    // The app with the first edition; each later edition is built from the sources before it,
    // which carry the archive of the editions built so far.
    const publicDir = join(work, 'public');
    cpSync(join(root, 'public'), publicDir, { recursive: true });
    const first = (await compileHandbook({ src: firstSrc, out: publicDir })).database;
    const site = join(work, 'site');
    await build({ root, publicDir, logLevel: 'warn', build: { outDir: site, emptyOutDir: true } });
    const firstOut = join(work, 'first-out');
    cpSync(join(site, 'assets'), join(firstOut, 'assets'), { recursive: true });
    const secondSrc = join(work, 'second');
    nextEdition(firstSrc, secondSrc, 2, 0);
    const secondOut = join(work, 'second-out');
    const second = (await compileHandbook({ src: secondSrc, out: secondOut })).database;
    const thirdSrc = join(work, 'third');
    nextEdition(secondSrc, thirdSrc, 3, CHANGED_PAGES, 'changesets: 0\n');
    const thirdOut = join(work, 'third-out');
    await compileHandbook({ src: thirdSrc, out: thirdOut });

    const node = await nodeFigures(first, second, secondOut);
    const changed = changedFiles(join(firstOut, 'assets'), join(secondOut, 'assets'));
    console.log(`${PAGES.toLocaleString('en')} pages, ${(second.length / 1024 / 1024).toFixed(1)} MiB database, ${CHANGED_PAGES} pages changed`);
    console.log(`  Node     open with the update ${node.update.toFixed(0)} ms   open as it is ${node.plain.toFixed(0)} ms   ratio ${(node.update / node.plain).toFixed(2)}x`);

    const browser = await launchChromium();
    const { server, origin } = await serve(site);
    const fetched = new Map<string, number>();
    server.on('request', (request: { url?: string }) => {
      const path = new URL(request.url ?? '/', origin).pathname.slice(1);
      fetched.set(path, (fetched.get(path) ?? 0) + 1);
    });
    try {
      const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
      await context.addInitScript({ content: WATCH_MAIN_THREAD });
      const page = await context.newPage();
      const workerLog: string[] = [];
      page.on('console', (message) => workerLog.push(message.text()));
      const install = await firstMenu(page, origin);

      swapContent(site, secondOut);
      fetched.clear();
      const update = await firstMenu(page, origin);
      const updateIn = await updated(page, update.started);
      const databaseFiles = [...fetched.keys()].filter((p) => p.startsWith('assets/database/'));
      if (fetched.has(DATABASE)) throw new Error('the update downloaded the whole database');
      const workerBytes = databaseFiles.reduce((sum, p) => sum + statSync(join(site, p)).size, 0);
      const changesetBytes = databaseFiles.filter((p) => p.endsWith('.patchset')).reduce((sum, p) => sum + statSync(join(site, p)).size, 0);
      // What a service worker update fetches: every precached file whose bytes changed (the
      // changesets and the database are not precached), and the changeset the worker takes.
      const precached = [...changed].filter(([p]) => !p.endsWith('.db') && !p.endsWith('.patchset'));
      const precachedBytes = precached.reduce((sum, [, size]) => sum + size, 0);
      const plain = await firstMenu(page, origin);

      swapContent(site, thirdOut);
      fetched.clear();
      const fallback = await firstMenu(page, origin);
      const fallbackIn = await updated(page, fallback.started);
      if (!fetched.has(DATABASE)) throw new Error('the fallback did not download the whole database');
      await context.close();

      console.log(
        `  bytes    the update downloads: changeset ${kb(changesetBytes)} (${percentOf(changesetBytes, second.length)} of the database)` +
          `; with the other files of assets/database fetched ${kb(workerBytes)} (${percentOf(workerBytes, second.length)})` +
          `; with the ${precached.length} other changed files a service worker fetches ${kb(workerBytes + precachedBytes)} (${percentOf(workerBytes + precachedBytes, second.length)}) (goal: at most 2 %)`,
      );
      console.log(`  browser  first start (copy) ${install.ms.toFixed(0)} ms`);
      const applied = workerLog.find((l) => l.includes('applied as a changeset'));
      console.log(`  browser  the changeset in the database worker: ${applied?.replace(/^.*? in /, '') ?? 'not logged'}`);
      console.log(
        `  browser  first menu with the update ${update.ms.toFixed(0)} ms   after a plain start ${plain.ms.toFixed(0)} ms   ratio ${(update.ms / plain.ms).toFixed(2)}x (goal: at most 1.2x)`,
      );
      const task = (ms: number) => (ms ? `${ms.toFixed(0)} ms` : 'none over 50 ms');
      console.log(`  browser  the update in (the menus of edition 2 and "Handbook updated"): ${updateIn.ms.toFixed(0)} ms after the tap on Chapters`);
      console.log(
        `  browser  main thread, update vs plain start: longest task ${task(update.longestTask)} vs ${task(plain.longestTask)}, ` +
          `longest gap between frames ${update.longestGap.toFixed(0)} vs ${plain.longestGap.toFixed(0)} ms`,
      );
      console.log(
        `  browser  fallback (whole database, edition 2 -> 3): first menu ${fallback.ms.toFixed(0)} ms, the update in after ${fallbackIn.ms.toFixed(0)} ms; ` +
          `meanwhile longest main-thread task ${task(fallbackIn.longestTask)}, longest gap between frames ${fallbackIn.longestGap.toFixed(0)} ms (goal: the update adds none)`,
      );
    } finally {
      server.close();
      await browser.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
