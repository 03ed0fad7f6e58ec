// The count bounds never fall below the counts the ranking takes from the texts: on random
// texts full of punctuation, repeated letters ("aaaa" holds "aa" twice), non-ASCII letters,
// upper case and titles, for terms of token characters (whose bound is their count exactly) and
// terms with separators, written to a real compiled database and counted by the real engine.
import { describe, expect, test } from 'vitest';
import { writeDatabase, type DatabaseContent } from '../../../../tools/content/database.ts';
import { openNodeDatabase } from '../../../shared/database/node_sql_database.ts';
import { decodeCounts, encodeCounts } from '../../../shared/database/search_counts.ts';
import type { SqlDatabase } from '../../../shared/database/sql_database.ts';
import { pageBoundsOf } from './search_bounds.ts';
import { tokenPiecesOf } from './search_candidates.ts';
import { infixTokensOf } from './search_ranking.ts';

// A small fixed generator, so that a failure can be run again.
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before >>> 0 keeps its low 32 bits; the
    // division then gives a number from 0 up to, but not including, 1.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const PIECES = ['a', 'aa', 'aaa', 'ab', 'ba', 'IV', 'iv', 'dos', 'ing', 'É', 'é', 'ß', 'β', '65', '6', 'Curb', 'x', '中文', 'ıi'];
const SEPARATORS = [' ', ' ', '-', '.', ', ', '/', '(', ')', '%', '_', '\n', "'", '–', '  '];

function randomText(next: () => number, length: number): string {
  let text = '';
  // The length is a minimum: the last piece and separator may overrun it, and a length of 0 gives
  // an empty text.
  while (text.length < length) {
    text += PIECES[Math.floor(next() * PIECES.length)];
    // About two pieces in five get no separator and fuse with the next, so "a" and "aa" can form
    // the longer token "aaa".
    if (next() < 0.6) text += SEPARATORS[Math.floor(next() * SEPARATORS.length)];
  }
  return text;
}

/**
 * The title is drawn before the content, page after page, from one sequence; an extra or reordered
 * draw changes the pages that follow.
 */
const pages = (() => {
  const next = generator(7);
  return Array.from({ length: 60 }, (_, k) => ({
    id: k * 97 + 3, // ids spread over several count rows
    groupId: 1,
    title: randomText(next, 12),
    filename: `p${k}.html`,
    order: k,
    content: randomText(next, Math.floor(next() * 300)),
  }));
})();

/**
 * With 60 pages this is 59 * 97 + 3 = 5726, the largest index the bounds arrays must hold.
 */
const LAST_ID = Math.max(...pages.map((page) => page.id));

const TERMS = (() => {
  const next = generator(11);
  const drawn = Array.from({ length: 80 }, () => {
    const parts = Math.ceil(next() * 3);
    let term = '';
    // Only the first four separators are used here: a space (listed twice), a hyphen or a full
    // stop.
    for (let k = 0; k < parts; k++) term += (k > 0 ? SEPARATORS[Math.floor(next() * 4)] : '') + PIECES[Math.floor(next() * PIECES.length)];
    return term;
  });
  return [...new Set(['aa', 'aaaa', 'AA', 'iv dosing', 'curb-65', 'É', 'é', 'ab.ba', 'a a', '--', ...drawn])];
})();

/**
 * Each call builds a new database, so the edits one test makes cannot reach another.
 */
async function handbook(): Promise<SqlDatabase> {
  const content: DatabaseContent = {
    categories: [{ id: 1, title: 'Chapters', order: 1 }],
    groups: [{ id: 1, categoryId: 1, name: 'Group', order: 1 }],
    pages,
    bookmarks: [],
    userVersion: 1,
  };
  return openNodeDatabase(await writeDatabase(content));
}

/**
 * Bytes removed divided by the term's bytes: for "aaaa" and "aa", (4 - 0) / 2 = 2. The text is
 * lowered but ?1 is not, so callers must pass the term in lower case.
 */
const COUNT = "SELECT id, (OCTET_LENGTH(content) - OCTET_LENGTH(REPLACE(LOWER(content), ?1, ''))) / OCTET_LENGTH(?1) AS n FROM menu_groupChild";

