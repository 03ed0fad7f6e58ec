// The ranked list of a search, without the pages' texts: ids, titles and categories in rank
// order. One statement asks the indexes which pages may match, grouped by category rank (the
// first ranking key, known without reading any text); the pages are then read in steps, rank by
// rank, so that a search the reader has typed past stops at the next step (its signal is
// aborted) instead of holding the database until it has read every page; and the first screen
// of rows is final as soon as the ranks read so far hold that many matching pages, since every
// page of a later rank comes after all of them. The steps' rows are put in rank order here,
// with the statement's keys.
import { errorText } from '../../../shared/database/database_error.ts';
import type { SqlDatabase } from '../../../shared/database/sql_database.ts';
import { infixTermsOf, type InfixTokens } from './search_candidates.ts';
import { type FieldMap, readInteger, readString } from './models/field_readers.ts';
import { buildCandidateStatement } from './search_statement.ts';
import { buildSearchStatement, groupSearchTerms } from './search_terms.ts';

/** One page of a ranked search. */
export interface SearchHit {
  id: number;
  groupParentId: number;
  title: string;
  categoryName: string;
}

/** Pages read per step. */
export const SEARCH_STEP_PAGES = 1024;
/** A two-character term held by more tokens than this reads every page: the index would not narrow it. */
const MAX_INFIX_TOKENS = 1000;

// Live files from before an index lack its table: what it would narrow is read in full.
const withoutTrigrams = new WeakSet<SqlDatabase>();
const withoutTokens = new WeakSet<SqlDatabase>();
const MISSING_TRIGRAMS = /no such table: (main\.)?menu_search\b/;
const MISSING_TOKENS = /no such table: (main\.)?menu_search_(word|token)\b/;

