import { describe, expect, test } from 'vitest';
import { buildSearchStatement, extractSearchTerms, groupSearchTerms, STOP_WORDS } from './search_terms.ts';

describe('search terms', () => {
  test.each([
    // Whole query, punctuation-free variant, then the words.
    ['CURB-65', ['CURB-65', 'CURB 65', 'CURB', '65']],
    // Runs of two words between the whole query and the single words.
    ['acute kidney injury', ['acute kidney injury', 'acute kidney', 'kidney injury', 'acute', 'kidney', 'injury']],
    // A leading letter outside the kept set is stripped from the whole-query term.
    ['β-lactam', ['-lactam', 'lactam']],
    // Stop words are never terms of their own.
    ['the heart', ['the heart', 'heart']],
    // Two one-character words: nothing to search.
    ['a b', []],
    // One character alone is a term.
    ['x', ['x']],
    // CJK text stays whole.
    ['中文', ['中文']],
    ['   ', []],
    ['<b></b>', []],
    // Case is kept; duplicates differ by case only when the query's case differs.
    ['Sepsis sepsis', ['Sepsis sepsis', 'Sepsis', 'sepsis']],
    // Stop words alone: the whole query is still searched, never a stop word on its own.
    ['the', ['the']],
    ['of the', ['of the']],
    ['the heart of it', ['the heart of it', 'the heart', 'heart of', 'of it', 'the heart of', 'heart of it', 'heart']],
    // Whitespace inside the query is kept in the whole-query term only.
    ['kidney   stones', ['kidney   stones', 'kidney', 'stones']],
    // Markup is removed before anything else.
    ['<i>Kidney</i> stones', ['Kidney stones', 'Kidney', 'stones']],
    // One-character words join no phrase and are no term; their separators still join.
    ['type 2 diabetes mellitus', ['type 2 diabetes mellitus', 'type diabetes', 'diabetes mellitus', 'type', 'diabetes', 'mellitus']],
    // LIKE wildcards are ordinary characters of a term.
    ['q_o_a', ['q_o_a']],
    ['50%', ['50']],
    ['%', []],
    // Punctuation only, inside the kept set.
    ['.', ['.']],
  ])('%s', (query, terms) => {
    expect(extractSearchTerms(query)).toEqual(terms);
  });

  test('phrases join words as the query joined them, with a punctuation-free variant', () => {
    const terms = extractSearchTerms('heparin-induced thrombocytopenia type II');
    expect(terms).toEqual(expect.arrayContaining(['heparin-induced thrombocytopenia', 'heparin induced thrombocytopenia']));
    expect(terms.indexOf('heparin induced thrombocytopenia')).toBe(terms.indexOf('heparin-induced thrombocytopenia') + 1);
  });

  test('groups: the main term, then phrases and foreign words, then the main term’s words', () => {
    expect(groupSearchTerms(extractSearchTerms('CURB-65'))).toEqual({ main: 'CURB-65', other: ['CURB 65'], word: ['CURB', '65'] });
    expect(groupSearchTerms(extractSearchTerms('acute kidney injury'))).toEqual({
      main: 'acute kidney injury',
      other: ['acute kidney', 'kidney injury'],
      word: ['acute', 'kidney', 'injury'],
    });
  });

  test('none of the 317 stop words is searched on its own, in any case', () => {
    expect(STOP_WORDS.size).toBe(317);
    const searchedAlone = [...STOP_WORDS].filter((word) => {
      const upper = word.toUpperCase();
      return extractSearchTerms(`heart ${word}`).includes(word) || extractSearchTerms(`${upper} heart`).includes(upper);
    });
    expect(searchedAlone).toEqual([]);
  });
});

describe('search statement', () => {
  test('binds every term: count values first (twice each, lower case), then the match values', () => {
    const { sql, params } = buildSearchStatement(['CURB-65', 'x']);
    expect(params).toEqual(['curb-65', 'curb-65', 'x', 'x', '%curb-65%', '%curb-65%', 'x %', '% x', '% x %', 'x %', '% x', '% x %']);
    expect(sql).not.toMatch(/curb|'x'/i);
    expect(sql.split('?').length - 1).toBe(params.length);
    expect(sql).toMatch(/\(keyword_count_0\) DESC, \(keyword_count_1\) DESC, cat\.order_num, p\.order_num, c\.order_num$/);
  });
});
