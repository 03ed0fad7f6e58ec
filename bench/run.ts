// Benchmark runner: `npm run bench` runs every benchmark, `npm run bench -- search page`
// runs the named ones. Each benchmark is a module bench/<name>.ts whose default export is an
// async function that prints its own figures (ratios measured in one run). Whatever the
// benchmarks started and left running is stopped when the run ends, however it ends.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { markRun, stopProcessesOfRun } from './_support.ts';

const here = dirname(fileURLToPath(import.meta.url));
const available = readdirSync(here)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.startsWith('_'))
  .map((f) => f.slice(0, -3))
  .sort();

const asked = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const names = asked.length > 0 ? asked : available;

if (available.length === 0) {
  console.log('No benchmarks yet.');
  process.exit(0);
}

const run = markRun();

async function finish(code: number): Promise<never> {
  const stopped = await stopProcessesOfRun(run);
  if (stopped.length > 0) {
    console.log(`\nStopped ${stopped.length} process${stopped.length === 1 ? '' : 'es'} that the benchmarks left running:`);
    for (const p of stopped) console.log(`  ${p.pid} ${p.command.slice(0, 120)}`);
  }
  process.exit(code);
}

for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(name, () => {
    console.error(`\nBenchmarks interrupted (${name})`);
    void finish(130);
  });
}
for (const event of ['uncaughtException', 'unhandledRejection'] as const) {
  process.on(event, (error: unknown) => {
    console.error(`Benchmarks failed: ${String((error as Error)?.stack ?? error)}`);
    void finish(1);
  });
}

let failed = false;
for (const name of names) {
  if (!available.includes(name)) {
    console.error(`Unknown benchmark "${name}". Available: ${available.join(', ')}`);
    failed = true;
    continue;
  }
  console.log(`\n== ${name} ==`);
  try {
    const mod = (await import(pathToFileURL(join(here, `${name}.ts`)).href)) as { default: () => Promise<void> };
    await mod.default();
  } catch (error) {
    console.error(`Benchmark ${name} failed: ${String((error as Error)?.stack ?? error)}`);
    failed = true;
  }
}
await finish(failed ? 1 : 0);