/** The tokens of the handbook that hold each two-character term of `terms`. */
export async function infixTokensOf(db: SqlDatabase, terms: readonly string[]): Promise<InfixTokens> {
  const infix = infixTermsOf(terms);
  const found = new Map<string, readonly string[] | null>();
  if (infix.length === 0) return found;
  // The list is emptied when pages change after the build: then it cannot tell.
  const filled = await db.query<FieldMap>('SELECT EXISTS (SELECT 1 FROM menu_search_token) AS filled');
  const usable = readInteger(filled[0], 'filled') === 1;
  for (const term of infix) {
    if (!usable) {
      found.set(term, null);
      continue;
    }
    const pattern = `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const rows = await db.query<FieldMap>("SELECT token FROM menu_search_token WHERE token LIKE ? ESCAPE '\\' LIMIT ?", [pattern, MAX_INFIX_TOKENS + 1]);
    found.set(term, rows.length > MAX_INFIX_TOKENS ? null : rows.map((r) => readString(r, 'token')));
  }
  return found;
}

interface RankedRow {
  hit: SearchHit;
  keys: number[];
}

// Ascending keys as they are; descending counts negated. A NULL count (a page without text)
// sorts after every number, as SQLite puts NULL last in a descending order.
function rankedRow(row: FieldMap, sums: readonly number[][]): RankedRow {
  const count = (i: number) => row[`keyword_count_${i}`] as number | null;
  const descending = sums.map((columns) => {
    let total = 0;
    for (const i of columns) {
      const value = count(i);
      if (value === null) return Infinity;
      total += value;
    }
    return -total;
  });
  return {
    hit: {
      id: readInteger(row, 'id'),
      groupParentId: readInteger(row, 'group_parent_id'),
      title: readString(row, 'title'),
      categoryName: readString(row, 'category_name'),
    },
    keys: [
      readInteger(row, 'category_rank'),
      ...descending,
      readInteger(row, 'category_order'),
      readInteger(row, 'group_order'),
      readInteger(row, 'page_order'),
      readInteger(row, 'id'),
    ],
  };
}

function compareKeys(a: RankedRow, b: RankedRow): number {
  for (let i = 0; i < a.keys.length; i++) {
    if (a.keys[i] !== b.keys[i]) return a.keys[i] < b.keys[i] ? -1 : 1;
  }
  return 0;
}

/** The count columns each descending ranking key adds up (the main term, the other terms, the words). */
function sumColumns(terms: readonly string[]): number[][] {
  const { other, word } = groupSearchTerms(terms);
  const range = (from: number, length: number) => Array.from({ length }, (_, k) => from + k);
  const sums = [[0]];
  if (other.length > 0) sums.push(range(1, other.length));
  if (word.length > 0) sums.push(range(1 + other.length, word.length));
  return sums;
}

export interface RankOptions {
  /** Aborted when the reader has typed past the text: the ranking stops at its next step. */
  signal?: AbortSignal;
  /** Pages per step (the benchmark compares widths; one step for every page is Infinity). */
  stepPages?: number;
  /**
   * Called once with the first `rows` pages of the ranking, as soon as no page still to be read
   * can come before them (before the whole ranking is done, when the first ranks hold enough).
   */
  firstScreen?: { rows: number; settled(hits: SearchHit[]): void };
}

/** The pages the indexes name (every page, where they cannot narrow the terms), with their category rank, by rank. */
async function candidatesByRank(db: SqlDatabase, terms: readonly string[]): Promise<{ rank: number; ids: number[] }[]> {
  const indexed = !withoutTrigrams.has(db);
  const infixTokens = !indexed || withoutTokens.has(db) ? null : await infixTokensOf(db, terms);
  const statement = buildCandidateStatement(terms, { indexed, infixTokens });
  const rows = await db.query<FieldMap>(statement.sql, statement.params);
  return rows.map((row) => ({ rank: readInteger(row, 'category_rank'), ids: readString(row, 'ids').split(',').map(Number) }));
}

async function rankedSteps(db: SqlDatabase, terms: readonly string[], { signal, stepPages = SEARCH_STEP_PAGES, firstScreen }: RankOptions): Promise<RankedRow[]> {
  const levels = await candidatesByRank(db, terms);
  // Every candidate, rank after rank; `level` and `levelEnd` follow the ranks the steps have read whole.
  const ids = levels.flatMap((level) => level.ids);
  const sums = sumColumns(terms);
  const ranked: RankedRow[] = [];
  let screenSent = false;
  const sendScreen = () => {
    screenSent = true;
    ranked.sort(compareKeys);
    firstScreen?.settled(ranked.slice(0, firstScreen.rows).map((row) => row.hit));
  };
  let level = 0;
  let levelEnd = levels[0]?.ids.length ?? 0;
  for (let from = 0; from < ids.length; from += stepPages) {
    signal?.throwIfAborted();
    const to = Math.min(ids.length, from + stepPages);
    const statement = buildSearchStatement(terms, { rankOnly: true, pageIds: ids.slice(from, to) });
    for (const row of await db.query<FieldMap>(statement.sql, statement.params)) ranked.push(rankedRow(row, sums));
    if (!firstScreen || screenSent) continue;
    // The ranks read whole: every page of a later rank comes after all of their pages.
    let lastWhole = -1;
    while (level < levels.length && levelEnd <= to) {
      lastWhole = levels[level].rank;
      level += 1;
      levelEnd += levels[level]?.ids.length ?? 0;
    }
    if (lastWhole >= 0 && ranked.filter((row) => row.keys[0] <= lastWhole).length >= firstScreen.rows) sendScreen();
  }
  signal?.throwIfAborted();
  if (firstScreen && !screenSent) sendScreen();
  else ranked.sort(compareKeys);
  return ranked;
}

/**
 * The pages that hold any of the terms, in rank order, through the search indexes where the
 * file has them. Fails with the signal's reason once the signal is aborted.
 */
export async function rankSearch(db: SqlDatabase, terms: readonly string[], options: RankOptions = {}): Promise<SearchHit[]> {
  let rows: RankedRow[] | undefined;
  // At most one try per index a file may lack.
  for (let attempt = 0; rows === undefined; attempt++) {
    try {
      rows = await rankedSteps(db, terms, options);
    } catch (error) {
      const text = errorText(error);
      if (attempt < 2 && MISSING_TOKENS.test(text) && !withoutTokens.has(db)) withoutTokens.add(db);
      else if (attempt < 2 && MISSING_TRIGRAMS.test(text) && !withoutTrigrams.has(db)) withoutTrigrams.add(db);
      else throw error;
    }
  }
  return rows.map((row) => row.hit);
}
