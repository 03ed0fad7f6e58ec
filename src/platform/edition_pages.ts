// Tells the service worker which edition of the handbook the database holds, after every
// opening: while a new release's database update has not (or could not) run, the service
// worker then serves the content pages of that edition, not the new release's
// (public/edition_pages.js).
import type { SqlDatabase } from '../shared/database/sql_database.ts';
import { debugLog } from './debug_log.ts';

export async function tellHeldEdition(db: SqlDatabase): Promise<void> {
  try {
    const controller = typeof navigator !== 'undefined' ? navigator.serviceWorker?.controller : null;
    if (!controller) return;
    const present = await db.query("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = 'handbook_edition'");
    const [row] = present.length > 0 ? await db.query<{ edition: number; digest: string }>('SELECT edition, digest FROM handbook_edition LIMIT 1') : [];
    controller.postMessage({ type: 'talvir-database-edition', edition: row ? `${Number(row.edition)}:${String(row.digest)}` : 'none' });
  } catch (error) {
    debugLog(`Telling the service worker the edition: ${String(error)}`);
  }
}
