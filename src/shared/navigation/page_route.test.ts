/*
 * Checks both ends of a page's route: routeForPage turns a page and the way it was opened into a
 * route name with parameters, and the readers in route_params.ts check such parameters when a
 * screen takes them. The two must agree, so one test feeds the output of the first straight into
 * the second. The rest covers the choice of route for each kind of opening and the errors for
 * malformed parameters.
 */
import { describe, expect, it } from 'vitest';
import { routeForPage, type PageOpening, type PageToOpen } from './page_route.ts';
import { RouteArgumentError } from './route_args.ts';
import { readMenuParams, readStaticPageParams } from './route_params.ts';

const chapter: PageToOpen = {
  id: 101,
  parentId: 15,
  parentTitle: 'Principles',
  title: 'Choosing empirical therapy',
  categoryId: 1,
  categoryName: 'Chapters',
  fileName: 'empirical_therapy.html',
  contentText: 'text',
};
/**
 * The calculator differs from the chapter in its category and also in its file name, which lets
 * the last table row change the category alone and show that the file name is enough to reach the
 * calculator route.
 */
const calculator: PageToOpen = { ...chapter, id: 30, categoryId: 3, categoryName: 'Calculator', fileName: 'calculator_8_1.html', contentText: null };

describe('routeForPage', () => {
  it.each<[string, PageToOpen, PageOpening | undefined, string, Record<string, unknown>]>([
    ['a list row', chapter, undefined, '/static-page', { fileName: 'empirical_therapy.html', needBookmark: true, contentText: 'text' }],
    ['a search result', chapter, { from: 'search', findText: 'beta lactam' }, '/static-page', { returnToPlace: false, findText: 'beta lactam' }],
    ['a link to an anchor', chapter, { from: 'link', anchor: 'dose' }, '/static-page', { fileName: 'empirical_therapy.html#dose' }],
    ['the next page', chapter, { from: 'page-turn', direction: 'next' }, '/static-page', { toNextPage: true }],
    ['a page past the bookmarkable categories', { ...chapter, categoryId: 6 }, undefined, '/static-page', { needBookmark: false }],
    ['a calculator page', calculator, undefined, '/calculator', { calculatorSuffix: '_8_1', needBookmark: true }],
    ['a calculator file linked from another category', { ...calculator, categoryId: 1 }, { from: 'link', anchor: 'x' }, '/calculator', { calculatorSuffix: '_8_1' }],
  ])('%s', (_name, page, opening, route, expected) => {
    const target = routeForPage(page, opening);
    expect(target.name).toBe(route);
    // Only the listed parameters are compared, so a row names just what its opening changes. For
    // instance, calculator_8_1.html must yield the suffix "_8_1".
    expect(target.params).toMatchObject({ id: page.id, parentId: page.parentId, title: page.title, ...expected });
  });

  it('a search with no words does not ask to find anything, and a list row returns to the reader\'s place', () => {
    // The keys must be absent, not merely false or empty.
    expect(routeForPage(chapter, { from: 'search', findText: '' }).params).not.toHaveProperty('findText');
    expect(routeForPage(chapter).params).not.toHaveProperty('returnToPlace');
  });

  it('gives parameters the page screen reads back unchanged', () => {
    const { params } = routeForPage(chapter, { from: 'search', findText: 'dose' });
    // Equality in both directions matters here: a parameter that the reader dropped or altered
    // would not reach the page screen.
    expect(readStaticPageParams(params as never)).toEqual(params);
  });
});

describe('reading route parameters', () => {
  const params = routeForPage(chapter).params as Record<string, unknown>;
  it.each([
    ['id', '101'],
    ['parentId', 1.5],
    ['fileName', undefined],
    ['contentText', undefined],
    ['calculatorSuffix', 1],
    ['needBookmark', 'true'],
    ['findText', 3],
  ])('a bad %s (%j) is reported by name', (key, value) => {
    // Each case spoils one field of otherwise valid parameters, so the quoted name in the message
    // can only come from that field. The second check pins the error's class.
    expect(() => readStaticPageParams({ ...params, [key]: value })).toThrow(new RegExp(`"${key}"`));
    expect(() => readStaticPageParams({ ...params, [key]: value })).toThrow(RouteArgumentError);
  });

  it('reads a menu category given as a number or as the digits of an address', () => {
    expect(readMenuParams({ categoryId: 2, categoryName: 'Tables & Figures' })).toEqual({ categoryId: 2, categoryName: 'Tables & Figures' });
    // Parameters taken from an address arrive as text, so "2" must become the number 2, while a
    // word such as "two" is refused. The category name may be left out.
    expect(readMenuParams({ categoryId: '2' })).toEqual({ categoryId: 2 });
    expect(() => readMenuParams({ categoryId: 'two' })).toThrow(RouteArgumentError);
  });
});
