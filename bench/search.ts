// Search benchmark: a fixed list of realistic queries through MenuRepository.searchSubMenuByContent
// on synthetic handbooks of 40, 5,000 and 50,000 pages, measured in one run: in Chromium through
// the database worker on OPFS with the trigram index (as the app searches), and in Node on the
// same handbook tables without the index (the statement reading every page). Prints p50/p95 of
// each, the browser/Node ratio and the goals (at 5,000 pages browser p95 <= 0.1x Node p95; at
// 50,000 pages browser p95 < 50 ms). The machine may be shared: say so with the figures.
// The synthetic words are spread as in a real handbook (tools/content/synth.ts): most queries
// find a few groups of pages. A dense query, a word of nearly every page, is timed and printed
// on its own, since the index cannot narrow it. The compiled synthetic handbooks are kept under
// .bench/search/ and reused while the compiler's sources are unchanged.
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
import { launchChromium, percentile } from './_support.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const QUERIES = [
  'pneumonia',
  'CURB-65',
  'acute kidney injury',
  'β-lactam allergy',
  'vancomycin trough level',
  'febrile neutropenia',
  'Staphylococcus aureus bacteraemia',
  'heparin-induced thrombocytopenia',
  'Listeria',
  'amoxicilin',
  'e',
  'fosfomycin',
];
/** Words of nearly every synthetic page: the worst case, where the index narrows nothing. */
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

async function timed(repository: MenuRepository, queries: readonly string[], rounds: number): Promise<{ samples: number[]; results: number[] }> {
  const results: number[] = [];
  const samples: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const query of queries) {
      const started = performance.now();
      const found = await repository.searchSubMenuByContent(query);
      samples.push(performance.now() - started);
      if (round === 0) results.push(found.length);
    }
  }
  return { samples, results };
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
        // Node: the same handbook tables, without the index (every page is read).
        const unindexed = await openNodeDatabase(await editedDatabase(database, 'DROP TABLE menu_search'));
        const nodeRepository = new MenuRepository(async () => unindexed);
        const node = await timed(nodeRepository, QUERIES, rounds);
        const nodeDense = await timed(nodeRepository, DENSE_QUERIES, 1);

        const dbDir = join(site, 'assets', 'database');
        mkdirSync(dbDir, { recursive: true });
        writeFileSync(join(dbDir, 'talvir_250904.db'), database);
        // A fresh context: its own OPFS, so the worker installs this handbook's file.
        const context = await browser.newContext();
        const page = await context.newPage();
        await page.goto(`http://127.0.0.1:${port}/bench/_search_page.html`);
        await page.waitForFunction(() => typeof window.talvirSearchBench === 'function');
        const web = await page.evaluate(([queries, r]) => window.talvirSearchBench!(queries, r), [QUERIES, rounds] as const);
        const webDense = await page.evaluate(([queries]) => window.talvirSearchBench!(queries, 1), [DENSE_QUERIES] as const);
        await context.close();
        for (const [name, w, n] of [['', web, node], [' (dense)', webDense, nodeDense]] as const) {
          if (JSON.stringify(w.results) !== JSON.stringify(n.results)) {
            throw new Error(`${pages} pages${name}: browser and Node found different results (${w.results} / ${n.results})`);
          }
        }
        const [n50, n95, w50, w95] = [percentile(node.samples, 50), percentile(node.samples, 95), percentile(web.samples, 50), percentile(web.samples, 95)];
        const seconds = ((performance.now() - started) / 1000).toFixed(0);
        console.log(
          `${pages.toLocaleString('en')} synthetic pages, ${(database.length / 1048576).toFixed(1)} MB, ${reused ? 'kept from an earlier run' : 'built now'} ` +
            `(${QUERIES.length} queries x ${rounds} round${rounds === 1 ? '' : 's'}, ${node.results.reduce((a, b) => a + b, 0)} results a round, ${seconds} s)`,
        );
        console.log(`  Node, unindexed       p50 ${ms(n50)}   p95 ${ms(n95)}`);
        console.log(`  browser, indexed      p50 ${ms(w50)}   p95 ${ms(w95)}`);
        console.log(`  browser/Node          p50 ${(w50 / n50).toFixed(2)}x   p95 ${(w95 / n95).toFixed(2)}x`);
        if (pages === 5000) console.log(`  goal: browser p95 <= 0.1x Node p95: ${w95 <= 0.1 * n95 ? 'met' : 'not met'}`);
        if (pages === 50000) console.log(`  goal: browser p95 < 50 ms: ${w95 < 50 ? 'met' : 'not met'}`);
        // Per query (median over the rounds): where the index narrows, and where most pages match.
        const median = (samples: number[], i: number, count: number) => percentile(samples.filter((_, k) => k % count === i), 50);
        const line = (query: string, results: number, nodeMs: number, webMs: number) =>
          console.log(`    ${query.padEnd(36)} ${String(results).padStart(6)} results   Node ${ms(nodeMs).padStart(10)}   browser ${ms(webMs).padStart(10)}`);
        QUERIES.forEach((query, i) => line(query, node.results[i], median(node.samples, i, QUERIES.length), median(web.samples, i, QUERIES.length)));
        console.log(`  dense, a word of nearly every page (not in the figures above; 1 round):`);
        DENSE_QUERIES.forEach((query, i) => line(query, nodeDense.results[i], nodeDense.samples[i], webDense.samples[i]));
      }
    } finally {
      server.close();
      await browser.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
