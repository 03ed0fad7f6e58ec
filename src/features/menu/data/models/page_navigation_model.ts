import { isBookmarkableCategory } from '../../../../shared/handbook_facts.ts';
import type { PageHeading } from '../../../../shared/navigation/route_params.ts';
import { type FieldMap, readInteger, readString } from './field_readers.ts';

export type PageNavigationFields = PageHeading & {
  fileName: string;
  contentText: string;
  needBookmark: boolean;
  calculatorSuffix: string | null;
};

/** A page with everything `routeForPage` needs to open it (its group, category and text). */
export class PageNavigationModel {
  readonly parentId: number;
  readonly id: number;
  readonly parentTitle: string;
  readonly title: string;
  readonly categoryId: number;
  readonly categoryName: string;
  readonly fileName: string;
  readonly contentText: string;
  readonly needBookmark: boolean;
  /** Selects the calculator of a calculator page; null for ordinary pages. */
  readonly calculatorSuffix: string | null;

  constructor(fields: Omit<PageNavigationFields, 'calculatorSuffix'> & { calculatorSuffix?: string | null }) {
    this.parentId = fields.parentId;
    this.id = fields.id;
    this.parentTitle = fields.parentTitle;
    this.title = fields.title;
    this.categoryId = fields.categoryId;
    this.categoryName = fields.categoryName;
    this.fileName = fields.fileName;
    this.contentText = fields.contentText;
    this.needBookmark = fields.needBookmark;
    this.calculatorSuffix = fields.calculatorSuffix ?? null;
  }

  /**
   * A page from a row of menu_groupChild joined with its group (`parentIdColumn` names the
   * group's id column), in a category that the caller has already looked up.
   */
  static fromRow(row: FieldMap, fields: { parentIdColumn: string; categoryId: number; categoryName: string }): PageNavigationModel {
    return new PageNavigationModel({
      parentId: readInteger(row, fields.parentIdColumn),
      id: readInteger(row, 'id'),
      parentTitle: readString(row, 'parent_title'),
      title: readString(row, 'title'),
      categoryId: fields.categoryId,
      categoryName: fields.categoryName,
      fileName: readString(row, 'filename'),
      contentText: readString(row, 'content'),
      needBookmark: isBookmarkableCategory(fields.categoryId),
      calculatorSuffix: null,
    });
  }
}
