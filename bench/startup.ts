// Start-up speed: from navigation start to the welcome picture painted, to the home grid
// interactive, and to the first query answered (Chapters opened), for a first start (the
// database is copied into storage) and a later start, on the sample handbook and on synthetic
// ones of 40 and 5,000 pages. Two ratios within one run carry goals:
// - a later start to an interactive Home (a home button in the page and painted) against a
//   bare static page with one button, served the same way and started the same way (≤ 1.5×),
//   for two kinds of later start: the address opened again in the same tab of a browser that
//   keeps its caches in memory, and in a new tab of a browser whose profile is kept on disk
//   (Home's document alone, without its scripts, is measured beside them: the document's share);
// - Chapters opened on a later start, 5,000 pages against 40 pages (≤ 1.5×).
// The floor of the welcome picture is a bare static page with one picture on the same server.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { codeCacheUse } from './_code_cache.ts';
import { DIST, ensureBuild, kb, launchChromium, launchKeptProfile, percentile, serve } from './_support.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const WORK = '.bench';

// Records, inside the page, when the first matching element appears and when pictures paint.
const PROBE = `
  window.__bench = { marks: {}, paints: {} };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.paints[e.identifier || e.name] ??= e.renderTime || e.loadTime || e.startTime;
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.paints[e.name] = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  window.__benchWatch = (name, selector, overFrame = false) => {
    const check = () => {
      // A control under the document's first frame is not there for a finger yet (one laid over it is).
      if (window.__bench.marks[name] !== undefined || !document.querySelector(selector) || (!overFrame && document.getElementById('first-frame'))) return;
      window.__bench.marks[name] = performance.now();
      // Drawn: a task queued from the next frame's callback runs once that frame is painted.
      requestAnimationFrame(() => setTimeout(() => { window.__bench.marks[name + 'Drawn'] = performance.now(); }, 0));
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
    check();
  };
  document.addEventListener('click', (e) => { window.__bench.marks.click = e.timeStamp; }, true);
  window.__benchWatch('home', '[data-route="/home"][data-top] button');
  window.__benchWatch('bareButton', 'button#bare');
  window.__benchWatch('documentButton', 'button#over-frame', true);
  // The welcome picture fades in over 600 ms: note the first frame in which it is drawn at all,
  // by the document's first frame (a background picture) or by the app (an img).
  (function visible() {
    const img = document.querySelector('img[elementtiming="welcome-picture"]');
    const drawn = img && img.complete && img.naturalWidth > 0 && Number(getComputedStyle(img).opacity) > 0;
    const frame = document.querySelector('.ff-welcome-picture');
    const loaded = performance.getEntriesByType('resource').some((e) => e.name.endsWith('/welcome_android.png') && e.responseEnd > 0);
    if (drawn || (frame && loaded && frame.getClientRects().length > 0 && Number(getComputedStyle(frame).opacity) > 0)) {
      window.__bench.marks.welcomeVisible = performance.now();
      return;
    }
    requestAnimationFrame(visible);
  })();
  window.__benchWatch('menu', '[data-route="/menu"][data-top] [aria-expanded]');
`;

interface Measure {
  /** First frame with the welcome picture drawn (its fade-in starts). */
  welcomeVisible?: number;
  /** The picture's paint as Element Timing reports it (after the fade). */
  welcome?: number;
  home?: number;
  firstQuery?: number;
}

async function mark(page: Page, name: string): Promise<number> {
  await page.waitForFunction((n) => (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks[n] !== undefined, name, { timeout: 30_000 });
  return page.evaluate((n) => (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks[n], name);
}

async function welcomePainted(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __bench: { paints: Record<string, number> } }).__bench.paints['welcome-picture'] !== undefined, null, { timeout: 30_000 });
  return page.evaluate(() => (window as unknown as { __bench: { paints: Record<string, number> } }).__bench.paints['welcome-picture']);
}

/**
 * The control is in the page and drawn: the later of the frame painted after its insertion and
 * the first contentful paint (the document's first frame may be painted well before the app's
 * control is: that paint does not draw it).
 */
async function interactive(page: Page, name: string): Promise<number> {
  const inserted = await mark(page, `${name}Drawn`);
  await page.waitForFunction(() => (window as unknown as { __bench: { paints: Record<string, number> } }).__bench.paints['first-contentful-paint'] !== undefined, null, { timeout: 30_000 });
  const painted = await page.evaluate(() => (window as unknown as { __bench: { paints: Record<string, number> } }).__bench.paints['first-contentful-paint']);
  return Math.max(inserted, painted);
}

