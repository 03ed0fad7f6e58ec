// Read-only queries over the handbook tables. Each operation takes the open database at the
// moment it runs; the repository itself keeps nothing between calls.
import { handbookDatabase } from '../../../shared/database/database_helper.ts';
import { errorText } from '../../../shared/database/database_error.ts';
import type { SqlDatabase } from '../../../shared/database/sql_database.ts';
import { ADJACENT_PAGE_CATEGORY_IDS } from '../../../shared/handbook_facts.ts';
import { ChildMenuModel } from './models/child_menu_model.ts';
import { type FieldMap, readInteger, readString } from './models/field_readers.ts';
import { PageNavigationModel } from './models/page_navigation_model.ts';
import { ParentMenuModel } from './models/parent_menu_model.ts';
import { rankSearch, type RankOptions, type SearchHit } from './search_ranking.ts';
import { searchTermsOf } from './search_terms.ts';

export type DatabaseSource = () => Promise<SqlDatabase>;

export const defaultDatabase: DatabaseSource = () => handbookDatabase.database;

export interface SearchResult {
  categoryName: string;
  childMenu: ChildMenuModel;
}

function firstRow(rows: FieldMap[], what: string): FieldMap {
  const row = rows[0];
  if (!row) throw new Error(`${what}: no such row`);
  return row;
}

const PAGE_BY_COLUMNS = [
  'SELECT',
  'c.id,',
  'c.title,',
  'c.filename,',
  'c.content,',
  'c.group_parent_id as parent_id,',
  'p.group_name as parent_title,',
  'p.category_id,',
  'cat.title as category_name',
  'FROM menu_groupChild c',
  'INNER JOIN menu_groupParent p ON c.group_parent_id = p.id',
  'INNER JOIN menu_category cat ON p.category_id = cat.id',
].join('\n');

export class MenuRepository {
  private readonly db: DatabaseSource;

  constructor(db: DatabaseSource = defaultDatabase) {
    this.db = db;
  }

  private async rows(sql: string, params: readonly (number | string)[]): Promise<FieldMap[]> {
    return (await this.db()).query<FieldMap>(sql, params);
  }

  /** The groups of a category that hold at least one page, in group order. */
  async getMenu(categoryId: number): Promise<ParentMenuModel[]> {
    const rows = await this.rows(
      [
        'SELECT DISTINCT menu_groupParent.* FROM menu_groupParent',
        'INNER JOIN menu_groupChild ON menu_groupParent.id = menu_groupChild.group_parent_id',
        'WHERE menu_groupParent.category_id = ?',
        'ORDER BY menu_groupParent.order_num',
      ].join('\n'),
      [categoryId],
    );
    return rows.map((row) => ParentMenuModel.fromRow(row));
  }

  /** The pages of a group in page order; group -1 (none) yields nothing without the database. */
  async getSubMenu(parentId: number): Promise<ChildMenuModel[]> {
    if (parentId === -1) return [];
    const rows = await this.rows('SELECT * FROM menu_groupChild WHERE group_parent_id = ? ORDER BY order_num', [parentId]);
    return rows.map((row) => ChildMenuModel.fromRow(row));
  }

  async getCategoryNameByCategoryId(categoryId: number): Promise<string> {
    const rows = await this.rows('SELECT * FROM menu_category WHERE id = ?', [categoryId]);
    return readString(firstRow(rows, `category ${categoryId}`), 'title');
  }

  async getCategoryNameByGroupParentId(parentId: number): Promise<string> {
    const rows = await this.rows(
      [
        'SELECT menu_category.title, menu_groupParent.group_name',
        'FROM menu_groupParent',
        'INNER JOIN menu_category ON menu_groupParent.category_id = menu_category.id',
        'WHERE menu_groupParent.id = ?',
      ].join('\n'),
      [parentId],
    );
    return readString(firstRow(rows, `category of group ${parentId}`), 'title');
  }

  async getParentTitleByParentId(parentId: number): Promise<string> {
    const rows = await this.rows('SELECT * FROM menu_groupParent WHERE id = ?', [parentId]);
    return readString(firstRow(rows, `group ${parentId}`), 'group_name');
  }

