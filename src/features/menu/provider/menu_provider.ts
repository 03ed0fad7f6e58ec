// Cached content queries, one family per repository operation, keyed by the operation's
// argument. The handbook is read-only, so every entry lives for the whole process; nothing
// invalidates these queries.
import { queryOptions } from '@tanstack/react-query';
import { MenuRepository } from '../data/menu_repository.ts';

/**
 * Stays undefined until the first query function runs.
 */
let repository: MenuRepository | undefined;

/** The one menu repository that the queries share. */
export function parentMenuRepositoryProvider(): MenuRepository {
  // Creates the repository on the first call and returns that same instance from then on.
  repository ??= new MenuRepository();
  return repository;
}

/**
 * Names a step from page id to its neighbour within categoryId: forward when isNext is true,
 * backward when false.
 */
export interface AdjacentPageArgs {
  categoryId: number;
  id: number;
  isNext: boolean;
}

/**
 * Every key starts with the same "menu" element, so a filter on menuKeys.all matches the whole
 * family by prefix. The element after it keeps equal numbers apart: menu(1) gives ["menu",
 * "groups", 1] and subMenu(1) gives ["menu", "pages", 1].
 */
export const menuKeys = {
  all: ['menu'] as const,
  menu: (categoryId: number) => [...menuKeys.all, 'groups', categoryId] as const,
  subMenu: (parentId: number) => [...menuKeys.all, 'pages', parentId] as const,
  // Category ids and group ids are both plain numbers, so the third element tells the two name
  // lookups apart.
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
 * Builds options only; nothing is read until a hook or the query client uses them. No staleTime or
 * gcTime is set here, so how long an entry stays fresh and is kept depends on the defaults of the
 * client that runs it.
 */
export function menuProvider(categoryId: number) {
  return queryOptions({
    queryKey: menuKeys.menu(categoryId),
    // The repository is asked for inside the query function, so building options does not create
    // it.
    queryFn: () => parentMenuRepositoryProvider().getMenu(categoryId),
  });
}

export function subMenuProvider(parentId: number) {
  return queryOptions({
    queryKey: menuKeys.subMenu(parentId),
    queryFn: () => parentMenuRepositoryProvider().getSubMenu(parentId),
  });
}

/**
 * Finds the name from the category's own id; the next function finds it from a group's id.
 */
export function categoryNameByCategoryIdProvider(categoryId: number) {
  return queryOptions({
    queryKey: menuKeys.categoryNameByCategoryId(categoryId),
    queryFn: () => parentMenuRepositoryProvider().getCategoryNameByCategoryId(categoryId),
  });
}

export function categoryNameByGroupParentIdProvider(parentId: number) {
  return queryOptions({
    queryKey: menuKeys.categoryNameByGroupParentId(parentId),
    queryFn: () => parentMenuRepositoryProvider().getCategoryNameByGroupParentId(parentId),
  });
}

export function parentTitleByParentIdProvider(parentId: number) {
  return queryOptions({
    queryKey: menuKeys.parentTitleByParentId(parentId),
    queryFn: () => parentMenuRepositoryProvider().getParentTitleByParentId(parentId),
  });
}

/**
 * Takes a group's id and is cached apart from the group's title and its category's name, though
 * all three have the same argument.
 */
export function categoryIdByGroupParentIdProvider(parentId: number) {
  return queryOptions({
    queryKey: menuKeys.categoryIdByGroupParentId(parentId),
    queryFn: () => parentMenuRepositoryProvider().getCategoryIdByGroupParentId(parentId),
  });
}

export function directStaticPageProvider(categoryId: number) {
  return queryOptions({
    queryKey: menuKeys.directStaticPage(categoryId),
    queryFn: () => parentMenuRepositoryProvider().getDirectStaticPageByCategoryId(categoryId),
  });
}

export function adjacentPageProvider(args: AdjacentPageArgs) {
  return queryOptions({
    queryKey: menuKeys.adjacentPage(args),
    // The repository takes the page id before the category id, the reverse of the record's order.
    // Both are numbers, so the compiler would not notice a swap.
    queryFn: () => parentMenuRepositoryProvider().getAdjacentPage(args.id, args.categoryId, args.isNext),
  });
}

/**
 * An id without a page gives null, which is cached like any other result; a query function may not
 * resolve to undefined.
 */
export function pageByIdProvider(id: number) {
  return queryOptions({
    queryKey: menuKeys.pageById(id),
    queryFn: () => parentMenuRepositoryProvider().getPageById(id),
  });
}
