// SQLite's session extension, as the handbook uses it: the content compiler takes the difference
// between two editions' tables as a patchset (new values only: the app checks the result
// against the target's digest, so the old values a full changeset carries would only add
// bytes), and the app applies one to the live file. Applying runs ordinary INSERT, UPDATE and
// DELETE statements, so the triggers on the page table fire and keep the search index in step
// with the rows, as they do for a migration.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/**
 * The patchset that turns the tables of the attached schema `from` into those of `main`, for
 * the given tables (each needs a primary key; the session extension leaves others out).
 */
export function patchsetBetween(sqlite3: Sqlite3Static, db: Database, from: string, tables: readonly string[]): Uint8Array {
  const { capi, wasm } = sqlite3;
  const stack = wasm.pstack.pointer;
  let session = 0 as unknown as number;
  try {
    const sessionOut = wasm.pstack.allocPtr() as number;
    check(sqlite3, capi.sqlite3session_create(db, 'main', sessionOut), 'starting a session');
    session = wasm.peekPtr(sessionOut) as number;
    for (const table of tables) {
      check(sqlite3, capi.sqlite3session_attach(session, table), `watching ${table}`);
      const errorOut = wasm.pstack.allocPtr() as number;
      wasm.pokePtr(errorOut, 0);
      const rc = capi.sqlite3session_diff(session, from, table, errorOut);
      const message = wasm.peekPtr(errorOut) as number;
      const text = message ? wasm.cstrToJs(message) : '';
      if (message) capi.sqlite3_free(message);
      check(sqlite3, rc, `comparing ${table}${text ? `: ${text}` : ''}`);
    }
    const sizeOut = wasm.pstack.allocPtr() as number;
    const bytesOut = wasm.pstack.allocPtr() as number;
    check(sqlite3, capi.sqlite3session_patchset(session, sizeOut, bytesOut), 'writing the patchset');
    const size = wasm.peek32(sizeOut) as number;
    const pointer = wasm.peekPtr(bytesOut) as number;
    try {
      return wasm.heap8u().slice(pointer, pointer + size);
    } finally {
      if (pointer) capi.sqlite3_free(pointer);
    }
  } finally {
    if (session) capi.sqlite3session_delete(session);
    wasm.pstack.restore(stack);
  }
}

const CONFLICTS: Record<number, string> = {
  1: 'a row holds other values than the changeset expects',
  2: 'a row the changeset changes is missing',
  3: 'a row the changeset adds is there already',
  4: 'a constraint fails',
  5: 'a key between the tables fails',
};

/**
 * Applies a changeset or patchset to `main`. Any conflict (a row missing, a row already there,
 * a broken key) stops it: nothing of it is applied, and it throws. Run it inside the caller's
 * transaction.
 */
export function applyPatchset(sqlite3: Sqlite3Static, db: Database, bytes: Uint8Array, accept: (table: string) => boolean = () => true): void {
  const { capi, wasm } = sqlite3;
  let conflict: string | null = null;
  const pointer = wasm.allocFromTypedArray(bytes) as unknown as number;
  try {
    const filter = (_context: unknown, table: string) => (accept(table) ? 1 : 0);
    const rc = capi.sqlite3changeset_apply(db, bytes.length, pointer, filter, (_context: unknown, kind: number) => {
      conflict ??= CONFLICTS[kind] ?? `conflict ${kind}`;
      return capi.SQLITE_CHANGESET_ABORT;
    }, 0);
    if (conflict) throw new Error(`the changeset does not fit this handbook: ${conflict}`);
    check(sqlite3, rc, 'applying the changeset');
  } finally {
    wasm.dealloc(pointer);
  }
}

function check(sqlite3: Sqlite3Static, rc: number, what: string): void {
  if (rc !== 0) throw new Error(`${what}: ${sqlite3.capi.sqlite3_js_rc_str(rc) ?? `error ${rc}`}`);
}
