// The checks the app runs on a shipped handbook before it lets it replace anything in a
// reader's live file (src/shared/database/shipped_asset_check.ts), run at the publisher: on
// every database the compiler writes, and by `check --database FILE` on one built elsewhere.
// A database that fails them would be refused by every reader's app.
import { readFileSync } from 'node:fs';
import { shippedSchemaProblem, wholeFileProblem } from '../../src/shared/database/shipped_asset_check.ts';
import { sqliteEngine } from './database.ts';
import type { Problem } from './manifest.ts';

let counter = 0;

/** Why the app would refuse these database bytes, or null when it would take them. */
export async function shippedDatabaseProblem(bytes: Uint8Array): Promise<string | null> {
  const broken = wholeFileProblem(bytes);
  if (broken) return broken;
  const sqlite3 = await sqliteEngine();
  const name = `/database-check-${++counter}.db`;
  sqlite3.capi.sqlite3_js_posix_create_file(name, bytes);
  const db = new sqlite3.oo1.DB(name, 'r');
  try {
    return shippedSchemaProblem(db, 'main');
  } finally {
    db.close();
    sqlite3.capi.sqlite3_js_posix_create_file(name, new Uint8Array(0));
  }
}

/** The problems of a database file, as `check` lists them. */
export async function checkDatabaseFile(path: string): Promise<Problem[]> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(readFileSync(path));
  } catch (error) {
    return [{ file: path, message: `cannot be read: ${error instanceof Error ? error.message : String(error)}` }];
  }
  const problem = await shippedDatabaseProblem(bytes);
  return problem ? [{ file: path, message: `the app would refuse this handbook database: ${problem}` }] : [];
}