async function measureHome(page: Page): Promise<Measure> {
  const home = await interactive(page, 'home');
  await page.getByRole('button', { name: 'Chapters' }).first().click();
  const menu = await mark(page, 'menu');
  const click = await page.evaluate(() => (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks.click);
  return { home, firstQuery: menu - click };
}

async function oneRun(browser: Browser, origin: string): Promise<{ first: Measure; later: Measure }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  const welcome = await welcomePainted(page);
  const welcomeVisible = await mark(page, 'welcomeVisible');
  // The home grid and the first query are measured on a direct start at /home (the welcome
  // screen holds for three seconds by design).
  const firstPage = await context.newPage();
  await page.close();
  await firstPage.goto(`${origin}/home`);
  const first = { welcome, welcomeVisible, ...(await measureHome(firstPage)) };
  await firstPage.close();
  const again = await context.newPage();
  await again.goto(`${origin}/`);
  const laterWelcome = await welcomePainted(again);
  const laterVisible = await mark(again, 'welcomeVisible');
  await again.goto(`${origin}/home`);
  const later = { welcome: laterWelcome, welcomeVisible: laterVisible, ...(await measureHome(again)) };
  await context.close();
  return { first, later };
}

/** The bare pages: one picture (the welcome floor), one button (the Home floor). */
function floorDir(): string {
  const dir = join(WORK, 'floor');
  mkdirSync(dir, { recursive: true });
  cpSync(join(DIST, 'assets/app/welcome_android.png'), join(dir, 'welcome.png'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><title>floor</title><img src="welcome.png" elementtiming="welcome-picture" style="width:100%">');
  writeFileSync(join(dir, 'button.html'), '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>floor</title><button id="bare" type="button">Chapters</button>');
  return dir;
}

/** The welcome floor: a bare page's picture painted, on a first visit. */
async function floor(browser: Browser, dir: string): Promise<number[]> {
  const { server, origin } = await serve(dir);
  const picture: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
      await context.addInitScript(PROBE);
      const page = await context.newPage();
      await page.goto(`${origin}/`);
      picture.push(await welcomePainted(page));
      await context.close();
    }
  } finally {
    server.close();
  }
  return picture;
}

/**
 * Home's document alone: the app's index.html without its scripts, drawn as a later start at /home
 * draws it (the stored look as the first script would set it), with one button laid over it.
 * What this page costs against the bare one is the document's own share (its styles, frame and
 * fonts); the rest of Home's is the app's code.
 */
function homeDocumentDir(floor: string): string {
  const dir = join(WORK, 'home_document');
  rmSync(dir, { recursive: true, force: true });
  // The app's files but the handbook's (the document draws none of it).
  cpSync(DIST, dir, { recursive: true, filter: (source) => !/assets[\\/](database|new_content_html)$/.test(source) });
  // The attributes are the ones the document's first script sets for Home in the light theme at "m".
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<html\b([^>]*)>/, '<html$1 data-first-frame="home" data-theme="light" data-first-frame-size="m" data-first-frame-font="">')
    .replace('</body>', '<button id="over-frame" type="button" style="position:fixed;left:8px;bottom:8px;z-index:2000">Chapters</button></body>');
  writeFileSync(join(dir, 'home.html'), html);
  // The page visited before it, as before the bare page.
  cpSync(join(floor, 'index.html'), join(dir, 'index.html'));
  cpSync(join(floor, 'welcome.png'), join(dir, 'welcome.png'));
  return dir;
}

/**
 * How a later start is made. "same tab": the address opened again in the tab that showed another
 * page of the site, in a browser whose caches are in memory (the renderer and its compiled code are
 * warm). "new tab, kept profile": the address opened in a new tab of a browser whose profile is kept
 * on disk, as when a reader starts the app again (a new renderer; the code comes from the disk caches).
 */
const LATER_START_KINDS = ['same tab', 'new tab, kept profile'] as const;
type LaterStartKind = (typeof LATER_START_KINDS)[number];

interface LaterStartTarget {
  origin: string;
  /** The addresses visited before, in one tab. */
  visits: string[];
  /** The address measured and the control watched in it. */
  address: string;
  control: 'home' | 'bareButton' | 'documentButton';
}

