// The last shipped edition the live file was brought to, or refused: one row of the reader's
// table `handbook_shipped_check`, keyed by what the edition file beside the asset names. An
// edition once applied, found to change nothing, or refused is not fetched, staged or logged
// again while the same edition ships; a different edition (or the reader's "Try again", which
// removes the row) is looked at afresh. A refusal's reason is what Settings shows.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { ShippedEdition } from './handbook_edition.ts';

export interface ShippedCheck {
  key: string;
  /** Why the edition was refused; null when it was taken (or held nothing new). */
  refused: string | null;
}

const TABLE_SQL = `CREATE TABLE IF NOT EXISTS main.handbook_shipped_check (
  named TEXT NOT NULL,
  refused TEXT
)`;

/** The key of a shipped edition file's contents. */
export const keyOfEdition = (edition: ShippedEdition) => `${edition.edition}:${edition.digest}`;

export function lastShippedCheck(db: Database): ShippedCheck | null {
  const present = db.selectValue("SELECT 1 FROM main.sqlite_schema WHERE type = 'table' AND name = 'handbook_shipped_check'");
  if (present === undefined) return null;
  const row = db.selectObject('SELECT named, refused FROM main.handbook_shipped_check LIMIT 1') as
    | { named: string; refused: string | null }
    | undefined;
  return row ? { key: String(row.named), refused: row.refused === null ? null : String(row.refused) } : null;
}

/** Replaces the record, all at once (inside a transaction, as a savepoint of it). */
export function recordShippedCheck(db: Database, check: ShippedCheck): void {
  db.exec('SAVEPOINT record_shipped_check');
  try {
    db.exec(TABLE_SQL);
    db.exec('DELETE FROM main.handbook_shipped_check');
    db.exec({ sql: 'INSERT INTO main.handbook_shipped_check (named, refused) VALUES (?, ?)', bind: [check.key, check.refused] });
    db.exec('RELEASE record_shipped_check');
  } catch (error) {
    db.exec('ROLLBACK TO record_shipped_check; RELEASE record_shipped_check');
    throw error;
  }
}

export function forgetShippedCheck(db: Database): void {
  if (lastShippedCheck(db)) db.exec('DELETE FROM main.handbook_shipped_check');
}
