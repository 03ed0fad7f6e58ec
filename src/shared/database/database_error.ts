// Failures of the database layer that the UI tells apart. Every other failure (a statement
// error, a damaged file) keeps its SQLite message and has the code 'failed'.

export type DatabaseErrorCode =
  /** The handbook asset could not be downloaded (offline before the first install). */
  | 'asset-unavailable'
  /** The asset was downloaded but could not be written to storage. */
  | 'copy-failed'
  /** The database worker (engine or storage pool) could not start. */
  | 'start-failed'
  | 'failed';

export class DatabaseError extends Error {
  readonly code: DatabaseErrorCode;

  constructor(code: DatabaseErrorCode, message: string) {
    super(message);
    this.name = 'DatabaseError';
    this.code = code;
  }
}

export function isDatabaseError(error: unknown, code?: DatabaseErrorCode): error is DatabaseError {
  return error instanceof DatabaseError && (code === undefined || error.code === code);
}

/** The text of any thrown value, for logs and for errors rebuilt across the worker boundary. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
