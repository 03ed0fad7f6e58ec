import { type FieldMap, readInteger, readString } from './field_readers.ts';

/** A group of pages (one row of menu_groupParent). */
export class ParentMenuModel {
  readonly id: number;
  readonly categoryId: number;
  readonly groupName: string;
  /** Screen state: whether the group is open in a menu list. */
  isExpanded = false;

  constructor(fields: { id: number; categoryId: number; groupName: string }) {
    this.id = fields.id;
    this.categoryId = fields.categoryId;
    this.groupName = fields.groupName;
  }

  static fromMap(row: FieldMap): ParentMenuModel {
    // order_num is checked but not kept: the queries do the ordering.
    readInteger(row, 'order_num');
    return new ParentMenuModel({
      id: readInteger(row, 'id'),
      categoryId: readInteger(row, 'category_id'),
      groupName: readString(row, 'group_name'),
    });
  }
}
