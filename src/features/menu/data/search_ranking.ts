// The ranked list of a search, without the pages' texts: ids, titles and categories in rank
// order. One statement asks the indexes which pages may match, grouped by category rank (the
// first ranking key, known without reading any text); the pages are then read in steps, rank by
// rank, so that a search the reader has typed past stops at the next step (its signal is
// aborted) instead of holding the database until it has read every page. Inside a rank, where
// the token counts give each page a bound on its count keys (search_bounds.ts), the pages are
// read from the highest bound down. The first screen of rows is final as soon as that many rows
// read rank strictly before the floor of every unread page: the next rank, or the next page's
// bound, which no page after it in the reading order exceeds. The steps' rows are put in rank
// order here, with the statement's keys.
import { errorText } from '../../../shared/database/database_error.ts';
import type { SqlDatabase } from '../../../shared/database/sql_database.ts';
import { infixTermsOf, type InfixTokens } from './search_candidates.ts';
import { type FieldMap, readInteger, readString } from './models/field_readers.ts';
import { pageBoundsOf } from './search_bounds.ts';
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
/** A term or piece held by more tokens than this is not looked up by its tokens at all. */
const MAX_LISTED_TOKENS = 20_000;

// Live files from before an index lack its table: what it would narrow is read in full.
const withoutTrigrams = new WeakSet<SqlDatabase>();
const withoutTokens = new WeakSet<SqlDatabase>();
const MISSING_TRIGRAMS = /no such table: (main\.)?menu_search\b/;
const MISSING_TOKENS = /no such table: (main\.)?menu_search_(word|token)\b/;
const withoutCounts = new WeakSet<SqlDatabase>();
const MISSING_COUNTS = /no such table: (main\.)?menu_search_count\b/;

/** The tokens of the handbook that hold each two-character term of `terms`, and each piece of the longer ones. */
export async function infixTokensOf(db: SqlDatabase, terms: readonly string[]): Promise<InfixTokens> {
  const infix = infixTermsOf(terms);
  const found = new Map<string, readonly string[] | null>();
  if (infix.length === 0) return found;
  // One pass over the list for all of them; which of them a token holds is told here. The list
  // is emptied when pages change after the build: then it cannot tell (a row of NULL says so).
  const held = infix.map((_, i) => `INSTR(token, ?${i + 1}) > 0`).join(' OR ');
  const sql = `SELECT NULL AS token WHERE NOT EXISTS (SELECT 1 FROM menu_search_token) UNION ALL SELECT token FROM menu_search_token WHERE ${held}`;
  const lists = infix.map((): string[] => []);
  for (const row of await db.query<FieldMap>(sql, infix)) {
    if (row.token === null) {
      for (const term of infix) found.set(term, null);
      return found;
    }
    const token = readString(row, 'token');
    infix.forEach((term, i) => {
      if (token.includes(term)) lists[i].push(token);
    });
  }
  infix.forEach((term, i) => found.set(term, lists[i].length > MAX_LISTED_TOKENS ? null : lists[i]));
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

function compareNumbers(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  }
  return 0;
}

const compareKeys = (a: RankedRow, b: RankedRow) => compareNumbers(a.keys, b.keys);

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

/**
 * The pages the indexes name (every page, where they cannot narrow the terms), with their
 * category rank, by rank; and the tokens looked up for them (null without a token index).
 */
async function candidatesByRank(db: SqlDatabase, terms: readonly string[]): Promise<{ levels: { rank: number; ids: number[] }[]; infixTokens: InfixTokens | null }> {
  const indexed = !withoutTrigrams.has(db);
  const infixTokens = !indexed || withoutTokens.has(db) ? null : await infixTokensOf(db, terms);
  const statement = buildCandidateStatement(terms, { indexed, infixTokens });
  const rows = await db.query<FieldMap>(statement.sql, statement.params);
  const levels = rows.map((row) => ({ rank: readInteger(row, 'category_rank'), ids: readString(row, 'ids').split(',').map(Number) }));
  return { levels, infixTokens };
}

/** Pages read in the first step while bounds order the reads: about what one screen needs. */
const FIRST_BOUNDED_STEP = 64;
/** Fewer candidate pages than this are read without asking for their bounds: reading them costs less. */
const BOUNDED_FROM = 512;

/** True when the ranking keys `keys` come strictly before `frontier` in the components `frontier` has. */
function before(keys: readonly number[], frontier: readonly number[]): boolean {
  for (let i = 0; i < frontier.length; i++) {
    if (keys[i] !== frontier[i]) return keys[i] < frontier[i];
  }
  return false;
}

