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
//
// A start cut off while it made the pool's files (a reload just after the first start, while
// the engine creates its slots one by one) leaves fewer slots than a handbook needs. The engine
// adds slots only to a pool that has none, so such a pool keeps the live file but has no room
// for its journal: the first write fails with SQLITE_CANTOPEN, which reads as a damaged file.
// Every start therefore tops the pool up to its full number of slots.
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

/** Slots the handbook needs at most at once (the live file, the spare copy of a repair, their journals) with room to spare. */
export const POOL_SLOTS = 6;

const POOL_OPTIONS: PoolOptions = { initialCapacity: POOL_SLOTS, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function installStoragePool(sqlite3: Sqlite3Static, log: (message: string) => void): Promise<SAHPoolUtil> {
  const started = performance.now();
  let pauseMs = FIRST_PAUSE_MS;
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      const slots = pool.getCapacity();
      if (slots < POOL_SLOTS) {
        await pool.reserveMinimumCapacity(POOL_SLOTS);
        log(`Storage pool had ${slots} of its ${POOL_SLOTS} slots (a start cut short): slots added`);
      }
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