  async getCategoryIdByGroupParentId(parentId: number): Promise<number> {
    const rows = await this.rows(
      [
        'SELECT category_id',
        'FROM menu_groupParent',
        'INNER JOIN menu_category ON menu_groupParent.category_id = menu_category.id',
        'WHERE menu_groupParent.id = ?',
      ].join('\n'),
      [parentId],
    );
    return readInteger(firstRow(rows, `category of group ${parentId}`), 'category_id');
  }

  /**
   * The only page of a category, or null when it has none or several. Two rows are enough to
   * tell "several" from "one", so the query stops there instead of reading (and passing on)
   * every page of a large category.
   */
  async getDirectStaticPageByCategoryId(categoryId: number): Promise<PageNavigationModel | null> {
    const rows = await this.rows(
      [
        'SELECT',
        'p.id as parent_id,',
        'p.group_name as parent_title,',
        'c.id,',
        'c.title,',
        'c.filename,',
        'c.content',
        'FROM menu_groupChild c',
        'INNER JOIN menu_groupParent p ON c.group_parent_id = p.id',
        'INNER JOIN menu_category cat ON p.category_id = cat.id',
        'WHERE cat.id = ?',
        'LIMIT 2;',
      ].join('\n'),
      [categoryId],
    );
    if (rows.length !== 1) return null;
    const categoryName = await this.getCategoryNameByCategoryId(categoryId);
    return PageNavigationModel.fromRow(rows[0], { parentIdColumn: 'parent_id', categoryId, categoryName });
  }

  private pageOfNamedRow(row: FieldMap): PageNavigationModel {
    return PageNavigationModel.fromRow(row, {
      parentIdColumn: 'parent_id',
      categoryId: readInteger(row, 'category_id'),
      categoryName: readString(row, 'category_name'),
    });
  }

  /** The page stored under a file name (an anchor after "#" is ignored), or null. */
  async getPageByFilename(fileName: string): Promise<PageNavigationModel | null> {
    const hash = fileName.indexOf('#');
    const name = hash >= 0 ? fileName.slice(0, hash) : fileName;
    const rows = await this.rows(`${PAGE_BY_COLUMNS}\nWHERE c.filename = ?`, [name]);
    return rows.length === 0 ? null : this.pageOfNamedRow(rows[0]);
  }

  /** The page with this id, or null (rebuilds a page screen from its URL). */
  async getPageById(id: number): Promise<PageNavigationModel | null> {
    const rows = await this.rows(`${PAGE_BY_COLUMNS}\nWHERE c.id = ?`, [id]);
    return rows.length === 0 ? null : this.pageOfNamedRow(rows[0]);
  }

  /**
   * The next (or previous) page in (group order, page order) within the page's category,
   * crossing group boundaries; null at either end and for categories without page navigation.
   */
  async getAdjacentPage(id: number, categoryId: number, isNext: boolean): Promise<PageNavigationModel | null> {
    const positions = await this.rows(
      [
        'SELECT',
        'c.id as child_id,',
        'c.order_num as child_order,',
        'p.id as parent_id,',
        'p.order_num as parent_order,',
        'cat.id as category_id,',
        'cat.order_num as category_order',
        'FROM menu_groupChild c',
        'INNER JOIN menu_groupParent p ON c.group_parent_id = p.id',
        'INNER JOIN menu_category cat ON p.category_id = cat.id',
        'WHERE c.id = ? AND cat.id = ?',
      ].join('\n'),
      [id, categoryId],
    );
    const position = positions[0];
    if (!position) return null;
    if (!ADJACENT_PAGE_CATEGORY_IDS.has(readInteger(position, 'category_id'))) return null;
    const categoryOrder = readInteger(position, 'category_order');
    const parentOrder = readInteger(position, 'parent_order');
    const childOrder = readInteger(position, 'child_order');
    // Both inserts are one of two fixed texts, never outside input.
    const comparison = isNext ? '>' : '<';
    const direction = isNext ? 'ASC' : 'DESC';
    const rows = await this.rows(
      [
        'SELECT',
        'c.*,',
        'p.id as parent_id,',
        'p.group_name as parent_title,',
        'p.category_id,',
        'c.group_parent_id,',
        'c.filename',
        'FROM menu_groupChild c',
        'INNER JOIN menu_groupParent p ON c.group_parent_id = p.id',
        'INNER JOIN menu_category cat ON p.category_id = cat.id',
        'WHERE (',
        `cat.order_num ${comparison} ? OR`,
        `(cat.order_num = ? AND p.order_num ${comparison} ?) OR`,
        `(cat.order_num = ? AND p.order_num = ? AND c.order_num ${comparison} ?)`,
        ') AND (',
        'cat.id = ?',
        ')',
        `ORDER BY cat.order_num ${direction}, p.order_num ${direction}, c.order_num ${direction}`,
        'LIMIT 1',
      ].join('\n'),
      [categoryOrder, categoryOrder, parentOrder, categoryOrder, parentOrder, childOrder, categoryId],
    );
    const row = rows[0];
    if (!row) return null;
    const groupId = readInteger(row, 'group_parent_id');
    const pageCategoryId = readInteger(row, 'category_id');
    return PageNavigationModel.fromRow(row, {
      parentIdColumn: 'group_parent_id',
      categoryId: pageCategoryId,
      categoryName: await this.getCategoryNameByGroupParentId(groupId),
    });
  }

