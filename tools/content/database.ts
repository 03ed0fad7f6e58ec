// Writes the content database: the schema, the rows of a handbook and (for migration tests)
// the state an older release shipped.
import { searchCountRows } from '../../src/shared/database/search_counts.ts';
import { rebuildSearchTokens } from '../../src/shared/database/search_tokens.ts';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export const SCHEMA_VERSION = 250904;
export const DATABASE_FILE = `talvir_${SCHEMA_VERSION}.db`;

export const SCHEMA_SQL = `
CREATE TABLE menu_category (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  order_num INTEGER NOT NULL
);
CREATE TABLE menu_groupParent (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES menu_category(id),
  group_name TEXT NOT NULL,
  order_num INTEGER NOT NULL
);
CREATE TABLE menu_groupChild (
  id INTEGER PRIMARY KEY,
  group_parent_id INTEGER NOT NULL REFERENCES menu_groupParent(id),
  title TEXT NOT NULL,
  filename TEXT NOT NULL,
  order_num INTEGER NOT NULL,
  content TEXT
);
CREATE TABLE bookmark_list (
  group_parent_id INTEGER NOT NULL,
  group_child_id INTEGER NOT NULL
);
CREATE INDEX idx_menu_groupParent_category ON menu_groupParent(category_id);
CREATE INDEX idx_menu_groupChild_parent ON menu_groupChild(group_parent_id);
CREATE INDEX idx_menu_groupChild_filename ON menu_groupChild(filename);
CREATE INDEX idx_bookmark_list_pair ON bookmark_list(group_parent_id, group_child_id);
`;

/**
 * The edition of the handbook tables: one row with the edition number and the content set's
 * digest, and one digest per page row. Older releases shipped neither table.
 */
export const EDITION_SQL = `
CREATE TABLE handbook_edition (
  edition INTEGER NOT NULL,
  digest TEXT NOT NULL
);
CREATE TABLE handbook_page_digest (
  page_id INTEGER PRIMARY KEY,
  digest TEXT NOT NULL
);
`;

export interface EditionRows {
  edition: number;
  digest: string;
  pages: ReadonlyMap<number, string>;
}

/**
 * What search reads besides the page rows: a trigram index of every page's title and text
 * (contentless: it only names the rows that may hold a piece of text; triggers keep it in step
 * with the rows, so a migration that edits or removes pages cannot leave it behind); a token
 * index of the same texts for terms under three characters, with the list of its tokens (which
 * a trigger empties when pages are added or changed after the build, since it cannot be kept in
 * step: search then reads every page for a two-character term); how often each token occurs in
 * each page's text (search_counts.ts), which search trusts only while the token list is filled;
 * the handbook's own words with how often they occur, for spelling suggestions; and its
 * abbreviations.
 */
export const SEARCH_SCHEMA_SQL = `
CREATE VIRTUAL TABLE menu_search USING fts5(title, content, tokenize = 'trigram', content = '', columnsize = 0, detail = 'none');
CREATE TRIGGER menu_search_insert AFTER INSERT ON menu_groupChild BEGIN
  INSERT INTO menu_search (rowid, title, content) VALUES (new.id, new.title, new.content);
END;
CREATE TRIGGER menu_search_delete AFTER DELETE ON menu_groupChild BEGIN
  INSERT INTO menu_search (menu_search, rowid, title, content) VALUES ('delete', old.id, old.title, old.content);
END;
CREATE TRIGGER menu_search_update AFTER UPDATE ON menu_groupChild BEGIN
  INSERT INTO menu_search (menu_search, rowid, title, content) VALUES ('delete', old.id, old.title, old.content);
  INSERT INTO menu_search (rowid, title, content) VALUES (new.id, new.title, new.content);
END;
CREATE VIRTUAL TABLE menu_search_word USING fts5(title, content, tokenize = 'ascii', content = '', columnsize = 0, detail = 'none');
CREATE TRIGGER menu_search_word_insert AFTER INSERT ON menu_groupChild BEGIN
  INSERT INTO menu_search_word (rowid, title, content) VALUES (new.id, new.title, new.content);
  DELETE FROM menu_search_token;
END;
CREATE TRIGGER menu_search_word_delete AFTER DELETE ON menu_groupChild BEGIN
  INSERT INTO menu_search_word (menu_search_word, rowid, title, content) VALUES ('delete', old.id, old.title, old.content);
END;
CREATE TRIGGER menu_search_word_update AFTER UPDATE ON menu_groupChild BEGIN
  INSERT INTO menu_search_word (menu_search_word, rowid, title, content) VALUES ('delete', old.id, old.title, old.content);
  INSERT INTO menu_search_word (rowid, title, content) VALUES (new.id, new.title, new.content);
  DELETE FROM menu_search_token;
END;
CREATE TABLE menu_search_token (
  token TEXT PRIMARY KEY
) WITHOUT ROWID;
CREATE TABLE menu_search_count (
  token TEXT NOT NULL,
  bucket INTEGER NOT NULL,
  counts BLOB NOT NULL,
  PRIMARY KEY (token, bucket)
) WITHOUT ROWID;
CREATE TABLE menu_abbreviation (
  order_num INTEGER PRIMARY KEY,
  abbreviation TEXT NOT NULL,
  meaning TEXT NOT NULL
);
CREATE TABLE menu_vocabulary (
  word TEXT PRIMARY KEY,
  frequency INTEGER NOT NULL
) WITHOUT ROWID;
`;

