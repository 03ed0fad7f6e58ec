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
// A term without such a piece, or whose pieces are single characters (in most tokens: their
// bound would cost more than it saves), has no bound; nor has any term while the token list is
// empty (pages changed after the build) or the counts are (a handbook the word index splits
// otherwise).
import type { SqlDatabase } from '../../../shared/database/sql_database.ts';
import { decodeCounts } from '../../../shared/database/search_counts.ts';
import type { FieldMap } from './models/field_readers.ts';
import { neverMatches } from './search_candidates.ts';

const PIECES = /[a-z0-9\u{80}-\u{10FFFF}]+/gu;
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** The pieces of token characters whose bounds bound the term's (the least of them); empty when it has none worth reading. */
export function boundPiecesOf(term: string): string[] {
  const pieces = new Set<string>();
  for (const piece of term.toLowerCase().match(PIECES) ?? []) {
    // The text stores a lone surrogate as U+FFFD: the piece would not find its tokens.
    if (!LONE_SURROGATE.test(piece) && [...piece].length >= 2) pieces.add(piece);
  }
  return [...pieces];
}

// The tokens that hold the piece, how often (as REPLACE counts), and their stored counts.
const PIECE_COUNTS = [
  'SELECT c.bucket, c.counts, t.times FROM (',
  "  SELECT token, (LENGTH(token) - LENGTH(REPLACE(token, ?1, ''))) / LENGTH(?1) AS times",
  '  FROM menu_search_token WHERE INSTR(token, ?1) > 0',
  // CROSS JOIN: the tokens first (few), else the planner reads the whole count table.
  ') t CROSS JOIN menu_search_count c ON c.token = t.token',
].join('\n');

/** The piece's bound of every page up to `lastId` (by id). */
async function pieceBound(db: SqlDatabase, piece: string, lastId: number): Promise<Float64Array> {
  const bound = new Float64Array(lastId + 1);
  for (const row of await db.query<FieldMap>(PIECE_COUNTS, [piece])) {
    const times = row.times as number;
    decodeCounts(row.bucket as number, row.counts as Uint8Array, (id, count) => {
      if (id >= 0 && id <= lastId) bound[id] += count * times;
    });
  }
  return bound;
}

/** Page by page, the least of the bounds. */
function leastOf(bounds: readonly Float64Array[]): Float64Array {
  const least = bounds[0].slice();
  for (const other of bounds.slice(1)) {
    for (let id = 0; id < least.length; id++) if (other[id] < least[id]) least[id] = other[id];
  }
  return least;
}

/** True when the token counts can be trusted (a live file without them throws: no such table). */
async function countsUsable(db: SqlDatabase): Promise<boolean> {
  const rows = await db.query<FieldMap>(
    'SELECT EXISTS (SELECT 1 FROM menu_search_token) AND EXISTS (SELECT 1 FROM menu_search_count) AS usable',
  );
  return rows[0]?.usable === 1;
}

/** Page ids above this are not bounded (the bounds are kept in arrays by id). */
const MAX_BOUNDED_ID = 4_000_000;

/**
 * For each page id, the bound of each descending ranking key (the sums of the terms at these
 * indexes of `ordered`), negated as the ranking keys are: a page's keys are never before its
 * bound's. -Infinity where a sum has no bound. Null when the counts cannot be trusted, or the
 * ids (`lastId` the largest of them) are beyond what the arrays hold.
 */
export async function pageBoundsOf(db: SqlDatabase, ordered: readonly string[], sums: readonly number[][], lastId: number): Promise<((id: number) => number[]) | null> {
  if (!Number.isInteger(lastId) || lastId < 0 || lastId > MAX_BOUNDED_ID || !(await countsUsable(db))) return null;
  const byPiece = new Map<string, Float64Array>();
  // Per term: its bound by page (null: none), and 0 for a term that can never match.
  const termBounds: (Float64Array | null | 0)[] = [];
  for (const term of ordered) {
    if (neverMatches(term)) {
      termBounds.push(0);
      continue;
    }
    const pieces = boundPiecesOf(term);
    const bounds: Float64Array[] = [];
    for (const piece of pieces) {
      let bound = byPiece.get(piece);
      if (!bound) byPiece.set(piece, (bound = await pieceBound(db, piece, lastId)));
      bounds.push(bound);
    }
    termBounds.push(bounds.length === 0 ? null : bounds.length === 1 ? bounds[0] : leastOf(bounds));
  }
  const unbounded = sums.map((columns) => columns.some((i) => termBounds[i] === null));
  // A page id is never negative or above lastId: those pages are none of the candidates.
  return (id) =>
    sums.map((columns, k) => {
      if (unbounded[k]) return -Infinity;
      let total = 0;
      for (const i of columns) {
        const bound = termBounds[i];
        if (bound !== 0 && bound !== null) total += bound[id];
      }
      return -total;
    });
}
