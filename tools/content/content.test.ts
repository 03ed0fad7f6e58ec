/*
 * Runs the content compiler on small fixture folders, on the shipped handbook and on generated
 * handbooks, and inspects what comes out. Most tests copy a good fixture into a temporary folder,
 * change one thing, and then compare the reported problems, or the compiled database and files,
 * with exact expectations. Databases are opened from the returned bytes with SQLite, so they are
 * tested through queries and not through the compiler's own data. All suites share one temporary
 * folder, which is deleted after the last test; each test therefore needs a folder name of its
 * own.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkHandbook, compileHandbook, inspectHandbook, SCHEMA_VERSION } from './compile.ts';
import { sqliteEngine } from './database.ts';
import { formatProblem } from './manifest.ts';
import { synthesizeHandbook } from './synth.ts';
import { renderPdf } from './pdf_writer.ts';
import { HOSTILE_SNIPPETS } from './fixtures/hostile_snippets.ts';
import type { PageIndexFile } from './page_index.ts';

const fixtures = join(import.meta.dirname, 'fixtures');
const temp = mkdtempSync(join(tmpdir(), 'talvir-content-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

/**
 * Places the bytes in SQLite's in-memory file system under a random name, so several databases can
 * be open at once. Mode `w` opens an existing file for reading and writing, which the migration
 * test needs in order to change its copy.
 */
async function open(bytes: Uint8Array) {
  const sqlite3 = await sqliteEngine();
  const name = `/t${Math.random().toString(36).slice(2)}.db`;
  sqlite3.capi.sqlite3_js_posix_create_file(name, bytes);
  return new sqlite3.oo1.DB(name, 'w');
}

/**
 * Formats the problems as the command line prints them, so the tests pin down file, line and
 * wording together.
 */
async function problemsOf(src: string): Promise<string[]> {
  return (await checkHandbook(src)).map(formatProblem);
}

describe('editions', () => {
  /** A copy of the good fixture (with the formula sources), changed by `edit`, compiled. */
  async function editionAfter(edit: (dir: string) => void) {
    const dir = join(temp, `e${Math.random().toString(36).slice(2)}`);
    cpSync(join(fixtures, 'good'), dir, { recursive: true });
    // The formula sources are copied too, because one case below edits a formula, and that must
    // not happen in the real content folder.
    cpSync(join(import.meta.dirname, '../../content/formulas'), join(dir, 'formulas'), { recursive: true });
    edit(dir);
    const db = await open((await compileHandbook({ src: dir })).database);
    try {
      const [edition] = db.selectObjects('SELECT edition, digest FROM handbook_edition');
      // The page ids become object keys and thus strings, which is why the tests turn them back
      // into numbers before sorting or comparing.
      const pages = Object.fromEntries(db.selectArrays('SELECT page_id, digest FROM handbook_page_digest'));
      return { edition, pages };
    } finally {
      db.close();
    }
  }
  // Returns an edit rather than making one: the file is read and extended only when `editionAfter`
  // calls it with the folder of that test.
  const append = (file: string, text: string) => (dir: string) => writeFileSync(join(dir, file), readFileSync(join(dir, file), 'utf8') + text);

  // The unchanged fixture is compiled once and serves as the baseline for every case below, so no
  // test may modify it.
  let first: Awaited<ReturnType<typeof editionAfter>>;
  beforeAll(async () => {
    first = await editionAfter(() => {});
  });

  it('a manifest without an edition is edition 1; the same sources give the same digests', async () => {
    expect(first.edition.edition).toBe(1);
    // Sorted as numbers, because the default sort compares text and would put 101 before 30.
    expect(Object.keys(first.pages).map(Number).sort((a, b) => a - b)).toEqual([30, 101, 102, 103, 120, 150]);
    // A second compilation from another folder must match in full, so neither the folder's path
    // nor the time of the build may enter a digest.
    expect(await editionAfter(() => {})).toEqual(first);
  });

  // `pages` lists the rows whose digest has to change. Rows 101 and 102 lie on the same page file,
  // so a change to an image or PDF of that file changes both. The new edition number changes no
  // page at all.
  it.each([
    { what: 'the edition number', edit: (dir: string) => writeFileSync(join(dir, 'handbook.yaml'), `edition: 7\n${readFileSync(join(dir, 'handbook.yaml'), 'utf8')}`), pages: [], edition: 7 },
    { what: 'an image two page files show', edit: append('images/curve.svg', '<!-- redrawn -->\n'), pages: [101, 102, 120], edition: 1 },
    { what: 'a PDF one page file links', edit: append('pdfs/checklist.md', '\nOne more line.\n'), pages: [101, 102], edition: 1 },
    { what: "a calculator's formula image", edit: append('formulas/1_1_01.tex', '\n% redrawn\n'), pages: [30], edition: 1 },
    { what: 'a page title', edit: (dir: string) => writeFileSync(join(dir, 'handbook.yaml'), readFileSync(join(dir, 'handbook.yaml'), 'utf8').replace('title: Dosing figure', 'title: Dose figure')), pages: [120], edition: 1 },
  ])('changing $what changes the digests of exactly the pages that show it', async ({ edit, pages, edition }) => {
    const next = await editionAfter(edit);
    expect(next.edition.edition).toBe(edition);
    // Compares every page of the baseline, so the test fails when a page changes that should not,
    // as well as when an expected change is absent.
    const changed = Object.keys(first.pages).map(Number).filter((id) => first.pages[id] !== next.pages[id]);
    expect(changed.sort((a, b) => a - b)).toEqual(pages);
    // The digest of the edition has to change exactly when some page changes. With edition 7 and
    // the same pages it stays the same.
    expect(next.edition.digest === first.edition.digest).toBe(pages.length === 0);
  });
});

