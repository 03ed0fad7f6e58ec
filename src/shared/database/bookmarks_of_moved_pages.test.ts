// A bookmark marks a page: when a new edition moves the page to another group, the bookmark
// goes with it, whether the edition arrives as a changeset or as the whole asset. Real opening
// code, real SQLite, the compiler's own editions of a small handbook.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { archiveEdition, buildChangesets, type Changesets } from '../../../tools/content/changesets.ts';
import { BookmarkRepository } from '../../features/bookmark/data/bookmark_repository.ts';
import { BookmarkModel } from '../../features/bookmark/data/models/bookmark_model.ts';
import { nodeDatabase } from './node_sql_database.ts';
import { editedDatabase, fixtureDatabase, SMALL_HANDBOOK } from './test_support.ts';

let dir: string;
let second: Uint8Array;
let changesets: Changesets;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'talvir-moved-'));
  await archiveEdition(await fixtureDatabase(SMALL_HANDBOOK), join(dir, 'editions'));
  // Edition 2: "Dialysis access" (105) moves from Renal (16) to Respiratory (15).
  const src = join(dir, 'second');
  cpSync(SMALL_HANDBOOK, src, { recursive: true });
  const manifest = join(src, 'handbook.yaml');
  const text = readFileSync(manifest, 'utf8');
  const page = / *- \{ id: 105, .*\n/.exec(text)![0];
  const moved = text.replace(page, '').replace(/( *- \{ id: 102, .*\n)/, `$1${page}`);
  expect(moved).not.toBe(text);
  writeFileSync(manifest, `edition: 2\n${moved}`);
  second = await fixtureDatabase(src);
  changesets = await buildChangesets(second, join(dir, 'editions'), 3);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a bookmark of a page that an edition moves to another group', () => {
  test.each([
    { how: 'as a changeset', withChangesets: true, log: /^Handbook edition 2 applied as a changeset/ },
    { how: 'as the whole asset', withChangesets: false, log: /^Handbook edition 1 -> 2$/ },
  ])('follows the page when the edition arrives $how', async ({ withChangesets, log }) => {
    // The reader bookmarked 105 and 106, both in Renal.
    const liveFile = await editedDatabase(
      await fixtureDatabase(SMALL_HANDBOOK),
      'INSERT INTO bookmark_list (group_parent_id, group_child_id) VALUES (16, 105), (16, 106)',
    );
    const setup = await nodeDatabase({ asset: second, liveFile, changesets: withChangesets ? changesets : undefined });
    const db = await setup.holder.database;
    expect(setup.logs.at(-1)).toMatch(log);
    expect(await db.query('SELECT group_parent_id FROM menu_groupChild WHERE id = 105')).toEqual([{ group_parent_id: 15 }]);

    const repo = new BookmarkRepository(async () => db);
    expect((await repo.getBookmarkedMenu()).map((g) => g.id)).toEqual([15, 16]);
    expect((await repo.getBookmarkedSubMenu(15)).map((p) => p.id)).toEqual([105]);
    expect((await repo.getBookmarkedSubMenu(16)).map((p) => p.id)).toEqual([106]);
    // The page's header asks with the page's group as the handbook now has it.
    expect(await repo.isBookmarked(new BookmarkModel(15, 105))).toBe(true);
    expect(await db.query('SELECT group_parent_id AS g, group_child_id AS p FROM bookmark_list ORDER BY p, g')).toEqual([
      { g: 15, p: 105 },
      { g: 16, p: 106 },
    ]);
  });

  test('a page bookmarked in both its old and its new group keeps one bookmark, and a removed page keeps its own', async () => {
    const liveFile = await editedDatabase(
      await fixtureDatabase(SMALL_HANDBOOK),
      'INSERT INTO bookmark_list (group_parent_id, group_child_id) VALUES (16, 105), (15, 105), (16, 999)',
    );
    const setup = await nodeDatabase({ asset: second, liveFile });
    const db = await setup.holder.database;
    expect(await db.query('SELECT group_parent_id AS g, group_child_id AS p FROM bookmark_list ORDER BY p, g')).toEqual([
      { g: 15, p: 105 },
      { g: 16, p: 999 },
    ]);
  });
});
