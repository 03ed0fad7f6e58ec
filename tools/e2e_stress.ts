// The end-to-end suite under load: runs the whole suite several times in a row while a second
// copy of it runs beside it, against the same build on another port, and fails on the first
// failing round of either copy. A test that fails only here waits on time instead of on
// state, or the app races; both are faults.
//
//   npm run test:e2e:stress                 5 rounds, 6 workers in each copy
//   STRESS_ROUNDS=3 E2E_WORKERS=4 npm run test:e2e:stress -- tests/e2e/offline.spec.ts
//
// Extra arguments go to `playwright test` in both copies. E2E_SKIP_BUILD reuses the last build.
import { spawn, type ChildProcess } from 'node:child_process';
import { loadavg } from 'node:os';
import { buildForTests, PUSH_APP_ID } from './e2e_build.ts';
import { chromiumOrExit } from './find_chromium.ts';

const chromium = chromiumOrExit();

const rounds = Number(process.env.STRESS_ROUNDS ?? 5);
const workers = process.env.E2E_WORKERS ?? '6';
const port = Number(process.env.E2E_PORT ?? 4310);
const besidePort = port + 50;
const args = process.argv.slice(2);
const env = { ...process.env, CHROMIUM_PATH: chromium, E2E_WORKERS: workers, E2E_PUSH_APP_ID: PUSH_APP_ID };

if (!process.env.E2E_SKIP_BUILD) {
  // One build serves both copies.
  const status = buildForTests(env);
  if (status !== 0) process.exit(status);
}

const running = new Set<ChildProcess>();

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    /* already gone */
  }
}

/**
 * Stops a copy as Ctrl-C would: its whole group, which ends its run and its server. A copy
 * that has only just started may not have its handlers yet and miss the signal: after a grace
 * time its group is killed.
 */
function interrupt(child: ChildProcess, graceMs = 20_000): void {
  signalGroup(child, 'SIGINT');
  const force = setTimeout(() => signalGroup(child, 'SIGKILL'), graceMs);
  force.unref();
  child.once('exit', () => clearTimeout(force));
}

// The copies run in groups of their own, out of reach of the terminal's Ctrl-C: passed on.
process.on('SIGINT', () => {
  for (const child of running) interrupt(child);
  process.exit(130);
});

function runSuite(suitePort: number, label: string, output: string): ChildProcess {
  // Only failures and each run's summary are printed, each line marked with its copy. Each copy
  // writes its results to a folder of its own: a run empties its folder when it starts.
  const child = spawn('npx', ['playwright', 'test', '--reporter=list', '--output', output, ...args], {
    env: { ...env, E2E_PORT: String(suitePort), E2E_SKIP_BUILD: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A process group of its own: stopping the copy reaches playwright, its workers and its
    // server (npx does not pass a signal on).
    detached: true,
  });
  running.add(child);
  child.on('exit', () => running.delete(child));
  for (const stream of [child.stdout, child.stderr]) {
    let partial = '';
    stream?.on('data', (chunk: Buffer) => {
      const lines = (partial + chunk.toString()).split('\n');
      partial = lines.pop() ?? '';
      for (const line of lines) if (!/^\s*(✓|-)\s/.test(line) && line.trim() !== '') console.log(`[${label}] ${line}`);
    });
  }
  return child;
}

function finished(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
}

let stopping = false;
let besideFailures = 0;
let besideRounds = 0;
const beside: { child: ChildProcess | null } = { child: null };

// The second copy runs round after round until the first copy is done.
const besideLoop = (async () => {
  while (!stopping) {
    beside.child = runSuite(besidePort, `beside ${besideRounds + 1}`, 'test-results-beside');
    const code = await finished(beside.child);
    if (stopping) break;
    besideRounds += 1;
    if (code !== 0) besideFailures += 1;
  }
})();

const results: number[] = [];
for (let round = 1; round <= rounds; round += 1) {
  const code = await finished(runSuite(port, `round ${round}/${rounds}`, 'test-results'));
  results.push(code);
  // The machine's load with it: what the round was run under.
  const load = loadavg().map((l) => l.toFixed(1)).join(' ');
  console.log(`round ${round}/${rounds}: ${code === 0 ? 'passed' : 'FAILED'} (load average ${load})`);
  if (code !== 0) break;
}
stopping = true;
if (beside.child) interrupt(beside.child);
await besideLoop;

const failed = results.filter((code) => code !== 0).length + besideFailures;
console.log(`stress: ${results.length} rounds run, ${results.length - results.filter((c) => c !== 0).length} passed; beside them ${besideRounds} complete rounds, ${besideFailures} failed`);
process.exit(failed === 0 ? 0 : 1);
