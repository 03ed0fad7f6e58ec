// The ranked search statement of the handbook's full-text search, built from the terms of
// search_terms.ts: in the form of the page table (every column of each page), or ranking only
// (ids, titles, categories and the ranking's values, no text) for the list the screen reads.
import type { SqlValue } from '../../../shared/database/sql_database.ts';
import { candidatePlan, neverMatches, type CandidatePlan, type InfixTokens } from './search_candidates.ts';
import { groupSearchTerms } from './search_terms.ts';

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

export interface SearchStatementOptions {
  /** Narrow the rows read through the search indexes (when the terms allow it). */
  indexed?: boolean;
  /**
   * The tokens of the two-character terms (see search_candidates.ts); a term missing from them
   * reads every page. Null: the file has no token index, and every short term reads every page.
   */
  infixTokens?: InfixTokens | null;
  /**
   * Only these pages (one step of a search run in steps, over pages the indexes named already):
   * the indexes are not asked again.
   */
  pageIds?: readonly number[];
  /**
   * The ranking only: each page's id, group, title, category and its ranking values, without
   * its text, which the screen reads for the rows it draws.
   */
  rankOnly?: boolean;
}

/** The page's group and category. */
const JOINS = ['INNER JOIN menu_groupParent p ON c.group_parent_id = p.id', 'INNER JOIN menu_category cat ON p.category_id = cat.id'];

/** The columns of a ranking-only row besides the count columns. */
const RANK_COLUMNS = [
  `${CATEGORY_RANK} AS category_rank,`,
  'c.id,',
  'c.group_parent_id,',
  'c.title,',
  'cat.title AS category_name,',
  'cat.order_num AS category_order,',
  'p.order_num AS group_order,',
  'c.order_num AS page_order,',
].join('\n');


interface MatchForm {
  /** How often the term (bound twice) occurs in the page's text. */
  count: string;
  /** The term as a word of its own, in the text or the title. */
  word(lower: string): { sql: string; params: string[] };
  /** The term anywhere in the text or the title. */
  part(lower: string): { sql: string; params: string[] };
}

// The statement as the rows of the page table: every use lowers the text again.
const PAGE_FORM: MatchForm = {
  // How often the term occurs: the characters its removal takes away, over its length.
  // SQLite's LOWER changes ASCII letters only, so the lowered text is as long as the text
  // itself, and the text is lowered once per term rather than twice.
  count: "(LENGTH(c.content) - LENGTH(REPLACE(LOWER(c.content), ?, ''))) / LENGTH(?)",
  word(lower) {
    const like = likeLiteral(lower);
    return {
      sql:
        `(LOWER(c.content) LIKE ?${ESCAPE} OR LOWER(c.content) LIKE ?${ESCAPE} OR LOWER(c.content) LIKE ?${ESCAPE} OR ` +
        `LOWER(c.title) LIKE ?${ESCAPE} OR LOWER(c.title) LIKE ?${ESCAPE} OR LOWER(c.title) LIKE ?${ESCAPE})`,
      params: [`${like} %`, `% ${like}`, `% ${like} %`, `${like} %`, `% ${like}`, `% ${like} %`],
    };
  },
  part(lower) {
    const like = likeLiteral(lower);
    return { sql: `(LOWER(c.title) LIKE ?${ESCAPE} OR LOWER(c.content) LIKE ?${ESCAPE})`, params: [`%${like}%`, `%${like}%`] };
  },
};

