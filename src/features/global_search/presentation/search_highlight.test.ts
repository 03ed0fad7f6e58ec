/*
 * Checks how search terms are marked in titles and page text: findMatches yields index ranges,
 * highlightSpans cuts the text at them, and excerptSpans picks a window before highlighting it.
 * Two small helpers reduce the spans to their matched pieces or to the whole visible string.
 */
import { describe, expect, it, test } from 'vitest';
import { extractSearchTerms } from '../../menu/data/search_terms.ts';
import { excerptSpans, findMatches, highlightSpans } from './search_highlight.ts';

const marked = (spans: { text: string; match: boolean }[]) => spans.filter((s) => s.match).map((s) => s.text);
const joined = (spans: { text: string }[]) => spans.map((s) => s.text).join('');

describe('findMatches', () => {
  it('ignores ASCII case and merges overlapping phrases into one stretch', () => {
    // The words alone would give [0, 5], [6, 12] and [13, 19], leaving the spaces out; the
    // whole-phrase term bridges them into [0, 19].
    const text = 'Acute Kidney Injury and kidney stones';
    // The query's own terms: the whole phrase, the two-word runs and the words.
    expect(findMatches(text, extractSearchTerms('acute kidney injury'))).toEqual([
      [0, 19],
      [24, 30],
    ]);
  });

  it('takes a one-character term only as a word of its own', () => {
    // The x of "box" at index 13 is rejected because a letter precedes it; the end of the text
    // counts as a non-word.
    expect(findMatches('x-ray of a box, x', ['x'])).toEqual([
      [0, 1],
      [16, 17],
    ]);
  });

  it('keeps indexes of non-ASCII text: only ASCII letters are folded, as in the database', () => {
    // A full toLowerCase turns İ into two code units and would shift later indexes by one. The
    // capital Β stays unfolded, so the second word does not match.
    const text = 'İnfo on β-lactam and Β-LACTAM';
    expect(findMatches(text, ['β-lactam']).map(([s, e]) => text.slice(s, e))).toEqual(['β-lactam']);
  });
});

describe('highlightSpans', () => {
  it('cuts the text into plain and matched pieces that add up to the text', () => {
    const spans = highlightSpans('CURB-65 Score', extractSearchTerms('CURB-65'));
    expect(spans).toEqual([
      { text: 'CURB-65', match: true },
      { text: ' Score', match: false },
    ]);
  });

  it('leaves markup-like text as text', () => {
    const spans = highlightSpans('<b>dose</b> table', ['dose']);
    expect(joined(spans)).toBe('<b>dose</b> table');
    expect(marked(spans)).toEqual(['dose']);
  });
});

describe('excerptSpans', () => {
  const words = Array.from({ length: 60 }, (_, i) => `word${i}`).join(' ');

  it('starts shortly before a late first match, at a word, with ellipses at both cuts', () => {
    // The match is at 410; going back 40 lands inside word54, so the excerpt starts at word55
    // (375) and the match sits at 37, ellipsis included.
    const text = `${words} vancomycin trough ${words}`;
    const spans = excerptSpans(text, ['vancomycin']);
    const excerpt = joined(spans);
    expect(excerpt.startsWith('… word')).toBe(true);
    expect(excerpt.endsWith(' …')).toBe(true);
    expect(excerpt.indexOf('vancomycin')).toBeLessThan(50);
    expect(marked(spans)).toEqual(['vancomycin']);
  });

  it('is the start of the text when only the title matched; nothing for no text', () => {
    expect(joined(excerptSpans('Short text\nwith lines', ['absent']))).toBe('Short text with lines');
    expect(excerptSpans(null, ['x'])).toEqual([]);
  });

  it('cuts a long run without spaces between characters, never inside an emoji', () => {
    // The only space is before the match, so the end stays at 180, between two halves of an emoji,
    // and moves back to 179. With the u flag, \p{Cs} finds only unpaired halves.
    const excerpt = joined(excerptSpans(`ab ${'💊'.repeat(10)}sepsis${'💊'.repeat(200)}`, ['sepsis']));
    expect(excerpt).toContain('sepsis');
    expect(excerpt).not.toMatch(/\p{Cs}/u);
  });

  test.each([
    { why: 'the heading is skipped: the first match in the body', content: 'Community-acquired pneumonia Treat pneumonia early', excerpt: 'Treat pneumonia early', marked: ['pneumonia'] },
    { why: 'in any ASCII case', content: 'COMMUNITY-ACQUIRED PNEUMONIA Treat early', excerpt: 'Treat early', marked: [] },
    { why: 'a text that does not start with the title is kept whole', content: 'Treat pneumonia early', excerpt: 'Treat pneumonia early', marked: ['pneumonia'] },
    { why: 'a text that is only its heading has no excerpt', content: 'Community-acquired pneumonia', excerpt: '', marked: [] },
  ])('$why', ({ content, excerpt, marked: expected }) => {
    const spans = excerptSpans(content, ['pneumonia'], { title: 'Community-acquired pneumonia' });
    expect(joined(spans)).toBe(excerpt);
    expect(marked(spans)).toEqual(expected);
  });
});
