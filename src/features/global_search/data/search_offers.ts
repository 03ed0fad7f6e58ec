// What the search screen offers above the results, besides them: the page whose title is the
// query ("Go to"), and the other form of a typed abbreviation or of a typed meaning, from the
// handbook's own Abbreviations table. Texts are compared by their words (runs of letters and
// digits, in lower case), so "community acquired pneumonia" is "Community-acquired pneumonia".
import type { SearchHit } from '../../menu/data/search_ranking.ts';

export interface Abbreviation {
  abbreviation: string;
  meaning: string;
}

/** A search the screen offers: `typed` is what the reader typed, `offered` the other form, which a tap searches. */
export interface AbbreviationOffer {
  typed: string;
  offered: string;
}

const WORD_RUNS = /[\p{L}\p{N}]+/gu;

function wordsOf(text: string): string {
  return (text.toLowerCase().match(WORD_RUNS) ?? []).join(' ');
}

/**
 * A meaning as it reads inside a line: a capital that only starts the sentence is lowered
 * ("Community-acquired pneumonia" reads "community-acquired pneumonia"); names keep theirs
 * ("American Thoracic Society", "C-reactive protein", "Stevens-Johnson syndrome").
 */
export function inLine(meaning: string): string {
  if (!/^\p{Lu}\p{Ll}/u.test(meaning) || /\p{Lu}/u.test(meaning.slice(1))) return meaning;
  return meaning[0].toLowerCase() + meaning.slice(1);
}

/** At most this many abbreviation lines. */
const MAX_OFFERS = 3;

/** The abbreviations the query is, with their meanings, and the meanings it is, with their abbreviations. */
export function abbreviationOffers(query: string, table: readonly Abbreviation[]): AbbreviationOffer[] {
  const words = wordsOf(query);
  if (words === '') return [];
  const offers: AbbreviationOffer[] = [];
  const seen = new Set<string>();
  const offer = (typed: string, offered: string) => {
    const key = `${typed}\n${offered}`.toLowerCase();
    if (seen.has(key) || offers.length >= MAX_OFFERS) return;
    seen.add(key);
    offers.push({ typed, offered });
  };
  for (const row of table) if (wordsOf(row.abbreviation) === words) offer(row.abbreviation, inLine(row.meaning));
  for (const row of table) if (wordsOf(row.meaning) === words) offer(inLine(row.meaning), row.abbreviation);
  return offers;
}

/**
 * The page to go to straight away: the first in rank order whose title is the query, else the
 * first whose title starts with the query's words. None for a query under three characters.
 */
export function goToHit(query: string, hits: readonly SearchHit[]): SearchHit | null {
  const words = wordsOf(query);
  if (words.length < 3) return null;
  let startsWith: SearchHit | null = null;
  for (const hit of hits) {
    const title = wordsOf(hit.title);
    if (title === words) return hit;
    if (startsWith === null && title.startsWith(`${words} `)) startsWith = hit;
  }
  return startsWith;
}
