// The list of the handbook's words that the short-term search looks up (menu_search_token) is
// derived from the word index: the compiler writes it, and a page change empties it (the page
// triggers), so that a stale list is never used. A changeset therefore does not carry it: it is
// written again from the word index once the changeset's rows are in.

/** Tables whose rows follow from the others: left out of changesets and of the rows' digest. */
export const DERIVED_TABLES: readonly string[] = ['menu_search_token'];

interface Exec {
  exec(sql: string): unknown;
  selectValue(sql: string): unknown;
}

/** Writes the token list again from the word index (where the database has both). */
export function rebuildSearchTokens(db: Exec, schema = 'main'): void {
  const has = (name: string) => db.selectValue(`SELECT 1 FROM ${schema}.sqlite_schema WHERE name = '${name}'`) !== undefined;
  if (!has('menu_search_token') || !has('menu_search_word')) return;
  db.exec(`DELETE FROM ${schema}.menu_search_token`);
  db.exec(`CREATE VIRTUAL TABLE temp.menu_search_word_terms USING fts5vocab(${schema}, 'menu_search_word', 'row')`);
  try {
    db.exec(`INSERT INTO ${schema}.menu_search_token (token) SELECT term FROM temp.menu_search_word_terms`);
  } finally {
    db.exec('DROP TABLE temp.menu_search_word_terms');
  }
}
