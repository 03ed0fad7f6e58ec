// A bookmark marks a page; the group it names is where the page sat when it was bookmarked. An
// edition that moves a page to another group takes its bookmarks along, inside the edition's
// transaction, once the new handbook rows are in: the bookmarks screen lists the page under its
// group, and the page's header (which asks with the page's group) shows it bookmarked. A
// bookmark of a page the edition removed stays as it is, for an edition that brings it back.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { hasTable } from './schema_lookup.ts';

/** The page of a bookmark, where it now sits in another group than the bookmark names. */
const MOVED = `EXISTS (SELECT 1 FROM main.menu_groupChild c
  WHERE c.id = bookmark_list.group_child_id AND c.group_parent_id IS NOT bookmark_list.group_parent_id)`;

/** Re-points the bookmarks of moved pages to the page's group (one bookmark per page and group). */
export function moveBookmarksWithTheirPages(db: Database): void {
  if (!hasTable(db, 'bookmark_list') || !hasTable(db, 'menu_groupChild')) return;
  // Where the page is bookmarked in its new group already, the old group's bookmark goes.
  db.exec(`DELETE FROM main.bookmark_list WHERE ${MOVED}
    AND EXISTS (SELECT 1 FROM main.bookmark_list b JOIN main.menu_groupChild c ON c.id = b.group_child_id AND c.group_parent_id = b.group_parent_id
      WHERE b.group_child_id = bookmark_list.group_child_id)`);
  // Where two old groups' bookmarks point at it, one of them follows it.
  db.exec(`DELETE FROM main.bookmark_list WHERE ${MOVED}
    AND rowid > (SELECT min(b.rowid) FROM main.bookmark_list b WHERE b.group_child_id = bookmark_list.group_child_id)`);
  db.exec(`UPDATE main.bookmark_list
    SET group_parent_id = (SELECT c.group_parent_id FROM main.menu_groupChild c WHERE c.id = bookmark_list.group_child_id)
    WHERE ${MOVED}`);
}
