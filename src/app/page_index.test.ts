/*
 * Feeds readPageIndex small hand-made tables and checks both the routes built from the resulting
 * entries and the dropping of malformed rows.
 */
import { describe, expect, it } from 'vitest';
import { readPageIndex, routeFromIndex } from './page_index.ts';

/**
 * Rows link by id: page 40 names group 30, which names category 3, and a page is kept only if both
 * lookups succeed.
 */
const good = {
  categories: [[1, 'Chapters'], [3, 'Calculator']],
  groups: [[15, 1, 'Respiratory'], [30, 3, 'Renal function']],
  pages: [[101, 15, 'Pneumonia', 'cap.html'], [40, 30, 'Creatinine clearance', 'calculator_8_1.html']],
};

describe('page index', () => {
  it('gives each page its group and category, and the arguments of its screen', () => {
    const index = readPageIndex(good);
    expect(routeFromIndex(index.get(101)!)).toEqual({
      name: '/static-page',
      params: {
      parentId: 15,
      id: 101,
      title: 'Pneumonia',
      fileName: 'cap.html',
      categoryId: 1,
      categoryName: 'Chapters',
      parentTitle: 'Respiratory',
      contentText: '',
      needBookmark: true,
      },
    });
    // The suffix follows the file name: calculator_8_1.html gives _8_1.
    expect(routeFromIndex(index.get(40)!)).toMatchObject({ name: '/calculator', params: { calculatorSuffix: '_8_1', needBookmark: true } });
  });

  // A page can also be lost through a broken link: group 15 pointing at category 7 is itself kept,
  // but page 101 is dropped because no category 7 exists.
  it.each([
    ['not an object', 'pages'],
    ['no tables', {}],
    ['a table that is not a list', { ...good, pages: { 101: 'cap.html' } }],
    ['an id that is text', { ...good, pages: [['101', 15, 'Pneumonia', 'cap.html']] }],
    ['a page of an unknown group', { ...good, pages: [[101, 99, 'Pneumonia', 'cap.html']] }],
    ['a group of an unknown category', { ...good, groups: [[15, 7, 'Respiratory']] }],
    ['a row cut short', { ...good, pages: [[101, 15]] }],
  ])('leaves out what is malformed: %s', (_label, data) => {
    expect(readPageIndex(data).has(101)).toBe(false);
  });
});
