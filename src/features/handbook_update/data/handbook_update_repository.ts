// The record of the last handbook update, kept in the live file beside the bookmarks: which
// edition the reader had, which one arrived, and the pages it added, changed and removed
// (written by the database worker when it brought the handbook to the shipped edition).
import type { SqlDatabase } from '../../../shared/database/sql_database.ts';
import { type DatabaseSource, defaultDatabase } from '../../menu/data/menu_repository.ts';

export type PageChange = 'added' | 'changed' | 'removed';

export interface ChangedPage {
  id: number;
  title: string;
  change: PageChange;
}

export interface HandbookUpdate {
  fromEdition: number | null;
  toEdition: number;
}

/** The edition the live file holds, and whether the last update's record is of that edition. */
export interface InstalledHandbook {
  edition: number;
  digest: string;
  /** True when the last update brought this edition: its What's new still holds. */
  hasWhatsNew: boolean;
}

async function hasTable(db: SqlDatabase, table: string): Promise<boolean> {
  const rows = await db.query("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = ?", [table]);
  return rows.length > 0;
}

function hasUpdateRecord(db: SqlDatabase): Promise<boolean> {
  return hasTable(db, 'handbook_update');
}

export class HandbookUpdateRepository {
  private readonly db: DatabaseSource;

  constructor(db: DatabaseSource = defaultDatabase) {
    this.db = db;
  }

  /** The last update if the reader has not been told of it yet, and marks it told. */
  async takeUnannouncedUpdate(): Promise<HandbookUpdate | null> {
    const db = await this.db();
    if (!(await hasUpdateRecord(db))) return null;
    const [row] = await db.query<{ from_edition: number | null; to_edition: number }>(
      'SELECT from_edition, to_edition FROM handbook_update WHERE announced = 0 LIMIT 1',
    );
    if (!row) return null;
    await db.execute('UPDATE handbook_update SET announced = 1');
    return { fromEdition: row.from_edition === null ? null : Number(row.from_edition), toEdition: Number(row.to_edition) };
  }

  /** The installed edition; null for a live file of a release before editions. */
  async getInstalledHandbook(): Promise<InstalledHandbook | null> {
    const db = await this.db();
    if (!(await hasTable(db, 'handbook_edition'))) return null;
    const [row] = await db.query<{ edition: number; digest: string }>('SELECT edition, digest FROM handbook_edition LIMIT 1');
    if (!row) return null;
    const edition = Number(row.edition);
    const [update] = (await hasUpdateRecord(db)) ? await db.query<{ to_edition: number }>('SELECT to_edition FROM handbook_update LIMIT 1') : [];
    return { edition, digest: String(row.digest), hasWhatsNew: update !== undefined && Number(update.to_edition) === edition };
  }

  /** The pages of the last update, in handbook order within added, changed and removed. */
  async getChangedPages(): Promise<ChangedPage[]> {
    const db = await this.db();
    if (!(await hasUpdateRecord(db))) return [];
    const rows = await db.query<{ page_id: number; title: string; change: PageChange }>(
      "SELECT page_id, title, change FROM handbook_update_page ORDER BY CASE change WHEN 'added' THEN 0 WHEN 'changed' THEN 1 ELSE 2 END, position",
    );
    return rows.map((r) => ({ id: Number(r.page_id), title: String(r.title), change: r.change }));
  }

  /** Why the edition that ships could not be installed, or null when nothing was refused. */
  async getRefusedEdition(): Promise<string | null> {
    const db = await this.db();
    if (!(await hasTable(db, 'handbook_shipped_check'))) return null;
    const [row] = await db.query<{ refused: string | null }>('SELECT refused FROM handbook_shipped_check WHERE refused IS NOT NULL LIMIT 1');
    return row ? String(row.refused) : null;
  }
}