describe('count bounds', () => {
  test('never below the count of the ranking, and equal to it for a term of token characters', async () => {
    const db = await handbook();
    // With an empty count table pageBoundsOf returns null, so this makes a fixture without counts
    // fail here first.
    expect((await db.query<{ n: number }>('SELECT count(*) AS n FROM menu_search_count'))[0].n).toBeGreaterThan(0);
    let exact = 0;
    for (const term of TERMS) {
      const bounds = await pageBoundsOf(db, [term], [[0]], LAST_ID, await infixTokensOf(db, [term]));
      expect(bounds).not.toBeNull();
      const rows = await db.query<{ id: number; n: number }>(COUNT, [term.toLowerCase()]);
      // No bound (a term without a piece of two characters): nothing is promised.
      const sum = bounds![0];
      const tokenOnly = /^[a-z0-9\u{80}-\u{10FFFF}]{2,}$/u.test(term.toLowerCase());
      for (const { id, n } of rows) {
        // The sums are negated like the ranking keys. Subtracting from 0 gives a plain 0 for a
        // page without the term, where unary minus would give -0, which toBe tells apart from 0.
        const bound = sum ? 0 - sum[id] : Infinity;
        expect(bound, `${JSON.stringify(term)} in page ${id}`).toBeGreaterThanOrEqual(n);
        if (tokenOnly) expect(bound, `${JSON.stringify(term)} in page ${id}`).toBe(n);
      }
      if (tokenOnly) expect(sum).not.toBeNull();
      if (tokenOnly && rows.some((r) => r.n > 0)) exact += 1;
    }
    // The table of terms is not vacuous: many of its terms occur, counted exactly.
    expect(exact).toBeGreaterThanOrEqual(10);
  });

  test('a sum of terms is bounded by the sum of their bounds; a term without a piece of two characters has no bound', async () => {
    const db = await handbook();
    const terms = ['iv dosing', 'iv', 'dos', '-', 'x'];
    // The indexes group the terms into four sums: "iv dosing" alone, "iv" plus "dos", "-" alone
    // and "x" alone.
    const bounds = (await pageBoundsOf(db, terms, [[0], [1, 2], [3], [4]], LAST_ID, await infixTokensOf(db, terms)))!;
    for (const { id } of pages) {
      // A null sum becomes -Infinity, the negated form of an unlimited count.
      const [main, words, dash, x] = bounds.map((sum) => (sum ? sum[id] : -Infinity));
      const count = async (term: string) => (await db.query<{ id: number; n: number }>(COUNT, [term])).find((r) => r.id === id)!.n;
      expect(-main).toBeGreaterThanOrEqual(await count('iv dosing'));
      // Both terms consist of token characters, so their sum is exact and not merely an upper
      // limit.
      expect(0 - words + 0).toBe((await count('iv')) + (await count('dos')));
      expect(dash).toBe(-Infinity);
      expect(x).toBe(-Infinity);
    }
    // The "β" is a run of one character and is dropped.
    expect(tokenPiecesOf('β-lactam')).toEqual(['lactam']);
    // The lone surrogate joins the run "ab" and rules out that whole piece, leaving "cd".
    expect(tokenPiecesOf('\uD800ab cd')).toEqual(['cd']);
  });

  test('the counts are not trusted once pages change after the build, nor where the table is empty', async () => {
    const db = await handbook();
    // The stored counts of page 3 would now be two short for "aa", so using them could put the
    // bound below the real count.
    await db.execute("UPDATE menu_groupChild SET content = content || ' aa aa' WHERE id = 3");
    expect(await pageBoundsOf(db, ['aa'], [[0]], LAST_ID, await infixTokensOf(db, ['aa']))).toBeNull();
    const fresh = await handbook();
    // Here the pages are unchanged and only the counts are gone, which must also give null and not
    // bounds of zero.
    await fresh.execute('DELETE FROM menu_search_count');
    expect(await pageBoundsOf(fresh, ['aa'], [[0]], LAST_ID, await infixTokensOf(fresh, ['aa']))).toBeNull();
  });

  test('stored counts read back as written, across bytes of the varints', () => {
    // The ids run from 2 * 1024 to 3 * 1024 - 1 for bucket 2. At seven bits a byte, the count 1
    // fits in one byte, 128 and 300 need two and 70000 needs three.
    const list: [number, number][] = [[2048, 1], [2049, 300], [2100, 128], [3071, 70000]];
    const read: [number, number][] = [];
    decodeCounts(2, encodeCounts(2, list), (id, count) => read.push([id, count]));
    expect(read).toEqual(list);
  });
});
