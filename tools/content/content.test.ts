import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkHandbook, compileHandbook, SCHEMA_VERSION } from './compile.ts';
import { sqliteEngine } from './database.ts';
import { formatProblem } from './manifest.ts';
import { synthesizeHandbook } from './synth.ts';
import { renderPdf } from './pdf_writer.ts';
import type { PageIndexFile } from './page_index.ts';

const fixtures = join(import.meta.dirname, 'fixtures');
const temp = mkdtempSync(join(tmpdir(), 'talvir-content-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

async function open(bytes: Uint8Array) {
  const sqlite3 = await sqliteEngine();
  const name = `/t${Math.random().toString(36).slice(2)}.db`;
  sqlite3.capi.sqlite3_js_posix_create_file(name, bytes);
  return new sqlite3.oo1.DB(name, 'w');
}

async function problemsOf(src: string): Promise<string[]> {
  return (await checkHandbook(src)).map(formatProblem);
}

describe('check', () => {
  it.each([
    ['the small fixture', join(fixtures, 'good')],
    ['the shipped handbook', join(import.meta.dirname, '../../content')],
  ])('passes %s', async (_what, src) => {
    expect(await problemsOf(src)).toEqual([]);
  });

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
  ])('reports %s', async (_what, manifest, expected) => {
    const dir = join(temp, `m${Math.random().toString(36).slice(2)}`);
    mkdirSync(dir);
    for (const sub of ['pages', 'images', 'pdfs']) {
      mkdirSync(join(dir, sub));
      for (const f of readdirSync(join(fixtures, 'good', sub))) writeFileSync(join(dir, sub, f), readFileSync(join(fixtures, 'good', sub, f)));
    }
    writeFileSync(join(dir, 'handbook.yaml'), manifest);
    expect((await problemsOf(dir)).join('\n')).toMatch(expected);
  });

  it('requires hand-written pages to include the page script', async () => {
    const dir = join(temp, 'noscript');
    mkdirSync(join(dir, 'pages'), { recursive: true });
    for (const sub of ['images', 'pdfs']) mkdirSync(join(dir, sub));
    for (const f of readdirSync(join(fixtures, 'good', 'pages'))) writeFileSync(join(dir, 'pages', f), readFileSync(join(fixtures, 'good', 'pages', f)));
    for (const sub of ['images', 'pdfs']) for (const f of readdirSync(join(fixtures, 'good', sub))) writeFileSync(join(dir, sub, f), readFileSync(join(fixtures, 'good', sub, f)));
    writeFileSync(join(dir, 'handbook.yaml'), base);
    const page = readFileSync(join(dir, 'pages', 'figure.html'), 'utf8').replace('<script src="js/page.js"></script>', '<script>alert(1)</script>');
    writeFileSync(join(dir, 'pages', 'figure.html'), page.replace('<img ', '<img onclick="x()" '));
    const problems = (await problemsOf(dir)).join('\n');
    expect(problems).toMatch(/figure.html:1: the page does not include js\/page.js/);
    expect(problems).toMatch(/figure.html:1: inline <script> is blocked/);
    expect(problems).toMatch(/figure.html:12: inline event handler onclick= is blocked/);
  });

  it('build refuses broken sources and writes nothing', async () => {
    const out = join(temp, 'refused');
    await expect(compileHandbook({ src: join(fixtures, 'broken_link'), out })).rejects.toThrow(/missing_page.html/);
    expect(existsSync(out)).toBe(false);
  });
});

describe('database', () => {
  let db: Awaited<ReturnType<typeof open>>;
  beforeAll(async () => {
    db = await open((await compileHandbook({ src: join(fixtures, 'good') })).database);
  });

  it('has the tables, columns, indexes and version the app reads', () => {
    const columns = (table: string) => db.selectArrays(`SELECT name, type, "notnull" FROM pragma_table_info('${table}')`);
    expect(columns('menu_category')).toEqual([['id', 'INTEGER', 0], ['title', 'TEXT', 1], ['order_num', 'INTEGER', 1]]);
    expect(columns('menu_groupParent')).toEqual([['id', 'INTEGER', 0], ['category_id', 'INTEGER', 1], ['group_name', 'TEXT', 1], ['order_num', 'INTEGER', 1]]);
    expect(columns('menu_groupChild')).toEqual([
      ['id', 'INTEGER', 0], ['group_parent_id', 'INTEGER', 1], ['title', 'TEXT', 1], ['filename', 'TEXT', 1], ['order_num', 'INTEGER', 1], ['content', 'TEXT', 0],
    ]);
    expect(columns('bookmark_list')).toEqual([['group_parent_id', 'INTEGER', 1], ['group_child_id', 'INTEGER', 1]]);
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
    expect(db.selectValue('SELECT count(*) FROM bookmark_list')).toBe(0);
  });

  it('holds plain text: no tags, no entities, an anchored row holds its section only', () => {
    const rows = db.selectObjects('SELECT id, filename, content FROM menu_groupChild ORDER BY id') as { id: number; filename: string; content: string | null }[];
    for (const r of rows) {
      expect(r.content).not.toBeNull();
      expect(r.content).not.toMatch(/<[a-z/]|&[a-z]+;|\s\s/);
    }
    const byId = new Map(rows.map((r) => [r.id, r.content]));
    expect(byId.get(101)).toContain('site of infection & the local antibiogram');
    expect(byId.get(102)).toBe('Renal dosing Adjust beta-lactam doses when CrCl < 50 mL/min. Drug CrCl 30–50 Cefazolin 1 g q12h');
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
    const rows = db.selectArrays(
      [
        'SELECT c.id, c.group_parent_id, c.title, c.filename, p.category_id, p.group_name, cat.title FROM menu_groupChild c',
        'JOIN menu_groupParent p ON p.id = c.group_parent_id JOIN menu_category cat ON cat.id = p.category_id ORDER BY c.id',
      ].join(' '),
    );
    const groups = new Map(index.groups.map(([id, categoryId, name]) => [id, { categoryId, name }]));
    const categories = new Map(index.categories);
    const indexed = index.pages
      .map(([id, groupId, title, file]) => [id, groupId, title, file, groups.get(groupId)?.categoryId, groups.get(groupId)?.name, categories.get(groups.get(groupId)?.categoryId ?? -1)])
      .sort((a, b) => (a[0] as number) - (b[0] as number));
    expect(rows.length).toBeGreaterThan(5);
    expect(indexed).toEqual(rows);
  });
});

