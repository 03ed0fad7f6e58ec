// Search terms and the ranked search statement of the handbook's full-text search. Pure
// functions: the repository runs the statement, the tests check the terms directly.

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

const ESCAPE = " ESCAPE '\\'";

const CATEGORY_RANK =
  "        CASE cat.title\n            WHEN 'Chapters' THEN 1\n            WHEN 'Tables & Figures' THEN 2\n" +
  "            WHEN 'Calculator' THEN 3\n            WHEN 'Antibiograms' THEN 4\n            WHEN 'Foreword' THEN 5\n" +
  "            WHEN 'Preface' THEN 6\n            WHEN 'Editorial board' THEN 7\n            WHEN 'Reference' THEN 8\n" +
  "            WHEN 'Abbreviations' THEN 9\n            ELSE 10\n        END\n    ";

/** A term as a LIKE pattern piece: "%", "_" and the escape character itself stand for themselves. */
function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

// FTS5 query text: a quoted string is one token; a quote inside it is doubled.
const quoted = (text: string) => `"${text.replace(/"/g, '""')}"`;
// Trigrams of one term that go into the index query: enough to make it selective.
const MAX_TRIGRAMS_PER_TERM = 8;

/**
 * The index query that names every page whose title or text may hold one of the terms: each
 * term stands for all of its trigrams (a subset of them, spread over the term), the terms are
 * alternatives. The index folds case at least as widely as the statement's LOWER and LIKE, so
 * it names a superset of the matching pages; the statement's own filter still decides. Null
 * when a term is shorter than three characters: the index cannot narrow those, so the
 * statement reads every page.
 */
export function searchIndexQuery(terms: readonly string[]): string | null {
  const alternatives: string[] = [];
  for (const term of terms) {
    const chars = [...term.toLowerCase()];
    if (chars.length < 3) return null;
    const grams = new Set<string>();
    for (let at = 0; at + 3 <= chars.length; at++) grams.add(chars.slice(at, at + 3).join(''));
    const all = [...grams];
    const picked = new Set<string>();
    const count = Math.min(all.length, MAX_TRIGRAMS_PER_TERM);
    for (let k = 0; k < count; k++) picked.add(all[count === 1 ? 0 : Math.round((k * (all.length - 1)) / (count - 1))]);
    alternatives.push(`(${[...picked].map(quoted).join(' AND ')})`);
  }
  return alternatives.length === 0 ? null : alternatives.join(' OR ');
}

export interface SearchStatementOptions {
  /** Narrow the rows read through the trigram index (when the terms allow it). */
  indexed?: boolean;
}

/**
 * The ranked search over pages: a page matches when its title or content contains any term;
 * pages rank by category, then by how often the main term, the other terms and the main
 * term's words occur in the content, then in handbook order. Every term is a bound value,
 * and matched as written ("%" and "_" are characters like any other). Indexed, the same
 * statement reads only the rows the trigram index names: the same pages in the same order.
 */
export function buildSearchStatement(terms: readonly string[], { indexed = false }: SearchStatementOptions = {}): { sql: string; params: string[]; indexed: boolean } {
  const { main, other, word } = groupSearchTerms(terms);
  const ordered = [main, ...other, ...word];
  const countParams: string[] = [];
  const matchParams: string[] = [];
  const counts: string[] = [];
  const matches: string[] = [];
  ordered.forEach((term, i) => {
    const lower = term.toLowerCase();
    // How often the term occurs: the characters its removal takes away, over its length.
    // SQLite's LOWER changes ASCII letters only, so the lowered text is as long as the text
    // itself, and the text is lowered once per term rather than twice.
    counts.push(`(LENGTH(c.content) - LENGTH(REPLACE(LOWER(c.content), ?, ''))) / LENGTH(?) AS keyword_count_${i}`);
    countParams.push(lower, lower);
    const like = likeLiteral(lower);
    if (term.length === 1) {
      matches.push(
        `(LOWER(c.content) LIKE ?${ESCAPE} OR LOWER(c.content) LIKE ?${ESCAPE} OR LOWER(c.content) LIKE ?${ESCAPE} OR ` +
          `LOWER(c.title) LIKE ?${ESCAPE} OR LOWER(c.title) LIKE ?${ESCAPE} OR LOWER(c.title) LIKE ?${ESCAPE})`,
      );
      matchParams.push(`${like} %`, `% ${like}`, `% ${like} %`, `${like} %`, `% ${like}`, `% ${like} %`);
    } else {
      matches.push(`(LOWER(c.title) LIKE ?${ESCAPE} OR LOWER(c.content) LIKE ?${ESCAPE})`);
      matchParams.push(`%${like}%`, `%${like}%`);
    }
  });
  const column = (i: number) => `keyword_count_${i}`;
  const sumOf = (from: number, length: number) =>
    `(${Array.from({ length }, (_, k) => column(from + k)).join(' + ')}) DESC`;
  const ranking = [CATEGORY_RANK, sumOf(0, 1)];
  if (other.length > 0) ranking.push(sumOf(1, other.length));
  if (word.length > 0) ranking.push(sumOf(1 + other.length, word.length));
  ranking.push('cat.order_num, p.order_num, c.order_num');
  const indexQuery = indexed ? searchIndexQuery(ordered) : null;
  const sql = [
    'SELECT c.*,',
    counts.join(',\n'),
    'FROM menu_groupChild c',
    'INNER JOIN menu_groupParent p ON c.group_parent_id = p.id',
    'INNER JOIN menu_category cat ON p.category_id = cat.id',
    `WHERE (${matches.join(' OR ')})`,
    ...(indexQuery === null ? [] : ['AND c.id IN (SELECT rowid FROM menu_search WHERE menu_search MATCH ?)']),
    `ORDER BY ${ranking.join(', ')}`,
  ].join('\n');
  const params = [...countParams, ...matchParams];
  if (indexQuery !== null) params.push(indexQuery);
  return { sql, params, indexed: indexQuery !== null };
}
