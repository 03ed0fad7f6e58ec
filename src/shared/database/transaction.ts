// One transaction on an open database: begun, run, committed; rolled back when anything in it
// fails (an interrupted statement may have rolled it back already).
import type { Database } from '@sqlite.org/sqlite-wasm';

export function inTransaction(db: Database, mode: 'IMMEDIATE' | 'EXCLUSIVE', body: () => void): void {
  db.exec(`BEGIN ${mode}`);
  try {
    body();
    db.exec('COMMIT');
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // The failed statement already ended the transaction.
    }
    throw error;
  }
}
