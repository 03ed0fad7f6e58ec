/*
 * Pins by example how a category name becomes its menu icon path and how a page's file name yields
 * its calculator suffix.
 */
import { describe, expect, it } from 'vitest';
import { calculatorSuffixOf } from './calculator_suffix.ts';
import { categoryIconPath } from './category_icon.ts';

describe('categoryIconPath', () => {
  it.each([
    ['Chapters', 'assets/app/menu/icon_chapters.svg'],
    ['Tables & Figures', 'assets/app/menu/icon_tables_and_figures.svg'],
    ['How to cite TALVIR', 'assets/app/menu/icon_how_to_cite_talvir.svg'],
    ['Editorial Board', 'assets/app/menu/icon_editorial_board.svg'],
  ])('%s', (name, path) => expect(categoryIconPath(name)).toBe(path));
});

describe('calculatorSuffixOf', () => {
  // An empty suffix is not null: `calculator.html` still counts as a calculator, while a `.htm`
  // ending gives null. A leading folder or a trailing `#notes` leaves the suffix unchanged.
  it.each([
    ['calculator_9_2.html', '_9_2'],
    ['calculator_4_1.html', '_4_1'],
    ['bisap_calculator_8_1.html', '_8_1'],
    ['pages/calculator_12_1.html#notes', '_12_1'],
    ['calculator.html', ''],
    ['empirical_therapy.html', null],
    ['calculator_4_1.htm', null],
  ])('%s', (file, suffix) => expect(calculatorSuffixOf(file)).toBe(suffix));
});
