// Bookmarks: rows (group id, page id) of bookmark_list, in the same database file as the
// handbook. The lists select from the handbook tables by id, so a bookmark of a page that a
// release removed is kept but not listed.
import { ChildMenuModel } from '../../menu/data/models/child_menu_model.ts';
import { type FieldMap, readInteger } from '../../menu/data/models/field_readers.ts';
import { ParentMenuModel } from '../../menu/data/models/parent_menu_model.ts';
import { type DatabaseSource, defaultDatabase } from '../../menu/data/menu_repository.ts';
import type { BookmarkModel } from './models/bookmark_model.ts';

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(',');
}

export class BookmarkRepository {
  private readonly db: DatabaseSource;

  constructor(db: DatabaseSource = defaultDatabase) {
    this.db = db;
  }

  /** The groups holding at least one bookmark, in category order, then group order. */
  async getBookmarkedMenu(): Promise<ParentMenuModel[]> {
    const db = await this.db();
    // Only groups with a bookmarked page that the handbook still holds there: a group whose
    // bookmarked pages an edition removed is not listed as an empty tile.
    const groups = await db.query<FieldMap>(
      'SELECT bookmark_list.group_parent_id FROM bookmark_list\n' +
        '        INNER JOIN menu_groupChild ON menu_groupChild.id = bookmark_list.group_child_id\n' +
        '          AND menu_groupChild.group_parent_id = bookmark_list.group_parent_id\n' +
        '        GROUP BY bookmark_list.group_parent_id',
    );
    if (groups.length === 0) return [];
    const ids = groups.map((row) => readInteger(row, 'group_parent_id'));
    const rows = await db.query<FieldMap>(
      'SELECT menu_groupParent.*, menu_category.order_num as category_order_num \n' +
        '        FROM menu_groupParent\n' +
        '        LEFT JOIN menu_category ON menu_groupParent.category_id = menu_category.id\n' +
        `        WHERE menu_groupParent.id IN (${placeholders(ids.length)}) \n` +
        '        ORDER BY menu_category.order_num, menu_groupParent.order_num\n' +
        '      ',
      ids,
    );
    return rows.map((row) => ParentMenuModel.fromRow(row));
  }

  /**
   * The bookmarked pages of a group: those the handbook still holds in it, as the group list
   * counts them (a page that an edition moved to another group is not listed under the old one,
   * where its header could not find the bookmark to remove it).
   */
  async getBookmarkedSubMenu(groupId: number): Promise<ChildMenuModel[]> {
    const db = await this.db();
    const bookmarks = await db.query<FieldMap>('SELECT * FROM bookmark_list WHERE group_parent_id = ?', [groupId]);
    if (bookmarks.length === 0) return [];
    const ids = bookmarks.map((row) => readInteger(row, 'group_child_id'));
    const rows = await db.query<FieldMap>(`SELECT * FROM menu_groupChild WHERE id IN (${placeholders(ids.length)}) AND group_parent_id = ?`, [...ids, groupId]);
    return rows.map((row) => ChildMenuModel.fromRow(row));
  }

  async isBookmarked(model: BookmarkModel): Promise<boolean> {
    const rows = await (await this.db()).query(
      'SELECT * FROM bookmark_list WHERE group_parent_id = ? AND group_child_id = ?',
      [model.groupParentId, model.groupChildId],
    );
    return rows.length > 0;
  }

  async addBookmark(model: BookmarkModel): Promise<void> {
    const map = model.toRow();
    await (await this.db()).execute('INSERT INTO bookmark_list (group_parent_id, group_child_id) VALUES (?, ?)', [
      map.group_parent_id,
      map.group_child_id,
    ]);
  }

  async deleteBookmark(model: BookmarkModel): Promise<void> {
    await (await this.db()).execute('DELETE FROM bookmark_list WHERE group_parent_id = ? AND group_child_id = ?', [
      model.groupParentId,
      model.groupChildId,
    ]);
  }

  async clearAllBookmarks(): Promise<void> {
    await (await this.db()).execute('DELETE FROM bookmark_list');
  }
}
