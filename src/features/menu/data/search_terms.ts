// Search terms and the ranked search statement of the handbook's full-text search. Pure
// functions: the repository runs the statement, the tests check the terms directly.
export { searchIndexQuery } from './search_candidates.ts';

const MARKUP_TAGS = /<[^>]*>/g;
// Removes the leading and trailing run of characters other than ASCII letters and digits, the
// CJK ideographs U+4E00 to U+9FFF, ".", "/" and "-".
const EDGES = /^[^a-zA-Z0-9\u4e00-\u9fff./-]+|[^a-zA-Z0-9\u4e00-\u9fff./-]+$/gu;
const WORD_RUNS = /[\p{L}\p{N}]+/gu;
const WHITESPACE = /\s+/g;
const NON_WORD_RUNS = /[^\p{L}\p{N}]+/gu;
const TOKENS = /([\p{L}\p{N}]+|[^\p{L}\p{N}]+)/gu;
const STARTS_WITH_WORD = /^[\p{L}\p{N}]/u;
const PHRASE_JOINER = /[-/&.]/;

// English stop words: never searched on their own (compared in lower case).
export const STOP_WORDS: ReadonlySet<string> = new Set(
  (
    'a about above across after afterwards again against all almost alone along already also although always am among ' +
    'amongst amoungst amount an and another any anyhow anyone anything anyway anywhere are around as at back be became ' +
    'because become becomes becoming been before beforehand behind being below beside besides between beyond bill both ' +
    'bottom but by call can cannot cant co con could couldnt cry de describe detail do done down due during each eg ' +
    'eight either eleven else elsewhere empty enough etc even ever every everyone everything everywhere except few ' +
    'fifteen fify fill find fire first five for former formerly forty found four from front full further get give go ' +
    'had has hasnt have he hence her here hereafter hereby herein hereupon hers herself him himself his how however ' +
    'hundred ie if in inc indeed interest into is it its itself keep last latter latterly least less ltd made many may ' +
    'me meanwhile might mill mine more moreover most mostly move much must my myself name namely neither never ' +
    'nevertheless next nine no nobody none noone nor not nothing now nowhere of off often on once one only onto or ' +
    'other others otherwise our ours ourselves out over own part per perhaps please put rather re same see seem seemed ' +
    'seeming seems serious several she should show side since sincere six sixty so some somehow someone something ' +
    'sometime sometimes somewhere still such system take ten than that the their them themselves then thence there ' +
    'thereafter thereby therefore therein thereupon these they thickv thin third this those though three through ' +
    'throughout thru thus to together too top toward towards twelve twenty two un under until up upon us very via was ' +
    'we well were what whatever when whence whenever where whereafter whereas whereby wherein whereupon wherever ' +
    'whether which while whither who whoever whole whom whose why will with within without would yet you your yours ' +
    'yourself yourselves'
  ).split(' '),
);

/** The longest query searched, in characters and in words (runs of letters and digits). */
export const MAX_QUERY_LENGTH = 200;
export const MAX_QUERY_WORDS = 12;
/** Phrases are built from this many words at the start of the query. */
export const MAX_PHRASE_WORDS = 6;

/**
 * The part of a query that is searched: at most MAX_QUERY_LENGTH characters and
 * MAX_QUERY_WORDS words, cut after the last word kept. Phrases grow with the square of the
 * words, so a pasted paragraph would otherwise make thousands of terms.
 */
export function boundSearchQuery(query: string): { text: string; truncated: boolean } {
  let text = query.length > MAX_QUERY_LENGTH ? query.slice(0, MAX_QUERY_LENGTH) : query;
  // Never end inside a surrogate pair.
  if (text.length < query.length && /[\uD800-\uDBFF]$/.test(text)) text = text.slice(0, -1);
  let words = 0;
  for (const match of text.matchAll(WORD_RUNS)) {
    words += 1;
    if (words === MAX_QUERY_WORDS) {
      text = text.slice(0, match.index + match[0].length);
      break;
    }
  }
  return { text, truncated: text.length < query.length && query.slice(text.length).match(WORD_RUNS) !== null };
}

/** The terms searched for a text as typed (its bounded part). */
export function searchTermsOf(text: string): string[] {
  return extractSearchTerms(boundSearchQuery(text).text);
}

function wordRuns(text: string): string[] {
  return text.match(WORD_RUNS) ?? [];
}

function withoutPunctuation(text: string): string {
  return text.replace(NON_WORD_RUNS, ' ').trim();
}

/** The ordered, duplicate-free search terms of a query (empty: nothing to search). */
export function extractSearchTerms(query: string): string[] {
  const terms = new Set<string>();
  let q = query.trim();
  if (q === '') return [];
  q = q.replace(MARKUP_TAGS, '');

  // The whole query, and its punctuation-free variant.
  if (q !== '') {
    const core = q.replace(EDGES, '').trim();
    if (core !== '') {
      const words = wordRuns(core);
      const allSingle = words.every((w) => w.length === 1);
      const onlySpaces = core.replace(WHITESPACE, '') === core.replace(NON_WORD_RUNS, '');
      if ((words.length === 1 && words[0].length === 1) || !allSingle || !onlySpaces) terms.add(core);
      if (!allSingle && !onlySpaces) terms.add(withoutPunctuation(core));
    }
  }

  // Tokens alternate between word runs and the runs between them.
  const tokens = q.match(TOKENS) ?? [];
  const startsWithWord = STARTS_WITH_WORD.test(q);
  const words: string[] = [];
  const separators: string[] = [];
  tokens.forEach((token, index) => {
    const wordPosition = startsWithWord ? index % 2 === 0 : index % 2 === 1;
    if (wordPosition && token.length > 1) words.push(token);
    else separators.push(token);
  });

  // Runs of consecutive words, joined as the query joined them ("-", "/", "&", "."), else by a
  // space. The run of all words is the whole query above. A longer query gets phrases from its
  // first words only (their count grows with the square of the words).
  const n = Math.min(words.length, MAX_PHRASE_WORDS);
  const largest = words.length > MAX_PHRASE_WORDS ? n : n - 1;
  if (n >= 3) {
    for (let size = 2; size <= largest; size++) {
      for (let start = 0; start <= n - size; start++) {
        let phrase = words[start];
        for (let k = 1; k < size; k++) {
          const separator = separators[start + k - 1];
          const joiner = separator === undefined ? null : PHRASE_JOINER.exec(separator);
          phrase = phrase + (joiner ? joiner[0] : ' ') + words[start + k];
        }
        const trimmed = phrase.trim();
        if (trimmed !== '' && !terms.has(trimmed)) {
          terms.add(trimmed);
          terms.add(withoutPunctuation(phrase));
        }
      }
    }
  }

  for (const word of words) {
    const w = word.trim();
    if (w !== '' && !STOP_WORDS.has(w.toLowerCase()) && !terms.has(w) && w.length > 1) terms.add(w);
  }
  return [...terms];
}

export interface TermGroups {
  main: string;
  /** Phrases and words that are not words of the main term. */
  other: string[];
  /** Single words of the main term. */
  word: string[];
}

export function groupSearchTerms(terms: readonly string[]): TermGroups {
  const [main, ...rest] = terms;
  const mainWords = new Set(wordRuns(main).map((w) => w.toLowerCase()));
  const other: string[] = [];
  const word: string[] = [];
  for (const term of rest) {
    if (wordRuns(term).length <= 1 && mainWords.has(term.toLowerCase())) word.push(term);
    else other.push(term);
  }
  return { main, other, word };
}

export { buildSearchStatement, type SearchStatementOptions } from './search_statement.ts';
