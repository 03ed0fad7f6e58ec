// The one rule for opening a handbook page, wherever it is opened from (a menu or bookmark
// row, a search result, a link inside a page, an address after a reload, the previous/next
// bar, the side menu, the recently viewed list, What's new): a calculator page opens its
// calculator, any other page its page screen, with the parameters the screen needs and what
// the opening adds (a search's words to find, a link's anchor, a page turn's slide).
import { calculatorSuffixOf } from '../calculator_suffix.ts';
import { isBookmarkableCategory, isCalculatorCategory } from '../handbook_facts.ts';
import { Routes } from './route_names.ts';
import type { PageHeading, RouteTarget } from './route_params.ts';

/** What is known of a page when it is opened (a single-page group's page is headed by its group). */
export type PageToOpen = PageHeading & {
  fileName: string;
  contentText: string | null;
};

/** Where a page is opened from, and what that opening carries. */
export type PageOpening =
  /** A menu or bookmark row, the side menu, What's new: the page opens where the reader left it. */
  | { from: 'list' }
  /** A search result: at the first match of the words, every match marked. */
  | { from: 'search'; findText: string }
  /** A link inside a page, or an address: at the link's anchor when it has one. */
  | { from: 'link'; anchor: string }
  /** The previous/next bar: the page slides in from its side. */
  | { from: 'page-turn'; direction: 'previous' | 'next' };

export function isCalculatorPage(page: Pick<PageToOpen, 'categoryId' | 'fileName'>): boolean {
  return isCalculatorCategory(page.categoryId) || calculatorSuffixOf(page.fileName) !== null;
}

export function routeForPage(page: PageToOpen, opening: PageOpening = { from: 'list' }): RouteTarget {
  const common = {
    parentId: page.parentId,
    id: page.id,
    parentTitle: page.parentTitle,
    title: page.title,
    categoryId: page.categoryId,
    categoryName: page.categoryName,
  };
  const turn = opening.from === 'page-turn' ? (opening.direction === 'next' ? { toNextPage: true } : { toPreviousPage: true }) : {};
  if (isCalculatorPage(page)) {
    return {
      name: Routes.calculator,
      params: {
        ...common,
        calculatorSuffix: calculatorSuffixOf(page.fileName) ?? '',
        fileName: page.fileName,
        contentText: page.contentText,
        needBookmark: true,
        ...turn,
      },
    };
  }
  const file = page.fileName.split('#')[0];
  const anchor = opening.from === 'link' ? opening.anchor : '';
  return {
    name: Routes.staticPage,
    params: {
      ...common,
      fileName: anchor === '' ? page.fileName : `${file}#${anchor}`,
      contentText: page.contentText ?? '',
      needBookmark: isBookmarkableCategory(page.categoryId),
      ...turn,
      // A search result opens at the first match of the query, with every match marked, not
      // where the reader last left the page.
      ...(opening.from === 'search' ? { returnToPlace: false, ...(opening.findText === '' ? {} : { findText: opening.findText }) } : {}),
    },
  };
}