describe('check', () => {
  // The shipped handbook is checked here as well, so a fault in the real content fails the tests
  // and not just a build.
  it.each([
    ['the small fixture', join(fixtures, 'good')],
    ['the shipped handbook', join(import.meta.dirname, '../../content')],
  ])('passes %s', async (_what, src) => {
    expect(await problemsOf(src)).toEqual([]);
  });

  // Each folder holds one deliberate fault. Exactly one problem is expected, so a fault that also
  // set off follow-up messages would fail the test.
  it.each([
    ['broken_link', 'pages/first.md:5: link to missing_page.html: no page of the manifest has this file'],
    ['missing_anchor', 'pages/first.md:5: link to second.html#monitoring: no element of second.html has id "monitoring"'],
    ['missing_image', 'pages/first.md:4: image images/no_such_figure.png is missing'],
    ['missing_pdf', 'pages/first.md:3: PDF pdfs/no_such_checklist.pdf is missing'],
    ['bad_calculator', 'handbook.yaml:22: page 30: calculator file "calculator_5_1.html" must be calculator_<suffix>.html'],
  ])('%s: reports one problem with its line', async (fixture, expected) => {
    const problems = await problemsOf(join(fixtures, fixture));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(`${fixture}/${expected}`);
  });

  // Manifest faults, each written as a one-category change to an otherwise valid handbook.
  const base = readFileSync(join(fixtures, 'good', 'handbook.yaml'), 'utf8');
  it.each([
    ['a duplicate page id', base.replace('id: 103', 'id: 101'), /handbook.yaml:20: duplicate page id 101 \(first on line 11\)/],
    ['a category id outside 1-12', base.replace('- { id: 12,', '- { id: 13,'), /handbook.yaml:\d+: category id 13 is outside 1-12/],
    ['a group without pages', base.replace('order: 4, groups: []', 'order: 4, groups: [ { id: 70, name: Empty, order: 1, pages: [] } ]'), /group 70 has no pages/],
    ['a missing source', base.replace('source: foreword.md', 'source: nowhere.md'), /page 150: source pages\/nowhere.md is missing/],
    ['an anchored row to a missing anchor', base.replace('empirical.html#renal-dosing', 'empirical.html#dialysis'), /handbook.yaml:16: page 102: anchor #dialysis is not on empirical.html/],
    ['an unknown field', base.replace('order: 1\n    groups', 'order: 1\n    colour: red\n    groups'), /handbook.yaml:6: unknown field "colour" in category/],
    ['broken YAML', base.replace('  - id: 1\n', '  - id: [1\n'), /handbook.yaml:\d+: YAML: /],
    ['an edition below 1', `edition: 0\n${base}`, /handbook.yaml:1: the manifest: edition must be 1 or more, not 0/],
    ['an edition that is not a number', `edition: second\n${base}`, /handbook.yaml:1: the manifest: edition must be a whole number, not "second"/],
    ['a page id beyond exact whole numbers', base.replace('id: 103', 'id: 99999999999999999999'), /handbook.yaml:20: page: id 99999999999999999999 is out of range \(at most 9007199254740991 either way\)/],
    ['two page ids that only differ beyond exact whole numbers', base.replace('id: 102', 'id: 9007199254740992').replace('id: 103', 'id: 9007199254740993'), /handbook.yaml:20: page: id 9007199254740993 is out of range/],
    ['a group order beyond exact whole numbers', base.replace('name: Principles\n        order: 1', 'name: Principles\n        order: -18446744073709551616'), /handbook.yaml:9: group 15: order -18446744073709551616 is out of range/],
  ])('reports %s', async (_what, manifest, expected) => {
    const dir = join(temp, `m${Math.random().toString(36).slice(2)}`);
    mkdirSync(dir);
    // Copies the three content folders and leaves the fixture's manifest behind; the changed one
    // is written in its place.
    for (const sub of ['pages', 'images', 'pdfs']) {
      mkdirSync(join(dir, sub));
      for (const f of readdirSync(join(fixtures, 'good', sub))) writeFileSync(join(dir, sub, f), readFileSync(join(fixtures, 'good', sub, f)));
    }
    writeFileSync(join(dir, 'handbook.yaml'), manifest);
    // Searches the joined messages, since one change to the manifest may cause more than one
    // problem.
    expect((await problemsOf(dir)).join('\n')).toMatch(expected);
  });

  /** A copy of the small fixture whose hand-written page (and, when given, a Markdown page) is changed. */
  function sourceWith(name: string, figure: (html: string) => string, markdown?: (md: string) => string): string {
    // The caller picks the folder name, which must differ from test to test because the folder is
    // not emptied first.
    const dir = join(temp, name);
    for (const sub of ['pages', 'images', 'pdfs']) {
      mkdirSync(join(dir, sub), { recursive: true });
      for (const f of readdirSync(join(fixtures, 'good', sub))) writeFileSync(join(dir, sub, f), readFileSync(join(fixtures, 'good', sub, f)));
    }
    writeFileSync(join(dir, 'handbook.yaml'), base);
    // Applies a change to the copy only; the fixture itself stays as it is.
    const edit = (file: string, change: (text: string) => string) => writeFileSync(join(dir, 'pages', file), change(readFileSync(join(dir, 'pages', file), 'utf8')));
    edit('figure.html', figure);
    if (markdown) edit('foreword.md', markdown);
    return dir;
  }

  it('requires hand-written pages to carry the page policy and the page script, and nothing inline', async () => {
    const dir = sourceWith('noscript', (page) =>
      page
        .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '')
        .replace('<script src="js/page.js"></script>', '<script>alert(1)</script>')
        .replace('<img ', '<img onclick="x()" '),
    );
    const problems = (await problemsOf(dir)).join('\n');
    expect(problems).toMatch(/figure.html:1: the page does not include js\/page.js/);
    expect(problems).toMatch(/figure.html:1: the page does not carry the page policy/);
    expect(problems).toMatch(/figure.html:8: inline <script> is blocked/);
    expect(problems).toMatch(/figure.html:13: inline event handler onclick= is blocked/);
  });

  // Each hostile snippet, pasted on line 12 of the hand-written page and on line 3 of a
  // Markdown page, is one problem at that line (or more, when it breaks several rules).
  it.each(HOSTILE_SNIPPETS.map((s) => [s.name, s] as const))('rejects %s in a hand-written and in a Markdown page', async (_name, snippet) => {
    // The folder is named by the snippet's position in the list, since the snippet names are
    // descriptions and not meant as file names.
    const dir = sourceWith(
      `hostile-${HOSTILE_SNIPPETS.indexOf(snippet)}`,
      (page) => page.replace('<p>Back to', `${snippet.html}\n<p>Back to`),
      (md) => `${md.trimEnd()}\n\n${snippet.html}\n`,
    );
    const problems = await problemsOf(dir);
    // Picks out the problems of one file and line. If there are none the result is an empty text,
    // which the expected pattern then has to reject.
    const at = (file: string, line: number) => problems.filter((p) => p.includes(`${file}:${line}: `)).join('\n');
    expect(at('figure.html', 12)).toMatch(snippet.problem);
    expect(at('foreword.md', 3)).toMatch(snippet.problem);
    // No problem may point anywhere else: a snippet must not shift line numbers or disturb the
    // rest of the page. The one other message accepted is about `images/curve.png`.
    for (const p of problems) expect(p).toMatch(/(figure\.html:12|foreword\.md:3): |image images\/curve\.png/);
  });

  // A source saved in another encoding (here Latin-1, where "é" is the one byte 0xe9) is named
  // at the line of its first stray byte, and the build writes nothing.
  const latin1 = (text: string) => Buffer.from(text, 'latin1');
  // Each entry gives the file, a function from the old text to the new bytes, and the expected
  // message. In the first case the "é" stands in the third line of the new text, hence
  // `foreword.md:3`.
  it.each([
    ['a Markdown page', 'pages/foreword.md', () => latin1('Written by clinicians.\n\nFor the b\u00e9dside.\n'), 'pages/foreword.md:3: not UTF-8 text (byte 0xe9)'],
    ['a hand-written page', 'pages/figure.html', (old: string) => latin1(old.replace('Dosing figure</h1>', 'Dosing figure \u00e9</h1>')), 'pages/figure.html:11: not UTF-8 text (byte 0xe9)'],
    ['the manifest', 'handbook.yaml', (old: string) => latin1(old.replace('Renal dose adjustment', 'Renal dose adjustm\u00e9nt')), 'handbook.yaml:17: not UTF-8 text (byte 0xe9)'],
    ['a Markdown PDF', 'pdfs/checklist.md', (old: string) => latin1(old.replace('Review at', 'R\u00e9view at')), 'pdfs/checklist.md:4: not UTF-8 text (byte 0xe9)'],
  ])('names %s that is not UTF-8 at its line, and builds nothing', async (_what, file, bytes, expected) => {
    const dir = join(temp, `enc${Math.random().toString(36).slice(2)}`);
    cpSync(join(fixtures, 'good'), dir, { recursive: true });
    writeFileSync(join(dir, file), bytes(readFileSync(join(dir, file), 'utf8')));
    const problems = await problemsOf(dir);
    expect(problems).toHaveLength(1);
    // The working directory is cut from the expected path, so the comparison also holds when the
    // temporary folder lies below it.
    expect(problems[0]).toContain(`${dir}/${expected}`.replace(`${process.cwd()}/`, ''));
    const out = join(dir, 'out');
    await expect(compileHandbook({ src: dir, out })).rejects.toThrow(/not UTF-8 text/);
    // The output folder does not even exist, which shows that the build stopped before its first
    // step on disk.
    expect(existsSync(out)).toBe(false);
  });

  it('drops the byte-order mark some editors write: a Markdown page still opens with its heading, a PDF with its title', async () => {
    const dir = join(temp, 'bom');
    cpSync(join(fixtures, 'good'), dir, { recursive: true });
    // If the mark stayed in the text, the line would no longer begin with `##`, and the page would
    // show a paragraph instead of the heading.
    writeFileSync(join(dir, 'pages', 'foreword.md'), '\uFEFF## To the reader\n\nWritten by clinicians.\n');
    // The same for the PDF: with the mark in front of `#` the title pattern finds no match on that
    // line, and the title would fall back to the file name, "checklist".
    writeFileSync(join(dir, 'pdfs', 'checklist.md'), `\uFEFF${readFileSync(join(dir, 'pdfs', 'checklist.md'), 'utf8')}`);
    expect(await problemsOf(dir)).toEqual([]);
    const out = join(dir, 'out');
    await compileHandbook({ src: dir, out });
    const page = readFileSync(join(out, 'assets', 'new_content_html', 'foreword.html'), 'utf8');
    expect(page).toMatch(/<h2[^>]*>To the reader<\/h2>/);
    expect(page).not.toContain('\uFEFF');
    // Latin-1 maps each byte to one character, so a binary file can be searched as text without
    // decoding errors.
    expect(readFileSync(join(out, 'assets', 'new_content_html', 'pdfs', 'checklist.pdf')).toString('latin1')).toContain('Antimicrobial checklist');
  });

  it('build refuses broken sources and writes nothing', async () => {
    const out = join(temp, 'refused');
    // The error message itself has to name the missing page, which works because `ContentProblems`
    // joins all its problems into the message.
    await expect(compileHandbook({ src: join(fixtures, 'broken_link'), out })).rejects.toThrow(/missing_page.html/);
    expect(existsSync(out)).toBe(false);
  });
});

