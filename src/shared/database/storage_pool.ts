/// <reference lib="webworker" />
// The OPFS "opfs-sahpool" storage pool, taken once the access handles are free. A tab that has
// just closed or reloaded lets go of the database ownership lock at once, but its database
// worker keeps the pool's sync access handles until the browser has torn it down, which takes
// a moment (seconds on a loaded device, longer while that worker was busy updating the
// handbook). A worker that starts meanwhile is refused the handles (NoModificationAllowedError):
// it waits and asks again, for a bounded time, instead of failing the whole start.
//
// A refused start never removes the pool: by default the engine deletes the pool's directory
// when its start fails, which, had the other worker let go at just that moment, would take the
// live file and every bookmark with it.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { errorText } from './database_error.ts';

/** How long a start waits for another context to let go of the handles. */
export const POOL_WAIT_MS = 20_000;
const FIRST_PAUSE_MS = 50;
const LONGEST_PAUSE_MS = 1_000;

/** The handles are held by another context (a closing tab's worker), not refused for good. */
export function isHeldElsewhere(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'NoModificationAllowedError';
}

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  /** Asks again after a failed start instead of answering with that failure (in the engine, not in its types). */
  forceReinitIfPreviouslyFailed: boolean;
};

const POOL_OPTIONS: PoolOptions = { initialCapacity: 6, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function installStoragePool(sqlite3: Sqlite3Static, log: (message: string) => void): Promise<SAHPoolUtil> {
  const started = performance.now();
  let pauseMs = FIRST_PAUSE_MS;
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      if (attempt > 1) log(`Storage pool taken after ${attempt} attempts (${Math.round(performance.now() - started)} ms)`);
      return pool;
    } catch (error) {
      const waited = performance.now() - started;
      if (!isHeldElsewhere(error) || waited + pauseMs > POOL_WAIT_MS) throw error;
      if (attempt === 1) log(`Storage pool held elsewhere, waiting for it: ${errorText(error)}`);
      await pause(pauseMs);
      pauseMs = Math.min(LONGEST_PAUSE_MS, pauseMs * 2);
    }
  }
}