// The ranking-only statement counts each term once per page as it reads the page, keeping only
// the counts (not the text); a page then holds a term of two characters or more exactly when
// its title does or its count is above 0. The count is taken in bytes, which a text knows
// without reading it through as it must for its characters: each occurrence removed takes the
// term's bytes away (lowering keeps every byte's place). A one-character term is a word of its
// own: "x %" is a text that starts with "x ", "% x" one that ends with " x", "% x %" one that
// holds " x ".
const BYTE_COUNT = "(OCTET_LENGTH(content) - OCTET_LENGTH(REPLACE(LOWER(content), ?, ''))) / OCTET_LENGTH(?)";
const wordTests = (column: string) => `SUBSTR(${column}, 1, 2) = ? OR SUBSTR(${column}, -2, 2) = ? OR INSTR(${column}, ?) > 0`;
const wordParams = (lower: string) => [`${lower} `, ` ${lower}`, ` ${lower} `];

/** The ranking-only statement over the rows the filter keeps. */
function rankedStatement(ordered: readonly string[], filter: string[], filterParams: SqlValue[], order: string): { sql: string; params: SqlValue[] } {
  const columns: string[] = [];
  const columnParams: SqlValue[] = [];
  const matches: string[] = [];
  const matchParams: SqlValue[] = [];
  ordered.forEach((term, i) => {
    if (neverMatches(term)) {
      columns.push(`0 AS keyword_count_${i}`);
      matches.push('0');
      return;
    }
    const lower = term.toLowerCase();
    columns.push(`${BYTE_COUNT} AS keyword_count_${i}`);
    columnParams.push(lower, lower);
    if (term.length === 1) {
      columns.push(`(${wordTests('LOWER(content)')}) AS word_${i}`);
      columnParams.push(...wordParams(lower));
      matches.push(`(c.word_${i} OR ${wordTests('c.title_lower')})`);
      matchParams.push(...wordParams(lower));
    } else {
      matches.push(`(INSTR(c.title_lower, ?) > 0 OR c.keyword_count_${i} > 0)`);
      matchParams.push(lower);
    }
  });
  const counts = ordered.map((_, i) => `c.keyword_count_${i} AS keyword_count_${i}`);
  const sql = [
    'WITH searched AS MATERIALIZED (',
    `  SELECT id, group_parent_id, title, order_num, LOWER(title) AS title_lower, ${columns.join(', ')}`,
    '  FROM menu_groupChild',
    ...(filter.length > 0 ? [`  WHERE ${filter.join(' AND ').replaceAll('{id}', 'id')}`] : []),
    ')',
    `SELECT ${RANK_COLUMNS}`,
    counts.join(',\n'),
    'FROM searched c',
    ...JOINS,
    `WHERE (${matches.join(' OR ')})`,
    order,
  ].join('\n');
  return { sql, params: [...columnParams, ...filterParams, ...matchParams] };
}

/** The statement naming the candidate pages of a plan: the rowids of either index; null when no page can match. */
function candidateSources(plan: CandidatePlan): { sql: string | null; params: SqlValue[] } {
  const sources: string[] = [];
  const params: SqlValue[] = [];
  if (plan.trigramQuery !== null) {
    params.push(plan.trigramQuery);
    sources.push('SELECT rowid FROM menu_search WHERE menu_search MATCH ?');
  }
  if (plan.tokenQuery !== null) {
    params.push(plan.tokenQuery);
    sources.push('SELECT rowid FROM menu_search_word WHERE menu_search_word MATCH ?');
  }
  return { sql: sources.length === 0 ? null : sources.join(' UNION '), params };
}

/**
 * The pages a search may find, by category rank (the first ranking key, which needs no page
 * text): one row per rank, ascending, with the ids of its pages as a comma-separated text (one
 * text crosses from the worker rather than a row per page). Indexed, only the pages the indexes
 * name; otherwise every page. `indexed` in the answer tells which.
 */
