// Failures of the database layer that the UI tells apart. Every other failure (a statement
// error, a damaged file) keeps its SQLite message and has the code 'failed'.

export type DatabaseErrorCode =
  /** The handbook asset could not be downloaded (offline before the first install). */
  | 'asset-unavailable'
  /** The asset was downloaded but could not be written to storage. */
  | 'copy-failed'
  /** The database worker (engine or storage pool) could not start. */
  | 'start-failed'
  /** The storage pool is still held by another window of the app (one closing, for as long as a start waits). */
  | 'storage-busy'
  /** The live file cannot be read as the handbook (torn, corrupt, not a database). */
  | 'damaged'
  /** Storage refused to take more bytes (the device, or the browser's share of it, is full). */
  | 'no-space'
  | 'failed';

export class DatabaseError extends Error {
  readonly code: DatabaseErrorCode;
  /** The HTTP status of a download the server answered with an error. */
  readonly status: number | undefined;

  constructor(code: DatabaseErrorCode, message: string, status?: number) {
    super(message);
    this.name = 'DatabaseError';
    this.code = code;
    this.status = status;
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

// SQLite's primary result codes that speak of the file or the disk.
const SQLITE_IOERR = 10;
const SQLITE_CORRUPT = 11;
const SQLITE_FULL = 13;
const SQLITE_CANTOPEN = 14;
const SQLITE_NOTADB = 26;

/** An error of the storage layer itself (the browser's file system) saying it is out of room. */
export function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || /QuotaExceededError|quota (has been )?exceeded/i.test(errorText(error));
}

/**
 * What a failure says about storage: 'no-space', 'damaged', or null for every other failure
 * (a statement's own error). Works on SQLite's errors (their result code), storage errors and
 * DatabaseErrors. A failed read or write counts as damage here; the worker tells a full
 * storage apart by asking how much room is left.
 */
export function storageFailureOf(error: unknown): 'no-space' | 'damaged' | null {
  if (error instanceof DatabaseError) return error.code === 'no-space' || error.code === 'damaged' ? error.code : null;
  if (isQuotaError(error)) return 'no-space';
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  if (typeof code !== 'number') return null;
  const primary = code & 0xff;
  if (primary === SQLITE_FULL) return 'no-space';
  if (primary === SQLITE_IOERR || primary === SQLITE_CORRUPT || primary === SQLITE_CANTOPEN || primary === SQLITE_NOTADB) return 'damaged';
  return null;
}

/** The notice of a failure the reader must act on (the failure gate), or null when a screen's own error form fits. */
export function userMessageOf(error: unknown): string | null {
  if (isDatabaseError(error, 'asset-unavailable')) return 'TALVIR needs a connection once to install its handbook';
  if (isDatabaseError(error, 'damaged')) return "The handbook's storage on this device is damaged";
  if (isDatabaseError(error, 'no-space')) return 'This device has no space left for TALVIR';
  if (isDatabaseError(error, 'storage-busy')) return 'TALVIR could not open its handbook';
  return null;
}
