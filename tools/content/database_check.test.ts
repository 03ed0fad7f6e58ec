// The publisher's check of a built handbook database refuses what the app would refuse.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { editedDatabase, fixtureDatabase, SMALL_HANDBOOK } from '../../src/shared/database/test_support.ts';
import { checkDatabaseFile, shippedDatabaseProblem } from './database_check.ts';

describe('check --database', () => {
  // The refusal cases below start from this same fixture, so its null result here shows that their
  // refusals come from the SQL each one adds.
  test('a compiled handbook passes', async () => {
    expect(await shippedDatabaseProblem(await fixtureDatabase(SMALL_HANDBOOK))).toBeNull();
  });

  // Each row holds the test's name, the SQL that alters a good handbook and the reason expected.
  // Several rows change only letter case or quoting, because SQLite treats BOOKMARK_LIST and
  // bookmark_list as one table and a case-sensitive comparison would miss them.
  test.each([
    ['a trigger on the reader table in other letters', 'CREATE TRIGGER t AFTER INSERT ON "BOOKMARK_LIST" BEGIN DELETE FROM bookmark_list; END', /the trigger t works on the reader's bookmark_list/],
    ['a trigger of a handbook table writing the reader table', 'CREATE TRIGGER t AFTER UPDATE ON menu_category BEGIN DELETE FROM bookmark_list; END', /refers to a table of the reader's/],
    ['a view over the reader table', 'CREATE VIEW v AS SELECT * FROM Bookmark_List', /refers to a table of the reader's/],
    ['an index of another letter case on the reader table', 'CREATE INDEX i ON "Bookmark_List"(group_child_id)', /the index i works on the reader's bookmark_list/],
    ['a table named like a reader table', 'CREATE TABLE HANDBOOK_UPDATE (x)', /the table HANDBOOK_UPDATE has the name of the reader's handbook_update/],
    ['menu_groupChild as a view', 'ALTER TABLE menu_groupChild RENAME TO rows_; CREATE VIEW menu_groupChild AS SELECT * FROM rows_', /menu_groupChild is not a table/],
    ['a missing column', 'ALTER TABLE menu_groupParent RENAME COLUMN group_name TO name', /menu_groupParent has no group_name column/],
  ])('%s is refused, with the reason', async (_what, sql, reason) => {
    // An accepted database gives null, which toMatch rejects, and the pattern keeps a refusal for
    // some other reason from passing.
    expect(await shippedDatabaseProblem(await editedDatabase(await fixtureDatabase(SMALL_HANDBOOK), sql))).toMatch(reason);
  });

  test('a file cut short, or not a database, is named by its path', async () => {
    // checkDatabaseFile takes a path and reads it itself, so this test needs real files on disk.
    const dir = mkdtempSync(join(tmpdir(), 'talvir-dbcheck-'));
    try {
      const whole = await fixtureDatabase(SMALL_HANDBOOK);
      // Keeping the first 40,000 bytes leaves the SQLite header intact, so the file still looks
      // like a database and only its length is wrong.
      writeFileSync(join(dir, 'cut.db'), whole.slice(0, 40_000));
      writeFileSync(join(dir, 'page.db'), '<!doctype html>'.repeat(100));
      expect(await checkDatabaseFile(join(dir, 'cut.db'))).toEqual([{ file: join(dir, 'cut.db'), message: 'the app would refuse this handbook database: the file is cut short' }]);
      expect((await checkDatabaseFile(join(dir, 'page.db')))[0].message).toMatch(/not a database/);
    } finally {
      // Runs even when an expectation throws, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
