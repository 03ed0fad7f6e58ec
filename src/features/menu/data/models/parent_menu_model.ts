/*
 * Turns a group row into an object with read-only fields; all three columns are required, and a
 * missing, NULL or mistyped one throws a TypeError before the constructor runs.
 */
import { type FieldMap, readInteger, readString } from './field_readers.ts';

/** A group of pages (one row of menu_groupParent). */
export class ParentMenuModel {
  readonly id: number;
  readonly categoryId: number;
  readonly groupName: string;

  constructor(fields: { id: number; categoryId: number; groupName: string }) {
    this.id = fields.id;
    this.categoryId = fields.categoryId;
    this.groupName = fields.groupName;
  }

  static fromRow(row: FieldMap): ParentMenuModel {
    return new ParentMenuModel({
      id: readInteger(row, 'id'),
      categoryId: readInteger(row, 'category_id'),
      groupName: readString(row, 'group_name'),
    });
  }
}