/** The largest candidate id; -1 when some id is negative (the bounds are kept by id from 0). */
function lastIdOf(levels: readonly { ids: readonly number[] }[]): number {
  let last = -1;
  for (const { ids } of levels) {
    for (const id of ids) {
      if (id < 0) return -1;
      if (id > last) last = id;
    }
  }
  return last;
}

interface ReadingOrder {
  ids: number[];
  /** True when bounds ordered the pages of each rank. */
  bounded: boolean;
  /** The category rank at this place, then the bound of each count key: no unread page at or after it ranks before them. */
  floorAt(place: number): number[] | undefined;
}

/**
 * The candidates in the order they are read: rank after rank, and inside a rank from the highest
 * count bound down, where the bounds are known.
 */
async function readingOrder(db: SqlDatabase, terms: readonly string[], sums: readonly number[][], boundsWanted: boolean): Promise<ReadingOrder> {
  const { levels, infixTokens } = await candidatesByRank(db, terms);
  const total = levels.reduce((n, level) => n + level.ids.length, 0);
  const { main, other, word } = groupSearchTerms(terms);
  const boundable = boundsWanted && infixTokens !== null && total >= BOUNDED_FROM && !withoutCounts.has(db);
  const keys = (boundable ? await pageBoundsOf(db, [main, ...other, ...word], sums, lastIdOf(levels), infixTokens) : null) ?? sums.map(() => null);
  const known = keys.filter((key) => key !== null);
  // Every page has -Infinity for a sum without bound: those sums do not order them.
  const byBounds = (a: number, b: number) => {
    for (const key of known) if (key[a] !== key[b]) return key[a] - key[b];
    return 0;
  };
  const ids: number[] = [];
  const ranks: number[] = [];
  for (const level of levels) {
    for (const id of known.length > 0 ? [...level.ids].sort(byBounds) : level.ids) {
      ids.push(id);
      ranks.push(level.rank);
    }
  }
  const floorAt = (place: number) => (place < ids.length ? [ranks[place], ...keys.map((key) => (key ? key[ids[place]] : -Infinity))] : undefined);
  return { ids, bounded: known.length > 0, floorAt };
}

async function rankedSteps(db: SqlDatabase, terms: readonly string[], { signal, stepPages = SEARCH_STEP_PAGES, firstScreen }: RankOptions): Promise<RankedRow[]> {
  const sums = sumColumns(terms);
  const { ids, bounded, floorAt } = await readingOrder(db, terms, sums, firstScreen !== undefined);
  const ranked: RankedRow[] = [];
  let screenSent = false;
  const sendScreen = () => {
    screenSent = true;
    ranked.sort(compareKeys);
    firstScreen?.settled(ranked.slice(0, firstScreen.rows).map((row) => row.hit));
  };
  // Few pages a step until the first screen is known, where the bounds may settle it early.
  let step = bounded ? Math.min(stepPages, FIRST_BOUNDED_STEP) : stepPages;
  for (let from = 0; from < ids.length; ) {
    signal?.throwIfAborted();
    const to = Math.min(ids.length, from + step);
    const statement = buildSearchStatement(terms, { rankOnly: true, pageIds: ids.slice(from, to) });
    for (const row of await db.query<FieldMap>(statement.sql, statement.params)) ranked.push(rankedRow(row, sums));
    from = to;
    if (!firstScreen || screenSent) continue;
    // Every page still unread ranks at or after the next one's floor: the rows strictly before it are final.
    const frontier = floorAt(to);
    if (frontier !== undefined && ranked.filter((row) => before(row.keys, frontier)).length >= firstScreen.rows) {
      sendScreen();
      step = stepPages;
      // The screen asks for the rows it draws now: let that request reach the database before
      // the next step, which would hold it for a thousand pages.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } else if (bounded) step = Math.min(stepPages, step * 2);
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
      if (attempt < 3 && MISSING_COUNTS.test(text) && !withoutCounts.has(db)) withoutCounts.add(db);
      else if (attempt < 3 && MISSING_TOKENS.test(text) && !withoutTokens.has(db)) withoutTokens.add(db);
      else if (attempt < 3 && MISSING_TRIGRAMS.test(text) && !withoutTrigrams.has(db)) withoutTrigrams.add(db);
      else throw error;
    }
  }
  return rows.map((row) => row.hit);
}
