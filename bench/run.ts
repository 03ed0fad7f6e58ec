// Benchmark runner: `npm run bench` runs every benchmark, `npm run bench -- search page`
// runs the named ones. Each benchmark is a module bench/<name>.ts whose default export is an
// async function that prints its own figures (ratios measured in one run).
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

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

let failed = false;
for (const name of names) {
  if (!available.includes(name)) {
    console.error(`Unknown benchmark "${name}". Available: ${available.join(', ')}`);
    failed = true;
    continue;
  }
  console.log(`\n== ${name} ==`);
  const mod = (await import(pathToFileURL(join(here, `${name}.ts`)).href)) as { default: () => Promise<void> };
  try {
    await mod.default();
  } catch (error) {
    console.error(`Benchmark ${name} failed: ${String((error as Error)?.stack ?? error)}`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
