// Where a result's page title and text contain the search terms, for emphasis on screen.
// Matching follows the search itself: case-insensitive for ASCII letters only (the database's
// LOWER), and a one-character term counts only as a word of its own. Everything here works on
// plain text; the screen renders the pieces as text, never as markup.

export interface TextSpan {
  text: string;
  match: boolean;
}

/** Lower-cases ASCII letters only, so that every index in the result is an index in `text`. */
function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

const WORD_CHAR = /[\p{L}\p{N}]/u;

function isWordAt(text: string, index: number): boolean {
  return index >= 0 && index < text.length && WORD_CHAR.test(text[index]);
}

/**
 * The stretches [start, end) of `text` covered by occurrences of any term, in order and
 * merged where they overlap or touch ("acute kidney" and "kidney injury" make one stretch).
 */
export function findMatches(text: string, terms: readonly string[]): Array<[number, number]> {
  const haystack = asciiLower(text);
  const found: Array<[number, number]> = [];
  for (const term of terms) {
    const needle = asciiLower(term);
    if (needle === '') continue;
    for (let at = haystack.indexOf(needle); at >= 0; at = haystack.indexOf(needle, at + 1)) {
      const end = at + needle.length;
      if (needle.length === 1 && (isWordAt(text, at - 1) || isWordAt(text, end))) continue;
      found.push([at, end]);
    }
  }
  found.sort((a, b) => a[0] - b[0] || b[1] - a[1]);
  const merged: Array<[number, number]> = [];
  for (const [start, end] of found) {
    const last = merged[merged.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  return merged;
}

/** `text` cut into plain and matched pieces. */
export function highlightSpans(text: string, terms: readonly string[]): TextSpan[] {
  return toSpans(text, findMatches(text, terms));
}

function toSpans(text: string, ranges: ReadonlyArray<readonly [number, number]>): TextSpan[] {
  const spans: TextSpan[] = [];
  let at = 0;
  for (const [start, end] of ranges) {
    if (start > at) spans.push({ text: text.slice(at, start), match: false });
    spans.push({ text: text.slice(start, end), match: true });
    at = end;
  }
  if (at < text.length) spans.push({ text: text.slice(at), match: false });
  return spans;
}

export interface ExcerptOptions {
  /** The page's title: a text that begins with it (its heading) is excerpted after it. */
  title?: string;
  /** Characters of context kept before the first match (about). */
  before?: number;
  /** Length of the excerpt (about). */
  length?: number;
}

/**
 * A short excerpt of a page's text around the first match, with the matches marked: it starts
 * a little before the first match (at a word boundary) so that the match sits near the start
 * of the line, and "…" shows where text was left out. Without a match in the text (the title
 * matched), the excerpt is the start of the text. Empty text gives no spans. A text that
 * begins with the page's own title is excerpted from the body after it.
 */
/** `at`, or one back when it falls between the two halves of a character outside the BMP (an emoji). */
function characterBoundary(text: string, at: number): number {
  const low = text.charCodeAt(at);
  const high = text.charCodeAt(at - 1);
  return low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff ? at - 1 : at;
}

export function excerptSpans(content: string | null, terms: readonly string[], { title, before = 40, length = 180 }: ExcerptOptions = {}): TextSpan[] {
  let text = (content ?? '').replace(/\s+/g, ' ').trim();
  const heading = (title ?? '').replace(/\s+/g, ' ').trim();
  // The title is shown above the excerpt already.
  if (heading !== '' && asciiLower(text.slice(0, heading.length)) === asciiLower(heading)) text = text.slice(heading.length).trim();
  if (text === '') return [];
  const first = findMatches(text, terms)[0];
  let start = 0;
  if (first && first[0] > before) {
    start = first[0] - before;
    // Begin at the start of a word, never after the match itself.
    const space = text.indexOf(' ', start);
    start = space >= 0 && space < first[0] ? space + 1 : first[0];
  }
  let end = Math.min(text.length, start + length);
  if (end < text.length) {
    const space = text.lastIndexOf(' ', end);
    const minimum = first ? first[1] : start + 1;
    if (space >= minimum) end = space;
  }
  // The start is at a word or the match; an end in the middle of a long word falls between
  // characters, never inside one.
  const slice = text.slice(start, characterBoundary(text, end));
  const spans = highlightSpans(slice, terms);
  if (start > 0) spans.unshift({ text: '… ', match: false });
  if (end < text.length) spans.push({ text: ' …', match: false });
  return spans;
}
