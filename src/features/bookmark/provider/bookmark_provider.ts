// Bookmark queries and actions. The two lists are cached until a writer invalidates them.
// A bookmark's status, adding, deleting and clearing are not cached by value: every call asks
// the database afresh (callers ask once per need: when a page opens, after a toggle).
import { queryOptions } from '@tanstack/react-query';
import { queryClient } from '../../../app/query_client.ts';
import { BookmarkRepository } from '../data/bookmark_repository.ts';
import type { BookmarkModel } from '../data/models/bookmark_model.ts';

let repository: BookmarkRepository | undefined;

/** The one bookmark repository of the process. */
export function bookmarkRepositoryProvider(): BookmarkRepository {
  repository ??= new BookmarkRepository();
  return repository;
}

export const bookmarkKeys = {
  all: ['bookmark'] as const,
  menu: () => [...bookmarkKeys.all, 'groups'] as const,
  subMenu: (groupId: number) => [...bookmarkKeys.all, 'pages', groupId] as const,
};

export function bookmarkedMenuProvider() {
  return queryOptions({
    queryKey: bookmarkKeys.menu(),
    queryFn: () => bookmarkRepositoryProvider().getBookmarkedMenu(),
  });
}

export function bookmarkedSubMenuProvider(groupId: number) {
  return queryOptions({
    queryKey: bookmarkKeys.subMenu(groupId),
    queryFn: () => bookmarkRepositoryProvider().getBookmarkedSubMenu(groupId),
  });
}

export function isBookmarkedProvider(model: BookmarkModel): Promise<boolean> {
  return bookmarkRepositoryProvider().isBookmarked(model);
}

async function invalidateListsOf(model: BookmarkModel): Promise<void> {
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: bookmarkKeys.menu(), exact: true }),
    queryClient.invalidateQueries({ queryKey: bookmarkKeys.subMenu(model.groupParentId), exact: true }),
  ]);
}

/** Inserts the pair (no duplicate check: the header adds only a pair it found missing). */
export async function addBookmarkProvider(model: BookmarkModel): Promise<void> {
  await bookmarkRepositoryProvider().addBookmark(model);
  await invalidateListsOf(model);
}

export async function deleteBookmarkProvider(model: BookmarkModel): Promise<void> {
  await bookmarkRepositoryProvider().deleteBookmark(model);
  await invalidateListsOf(model);
}

/** Deletes every bookmark; the group list is recomputed, and with no group left no page list is asked for. */
export async function clearAllBookmarksProvider(): Promise<true> {
  await bookmarkRepositoryProvider().clearAllBookmarks();
  await queryClient.invalidateQueries({ queryKey: bookmarkKeys.menu(), exact: true });
  return true;
}
