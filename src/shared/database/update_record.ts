// The record of the last update, which What's new shows: the editions it went between and
// every page it added, changed or removed, in reading order. It is the reader's (it stays
// across editions) and is written in the transaction that brings the new edition.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { ShippedEdition } from './handbook_edition.ts';
import { hasTable } from './schema_lookup.ts';

/** The record of the last update (What's new), where it is missing. */
export const UPDATE_SQL = `
CREATE TABLE IF NOT EXISTS main.handbook_update (
  from_edition INTEGER,
  to_edition INTEGER NOT NULL,
  announced INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS main.handbook_update_page (
  page_id INTEGER NOT NULL,
  change TEXT NOT NULL CHECK (change IN ('added', 'changed', 'removed')),
  title TEXT NOT NULL,
  position INTEGER NOT NULL
);
`;

/**
 * Records which pages differ between the live rows (`main`) and the shipped rows (or between
 * the rows of two other schemas). A page is changed when its digest differs, or, for a live
 * file without page digests, when its row does.
 */
export function recordChanges(db: Database, from: ShippedEdition | null, to: ShippedEdition | null, schemas = { old: 'main', new: 'shipped' }): void {
  db.exec(UPDATE_SQL);
  db.exec('DELETE FROM main.handbook_update; DELETE FROM main.handbook_update_page');
  db.exec({ sql: 'INSERT INTO main.handbook_update (from_edition, to_edition) VALUES (?, ?)', bind: [from?.edition ?? null, to?.edition ?? 0] });
  const liveDigests = hasTable(db, 'handbook_page_digest', schemas.old);
  const shippedDigests = hasTable(db, 'handbook_page_digest', schemas.new);
  const digestOf = (schema: string, present: boolean) =>
    present ? `(SELECT digest FROM ${schema}.handbook_page_digest d WHERE d.page_id = c.id)` : 'NULL';
  const ordered = (schema: string) => `
    SELECT c.id, c.title, c.group_parent_id, c.filename, c.order_num, c.content,
           ${digestOf(schema, schema === schemas.old ? liveDigests : shippedDigests)} AS digest,
           ROW_NUMBER() OVER (ORDER BY cat.order_num, p.order_num, c.order_num, c.id) AS position
    FROM ${schema}.menu_groupChild c
    LEFT JOIN ${schema}.menu_groupParent p ON p.id = c.group_parent_id
    LEFT JOIN ${schema}.menu_category cat ON cat.id = p.category_id`;
  db.exec(`
    WITH old AS MATERIALIZED (${ordered(schemas.old)}), new AS MATERIALIZED (${ordered(schemas.new)})
    INSERT INTO main.handbook_update_page (page_id, change, title, position)
    SELECT new.id, 'added', new.title, new.position FROM new WHERE new.id NOT IN (SELECT id FROM old)
    UNION ALL
    SELECT new.id, 'changed', new.title, new.position FROM new JOIN old ON old.id = new.id
     WHERE CASE WHEN old.digest IS NOT NULL AND new.digest IS NOT NULL THEN old.digest IS NOT new.digest
                ELSE old.title IS NOT new.title OR old.group_parent_id IS NOT new.group_parent_id
                  OR old.filename IS NOT new.filename OR old.order_num IS NOT new.order_num
                  OR old.content IS NOT new.content END
    UNION ALL
    SELECT old.id, 'removed', old.title, old.position FROM old WHERE old.id NOT IN (SELECT id FROM new)`);
}
