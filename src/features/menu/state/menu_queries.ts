// Cached content queries, one family per repository operation, keyed by the operation's
// argument. The handbook is read-only, so every entry lives for the whole process; nothing
// invalidates these queries.
import { queryOptions } from '@tanstack/react-query';
import { MenuRepository } from '../data/menu_repository.ts';

/**
 * Module state: one instance serves all query functions below.
 */
let repository: MenuRepository | undefined;

/** The one menu repository that the queries share. */
export function menuRepository(): MenuRepository {
  // The assignment happens only while the variable is still unset, so importing this module
  // constructs nothing.
  repository ??= new MenuRepository();
  return repository;
}

/**
 * All three values are part of the cache key, so the next and the previous page of the same page
 * are separate entries.
 */
export interface AdjacentPageArgs {
  categoryId: number;
  id: number;
  isNext: boolean;
}

/**
 * Keys are built here and nowhere else in this module, so that each query and its key stay in
 * step. A new family needs its own text after "menu"; with a repeated one, equal ids would read
 * each other's cached data.
 */
export const menuKeys = {
  all: ['menu'] as const,
  menu: (categoryId: number) => [...menuKeys.all, 'groups', categoryId] as const,
  subMenu: (parentId: number) => [...menuKeys.all, 'pages', parentId] as const,
  // Shares "category-name" with the group lookup below; "category" or "group" then says which kind
  // of id follows, so category 3 and group 3 do not collide.
  categoryNameByCategoryId: (categoryId: number) => [...menuKeys.all, 'category-name', 'category', categoryId] as const,
  categoryNameByGroupParentId: (parentId: number) => [...menuKeys.all, 'category-name', 'group', parentId] as const,
  parentTitleByParentId: (parentId: number) => [...menuKeys.all, 'group-title', parentId] as const,
  categoryIdByGroupParentId: (parentId: number) => [...menuKeys.all, 'category-id', parentId] as const,
  directStaticPage: (categoryId: number) => [...menuKeys.all, 'direct-page', categoryId] as const,
  // A record key compares by value: the same (category, page, direction) is one entry.
  adjacentPage: ({ categoryId, id, isNext }: AdjacentPageArgs) =>
    [...menuKeys.all, 'adjacent-page', { categoryId, id, isNext }] as const,
  pageById: (id: number) => [...menuKeys.all, 'page', id] as const,
};

/**
 * Returns a key and a query function for useQuery, fetchQuery or prefetchQuery alike, so each of
 * them reaches the same entry. Freshness and lifetime are not set here and come from the query
 * client's defaults.
 */
export function menuQuery(categoryId: number) {
  return queryOptions({
    queryKey: menuKeys.menu(categoryId),
    queryFn: () => menuRepository().getMenu(categoryId),
  });
}

/**
 * The parent is a group: the menu screen passes group.id, both for the expanded list and for
 * opening a single page.
 */
export function subMenuQuery(parentId: number) {
  return queryOptions({
    queryKey: menuKeys.subMenu(parentId),
    queryFn: () => menuRepository().getSubMenu(parentId),
  });
}

/**
 * The menu screen uses this when its route carries no name, and spreads in its own enabled flag.
 */
export function categoryNameByCategoryIdQuery(categoryId: number) {
  return queryOptions({
    queryKey: menuKeys.categoryNameByCategoryId(categoryId),
    queryFn: () => menuRepository().getCategoryNameByCategoryId(categoryId),
  });
}

/**
 * Prefetched by the menu screen for a group whose pages are listed, so the name is at hand when a
 * row is tapped.
 */
export function categoryNameByGroupParentIdQuery(parentId: number) {
  return queryOptions({
    queryKey: menuKeys.categoryNameByGroupParentId(parentId),
    queryFn: () => menuRepository().getCategoryNameByGroupParentId(parentId),
  });
}

export function parentTitleByParentIdQuery(parentId: number) {
  return queryOptions({
    queryKey: menuKeys.parentTitleByParentId(parentId),
    queryFn: () => menuRepository().getParentTitleByParentId(parentId),
  });
}

/**
 * Leads from a group up to its category's id, where the query above leads to the name.
 */
export function categoryIdByGroupParentIdQuery(parentId: number) {
  return queryOptions({
    queryKey: menuKeys.categoryIdByGroupParentId(parentId),
    queryFn: () => menuRepository().getCategoryIdByGroupParentId(parentId),
  });
}

export function directStaticPageQuery(categoryId: number) {
  return queryOptions({
    queryKey: menuKeys.directStaticPage(categoryId),
    queryFn: () => menuRepository().getDirectStaticPageByCategoryId(categoryId),
  });
}

/**
 * The record is passed whole to the key but taken apart for the repository, whose order is page
 * id, category id, direction.
 */
export function adjacentPageQuery(args: AdjacentPageArgs) {
  return queryOptions({
    queryKey: menuKeys.adjacentPage(args),
    queryFn: () => menuRepository().getAdjacentPage(args.id, args.categoryId, args.isNext),
  });
}

/**
 * Needs nothing but the id, so a page can be loaded without knowing its group or category; an
 * unknown id gives null.
 */
export function pageByIdQuery(id: number) {
  return queryOptions({
    queryKey: menuKeys.pageById(id),
    queryFn: () => menuRepository().getPageById(id),
  });
}
