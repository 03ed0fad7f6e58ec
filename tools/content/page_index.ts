// The page index: every page's id with its file, title, group and category, as a small JSON
// file next to the database. The app reads it to draw a page opened by its address at once,
// while the database is still starting.
import type { CategoryRow, GroupRow, PageRow } from './database.ts';

export const PAGE_INDEX_FILE = 'page_index.json';

/** The file's layout; the app reads the same shape (src/app/page_index.ts). */
export interface PageIndexFile {
  /** [id, title] */
  categories: Array<[number, string]>;
  /** [id, category id, name] */
  groups: Array<[number, number, string]>;
  /** [id, group id, title, file name] */
  pages: Array<[number, number, string, string]>;
}

export function pageIndexOf(tables: { categories: CategoryRow[]; groups: GroupRow[]; pages: PageRow[] }): string {
  const index: PageIndexFile = {
    categories: tables.categories.map((c) => [c.id, c.title]),
    groups: tables.groups.map((g) => [g.id, g.categoryId, g.name]),
    pages: tables.pages.map((p) => [p.id, p.groupId, p.title, p.filename]),
  };
  return JSON.stringify(index);
}
