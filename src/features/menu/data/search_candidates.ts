// Which pages the search statement has to read. Two indexes name the pages that may hold a
// term, and the statement's own filter then decides, so results are the same as reading every
// page:
// - menu_search, trigrams of every title and text, for terms of three characters or more;
// - menu_search_word, the tokens of every title and text (FTS5's "ascii" tokenizer: runs of
//   ASCII letters and digits and of any non-ASCII character, ASCII case folded, as SQLite's
//   LOWER and LIKE fold it): a one-character term matches only as a word of its own, which is a
//   token; a longer term, or a run of its letters and digits, lies inside one token, found in the
//   list of the handbook's tokens (menu_search_token).
// A term with a control character other than whitespace matches nothing: no page text holds
// one (the compiler collapses a page's text), and such a character cannot be handed to the
// index (FTS5 ends a query string at a NUL).

/** How the candidate pages of one term are found. */
export type TermIndex = 'never' | 'trigram' | 'word' | 'infix' | 'scan';

const CONTROL = /[^\P{Cc}\s]/u;
// The characters the "ascii" tokenizer keeps inside tokens.
const TOKEN_CHARACTERS = /^[A-Za-z0-9\u{80}-\u{10FFFF}]+$/u;

/** True when the term can never match a page (it holds a control character). */
export function neverMatches(term: string): boolean {
  return CONTROL.test(term);
}

export function termIndexOf(term: string): TermIndex {
  if (neverMatches(term)) return 'never';
  if ([...term].length >= 3) return 'trigram';
  if (!TOKEN_CHARACTERS.test(term)) return 'scan';
  // One UTF-16 unit: matched as a separate word (see buildSearchStatement).
  return term.length === 1 ? 'word' : 'infix';
}

// FTS5 query text: a quoted string is one token; a quote inside it is doubled.
const quoted = (text: string) => `"${text.replace(/"/g, '""')}"`;
// Trigrams of one term that go into the index query: enough to make it selective.
const MAX_TRIGRAMS_PER_TERM = 8;

/**
 * The trigram index query that names every page whose title or text may hold one of the terms:
 * each term stands for all of its trigrams (a subset of them, spread over the term), the terms
 * are alternatives. The index folds case at least as widely as the statement's LOWER and LIKE,
 * so it names a superset of the matching pages. Null when a term is shorter than three
 * characters, which trigrams cannot narrow.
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

/** The token index query for these tokens (any of them), or null for none. */
export function tokenIndexQuery(tokens: Iterable<string>): string | null {
  const list = [...new Set(tokens)];
  return list.length === 0 ? null : list.map(quoted).join(' OR ');
}

/** A term held by more tokens than this is not named by its tokens: the index would not narrow it. */
export const MAX_INFIX_TOKENS = 1000;

/**
 * The tokens holding each two-character term and each piece of a longer one (keyed in lower
 * case), as the handbook's token list gives them; null for one the list cannot answer (the list
 * is missing, emptied because pages changed after the build, or holds it in very many tokens).
 * One held by more than MAX_INFIX_TOKENS tokens does not name candidates.
 */
export type InfixTokens = ReadonlyMap<string, readonly string[] | null>;

/** Where the statement finds its candidate pages: indexes, or (null) every page. */
export interface CandidatePlan {
  trigramQuery: string | null;
  tokenQuery: string | null;
}

const PIECES = /[a-z0-9\u{80}-\u{10FFFF}]+/gu;
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/**
 * The runs of token characters of two characters or more in the lower-case term. Wherever the
 * term occurs in a title or text lowered by LOWER, each lies inside one of the word index's
 * tokens (a run of token characters): a term made of one run is the run itself.
 */
export function tokenPiecesOf(term: string): string[] {
  const pieces = new Set<string>();
  for (const piece of term.toLowerCase().match(PIECES) ?? []) {
    // The text stores a lone surrogate as U+FFFD: the piece would not find its tokens.
    if (!LONE_SURROGATE.test(piece) && [...piece].length >= 2) pieces.add(piece);
  }
  return [...pieces];
}

/**
 * The candidate plan of the terms, or null when some term needs every page read. `infix` is
 * null when the file has no token index (a live file from before it). A term of three
 * characters or more is named by the tokens of its piece with the fewest of them, where the
 * token list gives them (one token's pages are read where the trigrams would intersect several
 * lists of pages), else by its trigrams.
 */
export function candidatePlan(terms: readonly string[], infix: InfixTokens | null): CandidatePlan | null {
  const long: string[] = [];
  const tokens: string[] = [];
  for (const term of terms) {
    const kind = termIndexOf(term);
    if (kind === 'scan') return null;
    if (kind === 'trigram') {
      const found = fewestTokens(term, infix);
      if (found) tokens.push(...found);
      else long.push(term);
    } else if ((kind === 'word' || kind === 'infix') && infix === null) return null;
    else if (kind === 'word') tokens.push(term.toLowerCase());
    else if (kind === 'infix') {
      const found = namingTokens(infix, term.toLowerCase());
      if (!found) return null;
      tokens.push(...found);
    }
  }
  return { trigramQuery: searchIndexQuery(long), tokenQuery: tokenIndexQuery(tokens) };
}

/** The tokens of a term or piece that the index can be asked for; null when there are none or too many to ask. */
function namingTokens(infix: InfixTokens | null, text: string): readonly string[] | null {
  const found = infix?.get(text);
  return found && found.length <= MAX_INFIX_TOKENS ? found : null;
}

function fewestTokens(term: string, infix: InfixTokens | null): readonly string[] | null {
  let fewest: readonly string[] | null = null;
  for (const piece of tokenPiecesOf(term)) {
    const found = namingTokens(infix, piece);
    if (found && (fewest === null || found.length < fewest.length)) fewest = found;
  }
  return fewest;
}

/** The lower-case strings whose tokens the plan and the count bounds need: the two-character terms, and the pieces of the others. */
export function infixTermsOf(terms: readonly string[]): string[] {
  const needed = new Set<string>();
  for (const term of terms) {
    const kind = termIndexOf(term);
    if (kind === 'infix') needed.add(term.toLowerCase());
    else if (kind === 'trigram') for (const piece of tokenPiecesOf(term)) needed.add(piece);
  }
  return [...needed];
}