/** One later start: the visits, then the address, started as `kind` says; the control interactive (ms from navigation). */
async function laterStart(browser: Browser, target: LaterStartTarget, kind: LaterStartKind, run: number): Promise<number> {
  const options = { viewport: { width: 390, height: 844 }, serviceWorkers: 'block' } as const;
  const profile = join(WORK, `profile-${process.pid}-${run}-${target.control}`);
  rmSync(profile, { recursive: true, force: true });
  const context = kind === 'same tab' ? await browser.newContext(options) : await launchKeptProfile(profile, options);
  try {
    await context.addInitScript(PROBE);
    let page = await context.newPage();
    for (const visit of target.visits) {
      await page.goto(`${target.origin}${visit}`);
      await page.waitForFunction(() => (window as unknown as { __bench: { paints: Record<string, number> } }).__bench.paints['first-contentful-paint'] !== undefined, null, { timeout: 30_000 });
      // Let the page's own start-up work (its caches written, its later tasks) finish.
      await page.waitForLoadState('networkidle');
    }
    if (kind !== 'same tab') {
      const fresh = await context.newPage();
      await page.close();
      page = fresh;
    }
    await page.goto(`${target.origin}${target.address}`);
    return await interactive(page, target.control);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

interface LaterStartFigures {
  home: number[];
  bare: number[];
  /** Home's document alone, without its scripts. */
  document: number[];
}

/** Later starts of Home, of the bare page with one button and of Home's document alone, interleaved run by run, for each kind of start. */
async function laterStartRatios(browser: Browser, origins: { floor: string; app: string; document: string }): Promise<Map<LaterStartKind, LaterStartFigures>> {
  const home: LaterStartTarget = { origin: origins.app, visits: ['/', '/home', '/'], address: '/home', control: 'home' };
  const bare: LaterStartTarget = { origin: origins.floor, visits: ['/button.html', '/button.html', '/'], address: '/button.html', control: 'bareButton' };
  const homeDocument: LaterStartTarget = { origin: origins.document, visits: ['/home.html', '/home.html', '/'], address: '/home.html', control: 'documentButton' };
  const results = new Map(LATER_START_KINDS.map((kind): [LaterStartKind, LaterStartFigures] => [kind, { home: [], bare: [], document: [] }]));
  for (let run = 0; run < RUNS; run++) {
    for (const kind of LATER_START_KINDS) {
      const figures = results.get(kind)!;
      figures.bare.push(await laterStart(browser, bare, kind, run));
      figures.home.push(await laterStart(browser, home, kind, run));
      figures.document.push(await laterStart(browser, homeDocument, kind, run));
    }
  }
  return results;
}

// Lighthouse's throttled mobile connection and CPU, applied by the browser (DevTools throttling).
const SLOW_4G = { latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8, offline: false };
const CPU_SLOWDOWN = 4;

/** A first start at /home on the throttled connection and CPU: the first paint and Home interactive. */
async function throttledFirstStart(browser: Browser, origin: string): Promise<{ firstPaint: number; home: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${origin}/home`, { timeout: 60_000 });
  const home = await interactive(page, 'home');
  const firstPaint = await page.evaluate(() => (window as unknown as { __bench: { paints: Record<string, number> } }).__bench.paints['first-contentful-paint']);
  await context.close();
  return { firstPaint, home };
}

function syntheticDist(pages: number): string {
  const src = join(WORK, `synth-src-${pages}`);
  const out = join(WORK, `synth-public-${pages}`);
  const dist = join(WORK, `dist-synth-${pages}`);
  if (!existsSync(join(dist, 'assets/database/talvir_250904.db')) || process.env.BENCH_REBUILD) {
    for (const args of [
      ['tools/content/cli.ts', 'synth', '--pages', String(pages), '--out', src],
      ['tools/content/cli.ts', 'build', '--src', src, '--out', out],
    ]) {
      const run = spawnSync('npx', ['tsx', ...args], { stdio: 'inherit' });
      if (run.status !== 0) throw new Error(`content ${args[1]} failed`);
    }
    rmSync(dist, { recursive: true, force: true });
    cpSync(DIST, dist, { recursive: true });
    for (const part of ['assets/database', 'assets/new_content_html']) {
      rmSync(join(dist, part), { recursive: true, force: true });
      cpSync(join(out, part), join(dist, part), { recursive: true });
    }
  }
  return dist;
}

function summary(values: Array<number | undefined>): string {
  const v = values.filter((x): x is number => typeof x === 'number');
  return `p50 ${percentile(v, 50).toFixed(0).padStart(5)} ms  p95 ${percentile(v, 95).toFixed(0).padStart(5)} ms`;
}

export default async function startup(): Promise<void> {
  ensureBuild();
  const browser = await launchChromium();
  try {
    const floorTimes = await floor(browser, floorDir());
    const floorP50 = percentile(floorTimes, 50);
    console.log(`floor (bare page, picture painted): ${summary(floorTimes)}`);
    const throttled: Array<{ firstPaint: number; home: number }> = [];
    {
      const { server, origin } = await serve(DIST);
      try {
        for (let i = 0; i < Math.min(RUNS, 3); i++) throttled.push(await throttledFirstStart(browser, origin));
      } finally {
        server.close();
      }
    }
    const laterChapters = new Map<string, number>();
    for (const [label, dir] of [
      ['sample handbook', DIST],
      ['40-page synthetic handbook', syntheticDist(40)],
      ['5,000-page synthetic handbook', syntheticDist(5000)],
    ] as const) {
      const { server, origin } = await serve(dir);
      const runs: Array<{ first: Measure; later: Measure }> = [];
      try {
        for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, origin));
      } finally {
        server.close();
      }
      console.log(`\n${label} (${RUNS} runs)`);
      for (const kind of ['first', 'later'] as const) {
        const welcome = runs.map((r) => r[kind].welcome);
        const visible = runs.map((r) => r[kind].welcomeVisible);
        const home = runs.map((r) => r[kind].home);
        const query = runs.map((r) => r[kind].firstQuery);
        const v50 = percentile(visible.filter((x): x is number => x !== undefined), 50);
        console.log(`  ${kind === 'first' ? 'first start (copy)' : 'later start       '}  welcome picture drawn ${summary(visible)}  (${(v50 / floorP50).toFixed(2)}× the floor)`);
        console.log(`  ${' '.repeat(18)}  welcome fully faded in (Element Timing) ${summary(welcome)}`);
        console.log(`  ${' '.repeat(18)}  home interactive ${summary(home)}`);
        console.log(`  ${' '.repeat(18)}  Chapters opened (first query) ${summary(query)}`);
        if (kind === 'later') {
          laterChapters.set(label, percentile(query.filter((x): x is number => x !== undefined), 50));
        }
      }
    }
    const floorFiles = floorDir();
    const floorServer = await serve(floorFiles);
    const appServer = await serve(DIST);
    const documentServer = await serve(homeDocumentDir(floorFiles));
    try {
      const ratios = await laterStartRatios(browser, { floor: floorServer.origin, app: appServer.origin, document: documentServer.origin });
      console.log(`\nlater start to an interactive Home against a bare page with one button, both started the same way (${RUNS} interleaved runs, p50):`);
      for (const [kind, figures] of ratios) {
        const bare = percentile(figures.bare, 50);
        const ratio = percentile(figures.home, 50) / bare;
        console.log(`  ${kind.padEnd(22)} Home ${summary(figures.home)}  bare ${summary(figures.bare)}  = ${ratio.toFixed(2)}x (goal <= 1.5x) ${ratio <= 1.5 ? 'OK' : 'OVER'}`);
        console.log(`  ${' '.repeat(22)} Home's document alone, without its scripts, a button over it: ${summary(figures.document)} = ${(percentile(figures.document, 50) / bare).toFixed(2)}x the bare page`);
      }
      const kept = await codeCacheUse(WORK);
      console.log(
        `  compiled code kept from earlier starts and used on a start in a new tab of a kept profile: classic script ${kb(kept.classic)}, module script ${kb(kept.module)}` +
          (kept.module === 0 ? ' (this browser compiles the app\'s modules again at every such start)' : ''),
      );
    } finally {
      floorServer.server.close();
      appServer.server.close();
      documentServer.server.close();
    }
    const throttledPaint = percentile(throttled.map((t) => t.firstPaint), 50);
    const throttledHome = percentile(throttled.map((t) => t.home), 50);
    console.log(
      `first start at /home on a throttled connection (latency 562 ms, 1.44 Mbps, CPU 4x slower; ${throttled.length} runs, p50): first contentful paint ${throttledPaint.toFixed(0)} ms, Home interactive ${throttledHome.toFixed(0)} ms`,
    );
    const big = laterChapters.get('5,000-page synthetic handbook') ?? NaN;
    const small = laterChapters.get('40-page synthetic handbook') ?? NaN;
    const chaptersRatio = big / small;
    console.log(`Chapters opened on a later start, 5,000 pages against 40: ${big.toFixed(0)} ms vs ${small.toFixed(0)} ms = ${chaptersRatio.toFixed(2)}x (goal <= 1.5x) ${chaptersRatio <= 1.5 ? 'OK' : 'OVER'}`);
  } finally {
    await browser.close();
  }
}
