// Search benchmark: a fixed list of realistic queries on synthetic handbooks of 40, 5,000 and
// 50,000 pages, in Chromium through the database worker on OPFS, as the search screen runs them:
// the ranking in steps (ids, titles and categories only), the rows of the first slice drawn
// into the page as soon as the ranking has settled them, then the rest of the ranking and the
// later slices. Prints p50/p95 of the time to the first slice painted
// (the goals: p95 <= 50 ms at 5,000 pages, <= 150 ms at 50,000; the screen's 150 ms typing
// pause comes before it and is not counted) and to the whole list, per query, with the
// short-term and the dense queries on their own lines, and the worker's page cache. Node, on the
// same tables without any index (every page read), checks that the browser found the same
// number of results and is printed for reference. A newer text typed during a dense search:
// how long it waits for its first slice, with the ranking in steps and in one statement.
// The machine may be shared: say so with the figures. The compiled synthetic handbooks are kept
// under .bench/search/ and reused while the compiler's sources are unchanged.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { MenuRepository } from '../src/features/menu/data/menu_repository.ts';
import { openNodeDatabase } from '../src/shared/database/node_sql_database.ts';
import { editedDatabase } from '../src/shared/database/test_support.ts';
import { compileHandbook } from '../tools/content/compile.ts';
import { startServer } from '../tools/serve.ts';
import { SEARCH_STEP_PAGES } from '../src/features/menu/data/search_ranking.ts';
import { launchChromium, percentile } from './_support.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const QUERIES = [
  'pneumonia',
  'acute kidney injury',
  'β-lactam allergy',
  'vancomycin trough level',
  'febrile neutropenia',
  'Staphylococcus aureus bacteraemia',
  'heparin-induced thrombocytopenia',
  'Listeria',
  'amoxicilin',
  'fosfomycin',
];
/** Queries with a term under three characters, which the token index narrows. */
const SHORT_QUERIES = ['CURB-65', 'e', 'IV dosing', 'UTI'];
/** Words of nearly every synthetic page: the worst case, where no index narrows anything. */
const DENSE_QUERIES = ['therapy', 'blood cultures'];
// BENCH_SEARCH_PAGES=5000,50000 times only those sizes.
const SIZES = [
  { pages: 40, rounds: 5 },
  { pages: 5000, rounds: 3 },
  { pages: 50000, rounds: 1 },
].filter(({ pages }) => !process.env.BENCH_SEARCH_PAGES || process.env.BENCH_SEARCH_PAGES.split(',').includes(String(pages)));

/** A key for the compiler's own sources: a kept synthetic handbook is reused only under the same key. */
function compilerKey(): string {
  const hash = createHash('sha256');
  const dir = join(root, 'tools/content');
  for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' }).sort()) {
    if (!/\.(ts|js|css)$/.test(file) || file.endsWith('.test.ts') || file.startsWith('fixtures')) continue;
    hash.update(file).update(readFileSync(join(dir, file)));
  }
  return hash.digest('hex').slice(0, 16);
}

/** The compiled synthetic handbook of this many pages, from .bench/search/ when it is there. */
async function syntheticDatabase(pages: number, work: string): Promise<{ database: Uint8Array; reused: boolean }> {
  const kept = join(root, '.bench', 'search', `synth-${pages}-${compilerKey()}.db`);
  if (existsSync(kept)) return { database: new Uint8Array(readFileSync(kept)), reused: true };
  const src = join(work, `synth-${pages}`);
  const synth = spawnSync('npx', ['tsx', 'tools/content/cli.ts', 'synth', '--pages', String(pages), '--out', src], { cwd: root, stdio: 'ignore' });
  if (synth.status !== 0) throw new Error('could not write the synthetic handbook');
  const { database } = await compileHandbook({ src });
  mkdirSync(dirname(kept), { recursive: true });
  // An older build of the same size is no longer of use.
  for (const old of readdirSync(dirname(kept))) if (old.startsWith(`synth-${pages}-`)) rmSync(join(dirname(kept), old));
  writeFileSync(kept, database);
  return { database, reused: false };
}

async function nodeCounts(repository: MenuRepository, queries: readonly string[]): Promise<{ results: number[]; samples: number[] }> {
  const results: number[] = [];
  const samples: number[] = [];
  for (const query of queries) {
    const started = performance.now();
    results.push((await repository.searchSubMenuByContent(query)).length);
    samples.push(performance.now() - started);
  }
  return { results, samples };
}

async function buildBenchPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(root, 'bench/_search_page.html') } },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  });
}

const ms = (v: number) => `${v.toFixed(1)} ms`;

