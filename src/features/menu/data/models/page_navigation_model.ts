import type { PageHeading } from '../../../../shared/navigation/route_params.ts';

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
}
