/*
 * Checks the string rules that turn a category name into its icon path and a calculator page's
 * file name into its suffix, with expected values written out in full.
 */
import { describe, expect, it } from 'vitest';
import { calculatorSuffixOf, categoryIconPath } from './menu_icon';

describe('categoryIconPath', () => {
  it.each([
    ['Chapters', 'assets/app/menu/icon_chapters.svg'],
    ['Tables & Figures', 'assets/app/menu/icon_tables_and_figures.svg'],
    ['How to cite TALVIR', 'assets/app/menu/icon_how_to_cite_talvir.svg'],
    ['Editorial Board', 'assets/app/menu/icon_editorial_board.svg'],
  ])('%s', (name, path) => expect(categoryIconPath(name)).toBe(path));
});

// The third case has a folder before the name: the suffix starts after the word "calculator",
// wherever that stands.
describe('calculatorSuffixOf', () => {
  it.each([
    ['calculator_9_2.html', '_9_2'],
    ['calculator_4_1.html', '_4_1'],
    ['pages/calculator_12_1.html', '_12_1'],
  ])('%s', (file, suffix) => expect(calculatorSuffixOf(file)).toBe(suffix));
});
