// What the app costs to download: the JavaScript and CSS that the first screen needs (the app
// document included, which holds the first style inline), and each chunk that loads later on
// first use, compressed as a server would send them.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { DIST, ensureBuild, kb, launchChromium, serve } from './_support.ts';

const GOAL_GZIP_BYTES = 170 * 1024;

interface Sized {
  file: string;
  raw: number;
  gzip: number;
  brotli: number;
}

function sized(path: string): Sized {
  const bytes = readFileSync(path);
  return {
    file: relative(DIST, path),
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

function total(list: Sized[]): Sized {
  return list.reduce((a, b) => ({ file: 'total', raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli }), { file: 'total', raw: 0, gzip: 0, brotli: 0 });
}

function row(s: Sized): string {
  return `${s.file.padEnd(58)} ${kb(s.raw).padStart(10)} ${kb(s.gzip).padStart(10)} ${kb(s.brotli).padStart(10)}`;
}

export default async function size(): Promise<void> {
  ensureBuild();
  const code = walk(join(DIST, 'assets')).filter((f) => /\.(m?js|css)$/.test(f) && !f.includes('/pdfjs/'));

  // What the home screen really loads: every script and style a browser fetches to draw it.
  const { server, origin } = await serve();
  const browser = await launchChromium();
  const loaded = new Set<string>();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.origin === origin && /\.(m?js|css)$/.test(url.pathname)) loaded.add(url.pathname.slice(1));
    });
    await page.goto(`${origin}/home`);
    await page.locator('[data-route="/home"][data-top]').waitFor();
    await page.waitForLoadState('networkidle');
  } finally {
    await browser.close();
    server.close();
  }

  // The app document carries the first screens' style and the first frame inline: it counts.
  const home = [join(DIST, 'index.html'), ...code.filter((f) => loaded.has(relative(DIST, f)))].map(sized);
  const lazy = code.filter((f) => !loaded.has(relative(DIST, f))).map(sized).sort((a, b) => b.gzip - a.gzip);
  const homeTotal = total(home);

  console.log(`${'file'.padEnd(58)} ${'raw'.padStart(10)} ${'gzip'.padStart(10)} ${'brotli'.padStart(10)}`);
  console.log('-- loaded for the home screen');
  for (const s of home) console.log(row(s));
  console.log(row({ ...homeTotal, file: 'home screen total' }));
  console.log('-- loaded later, on first use');
  for (const s of lazy) console.log(row(s));
  console.log(row({ ...total(lazy), file: 'lazy total' }));
  console.log(`home screen gzip: ${kb(homeTotal.gzip)} of a ${kb(GOAL_GZIP_BYTES)} goal = ${(homeTotal.gzip / GOAL_GZIP_BYTES).toFixed(2)}× the goal`);
}
