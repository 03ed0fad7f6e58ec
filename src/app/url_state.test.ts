/*
 * Checks the address mapping in both directions: a route entry is written out as a URL, and a path
 * with its query is read back into a stack of routes. The last case joins the two by writing out
 * the entry it has just read.
 */
import { describe, expect, it } from 'vitest';
import { stackFromUrl, urlFor } from './url_state.ts';

describe('screen addresses', () => {
  it.each([
    [{ name: '/welcome', args: undefined }, '/'],
    [{ name: '/home', args: undefined }, '/home'],
    [{ name: '/menu', args: { categoryId: 1, categoryName: 'Chapters' } }, '/menu?categoryId=1'],
    [{ name: '/static-page', args: { id: 123, fileName: 'a.html' } }, '/static-page?id=123'],
    [{ name: '/static-page', args: { id: 123, fileName: 'a.html#sec' } }, '/static-page?id=123&anchor=sec'],
    [{ name: '/calculator', args: { id: 40, calculatorSuffix: '_8_1' } }, '/calculator?id=40'],
  ])('%j is at %s', (entry, url) => {
    expect(urlFor(entry)).toBe(url);
  });

  // An id must be plain digits, so "1e3" falls back to Home although Number would read it as 1000.
  it.each([
    ['/', '', ['/welcome']],
    ['/home', '', ['/home']],
    ['/setting', '', ['/home', '/setting']],
    ['/global-search', '', ['/global-search']],
    ['/menu', '?categoryId=3', ['/home', '/menu']],
    ['/menu', '?categoryId=abc', ['/home']],
    ['/static-page', '?id=12&anchor=x', ['/home', '/static-page']],
    ['/static-page', '?id=1e3', ['/home']],
    ['/nowhere', '', ['/home']],
  ])('%s%s rebuilds %j', (path, search, names) => {
    expect(stackFromUrl(path, search).map((r) => r.name)).toEqual(names);
  });

  it('keeps the page id and anchor to rebuild the arguments from', () => {
    const [, page] = stackFromUrl('/static-page', '?id=12&anchor=renal');
    expect(page.args).toEqual({ __restoreId: 12, __restoreAnchor: 'renal' });
    // These arguments hold no id or fileName, so urlFor must take both parts from the restore
    // keys.
    expect(urlFor(page)).toBe('/static-page?id=12&anchor=renal');
  });
});