describe('database', () => {
  let db: Awaited<ReturnType<typeof open>>;
  // Compiled once without an output folder; the tests of this suite only read from the database.
  beforeAll(async () => {
    db = await open((await compileHandbook({ src: join(fixtures, 'good') })).database);
  });

  it('has the tables, columns, indexes and version the app reads', () => {
    // `notnull` is quoted because it is also an SQL keyword. The third value is 1 for a column
    // declared NOT NULL, so `content` may be null in the schema.
    const columns = (table: string) => db.selectArrays(`SELECT name, type, "notnull" FROM pragma_table_info('${table}')`);
    expect(columns('menu_category')).toEqual([['id', 'INTEGER', 0], ['title', 'TEXT', 1], ['order_num', 'INTEGER', 1]]);
    expect(columns('menu_groupParent')).toEqual([['id', 'INTEGER', 0], ['category_id', 'INTEGER', 1], ['group_name', 'TEXT', 1], ['order_num', 'INTEGER', 1]]);
    expect(columns('menu_groupChild')).toEqual([
      ['id', 'INTEGER', 0], ['group_parent_id', 'INTEGER', 1], ['title', 'TEXT', 1], ['filename', 'TEXT', 1], ['order_num', 'INTEGER', 1], ['content', 'TEXT', 0],
    ]);
    expect(columns('bookmark_list')).toEqual([['group_parent_id', 'INTEGER', 1], ['group_child_id', 'INTEGER', 1]]);
    // Describes each index by its table and columns, as in `menu_groupChild(filename)`, and
    // ignores its name. Renaming an index passes; dropping one or changing its columns does not.
    const indexes = db.selectArrays(
      "SELECT m.tbl_name || '(' || (SELECT group_concat(name, ', ') FROM pragma_index_info(m.name)) || ')' FROM sqlite_master m WHERE m.type = 'index' ORDER BY 1",
    );
    expect(indexes.flat()).toEqual([
      'bookmark_list(group_parent_id, group_child_id)',
      'menu_groupChild(filename)',
      'menu_groupChild(group_parent_id)',
      'menu_groupParent(category_id)',
    ]);
    expect(db.selectValue('PRAGMA user_version')).toBe(SCHEMA_VERSION);
    expect(db.selectValue('SELECT count(*) FROM menu_category')).toBe(12);
    // Bookmarks are written only on request, so a normal build ships an empty list.
    expect(db.selectValue('SELECT count(*) FROM bookmark_list')).toBe(0);
  });

  it('holds plain text: no tags, no entities, an anchored row holds its section only', () => {
    const rows = db.selectObjects('SELECT id, filename, content FROM menu_groupChild ORDER BY id') as { id: number; filename: string; content: string | null }[];
    for (const r of rows) {
      expect(r.content).not.toBeNull();
      // The patterns look for a tag, a named entity and doubled white space. A plain "<" followed
      // by a space, as in "CrCl < 50", is allowed.
      expect(r.content).not.toMatch(/<[a-z/]|&[a-z]+;|\s\s/);
    }
    const byId = new Map(rows.map((r) => [r.id, r.content]));
    expect(byId.get(101)).toContain('site of infection & the local antibiogram');
    // The text starts at the heading that the row's anchor names and includes the table, with
    // headings, paragraphs and cells joined by single spaces. Any text from outside the section
    // would break the exact match.
    expect(byId.get(102)).toBe('Renal dosing Adjust beta-lactam doses when CrCl < 50 mL/min. Drug CrCl 30–50 Cefazolin 1 g q12h');
    // A row without text holds an empty string and not null, in line with the loop above.
    expect(byId.get(103)).toBe('');
    expect(byId.get(30)).toContain('Cockcroft-Gault');
  });
});