export function buildCandidateStatement(
  terms: readonly string[],
  { indexed = false, infixTokens = new Map() }: Pick<SearchStatementOptions, 'indexed' | 'infixTokens'> = {},
): { sql: string; params: SqlValue[]; indexed: boolean } {
  const { main, other, word } = groupSearchTerms(terms);
  const plan = indexed ? candidatePlan([main, ...other, ...word], infixTokens) : null;
  const sources = plan ? candidateSources(plan) : null;
  // "+c.id": the pages' ids and groups are read from the group index (a page's row holds its
  // text: looking up thousands of rows by id would read most of the table).
  const where = sources === null ? [] : [sources.sql === null ? 'WHERE 0' : `WHERE +c.id IN (${sources.sql})`];
  const sql = [
    `SELECT ${CATEGORY_RANK} AS category_rank, group_concat(c.id) AS ids`,
    'FROM menu_groupChild c',
    ...JOINS,
    ...where,
    'GROUP BY category_rank',
    'ORDER BY category_rank',
  ].join('\n');
  return { sql, params: sources?.params ?? [], indexed: plan !== null };
}

/**
 * The ranked search over pages: a page matches when its title or content contains any term;
 * pages rank by category, then by how often the main term, the other terms and the main
 * term's words occur in the content, then in handbook order (the page id last, so that the
 * order is total). Every term is a bound value, and matched as written ("%" and "_" are
 * characters like any other); a term with a control character matches nothing. Indexed, the
 * same statement reads only the rows the indexes name: the same pages in the same order.
 */
export function buildSearchStatement(
  terms: readonly string[],
  { indexed = false, infixTokens = new Map(), pageIds, rankOnly = false }: SearchStatementOptions = {},
): { sql: string; params: SqlValue[]; indexed: boolean } {
  const { main, other, word } = groupSearchTerms(terms);
  const ordered = [main, ...other, ...word];

  // Which rows are read: the pages of one step, or the pages the indexes name.
  const filter: string[] = [];
  const filterParams: SqlValue[] = [];
  // "{id}" stands for the page id column, which the two forms name differently.
  const plan = indexed && !pageIds ? candidatePlan(ordered, infixTokens) : null;
  if (pageIds) {
    filter.push('{id} IN (SELECT value FROM json_each(?))');
    filterParams.push(JSON.stringify(pageIds));
  } else if (plan) {
    const sources = candidateSources(plan);
    filterParams.push(...sources.params);
    filter.push(sources.sql === null ? '0' : `{id} IN (${sources.sql})`);
  }

  const params: SqlValue[] = [];
  const matchParams: SqlValue[] = [];
  const counts: string[] = [];
  const matches: string[] = [];
  ordered.forEach((term, i) => {
    if (neverMatches(term)) {
      counts.push(`0 AS keyword_count_${i}`);
      matches.push('0');
      return;
    }
    const lower = term.toLowerCase();
    counts.push(`${PAGE_FORM.count} AS keyword_count_${i}`);
    params.push(lower, lower);
    const match = term.length === 1 ? PAGE_FORM.word(lower) : PAGE_FORM.part(lower);
    matches.push(match.sql);
    matchParams.push(...match.params);
  });
  params.push(...matchParams);

  const column = (i: number) => `keyword_count_${i}`;
  const sumOf = (from: number, length: number) =>
    `(${Array.from({ length }, (_, k) => column(from + k)).join(' + ')}) DESC`;
  const ranking = [CATEGORY_RANK, sumOf(0, 1)];
  if (other.length > 0) ranking.push(sumOf(1, other.length));
  if (word.length > 0) ranking.push(sumOf(1 + other.length, word.length));
  ranking.push('cat.order_num, p.order_num, c.order_num, c.id');

  const order = `ORDER BY ${ranking.join(', ')}`;
  if (rankOnly) return { ...rankedStatement(ordered, filter, filterParams, order), indexed: plan !== null };
  const sql = [
    'SELECT c.*,',
    counts.join(',\n'),
    'FROM menu_groupChild c',
    ...JOINS,
    `WHERE (${matches.join(' OR ')})`,
    ...filter.map((condition) => `AND ${condition.replaceAll('{id}', 'c.id')}`),
    order,
  ].join('\n');
  return { sql, params: [...params, ...filterParams], indexed: plan !== null };
}