  /** The handbook's words and their frequencies (empty for a live file from before it had them). */
  async getSearchVocabulary(): Promise<Map<string, number>> {
    const db = await this.db();
    let rows: FieldMap[];
    try {
      rows = await db.query<FieldMap>('SELECT word, frequency FROM menu_vocabulary');
    } catch (error) {
      if (/no such table: menu_vocabulary\b/.test(errorText(error))) return new Map();
      throw error;
    }
    return new Map(rows.map((row) => [readString(row, 'word'), readInteger(row, 'frequency')]));
  }

  /** The handbook's abbreviations with their meanings, in table order (none for a live file from before it had them). */
  async getAbbreviations(): Promise<{ abbreviation: string; meaning: string }[]> {
    const db = await this.db();
    try {
      const rows = await db.query<FieldMap>('SELECT abbreviation, meaning FROM menu_abbreviation ORDER BY order_num');
      return rows.map((row) => ({ abbreviation: readString(row, 'abbreviation'), meaning: readString(row, 'meaning') }));
    } catch (error) {
      if (/no such table: menu_abbreviation\b/.test(errorText(error))) return [];
      throw error;
    }
  }

  /**
   * The ranked full-text search without the pages' texts: the terms searched, and every page
   * whose title or content holds any of them (id, group, title, category) in rank order. An
   * aborted signal stops it at its next step; `firstScreen` hears the first rows once they are final.
   */
  async rankSearch(text: string, options: RankOptions = {}): Promise<{ terms: string[]; hits: SearchHit[] }> {
    const terms = searchTermsOf(text);
    if (terms.length === 0) {
      options.firstScreen?.settled([]);
      return { terms, hits: [] };
    }
    return { terms, hits: await rankSearch(await this.db(), terms, options) };
  }

  /** The pages of these hits, in the hits' order (a page gone since the ranking is left out). */
  async searchPages(hits: readonly SearchHit[]): Promise<SearchResult[]> {
    if (hits.length === 0) return [];
    const db = await this.db();
    const pages = new Map<number, ChildMenuModel>();
    // In slices, to stay well inside SQLite's limit on bound values per statement.
    for (let from = 0; from < hits.length; from += 500) {
      const ids = hits.slice(from, from + 500).map((hit) => hit.id);
      const rows = await db.query<FieldMap>(`SELECT * FROM menu_groupChild WHERE id IN (${ids.map(() => '?').join(',')})`, ids);
      for (const row of rows) {
        const page = ChildMenuModel.fromRow(row);
        pages.set(page.id, page);
      }
    }
    return hits.flatMap((hit) => {
      const childMenu = pages.get(hit.id);
      return childMenu ? [{ categoryName: hit.categoryName, childMenu }] : [];
    });
  }

  /** The ranked full-text search: pages whose title or content holds any term of the query, each with its category's title. */
  async searchSubMenuByContent(text: string): Promise<SearchResult[]> {
    return this.searchPages((await this.rankSearch(text)).hits);
  }
}
