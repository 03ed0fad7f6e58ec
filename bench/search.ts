// Search benchmark: a fixed list of realistic queries through MenuRepository.searchSubMenuByContent
// on the sample handbook and on a 5,000-page synthetic one, in Node (the engine in process) and
// in Chromium (through the database worker on OPFS), measured in the same run. Prints p50/p95
// per set and the browser/Node ratio (goal: at most 1.5x).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { MenuRepository } from '../src/features/menu/data/menu_repository.ts';
import { openNodeDatabase } from '../src/shared/database/node_sql_database.ts';
import { compileHandbook } from '../tools/content/compile.ts';
import { findChromium } from '../tools/find_chromium.ts';
import { startServer } from '../tools/serve.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const QUERIES = [
  'pneumonia',
  'CURB-65',
  'acute kidney injury',
  'β-lactam allergy',
  'vancomycin trough level',
  'sepsis',
  'Staphylococcus aureus bacteraemia',
  'urinary tract infection in pregnancy',
  'heparin-induced thrombocytopenia',
  'meningitis',
  'e',
  'penicillin',
];
const ROUNDS = 5;

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function nodeSamples(database: Uint8Array): Promise<{ samples: number[]; results: number[] }> {
  const db = await openNodeDatabase(database);
  const repository = new MenuRepository(async () => db);
  const results = [];
  for (const query of QUERIES) results.push((await repository.searchSubMenuByContent(query)).length);
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const query of QUERIES) {
      const started = performance.now();
      await repository.searchSubMenuByContent(query);
      samples.push(performance.now() - started);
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

export default async function searchBenchmark(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'talvir-search-bench-'));
  try {
    const synthSrc = join(work, 'synth');
    const synth = spawnSync('npx', ['tsx', 'tools/content/cli.ts', 'synth', '--pages', '5000', '--out', synthSrc], { cwd: root, stdio: 'inherit' });
    if (synth.status !== 0) throw new Error('could not write the synthetic handbook');
    const sets = [
      { name: 'sample handbook', database: (await compileHandbook({ src: join(root, 'content') })).database },
      { name: '5,000 synthetic pages', database: (await compileHandbook({ src: synthSrc })).database },
    ];

    const site = join(work, 'site');
    await buildBenchPage(site);
    const executablePath = findChromium() ?? undefined;
    const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
    const port = 4600 + Math.floor(Math.random() * 300);
    const server = await startServer(site, port);
    try {
      for (const set of sets) {
        const node = await nodeSamples(set.database);
        // Each set in a fresh context: its own OPFS, so the worker installs this set's file.
        const dbDir = join(site, 'assets', 'database');
        mkdirSync(dbDir, { recursive: true });
        const dbFile = join(dbDir, 'talvir_250904.db');
        writeFileSync(dbFile, set.database);
        const context = await browser.newContext();
        const page = await context.newPage();
        await page.goto(`http://127.0.0.1:${port}/bench/_search_page.html`);
        await page.waitForFunction(() => typeof window.talvirSearchBench === 'function');
        const web = await page.evaluate(([queries, rounds]) => window.talvirSearchBench!(queries, rounds), [QUERIES, ROUNDS] as const);
        await context.close();
        if (JSON.stringify(web.results) !== JSON.stringify(node.results)) {
          throw new Error(`${set.name}: browser and Node found different results (${web.results} / ${node.results})`);
        }
        const n50 = percentile(node.samples, 50);
        const n95 = percentile(node.samples, 95);
        const w50 = percentile(web.samples, 50);
        const w95 = percentile(web.samples, 95);
        console.log(`${set.name} (${QUERIES.length} queries x ${ROUNDS} rounds, ${node.results.reduce((a, b) => a + b, 0)} results a round)`);
        console.log(`  Node     p50 ${n50.toFixed(2)} ms   p95 ${n95.toFixed(2)} ms`);
        console.log(`  browser  p50 ${w50.toFixed(2)} ms   p95 ${w95.toFixed(2)} ms`);
        console.log(`  browser/Node  p50 ${(w50 / n50).toFixed(2)}x   p95 ${(w95 / n95).toFixed(2)}x   (goal <= 1.5x)`);
      }
    } finally {
      server.close();
      await browser.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

