// Figures and other files shipped as they are: `check` names each hostile one by file and line,
// `build` ships none of them, and a clean SVG figure is shipped byte for byte.
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkHandbook, compileHandbook } from './compile.ts';
import { formatProblem } from './manifest.ts';
import { svgSafetyProblems } from './svg_safety.ts';

/**
 * One temporary folder serves all tests here. Each source copy and build output is a named
 * subfolder, so a new test needs a name of its own: `cpSync` into an existing folder would merge
 * with what an earlier test left.
 */
const temp = mkdtempSync(join(tmpdir(), 'talvir-svg-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

/**
 * Holds single quotes only, because the figures below place it inside double-quoted attributes and
 * a double-quoted entity value. A double quote here would end the value early and test something
 * else.
 */
const MARK = "top.document.documentElement.setAttribute('data-hostile','1')";
/**
 * Must equal the HTML key of `ACTIVE_NS` in svg_safety.ts, since the scan looks up the resolved
 * namespace and not the prefix: `<h:script>` is caught through `xmlns:h`.
 */
const XHTML = 'http://www.w3.org/1999/xhtml';

/** A figure whose third line is `part`. */
const figure = (part: string) =>
  [
    '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="40" height="20">',
    '<rect width="40" height="20" fill="#eee"/>',
    part,
    '</svg>',
    '',
  ].join('\n');

const HOSTILE_FIGURES: { name: string; svg: string | Buffer; line: number; problem: RegExp }[] = [
  { name: 'script', svg: figure(`<script>${MARK}</script>`), line: 3, problem: /<script> is not allowed in a figure/ },
  { name: 'script of the HTML namespace', svg: figure(`<h:script xmlns:h="${XHTML}">${MARK}</h:script>`), line: 3, problem: /<h:script> is not allowed in a figure/ },
  { name: 'onload', svg: figure(`<g onload="${MARK}"><rect width="4" height="4"/></g>`), line: 3, problem: /event attribute onload= is not allowed/ },
  { name: 'foreignObject', svg: figure(`<foreignObject width="40" height="20"><div xmlns="${XHTML}">Text</div></foreignObject>`), line: 3, problem: /<foreignObject> is not allowed in a figure/ },
  { name: 'frame of the HTML namespace', svg: figure(`<iframe xmlns="${XHTML}" src="../foreword.html"/>`), line: 3, problem: /<iframe> is not allowed in a figure/ },
  { name: 'javascript: href', svg: figure(`<a href="javascript:${MARK}"><rect width="4" height="4"/></a>`), line: 3, problem: /href="javascript:.*": javascript: addresses are not allowed/ },
  { name: 'entity-spelled javascript: xlink:href', svg: figure('<a xlink:href="jav&#x09;ascript&#x3A;alert(1)"><rect width="4" height="4"/></a>'), line: 3, problem: /javascript: addresses are not allowed/ },
  { name: 'external href', svg: figure('<image href="https://elsewhere.invalid/x.png" width="4" height="4"/>'), line: 3, problem: /refers to another file or address/ },
  { name: 'host-relative href', svg: figure('<image xlink:href="//elsewhere.invalid/x.png" width="4" height="4"/>'), line: 3, problem: /refers to another file or address/ },
  { name: 'href to another file', svg: figure('<use href="other.svg#shape"/>'), line: 3, problem: /href="other\.svg#shape" refers to another file/ },
  { name: 'data: href', svg: figure('<image href="data:image/svg+xml;base64,PHN2Zy8+" width="4" height="4"/>'), line: 3, problem: /data: addresses are not allowed/ },
  { name: 'style url(javascript:)', svg: figure(`<rect width="4" height="4" style="fill: url(javascript:${MARK})"/>`), line: 3, problem: /javascript: addresses are not allowed/ },
  { name: 'CSS-escaped url() to another site', svg: figure('<rect width="4" height="4" style="fill: u\\72l(https://elsewhere.invalid/p.svg#p)"/>'), line: 3, problem: /url\(https:\/\/elsewhere.*only url\(#id\)/ },
  { name: 'style sheet importing a file', svg: figure('<style>@import "https://elsewhere.invalid/a.css"; rect { fill: red }</style>'), line: 3, problem: /<style>: @import loads another file/ },
  { name: 'animation that sets a link', svg: figure('<a><set attributeName="href" to="https://elsewhere.invalid/"/><rect width="4" height="4"/></a>'), line: 3, problem: /<set> may not change href/ },
  { name: 'style sheet processing instruction', svg: `<?xml version="1.0"?>\n<?xml-stylesheet type="text/xsl" href="x.xsl"?>\n${figure('')}`, line: 2, problem: /<\?xml-stylesheet\?> is not allowed/ },
  { name: 'entity declarations', svg: `<!DOCTYPE svg [\n<!ENTITY s "<script>${MARK}</script>">\n]>\n${figure('&s;')}`, line: 1, problem: /DOCTYPE with declarations of its own/ },
  { name: 'UTF-16 text', svg: Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(figure(`<script>${MARK}</script>`), 'utf16le')]), line: 1, problem: /the figure is UTF-16/ },
];

/** A copy of the small fixture whose foreword shows every figure of `figures` as it is (an .svg, not rendered). */
function handbookShowing(name: string, figures: Record<string, string | Buffer>, extra: string[] = []): string {
  // The fixture must already hold `images` and `pages`, as the writes below create no folders.
  const dir = join(temp, name);
  cpSync(join(import.meta.dirname, 'fixtures', 'good'), dir, { recursive: true });
  const lines: string[] = [];
  for (const [file, bytes] of Object.entries(figures)) {
    writeFileSync(join(dir, 'images', file), bytes);
    // Each file is referred to twice, as an image and as a link, so that the check meets it by
    // both routes and a repeated report would show.
    lines.push(`![${file}](images/${file}) and [the figure alone](images/${file})`);
  }
  const foreword = join(dir, 'pages', 'foreword.md');
  // Blank lines keep each reference a paragraph of its own, apart from the fixture's last text.
  writeFileSync(foreword, `${readFileSync(foreword, 'utf8').trimEnd()}\n\n${[...lines, ...extra].join('\n\n')}\n`);
  return dir;
}

/**
 * Formatted strings compare by value, which the duplicate test with a `Set` relies on; problem
 * objects would all count as different.
 */
const problemsOf = async (src: string) => (await checkHandbook(src)).map(formatProblem);

describe('figures shipped as SVG', () => {
  it('check names every hostile figure by its file and line, once however often it is shown; build ships none', async () => {
    const figures = Object.fromEntries(HOSTILE_FIGURES.map((f, i) => [`hostile_${i}.svg`, f.svg]));
    const src = handbookShowing('hostile', figures);
    const problems = await problemsOf(src);
    HOSTILE_FIGURES.forEach((f, i) => {
      // The `.svg:` ending keeps figure 1 from also collecting the problems of figures 10 to 17.
      const own = problems.filter((p) => p.includes(`images/hostile_${i}.svg:`));
      // One figure may give several problems on its line: the foreignObject case also reports the
      // HTML `<div>` inside. They are joined so that any of them may match, and a problem found
      // only at another line leaves an empty text, which fails.
      expect(own.filter((p) => p.includes(`images/hostile_${i}.svg:${f.line}: `)).join('\n'), f.name).toMatch(f.problem);
      expect(new Set(own).size, f.name).toBe(own.length);
    });
    const out = join(temp, 'hostile-out');
    await expect(compileHandbook({ src, out })).rejects.toThrow(/hostile_0\.svg:3: <script> is not allowed/);
    // Refusal concerns the whole build: not even the output folder may remain.
    expect(existsSync(out)).toBe(false);
  });

  it('a clean figure (gradients, markers, #id references, local url()) passes and ships byte for byte', async () => {
    // Near misses that must pass: quotes and spaces inside `url( '#g' )`, mixed-case element
    // names, and `javascript:` or `Data:` as plain words in a label, which is not an
    // address-valued attribute.
    const clean = figure(
      [
        '<defs><linearGradient id="g"><stop offset="0" stop-color="#1e6d41"/><stop offset="1" stop-color="#fff"/></linearGradient>',
        '<marker id="m" markerWidth="4" markerHeight="4"><path d="M0,0 L4,2 L0,4 z"/></marker></defs>',
        '<style>.line { stroke: #333; marker-end: url(#m) }</style>',
        '<a href="#g"><path class="line" d="M2,18 L38,2" fill="url( \'#g\' )"/></a><use xlink:href="#m"/>',
        '<text x="2" y="12" aria-label="Data: 12 mg/L, javascript: none">Data: 12 mg/L</text>',
      ].join('\n'),
    );
    const src = handbookShowing('clean', { 'clean.svg': clean });
    // Covers the whole copied handbook, so a problem added to the fixture itself fails here too.
    expect(await problemsOf(src)).toEqual([]);
    const out = join(temp, 'clean-out');
    await compileHandbook({ src, out });
    const images = join(out, 'assets', 'new_content_html', 'images');
    expect(readFileSync(join(images, 'clean.svg'), 'utf8')).toBe(clean);
    // Nothing the build wrote as SVG holds an active part.
    for (const file of readdirSync(images, { recursive: true }) as string[]) {
      // File names come back relative to `images`, subfolders included, hence the join.
      if (file.endsWith('.svg')) expect(svgSafetyProblems(readFileSync(join(images, file))), file).toEqual([]);
    }
  });
});

describe('files shipped as they are', () => {
  // The first two cases fail on their extension alone, before their bytes are read. The third has
  // an allowed extension and fails on its first bytes, `<svg` where the PNG signature belongs.
  it.each([
    ['a page named as a figure', { 'evil.html': '<script>alert(1)</script>' }, [], /image images\/evil\.html: only \.png, \.jpg, \.jpeg, \.gif, \.webp, \.svg files/],
    ['a script named as a figure', { 'evil.js': 'alert(1)' }, [], /image images\/evil\.js: only \.png/],
    ['a page that says it is a PNG', { 'fake.png': '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>' }, [], /image images\/fake\.png: .*fake\.png is not a PNG file/],
  ])('%s is refused', async (name, figures, extra, expected) => {
    // The case name becomes the folder name, with each run of other characters turned into a
    // hyphen, so case names must stay distinct.
    const src = handbookShowing(`file-${name.replace(/\W+/g, '-')}`, figures as Record<string, string>, extra);
    expect((await problemsOf(src)).join('\n')).toMatch(expected);
  });

  it('a PDF that is not a PDF is refused', async () => {
    const src = handbookShowing('fake-pdf', {}, ['[Fake](pdfs/fake.pdf)']);
    // Written after the copy and before the check runs. It starts with `<html`, not the `%PDF-`
    // that the signature test wants.
    writeFileSync(join(src, 'pdfs', 'fake.pdf'), '<html><script>alert(1)</script></html>');
    // The line is left open as `\d+` because it depends on the length of the fixture's foreword.
    expect((await problemsOf(src)).join('\n')).toMatch(/foreword\.md:\d+: PDF pdfs\/fake\.pdf: .*fake\.pdf is not a PDF file/);
  });
});
