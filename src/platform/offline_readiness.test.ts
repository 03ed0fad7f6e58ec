/*
 * Checks the pure calculations behind the offline progress display, with plain arrays and sets in
 * place of the cache and the server. The cached sets are mostly built with precacheKey itself, so
 * the percentages rest on the key format that the first test pins down.
 */
import { describe, expect, it } from 'vitest';
import { filesNotDownloaded, formatStoredSize, precacheKey, storedPercent } from './offline_readiness';

const origin = 'https://talvir.test';
/**
 * The sizes add up to 10000 bytes, so the first two files make 4000, or 40 percent.
 */
const files = [
  { url: 'index.html', revision: 'abc', size: 1000 },
  { url: 'assets/index-AbCdEf12.js', revision: null, size: 3000 },
  { url: 'assets/new_content_html/pdfs/x.pdf', revision: '9f', size: 6000 },
];

describe('precacheKey', () => {
  it('carries the revision of a file not named by its hash, and nothing for a hashed one', () => {
    expect(precacheKey(files[0], origin)).toBe('https://talvir.test/index.html?__WB_REVISION__=abc');
    expect(precacheKey(files[1], origin)).toBe('https://talvir.test/assets/index-AbCdEf12.js');
  });
});

describe('storedPercent', () => {
  it.each([
    ['nothing yet', [], 0],
    ['the shell', [0, 1], 40],
    ['all but a small file', [1, 2], 90],
    ['everything', [0, 1, 2], 100],
  ] as const)('%s', (_case, stored, percent) => {
    const cached = new Set(stored.map((i) => precacheKey(files[i], origin)));
    expect(storedPercent(files, cached, origin)).toBe(percent);
  });

  it('never says 100 while a file is missing', () => {
    // 10,000,000 of 10,000,001 bytes is floored to 99; rounding to the nearest would show 100.
    const big = [{ url: 'a', revision: null, size: 10_000_000 }, { url: 'b', revision: null, size: 1 }];
    expect(storedPercent(big, new Set([precacheKey(big[0], origin)]), origin)).toBe(99);
  });

  it('an older revision in the cache does not count', () => {
    // Keys are compared whole, so the same path with another revision adds none of its 1000 bytes.
    expect(storedPercent(files.slice(0, 1), new Set(['https://talvir.test/index.html?__WB_REVISION__=old']), origin)).toBe(0);
  });
});

describe('formatStoredSize', () => {
  // One decimal is kept from 1 MB up to 10 MB; 10 bytes would round to 0 KB and is raised to 1.
  it.each([
    [3.4 * 1024 * 1024, '3.4 MB'],
    [640 * 1024, '640 KB'],
    [10, '1 KB'],
  ])('%d bytes is %s', (bytes, text) => {
    expect(formatStoredSize(bytes)).toBe(text);
  });
});

describe('filesNotDownloaded', () => {
  // The end is excluded: range(0, 200) gives file0 to file199.
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `file${from + i}`);
  it.each([
    // One file the server does not have stopped the download; the rest was never asked for.
    ['the one file the server does not give', range(0, 200), 200, ['file7'], 1],
    // The server gives every file asked: the download failed another way, every missing file is named.
    ['every missing file, when the server gives all of them', range(0, 200), 200, [], 200],
    // No connection, more files missing than are asked about: none of them could be had.
    ['every missing file, when none of the files asked came', range(0, 5000), 400, range(0, 400), 5000],
    ['only the files that failed, of many asked', range(0, 5000), 400, ['file3', 'file9'], 2],
  ] as const)('%s', (_case, missing, asked, failed, count) => {
    // With 400 asked, 400 failures reach min(400, 5000) and all 5000 come back; 2 failures stay
    // below it, so just those 2 do.
    expect(filesNotDownloaded(missing, asked, failed)).toHaveLength(count);
  });
});
