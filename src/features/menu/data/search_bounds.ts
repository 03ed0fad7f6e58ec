// At most how often the search terms occur in each page's text, known from the handbook's token
// counts (search_counts.ts) without reading any text, so that the ranking can read the pages of
// a category rank from the highest bound down and stop once no unread page can come before the
// first screen. The ranking counts a term's occurrences that do not overlap, as REPLACE removes
// them, in the text lowered by LOWER; a bound never falls below that count:
// - a term of token characters only lies inside one token wherever it occurs, so it occurs at
//   most (a token's count in the page × its occurrences in the token) summed over the tokens
//   that hold it, and exactly that often;
// - a term with other characters ("iv dosing", "curb-65") holds a piece of token characters,
//   and its occurrences that do not overlap hold as many occurrences of that piece that do not
//   overlap, which the piece's bound bounds.
// The tokens come from the token list (menu_search_token), as the candidate plan looks them up.
// A term without such a piece, or whose pieces are single characters or held by too many tokens
// to list (their bound would cost more than it saves), has no bound; nor has any term while the
// token list is empty (pages changed after the build) or the counts are (a handbook the word
// index splits otherwise).
import type { SqlDatabase } from '../../../shared/database/sql_database.ts';
import { decodeCounts } from '../../../shared/database/search_counts.ts';
import type { FieldMap } from './models/field_readers.ts';
import { neverMatches, tokenPiecesOf, type InfixTokens } from './search_candidates.ts';

// The stored counts of these tokens; first, a row of NULLs when the counts cannot be trusted
// (none, or the token list is empty because pages changed after the build). One statement, so
// that the bounds cost one trip to the database whatever the terms.
const TOKEN_COUNTS = [
  'SELECT NULL AS token, NULL AS bucket, NULL AS counts',
  'WHERE NOT EXISTS (SELECT 1 FROM menu_search_count) OR NOT EXISTS (SELECT 1 FROM menu_search_token)',
  'UNION ALL',
  'SELECT token, bucket, counts FROM menu_search_count WHERE token IN (SELECT value FROM json_each(?))',
].join('\n');

/** How often REPLACE finds the piece in the token: occurrences that do not overlap, from the left. */
const occurrences = (token: string, piece: string) => token.split(piece).length - 1;

/** Each piece's bound of every page up to `lastId` (by id), from the tokens that hold it; null when the counts cannot be trusted. */
async function pieceBounds(db: SqlDatabase, pieces: ReadonlyMap<string, readonly string[]>, lastId: number): Promise<Map<string, Float64Array> | null> {
  const bounds = new Map<string, Float64Array>();
  const piecesOf = new Map<string, string[]>();
  for (const [piece, tokens] of pieces) {
    bounds.set(piece, new Float64Array(lastId + 1));
    for (const token of tokens) piecesOf.set(token, [...(piecesOf.get(token) ?? []), piece]);
  }
  for (const row of await db.query<FieldMap>(TOKEN_COUNTS, [JSON.stringify([...piecesOf.keys()])])) {
    if (row.token === null) return null;
    const token = row.token as string;
    for (const piece of piecesOf.get(token) ?? []) {
      const bound = bounds.get(piece)!;
      const times = occurrences(token, piece);
      decodeCounts(row.bucket as number, row.counts as Uint8Array, (id, count) => {
        if (id >= 0 && id <= lastId) bound[id] += count * times;
      });
    }
  }
  return bounds;
}

/** Page by page, the least of the bounds. */
function leastOf(bounds: readonly Float64Array[]): Float64Array {
  const least = bounds[0].slice();
  for (const other of bounds.slice(1)) {
    for (let id = 0; id < least.length; id++) if (other[id] < least[id]) least[id] = other[id];
  }
  return least;
}

/** Page ids above this are not bounded (the bounds are kept in arrays by id). */
const MAX_BOUNDED_ID = 4_000_000;

/**
 * For each descending ranking key (the sums of the terms at these indexes of `ordered`), its
 * bound in each page by page id, negated as the ranking keys are: a page's keys are never
 * before its bounds. Null for a sum without a bound. Null when the counts cannot be trusted, or the
 * ids (`lastId` the largest of them) are beyond what the arrays hold.
 */
export async function pageBoundsOf(
  db: SqlDatabase,
  ordered: readonly string[],
  sums: readonly number[][],
  lastId: number,
  tokens: InfixTokens,
): Promise<(Float64Array | null)[] | null> {
  if (!Number.isInteger(lastId) || lastId < 0 || lastId > MAX_BOUNDED_ID) return null;
  // The pieces of each term that the token list could list (a piece in too many tokens has none).
  const piecesOfTerm = ordered.map((term) => (neverMatches(term) ? [] : tokenPiecesOf(term).filter((piece) => tokens.get(piece))));
  const listed = new Map(piecesOfTerm.flat().map((piece) => [piece, tokens.get(piece)!]));
  const byPiece = await pieceBounds(db, listed, lastId);
  if (!byPiece) return null;
  // Per term: its bound by page (null: none), and 0 for a term that can never match.
  const termBounds = ordered.map((term, i): Float64Array | null | 0 => {
    if (neverMatches(term)) return 0;
    const bounds = piecesOfTerm[i].map((piece) => byPiece.get(piece)!);
    return bounds.length === 0 ? null : bounds.length === 1 ? bounds[0] : leastOf(bounds);
  });
  return sums.map((columns) => {
    if (columns.some((i) => termBounds[i] === null)) return null;
    const sum = new Float64Array(lastId + 1);
    for (const i of columns) {
      const bound = termBounds[i];
      if (bound) for (let id = 0; id <= lastId; id++) sum[id] -= bound[id];
    }
    return sum;
  });
}
