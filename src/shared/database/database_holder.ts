// Holds the one open database of the process. The first request opens it; concurrent first
// requests share that opening; a failed opening is forgotten, so the next request tries again.
import type { SqlDatabase } from './sql_database.ts';

export class DatabaseHolder {
  private readonly open: () => Promise<SqlDatabase>;
  private held: Promise<SqlDatabase> | null = null;

  constructor(open: () => Promise<SqlDatabase>) {
    this.open = open;
  }

  get database(): Promise<SqlDatabase> {
    if (!this.held) {
      const opening = this.open();
      this.held = opening;
      opening.catch(() => {
        if (this.held === opening) this.held = null;
      });
    }
    return this.held;
  }

  /** Forgets the open database, so that the next request opens it again. */
  forget(): void {
    this.held = null;
  }
}