export default async function searchBenchmark(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'talvir-search-bench-'));
  try {
    const site = join(work, 'site');
    await buildBenchPage(site);
    const browser = await launchChromium(['--no-sandbox']);
    const server = await startServer(site, 0);
    const { port } = server.address() as { port: number };
    try {
      for (const { pages, rounds } of SIZES) {
        const started = performance.now();
        const { database, reused } = await syntheticDatabase(pages, work);
        const all = [...QUERIES, ...SHORT_QUERIES, ...DENSE_QUERIES];
        // Node: the same handbook tables, without any index (every page is read).
        const unindexed = await openNodeDatabase(
          await editedDatabase(database, 'DROP TABLE menu_search; DROP TABLE menu_search_word; DROP TABLE menu_search_token'),
        );
        const node = await nodeCounts(new MenuRepository(async () => unindexed), all);

        const dbDir = join(site, 'assets', 'database');
        mkdirSync(dbDir, { recursive: true });
        writeFileSync(join(dbDir, 'talvir_250904.db'), database);
        // A fresh context: its own OPFS, so the worker installs this handbook's file.
        const context = await browser.newContext();
        const page = await context.newPage();
        await page.goto(`http://127.0.0.1:${port}/bench/_search_page.html`);
        await page.waitForFunction(() => typeof window.talvirSearchBench === 'function');
        const web = await page.evaluate(([queries, r]) => window.talvirSearchBench!(queries, r), [all, rounds] as const);
        const cache = await page.evaluate(() => window.talvirCacheSize!());
        const interrupts = [];
        for (const stepPages of [SEARCH_STEP_PAGES, Infinity]) {
          interrupts.push({ stepPages, ...(await page.evaluate(([older, newer, s]) => window.talvirInterruptBench!(older, newer, 5, s), ['therapy', 'Listeria', stepPages] as const)) });
        }
        await context.close();
        if (JSON.stringify(web.results) !== JSON.stringify(node.results)) {
          throw new Error(`${pages} pages: browser and Node found different results (${web.results} / ${node.results})`);
        }
        const seconds = ((performance.now() - started) / 1000).toFixed(0);
        console.log(
          `${pages.toLocaleString('en')} synthetic pages, ${(database.length / 1048576).toFixed(1)} MB, ${reused ? 'kept from an earlier run' : 'built now'} ` +
            `(${all.length} queries x ${rounds} round${rounds === 1 ? '' : 's'}, ${seconds} s); worker page cache ${(cache.cacheKib / 1024).toFixed(0)} MiB ` +
            `(the browser reports ${cache.deviceMemory ?? 'no'} GiB of memory)`,
        );
        // Samples are query-major within a round: sample k is query k % n.
        const of = (samples: number[], queries: readonly string[]) =>
          samples.filter((_, k) => queries.includes(all[k % all.length]));
        const summary = (name: string, queries: readonly string[], goal?: number) => {
          const first = of(web.first, queries);
          const whole = of(web.whole, queries);
          const [f50, f95] = [percentile(first, 50), percentile(first, 95)];
          const met = goal === undefined ? '' : `   goal p95 <= ${goal} ms: ${f95 <= goal ? 'met' : 'not met'}`;
          console.log(`  ${name.padEnd(26)} first slice p50 ${ms(f50).padStart(9)}  p95 ${ms(f95).padStart(9)}   whole list p50 ${ms(percentile(whole, 50)).padStart(9)}  p95 ${ms(percentile(whole, 95)).padStart(9)}${met}`);
        };
        const goal = pages === 5000 ? 50 : pages === 50000 ? 150 : undefined;
        summary('typical queries', QUERIES, goal);
        summary('typical and short-term', [...QUERIES, ...SHORT_QUERIES], goal);
        summary('all, dense included', all);
        // Per query (median over the rounds).
        const median = (samples: number[], i: number) => percentile(samples.filter((_, k) => k % all.length === i), 50);
        const line = (query: string) => {
          const i = all.indexOf(query);
          console.log(
            `    ${query.padEnd(36)} ${String(web.results[i]).padStart(6)} results   first ${ms(median(web.first, i)).padStart(9)}   whole ${ms(median(web.whole, i)).padStart(9)}   Node unindexed ${ms(node.samples[i]).padStart(9)}`,
          );
        };
        QUERIES.forEach(line);
        console.log('  short terms (a term under three characters):');
        SHORT_QUERIES.forEach(line);
        console.log('  dense, a word of nearly every page:');
        DENSE_QUERIES.forEach(line);
        for (const { stepPages, waited, olderAlone } of interrupts) {
          console.log(
            `  "Listeria" typed 5 ms after the ranking of "therapy" (${ms(olderAlone)} alone) started, ranking ${stepPages === Infinity ? 'in one statement' : `in steps of ${stepPages} pages`}: its first slice after ${ms(waited)}`,
          );
        }
      }
    } finally {
      server.close();
      await browser.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
