// The ranked list of a search, without the pages' texts: ids, titles and categories in rank
// order. It is read in steps over slices of the page ids, so that a search the reader has typed
// past stops at the next step (its signal is aborted) instead of holding the database until it
// has read every page; the steps' rows are put in rank order here, with the statement's keys.
import { errorText } from '../../../shared/database/database_error.ts';
import type { SqlDatabase } from '../../../shared/database/sql_database.ts';
import { infixTermsOf, type InfixTokens } from './search_candidates.ts';
import { type FieldMap, readInteger, readString } from './models/field_readers.ts';
import { buildSearchStatement, groupSearchTerms } from './search_terms.ts';

/** One page of a ranked search. */
export interface SearchHit {
  id: number;
  groupParentId: number;
  title: string;
  categoryName: string;
}

/** Pages per step, counted in page ids. */
export const SEARCH_STEP_IDS = 1024;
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
  /** Page ids per step (the benchmark compares widths; one step for the whole handbook is Infinity). */
  stepIds?: number;
}

async function rankedSteps(db: SqlDatabase, terms: readonly string[], { signal, stepIds = SEARCH_STEP_IDS }: RankOptions): Promise<FieldMap[]> {
  const indexed = !withoutTrigrams.has(db);
  const infixTokens = !indexed || withoutTokens.has(db) ? null : await infixTokensOf(db, terms);
  const [bounds] = await db.query<FieldMap>('SELECT MIN(id) AS low, MAX(id) AS high FROM menu_groupChild');
  if (!bounds || bounds.low === null) return [];
  const low = readInteger(bounds, 'low');
  const high = readInteger(bounds, 'high');
  const rows: FieldMap[] = [];
  for (let from = low; from <= high; from += stepIds) {
    signal?.throwIfAborted();
    const statement = buildSearchStatement(terms, { indexed, infixTokens, rankOnly: true, ids: { from, to: Math.min(high, from + stepIds - 1) } });
    rows.push(...(await db.query<FieldMap>(statement.sql, statement.params)));
  }
  signal?.throwIfAborted();
  return rows;
}

/**
 * The pages that hold any of the terms, in rank order, through the search indexes where the
 * file has them. Fails with the signal's reason once the signal is aborted.
 */
export async function rankSearch(db: SqlDatabase, terms: readonly string[], options: RankOptions = {}): Promise<SearchHit[]> {
  let rows: FieldMap[] | undefined;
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
  const sums = sumColumns(terms);
  return rows
    .map((row) => rankedRow(row, sums))
    .sort(compareKeys)
    .map((row) => row.hit);
}
