// The compiled page index (assets/database/page_index.json, written by the content compiler
// next to the database): a page's file, title, group and category by page id. A page opened
// by its address is drawn from it at once, while the database is still starting; the
// database's answer then completes the arguments (the page's text).
import { assetUrl } from '../shared/asset_url.ts';
import { routeForPage, type PageOpening } from '../shared/navigation/page_route.ts';
import type { RouteTarget } from '../shared/navigation/route_params.ts';

export const PAGE_INDEX_PATH = 'assets/database/page_index.json';

export interface IndexedPage {
  id: number;
  groupId: number;
  title: string;
  fileName: string;
  groupName: string;
  categoryId: number;
  categoryName: string;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

/** The pages of a parsed index file; entries of the wrong shape are left out. */
export function readPageIndex(data: unknown): Map<number, IndexedPage> {
  const pages = new Map<number, IndexedPage>();
  if (typeof data !== 'object' || data === null) return pages;
  const file = data as { categories?: unknown; groups?: unknown; pages?: unknown };
  const rows = (value: unknown): unknown[][] => (Array.isArray(value) ? value.filter(Array.isArray) : []);
  const categories = new Map<number, string>();
  for (const [id, title] of rows(file.categories)) if (isInt(id) && isText(title)) categories.set(id, title);
  const groups = new Map<number, { categoryId: number; name: string }>();
  for (const [id, categoryId, name] of rows(file.groups)) if (isInt(id) && isInt(categoryId) && isText(name)) groups.set(id, { categoryId, name });
  for (const [id, groupId, title, fileName] of rows(file.pages)) {
    if (!isInt(id) || !isInt(groupId) || !isText(title) || !isText(fileName)) continue;
    const group = groups.get(groupId);
    const categoryName = group && categories.get(group.categoryId);
    if (!group || categoryName === undefined || pages.has(id)) continue;
    pages.set(id, { id, groupId, title, fileName, groupName: group.name, categoryId: group.categoryId, categoryName });
  }
  return pages;
}

let loaded: Promise<Map<number, IndexedPage>> | null = null;

/** The index, fetched once; empty when it cannot be had (the database answers alone then). */
export function pageIndex(fetchFile: typeof fetch = fetch): Promise<Map<number, IndexedPage>> {
  // For a page's address the document's first script has asked for the index already.
  const early = fetchFile === fetch && typeof window !== 'undefined' ? window.talvirEarlyStart?.pageIndex : undefined;
  loaded ??= (early ?? fetchFile(assetUrl(PAGE_INDEX_PATH)).then((response) => (response.ok ? response.json() : null))).then(
    readPageIndex,
    () => new Map<number, IndexedPage>(),
  );
  return loaded;
}

/**
 * The route of a page from its index entry, with all its parameters but the page's text (left
 * empty until the database gives it).
 */
export function routeFromIndex(page: IndexedPage, opening?: PageOpening): RouteTarget {
  return routeForPage(
    {
      id: page.id,
      parentId: page.groupId,
      parentTitle: page.groupName,
      title: page.title,
      categoryId: page.categoryId,
      categoryName: page.categoryName,
      fileName: page.fileName,
      contentText: null,
    },
    opening,
  );
}