// Words worth suggesting: runs of letters (a query is read as runs of letters and digits).
const VOCABULARY_WORD = /\p{L}+/gu;

/** The handbook's words (in lower case) and how often each occurs in titles and texts. */
export function vocabularyOf(pages: readonly Pick<PageRow, 'title' | 'content'>[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const page of pages) {
    for (const text of [page.title, page.content]) {
      for (const match of text.matchAll(VOCABULARY_WORD)) {
        const word = match[0].toLowerCase();
        if ([...word].length < 3) continue;
        counts.set(word, (counts.get(word) ?? 0) + 1);
      }
    }
  }
  return counts;
}

export interface CategoryRow { id: number; title: string; order: number }
export interface GroupRow { id: number; categoryId: number; name: string; order: number }
export interface PageRow { id: number; groupId: number; title: string; filename: string; order: number; content: string }
export interface BookmarkRow { groupId: number; pageId: number }

export interface DatabaseContent {
  categories: CategoryRow[];
  groups: GroupRow[];
  pages: PageRow[];
  bookmarks: BookmarkRow[];
  userVersion: number;
  /** Absent in a database built as an older release shipped it. */
  edition?: EditionRows;
  /** The rows of the Abbreviations pages' tables, in page order. */
  abbreviations?: readonly AbbreviationRow[];
}

export interface AbbreviationRow { abbreviation: string; meaning: string }

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let engine: Promise<Sqlite3> | undefined;

/** The SQLite engine, started once per process (a failed start is retried by the next call). */
export function sqliteEngine(): Promise<Sqlite3> {
  engine ??= sqlite3InitModule().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

export async function writeDatabase(content: DatabaseContent): Promise<Uint8Array> {
  const sqlite3 = await sqliteEngine();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec('PRAGMA foreign_keys = ON;');
    db.exec(SCHEMA_SQL);
    if (content.edition) db.exec(EDITION_SQL);
    db.exec(SEARCH_SCHEMA_SQL);
    db.transaction(() => {
      const insert = (sql: string, rows: unknown[][]) => {
        const stmt = db.prepare(sql);
        try {
          for (const r of rows) {
            stmt.bind(r as never).stepReset();
            stmt.clearBindings();
          }
        } finally {
          stmt.finalize();
        }
      };
      insert('INSERT INTO menu_category (id, title, order_num) VALUES (?, ?, ?)', content.categories.map((c) => [c.id, c.title, c.order]));
      insert(
        'INSERT INTO menu_groupParent (id, category_id, group_name, order_num) VALUES (?, ?, ?, ?)',
        content.groups.map((g) => [g.id, g.categoryId, g.name, g.order]),
      );
      insert(
        'INSERT INTO menu_groupChild (id, group_parent_id, title, filename, order_num, content) VALUES (?, ?, ?, ?, ?, ?)',
        content.pages.map((p) => [p.id, p.groupId, p.title, p.filename, p.order, p.content]),
      );
      insert('INSERT INTO bookmark_list (group_parent_id, group_child_id) VALUES (?, ?)', content.bookmarks.map((b) => [b.groupId, b.pageId]));
      if (content.edition) {
        insert('INSERT INTO handbook_edition (edition, digest) VALUES (?, ?)', [[content.edition.edition, content.edition.digest]]);
        insert('INSERT INTO handbook_page_digest (page_id, digest) VALUES (?, ?)', [...content.edition.pages]);
      }
      db.exec("INSERT INTO menu_search (menu_search) VALUES ('optimize')");
      db.exec("INSERT INTO menu_search_word (menu_search_word) VALUES ('optimize')");
      // The token list, read from the token index itself, so both split texts the same way.
      rebuildSearchTokens(db);
      insert('INSERT INTO menu_search_count (token, bucket, counts) VALUES (?, ?, ?)', searchCountRows(content.pages));
      // Search trusts the counts only for tokens it can look up in the token list; a text the
      // word index splits otherwise leaves the table empty, and search then reads every page.
      if (db.selectValue('SELECT 1 FROM menu_search_count WHERE token NOT IN (SELECT token FROM menu_search_token) LIMIT 1') !== undefined) {
        db.exec('DELETE FROM menu_search_count');
      }
      insert(
        'INSERT INTO menu_abbreviation (abbreviation, meaning, order_num) VALUES (?, ?, ?)',
        (content.abbreviations ?? []).map((a, i) => [a.abbreviation, a.meaning, i + 1]),
      );
      insert('INSERT INTO menu_vocabulary (word, frequency) VALUES (?, ?)', [...vocabularyOf(content.pages)]);
    });
    const violations = db.selectArrays('PRAGMA foreign_key_check');
    if (violations.length > 0) throw new Error(`foreign key check failed: ${JSON.stringify(violations[0])}`);
    if (!Number.isInteger(content.userVersion) || content.userVersion < 0) throw new Error(`bad user version ${content.userVersion}`);
    db.exec(`PRAGMA user_version = ${content.userVersion}`);
    db.exec('VACUUM');
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}
