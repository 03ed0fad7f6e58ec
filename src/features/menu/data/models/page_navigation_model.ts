import { type FieldMap, readBoolean, readInteger, readOptionalString, readString } from './field_readers.ts';

export interface PageNavigationFields {
  parentId: number;
  id: number;
  parentTitle: string;
  title: string;
  categoryId: number;
  categoryName: string;
  fileName: string;
  contentText: string;
  needBookmark: boolean;
  calculatorSuffix: string | null;
}

/**
 * The route arguments of a page screen (/static-page) or a calculator screen (/calculator);
 * callers may add entries (toPreviousPage, toNextPage) before navigating.
 */
export type PageNavigationMap = PageNavigationFields & { [extra: string]: unknown };

/** Everything a page screen needs to open a page. */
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

  static fromMap(map: FieldMap): PageNavigationModel {
    return new PageNavigationModel({
      parentId: readInteger(map, 'parentId'),
      id: readInteger(map, 'id'),
      parentTitle: readString(map, 'parentTitle'),
      title: readString(map, 'title'),
      categoryId: readInteger(map, 'categoryId'),
      categoryName: readString(map, 'categoryName'),
      fileName: readString(map, 'fileName'),
      contentText: readString(map, 'contentText'),
      needBookmark: readBoolean(map, 'needBookmark'),
      calculatorSuffix: readOptionalString(map, 'calculatorSuffix'),
    });
  }

  /** A new, modifiable map with all ten keys in order (calculatorSuffix null when absent). */
  toMap(): PageNavigationMap {
    return {
      parentId: this.parentId,
      id: this.id,
      parentTitle: this.parentTitle,
      title: this.title,
      categoryId: this.categoryId,
      categoryName: this.categoryName,
      fileName: this.fileName,
      contentText: this.contentText,
      needBookmark: this.needBookmark,
      calculatorSuffix: this.calculatorSuffix,
    };
  }
}
