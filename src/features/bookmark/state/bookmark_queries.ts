// Bookmark queries and actions. The two lists are cached until a writer invalidates them.
// A bookmark's status, adding, deleting and clearing are not cached by value: every call asks
// the database afresh (callers ask once per need: when a page opens, after a toggle).
import { queryOptions } from '@tanstack/react-query';
import { queryClient } from '../../../shared/query_client.ts';
import { handbookDatabase } from '../../../shared/database/database_helper.ts';
import { BookmarkRepository } from '../data/bookmark_repository.ts';
import type { BookmarkModel } from '../data/models/bookmark_model.ts';

let repository: BookmarkRepository | undefined;

/** The one bookmark repository of the process. */
export function bookmarkRepository(): BookmarkRepository {
  repository ??= new BookmarkRepository();
  return repository;
}

export const bookmarkKeys = {
  all: ['bookmark'] as const,
  menu: () => [...bookmarkKeys.all, 'groups'] as const,
  subMenu: (groupId: number) => [...bookmarkKeys.all, 'pages', groupId] as const,
};

export function bookmarkedMenuQuery() {
  return queryOptions({
    queryKey: bookmarkKeys.menu(),
    queryFn: () => bookmarkRepository().getBookmarkedMenu(),
  });
}

export function bookmarkedSubMenuQuery(groupId: number) {
  return queryOptions({
    queryKey: bookmarkKeys.subMenu(groupId),
    queryFn: () => bookmarkRepository().getBookmarkedSubMenu(groupId),
  });
}

export function isBookmarkedQuery(model: BookmarkModel): Promise<boolean> {
  return bookmarkRepository().isBookmarked(model);
}

/** Every bookmark write is followed, in the same step, by this device's copy of the bookmarks. */
async function mirrorBookmarks(): Promise<void> {
  await handbookDatabase.mirrorReaderRows();
}

async function invalidateListsOf(model: BookmarkModel): Promise<void> {
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: bookmarkKeys.menu(), exact: true }),
    queryClient.invalidateQueries({ queryKey: bookmarkKeys.subMenu(model.groupParentId), exact: true }),
  ]);
}

/** Inserts the pair (no duplicate check: the header adds only a pair it found missing). */
export async function addBookmarkMutation(model: BookmarkModel): Promise<void> {
  await bookmarkRepository().addBookmark(model);
  await mirrorBookmarks();
  await invalidateListsOf(model);
}

export async function deleteBookmarkMutation(model: BookmarkModel): Promise<void> {
  await bookmarkRepository().deleteBookmark(model);
  await mirrorBookmarks();
  await invalidateListsOf(model);
}

/** Deletes every bookmark; the group list is recomputed, and with no group left no page list is asked for. */
export async function clearAllBookmarksMutation(): Promise<true> {
  await bookmarkRepository().clearAllBookmarks();
  await mirrorBookmarks();
  await queryClient.invalidateQueries({ queryKey: bookmarkKeys.menu(), exact: true });
  return true;
}
