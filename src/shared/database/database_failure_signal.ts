// Failures of the database that the reader has to act on (no handbook installed yet, damaged
// storage, no space), told to the one failure gate wherever they happen: in a screen's query,
// a bookmark change or the opening itself.
import { userMessageOf } from './database_error.ts';

const listeners = new Set<(error: unknown) => void>();

export function onDatabaseFailure(listener: (error: unknown) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Passes a failure on to the gate when it is one the reader must act on; returns the failure. */
export function reportDatabaseFailure<T>(error: T): T {
  if (userMessageOf(error) !== null) for (const listener of [...listeners]) listener(error);
  return error;
}
