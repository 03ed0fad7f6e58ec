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

/** The piece of token characters whose bound stands for the term's: its longest; null when it has none worth reading. */
export function boundPieceOf(term: string): string | null {
  let best: string | null = null;
  for (const piece of term.toLowerCase().match(PIECES) ?? []) {
    // The text stores a lone surrogate as U+FFFD: the piece would not find its tokens.
    if (LONE_SURROGATE.test(piece) || [...piece].length < 2) continue;
    if (best === null || piece.length > best.length) best = piece;
  }
  return best;
}

// The tokens that hold the piece, how often (as REPLACE counts), and their stored counts.
const PIECE_COUNTS = [
  'SELECT c.bucket, c.counts, t.times FROM (',
  "  SELECT token, (LENGTH(token) - LENGTH(REPLACE(token, ?1, ''))) / LENGTH(?1) AS times",
  '  FROM menu_search_token WHERE INSTR(token, ?1) > 0',
  ') t INNER JOIN menu_search_count c ON c.token = t.token',
].join('\n');

async function pieceBound(db: SqlDatabase, piece: string): Promise<Map<number, number>> {
  const bound = new Map<number, number>();
  for (const row of await db.query<FieldMap>(PIECE_COUNTS, [piece])) {
    const times = row.times as number;
    decodeCounts(row.bucket as number, row.counts as Uint8Array, (id, count) => bound.set(id, (bound.get(id) ?? 0) + count * times));
  }
  return bound;
}

/** True when the token counts can be trusted (a live file without them throws: no such table). */
async function countsUsable(db: SqlDatabase): Promise<boolean> {
  const rows = await db.query<FieldMap>(
    'SELECT EXISTS (SELECT 1 FROM menu_search_token) AND EXISTS (SELECT 1 FROM menu_search_count) AS usable',
  );
  return rows[0]?.usable === 1;
}

/**
 * For each page id, the bound of each descending ranking key (the sums of the terms at these
 * indexes of `ordered`), negated as the ranking keys are: a page's keys are never before its
 * bound's. -Infinity where a sum has no bound. Null when the counts cannot be trusted.
 */
export async function pageBoundsOf(db: SqlDatabase, ordered: readonly string[], sums: readonly number[][]): Promise<((id: number) => number[]) | null> {
  if (!(await countsUsable(db))) return null;
  const byPiece = new Map<string, Map<number, number>>();
  // Per term: its bound by page (null: none), and 0 for a term that can never match.
  const termBounds: (Map<number, number> | null | 0)[] = [];
  for (const term of ordered) {
    if (neverMatches(term)) {
      termBounds.push(0);
      continue;
    }
    const piece = boundPieceOf(term);
    if (piece === null) {
      termBounds.push(null);
      continue;
    }
    let bound = byPiece.get(piece);
    if (!bound) byPiece.set(piece, (bound = await pieceBound(db, piece)));
    termBounds.push(bound);
  }
  const unbounded = sums.map((columns) => columns.some((i) => termBounds[i] === null));
  return (id) =>
    sums.map((columns, k) => {
      if (unbounded[k]) return -Infinity;
      let total = 0;
      for (const i of columns) {
        const bound = termBounds[i];
        if (bound !== 0 && bound !== null) total += bound.get(id) ?? 0;
      }
      return -total;
    });
}