describe('page index', () => {
  it('lists every page of the database with its file, title, group and category, next to the database', async () => {
    const out = join(temp, 'index-out');
    const { database } = await compileHandbook({ src: join(fixtures, 'good'), out });
    const index = JSON.parse(readFileSync(join(out, 'assets/database/page_index.json'), 'utf8')) as PageIndexFile;
    const db = await open(database);
    // Joins each page with its group and category, giving the seven values that the index has to
    // reproduce.
    const rows = db.selectArrays(
      [
        'SELECT c.id, c.group_parent_id, c.title, c.filename, p.category_id, p.group_name, cat.title FROM menu_groupChild c',
        'JOIN menu_groupParent p ON p.id = c.group_parent_id JOIN menu_category cat ON cat.id = p.category_id ORDER BY c.id',
      ].join(' '),
    );
    const groups = new Map(index.groups.map(([id, categoryId, name]) => [id, { categoryId, name }]));
    const categories = new Map(index.categories);
    // Looks up the same seven values through the index alone: page to group, then group to
    // category. The fallback -1 matches no category, so a page with an unknown group yields
    // undefined and fails the comparison.
    const indexed = index.pages
      .map(([id, groupId, title, file]) => [id, groupId, title, file, groups.get(groupId)?.categoryId, groups.get(groupId)?.name, categories.get(groups.get(groupId)?.categoryId ?? -1)])
      .sort((a, b) => (a[0] as number) - (b[0] as number));
    // Makes sure there is something to compare, as two empty lists would be equal too.
    expect(rows.length).toBeGreaterThan(5);
    expect(indexed).toEqual(rows);
  });
});

