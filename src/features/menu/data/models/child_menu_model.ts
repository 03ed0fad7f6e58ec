/*
 * Turns an untyped database row into a page object with read-only fields: the strict readers check
 * the columns first, so the constructor merely copies values.
 */
import { type FieldMap, readInteger, readOptionalString, readString } from './field_readers.ts';

/** One page (one row of menu_groupChild). */
export class ChildMenuModel {
  readonly id: number;
  readonly groupParentId: number;
  readonly title: string;
  readonly fileName: string;
  /** The page's plain text; null when the column is NULL. */
  readonly content: string | null;

  constructor(fields: { id: number; groupParentId: number; title: string; fileName: string; content: string | null }) {
    this.id = fields.id;
    this.groupParentId = fields.groupParentId;
    this.title = fields.title;
    this.fileName = fields.fileName;
    this.content = fields.content;
  }

  static fromRow(row: FieldMap): ChildMenuModel {
    // Arguments are evaluated before the constructor runs, so the first bad column throws and no
    // model exists. Only content may be NULL or absent.
    return new ChildMenuModel({
      id: readInteger(row, 'id'),
      groupParentId: readInteger(row, 'group_parent_id'),
      title: readString(row, 'title'),
      fileName: readString(row, 'filename'),
      content: readOptionalString(row, 'content'),
    });
  }
}
