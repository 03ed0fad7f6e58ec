/**
 * A bookmarked page: the pair (group id, page id). No value equality on purpose: each request
 * builds a new instance, and the bookmark queries treat each instance as its own request.
 */
export class BookmarkModel {
  readonly groupParentId: number;
  readonly groupChildId: number;

  constructor(groupParentId: number, groupChildId: number) {
    if (!Number.isInteger(groupParentId)) throw new TypeError(`"groupParentId" must be an integer, got ${groupParentId}`);
    if (!Number.isInteger(groupChildId)) throw new TypeError(`"groupChildId" must be an integer, got ${groupChildId}`);
    this.groupParentId = groupParentId;
    this.groupChildId = groupChildId;
  }

  /** The bookmark_list columns, in table order. */
  toRow(): { group_parent_id: number; group_child_id: number } {
    return { group_parent_id: this.groupParentId, group_child_id: this.groupChildId };
  }
}