describe('older releases and synthetic handbooks', () => {
  const synth = join(temp, 'synth');
  // Generated once for the whole suite; the tests compile it as different versions but do not
  // change its sources.
  beforeAll(async () => {
    await synthesizeHandbook({ pages: 300, out: synth });
  });

  const groupNames = (d: Awaited<ReturnType<typeof open>>) =>
    new Map((d.selectArrays('SELECT id, group_name FROM menu_groupParent') as [number, string][]).map(([id, name]) => [id, name]));

  // Each row names a version, the legacy groups it still holds and its name for group 2. Going
  // forward, the old name and group 42 are gone by 250820, and group 41 by 250904.
  it.each([
    [250800, [41, 42], 'Centor and FeverPAIN'],
    [250820, [41], 'Calculator group 2'],
    [250904, [], 'Calculator group 2'],
  ])('as version %i: legacy groups %j, group 2 named "%s"', async (version, legacy, name2) => {
    const d = await open((await compileHandbook({ src: synth, asVersion: version, withBookmarks: true })).database);
    expect(d.selectValue('PRAGMA user_version')).toBe(version);
    const names = groupNames(d);
    expect([41, 42].filter((id) => names.has(id))).toEqual(legacy);
    expect(names.get(2)).toBe(name2);
    const marks = d.selectArrays('SELECT group_parent_id FROM bookmark_list') as [number][];
    // One bookmark for each of the three bookmarkable categories and one for each legacy group, so
    // 250800 has 3 + 2 = 5.
    expect(marks.length).toBe(3 + legacy.length);
    for (const id of legacy) expect(marks.flat()).toContain(id);
    d.close();
  });

  it('the app migrations turn a 250800 file into the current content, keeping bookmarks', async () => {
    const current = await open((await compileHandbook({ src: synth })).database);
    const old = await open((await compileHandbook({ src: synth, asVersion: 250800, withBookmarks: true })).database);
    // Brings the old file forward in one transaction. Child rows are deleted before their group,
    // so no page is ever left pointing at a group that is gone.
    old.exec(`BEGIN;
      UPDATE menu_groupParent SET group_name = 'Scoring System for Streptococcal Pharyngitis' WHERE id = 2;
      UPDATE menu_groupParent SET group_name = 'Severity Scores for Pneumonia' WHERE id = 4;
      UPDATE menu_groupParent SET group_name = 'Child-Pugh Score' WHERE id = 7;
      UPDATE menu_groupParent SET group_name = 'Sepsis Scores' WHERE id = 9;
      DELETE FROM menu_groupChild WHERE group_parent_id = 42; DELETE FROM menu_groupParent WHERE id = 42;
      DELETE FROM menu_groupChild WHERE group_parent_id = 41; DELETE FROM menu_groupParent WHERE id = 41;
      COMMIT;`);
    const ids = (d: typeof old) => d.selectArrays('SELECT id FROM menu_groupChild ORDER BY id');
    // Only the page ids are compared; titles, texts and group names are not part of this test.
    expect(ids(old)).toEqual(ids(current));
    // All five bookmarks of the old file remain, including the two that pointed into the deleted
    // groups 41 and 42.
    expect(old.selectValue('SELECT count(*) FROM bookmark_list')).toBe(5);
    expect(old.selectValue('PRAGMA foreign_key_check')).toBeUndefined();
  });

  it('builds a synthetic handbook to disk: pages, images, PDF, formula images', async () => {
    const out = join(temp, 'out');
    const { summary } = await compileHandbook({ src: synth, out });
    expect(summary.rows).toBe(300);
    const html = join(out, 'assets', 'new_content_html');
    const files = readdirSync(html).filter((f) => f.endsWith('.html'));
    // In the synthetic handbook each row has a page file of its own, so files and rows are equal
    // in number, unlike in the small fixture.
    expect(files).toHaveLength(300);
    const page = readFileSync(join(html, files.find((f) => f.startsWith('page_'))!), 'utf8');
    expect(page).toMatch(/^<!doctype html>\n<html lang="en">/);
    expect(page).toContain('<script src="js/page.js"></script>');
    expect(page).toContain('<h2 id="empirical-therapy">');
    for (const f of ['js/page.js', 'css/page.css', 'images/curve.png', 'images/calculator/1_1_01.png', 'images/calculator/14_1_02.png']) {
      expect(existsSync(join(html, f)), f).toBe(true);
    }
    const png = readFileSync(join(html, 'images/calculator/12_1_1.png'));
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // A PNG starts with an 8-byte signature, then the length and type of the first chunk and the
    // width, 4 bytes each. The height therefore begins at byte 8 + 4 + 4 + 4 = 20.
    expect(png.readUInt32BE(20)).toBeGreaterThanOrEqual(72); // tall enough for 2x screens
    const jpg = readFileSync(join(out, 'assets', 'calculator', 'image004.jpg'));
    // JPEG files begin with these three bytes, so this catches a PNG written under a `.jpg` name.
    expect([...jpg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(readFileSync(join(out, 'assets', 'database', 'talvir_250904.db')).subarray(0, 15).toString()).toBe('SQLite format 3');

    // pdf.js (the app's PDF engine) reads the generated PDF and finds its text.
    const P = Promise as unknown as { withResolvers?: () => unknown };
    // pdf.js calls `Promise.withResolvers`, which some Node versions lack. The replacement is set
    // only when it is missing, and before pdf.js is imported.
    P.withResolvers ??= () => {
      let resolve: unknown, reject: unknown;
      const promise = new Promise((a, b) => ((resolve = a), (reject = b)));
      return { promise, resolve, reject };
    };
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    // The file is copied into a plain `Uint8Array`, because pdf.js refuses a Node `Buffer`.
    const doc = await pdfjs.getDocument({ data: new Uint8Array(readFileSync(join(html, 'pdfs', 'summary.pdf'))), verbosity: 0 }).promise;
    // Not every item of the text content has a `str`; markers without text count as empty.
    const text = (await (await doc.getPage(1)).getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join(' ');
    expect(text).toContain('Take cultures first.');

    // A long document runs over several pages, tables and all.
    const long = ['# Dosing guide', ...Array.from({ length: 120 }, (_, i) => `Paragraph ${i}: reduce the dose of gentamicin when CrCl ≥ 30 mL/min.\n`), '| Drug | Dose |', '|---|---|', '| Cefazolin | 2 g q8h |'];
    const longDoc = await pdfjs.getDocument({ data: await renderPdf('Dosing guide', long.join('\n')), verbosity: 0 }).promise;
    expect(longDoc.numPages).toBeGreaterThan(1);
    // A sign the standard font lacks is spelled out, so the threshold still reads right.
    const first = (await (await longDoc.getPage(1)).getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join(' ');
    expect(first).toContain('when CrCl >= 30 mL/min');
    // The table stands at the end of the source, so finding its row on the last page shows that
    // nothing was cut off after the page breaks.
    const last = (await (await longDoc.getPage(longDoc.numPages)).getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join(' ');
    expect(last).toContain('Cefazolin');

    // A second build replaces the first in place.
    await compileHandbook({ src: join(fixtures, 'good'), out });
    // The 300 pages of the first build must be gone, since the folder is replaced as a whole and
    // not merged.
    expect(readdirSync(html).filter((f) => f.endsWith('.html')).sort()).toEqual(['calculator_1_1.html', 'empirical.html', 'figure.html', 'foreword.html']);
    // Also shows that neither the staging folder nor an old folder set aside is left behind.
    expect(readdirSync(join(out, 'assets')).sort()).toEqual(['calculator', 'database', 'new_content_html']);
  });
});

describe('abbreviations', () => {
  it('are read from the Abbreviations page table; a row that cannot be read is named by file and line and left out', async () => {
    const dir = join(temp, 'abbreviations');
    cpSync(join(fixtures, 'good'), dir, { recursive: true });
    cpSync(join(import.meta.dirname, '../../content/formulas'), join(dir, 'formulas'), { recursive: true });
    const manifest = join(dir, 'handbook.yaml');
    // Gives the empty Abbreviations category one group with one page. The text to replace has to
    // match the fixture's manifest exactly, or the page would never be added.
    writeFileSync(
      manifest,
      readFileSync(manifest, 'utf8').replace(
        '{ id: 8, title: Abbreviations, order: 8, groups: [] }',
        '{ id: 8, title: Abbreviations, order: 8, groups: [ { id: 63, name: Abbreviations, order: 1, pages: [ { id: 404, title: Abbreviations, file: abbreviations.html, source: abbreviations.md, order: 1 } ] } ] }',
      ),
    );
    const table = [
      'The abbreviations of this handbook.', // line 1
      '',
      '| Abbreviation | Meaning |',
      '|---|---|',
      '| CAP | Community-acquired pneumonia |', // 5
      '| MRSA | Methicillin-resistant *Staphylococcus aureus* |',
      '| AKI | Acute kidney injury | extra |', // 7: three cells
      '| | Empty abbreviation |', // 8: an empty cell
      '| T > MIC | Time above the minimal inhibitory concentration |',
    ];
    writeFileSync(join(dir, 'pages', 'abbreviations.md'), `${table.join('\n')}\n`);
    const { problems, warnings } = await inspectHandbook(dir);
    expect(problems).toEqual([]);
    // The warnings have to come in file order, and the good row after the two bad ones must not
    // cause a third.
    expect(warnings.map(formatProblem)).toEqual([
      expect.stringMatching(/abbreviations\.md:7: abbreviations: a row needs 2 cells .* it has 3; row not read$/),
      expect.stringMatching(/abbreviations\.md:8: abbreviations: a row with an empty cell; row not read$/),
    ]);
    const built = await compileHandbook({ src: dir });
    // Checking and building have to report the same warnings, so a check shows in advance what a
    // build will leave out.
    expect(built.warnings).toEqual(warnings);
    const db = await open(built.database);
    try {
      // Five rows were written and three remain, in their original order. The emphasis marks
      // around the species name are gone, while the ">" in "T > MIC" stays a plain character.
      expect(db.selectArrays('SELECT abbreviation, meaning FROM menu_abbreviation ORDER BY order_num')).toEqual([
        ['CAP', 'Community-acquired pneumonia'],
        ['MRSA', 'Methicillin-resistant Staphylococcus aureus'],
        ['T > MIC', 'Time above the minimal inhibitory concentration'],
      ]);
    } finally {
      db.close();
    }
  });

  it('the sample handbook reads every row of its Abbreviations page', async () => {
    // The path is relative to the working directory, so this test has to run from the root of the
    // project.
    expect((await inspectHandbook('content')).warnings).toEqual([]);
  });
});