describe('older releases and synthetic handbooks', () => {
  const synth = join(temp, 'synth');
  beforeAll(async () => {
    await synthesizeHandbook({ pages: 300, out: synth });
  });

  const groupNames = (d: Awaited<ReturnType<typeof open>>) =>
    new Map((d.selectArrays('SELECT id, group_name FROM menu_groupParent') as [number, string][]).map(([id, name]) => [id, name]));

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
    expect(marks.length).toBe(3 + legacy.length);
    for (const id of legacy) expect(marks.flat()).toContain(id);
    d.close();
  });

  it('the app migrations turn a 250800 file into the current content, keeping bookmarks', async () => {
    const current = await open((await compileHandbook({ src: synth })).database);
    const old = await open((await compileHandbook({ src: synth, asVersion: 250800, withBookmarks: true })).database);
    old.exec(`BEGIN;
      UPDATE menu_groupParent SET group_name = 'Scoring System for Streptococcal Pharyngitis' WHERE id = 2;
      UPDATE menu_groupParent SET group_name = 'Severity Scores for Pneumonia' WHERE id = 4;
      UPDATE menu_groupParent SET group_name = 'Child-Pugh Score' WHERE id = 7;
      UPDATE menu_groupParent SET group_name = 'Sepsis Scores' WHERE id = 9;
      DELETE FROM menu_groupChild WHERE group_parent_id = 42; DELETE FROM menu_groupParent WHERE id = 42;
      DELETE FROM menu_groupChild WHERE group_parent_id = 41; DELETE FROM menu_groupParent WHERE id = 41;
      COMMIT;`);
    const ids = (d: typeof old) => d.selectArrays('SELECT id FROM menu_groupChild ORDER BY id');
    expect(ids(old)).toEqual(ids(current));
    expect(old.selectValue('SELECT count(*) FROM bookmark_list')).toBe(5);
    expect(old.selectValue('PRAGMA foreign_key_check')).toBeUndefined();
  });

  it('builds a synthetic handbook to disk: pages, images, PDF, formula images', async () => {
    const out = join(temp, 'out');
    const { summary } = await compileHandbook({ src: synth, out });
    expect(summary.rows).toBe(300);
    const html = join(out, 'assets', 'new_content_html');
    const files = readdirSync(html).filter((f) => f.endsWith('.html'));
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
    expect(png.readUInt32BE(20)).toBeGreaterThanOrEqual(72); // tall enough for 2x screens
    const jpg = readFileSync(join(out, 'assets', 'calculator', 'image004.jpg'));
    expect([...jpg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(readFileSync(join(out, 'assets', 'database', 'talvir_250904.db')).subarray(0, 15).toString()).toBe('SQLite format 3');

    // pdf.js (the app's PDF engine) reads the generated PDF and finds its text.
    const P = Promise as unknown as { withResolvers?: () => unknown };
    P.withResolvers ??= () => {
      let resolve: unknown, reject: unknown;
      const promise = new Promise((a, b) => ((resolve = a), (reject = b)));
      return { promise, resolve, reject };
    };
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const doc = await pdfjs.getDocument({ data: new Uint8Array(readFileSync(join(html, 'pdfs', 'summary.pdf'))), verbosity: 0 }).promise;
    const text = (await (await doc.getPage(1)).getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join(' ');
    expect(text).toContain('Take cultures first.');

    // A long document runs over several pages, tables and all.
    const long = ['# Dosing guide', ...Array.from({ length: 120 }, (_, i) => `Paragraph ${i}: reduce the dose of gentamicin when CrCl ≥ 30 mL/min.\n`), '| Drug | Dose |', '|---|---|', '| Cefazolin | 2 g q8h |'];
    const longDoc = await pdfjs.getDocument({ data: renderPdf('Dosing guide', long.join('\n')), verbosity: 0 }).promise;
    expect(longDoc.numPages).toBeGreaterThan(1);
    const last = (await (await longDoc.getPage(longDoc.numPages)).getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join(' ');
    expect(last).toContain('Cefazolin');

    // A second build replaces the first in place.
    await compileHandbook({ src: join(fixtures, 'good'), out });
    expect(readdirSync(html).filter((f) => f.endsWith('.html')).sort()).toEqual(['calculator_1_1.html', 'empirical.html', 'figure.html', 'foreword.html']);
    expect(readdirSync(join(out, 'assets')).sort()).toEqual(['calculator', 'database', 'new_content_html']);
  });
});
