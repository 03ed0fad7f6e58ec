// Facts about the handbook's content that the app's code depends on. They describe the
// shipped handbook (its categories, groups and pages by id), not any rule of the app: a new
// edition that renumbers them changes this file and nothing else.

/** The Calculators category: its pages open a calculator, not their HTML file. */
export const CALCULATOR_CATEGORY_ID = 3;

export function isCalculatorCategory(categoryId: number): boolean {
  return categoryId === CALCULATOR_CATEGORY_ID;
}

/** Pages of the first four categories (Chapters, Tables & Figures, Calculator, Antibiograms) can be bookmarked. */
export function isBookmarkableCategory(categoryId: number): boolean {
  return categoryId < 5;
}

/** Categories whose pages are read in order, with previous/next page buttons: Chapters and Antibiograms. */
export const ADJACENT_PAGE_CATEGORY_IDS: ReadonlySet<number> = new Set([1, 4]);

/** Groups that hold a single page: a tap on the group opens it, under the group's name. */
export const SINGLE_PAGE_GROUP_IDS: ReadonlySet<number> = new Set([17, 20]);

/** Pages whose titles carry organism names, set in italics in the menu lists (by page id). */
export const ITALIC_TITLE_WORDS: Readonly<Record<number, readonly string[]>> = {
  51: ['Staphylococcus', 'aureus'],
  55: ['Acinetobacter', 'baumannii'],
  56: ['Mycoplasma', 'pneumoniae'],
};

/** The page of the Ranson/BISAP calculator, which shows the BISAP title whatever its row says. */
export const BISAP_PAGE_ID = 40;
