// Loads a handbook source folder (manifest, page sources, images, PDFs, formula sources) and
// checks it. Everything the build writes is derived from the `Handbook` this returns.
import { existsSync, statSync } from 'node:fs';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readManifest, type Manifest, type PageEntry, type Problem } from './manifest.ts';
import { lineAt, scanPage, sectionText, type PageScan } from './html.ts';
import { PAGE_SCRIPT, renderMarkdownPage } from './render_page.ts';
import { forbiddenSchemeOf, pageSafetyProblems } from './page_safety.ts';
import { FIGURE_TYPES, fileTypeProblem, svgProblems } from './shipped_files.ts';
import { FORMULA_OUTPUTS } from './formula_list.ts';
import { withReviewDate } from './review_dates.ts';
import { NotUtf8Text, readUtf8 } from './text_file.ts';

export const CALCULATOR_SUFFIXES = [
  '_1_1', '_2_1', '_2_2', '_3_1', '_4_1', '_4_2', '_6_1', '_7_1', '_8_1', '_8_2', '_9_1', '_9_2',
  '_10_1', '_11_1', '_12_1', '_13_1', '_14_1',
] as const;

export const CALCULATOR_CATEGORY = 3;
/**
 * Captures the suffix with its leading underscore: calculator_9_2.html gives _9_2. The name must
 * end in .html, so one with an anchor does not match.
 */
const CALCULATOR_FILE = /calculator(_\d+_\d+)\.html$/;

const here = dirname(fileURLToPath(import.meta.url));
/** The repository's own content folder: formula and legacy sources come from here when a source folder has none. */
export const DEFAULT_CONTENT_DIR = resolve(here, '../../content');

/**
 * The scan is made before the review note goes into html. For a hand-written page its offsets
 * therefore fit sourceText; for a Markdown page they fit the rendered HTML, and
 * checkPageReferences has to search the source for the line.
 */
export interface PageFile {
  file: string; // output name at the content root
  sourcePath: string; // absolute
  shownAs: string; // path shown in problems
  sourceText: string;
  html: string;
  scan: PageScan;
  markdown: boolean;
}

/**
 * One row per manifest page, including pages that only point at an anchor or an outside address.
 * content is plain text and stays empty when no loaded page backs the row.
 */
export interface Row {
  id: number;
  groupId: number;
  categoryId: number;
  title: string;
  filename: string;
  order: number;
  content: string;
}

/**
 * Filled in step by step by loadHandbook and checkPageReferences. images and pdfs hold just what
 * pages refer to and what passed its checks, and problems is the same array that readManifest
 * returned.
 */
export interface Handbook {
  src: string;
  manifest: Manifest;
  pages: Map<string, PageFile>;
  rows: Row[];
  images: Map<string, string>; // output path (images/x.png) -> absolute source path
  pdfs: Map<string, string>; // output path (pdfs/x.pdf) -> absolute source (.md or .pdf)
  formulaDir: string;
  problems: Problem[];
}

/**
 * Paths outside the working folder, and the working folder itself, are shown as given.
 */
export function shown(path: string): string {
  const rel = relative(process.cwd(), path);
  return rel && !rel.startsWith('..') ? rel : path;
}

/**
 * statSync throws for a missing path, which counts here as no file; a folder is no file either.
 */
function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Path of a reference relative to the content root, without "./" or a leading assets prefix. */
function contentPath(ref: string): string {
  let p = ref.replace(/^\.\//, '');
  // Runs after "./" is removed, so "./assets/new_content_html/images/a.png" and "images/a.png"
  // both end as "images/a.png" and share one key in hb.images.
  if (p.startsWith('assets/new_content_html/')) p = p.slice('assets/new_content_html/'.length);
  try {
    p = decodeURI(p);
  } catch {
    /* keep as written */
  }
  return p;
}

function isExternal(ref: string): boolean {
  return /^(https?:|mailto:|tel:)/i.test(ref);
}

/**
 * The choice is made for the folder as a whole: once a source folder has its own formulas/, a file
 * missing there is not looked up in the default one.
 */
export function formulaSourceDir(src: string): string {
  const own = join(src, 'formulas');
  return existsSync(own) ? own : join(DEFAULT_CONTENT_DIR, 'formulas');
}

/** Finds the source of an image the pages refer to, or undefined. */
function imageSource(src: string, ref: string): string | undefined {
  const direct = join(src, ref);
  if (isFile(direct)) return direct;
  // A figure may be kept as SVG while pages ask for PNG: images/a.png is served by images/a.svg. A
  // real PNG wins, and the caller keeps the .png name as the output path.
  if (extname(ref).toLowerCase() === '.png') {
    const svg = join(src, ref.slice(0, -4) + '.svg');
    if (isFile(svg)) return svg;
  }
  return undefined;
}

function pdfSource(src: string, ref: string): string | undefined {
  const direct = join(src, ref);
  if (isFile(direct)) return direct;
  // A real PDF wins over a Markdown source of the same name. The extension is tested as well,
  // because a ref without .pdf passes through the replace unchanged.
  const md = join(src, ref.replace(/\.pdf$/i, '.md'));
  if (ref.toLowerCase().endsWith('.pdf') && isFile(md)) return md;
  return undefined;
}

export function calculatorSuffix(file: string): string | undefined {
  return CALCULATOR_FILE.exec(file)?.[1];
}

/**
 * Content faults are collected in problems rather than thrown, so one run can show many of them.
 * The order matters: ids first, then page sources, then rows and references, which look up the
 * owners and pages maps and so need them complete.
 */
export async function loadHandbook(srcDir: string): Promise<Handbook> {
  const src = resolve(srcDir);
  const manifestPath = join(src, 'handbook.yaml');
  const manifestShown = shown(manifestPath);
  const { manifest, problems } = await readManifest(manifestPath, manifestShown);
  const hb: Handbook = {
    src,
    manifest,
    pages: new Map(),
    rows: [],
    images: new Map(),
    pdfs: new Map(),
    formulaDir: formulaSourceDir(src),
    problems,
  };
  const at = (line: number, message: string) => problems.push({ file: manifestShown, line, message });

  // Ids.
  const categoryIds = new Map<number, number>();
  // Each map holds the line where an id was first seen, for the duplicate message. Group and page
  // ids must be unique across the whole manifest, not just within their parent.
  const groupIds = new Map<number, number>();
  const pageIds = new Map<number, number>();
  for (const c of manifest.categories) {
    if (c.id < 1 || c.id > 12) at(c.line, `category id ${c.id} is outside 1-12`);
    if (categoryIds.has(c.id)) at(c.line, `duplicate category id ${c.id} (first on line ${categoryIds.get(c.id)})`);
    else categoryIds.set(c.id, c.line);
    for (const g of c.groups) {
      if (g.id < 1) at(g.line, `group id ${g.id} must be a positive whole number`);
      if (groupIds.has(g.id)) at(g.line, `duplicate group id ${g.id} (first on line ${groupIds.get(g.id)})`);
      else groupIds.set(g.id, g.line);
      if (g.pages.length === 0) at(g.line, `group ${g.id} has no pages`);
      for (const p of g.pages) {
        if (p.id < 1) at(p.line, `page id ${p.id} must be a positive whole number`);
        if (pageIds.has(p.id)) at(p.line, `duplicate page id ${p.id} (first on line ${pageIds.get(p.id)})`);
        else pageIds.set(p.id, p.line);
      }
    }
  }
  // When the manifest already has problems and yielded no categories, twelve "missing" messages
  // would only bury the real cause.
  if (problems.length === 0 || manifest.categories.length > 0) {
    for (let id = 1; id <= 12; id++) if (!categoryIds.has(id)) at(1, `category ${id} is missing (the handbook has categories 1-12)`);
  }

  // Page sources.
  const owners = new Map<string, PageEntry>();
  const allPages: { page: PageEntry; categoryId: number; groupId: number }[] = [];
  for (const c of manifest.categories) for (const g of c.groups) for (const p of g.pages) allPages.push({ page: p, categoryId: c.id, groupId: g.id });
  for (const { page } of allPages) {
    // A page without a source borrows a file that another page produces; the rows step checks that
    // such a file exists.
    if (!page.source) continue;
    if (isExternal(page.file)) {
      at(page.line, `page ${page.id}: an address (${page.file}) is loaded as is and takes no source`);
      continue;
    }
    if (page.file.includes('#')) {
      at(page.line, `page ${page.id}: a page with a source cannot name an anchor in its file (${page.file})`);
      continue;
    }
    if (!/^[A-Za-z0-9][A-Za-z0-9_.-]*\.html$/.test(page.file)) {
      at(page.line, `page ${page.id}: file "${page.file}" must be a plain .html name at the content root`);
      continue;
    }
    const first = owners.get(page.file);
    if (first) {
      at(page.line, `page ${page.id}: file ${page.file} is already produced by page ${first.id}`);
      continue;
    }
    // Claimed before the source is read, so a page whose source turns out missing or unreadable
    // still owns its file. Links to it then raise no second problem.
    owners.set(page.file, page);
    const sourcePath = join(src, 'pages', page.source);
    const ext = extname(page.source).toLowerCase();
    if (ext !== '.md' && ext !== '.html') {
      at(page.line, `page ${page.id}: source ${page.source} must be a .md or .html file`);
      continue;
    }
    let sourceText: string;
    try {
      sourceText = readUtf8(sourcePath);
    } catch (error) {
      // Text that is not UTF-8 is reported in the source file at its own line; any other read
      // failure is reported at the manifest entry.
      if (error instanceof NotUtf8Text) problems.push({ file: shown(sourcePath), line: error.line, message: error.message });
      else at(page.line, `page ${page.id}: source pages/${page.source} is missing`);
      continue;
    }
    const markdown = ext === '.md';
    const html = markdown ? renderMarkdownPage(page.title, sourceText) : sourceText;
    // The review note is written after the scan: it is not part of the page's searchable text.
    hb.pages.set(page.file, { file: page.file, sourcePath, shownAs: shown(sourcePath), sourceText, html: withReviewDate(html, page.reviewed), scan: scanPage(html), markdown });
  }

  // Rows, with the file each one opens.
  for (const { page, categoryId, groupId } of allPages) {
    let content = '';
    // A bad calculator name is reported, but the row is still added below.
    if (categoryId === CALCULATOR_CATEGORY) {
      const suffix = calculatorSuffix(page.file);
      if (!suffix || !(CALCULATOR_SUFFIXES as readonly string[]).includes(suffix)) {
        at(page.line, `page ${page.id}: calculator file "${page.file}" must be calculator_<suffix>.html with a known suffix (${CALCULATOR_SUFFIXES.join(' ')})`);
      }
    }
    if (isExternal(page.file)) {
      if (!/^https?:\/\//i.test(page.file)) at(page.line, `page ${page.id}: only http(s) addresses can be pages (${page.file})`);
    } else {
      // "a.html#dose" opens a.html and takes just the section with id dose as its content; without
      // an anchor the row gets the text of the whole page.
      const [name, anchor] = splitAnchor(page.file);
      const target = hb.pages.get(name);
      if (!page.source && page.reviewed !== undefined) {
      at(page.line, `page ${page.id}: a review date belongs to the page that has the source of ${name}`);
    }
    // Asks owners, not hb.pages: a file whose source failed to load has an owner but no page, so
    // it is not reported again and content stays empty.
    if (!page.source && !owners.has(name)) {
        at(page.line, `page ${page.id}: no source, and no page of the manifest produces ${name}`);
      } else if (target) {
        if (anchor !== undefined && !target.scan.ids.has(anchor)) at(page.line, `page ${page.id}: anchor #${anchor} is not on ${name}`);
        content = anchor !== undefined ? sectionText(target.html, anchor) : target.scan.text;
      }
    }
    hb.rows.push({ id: page.id, groupId, categoryId, title: page.title, filename: page.file, order: page.order, content });
  }

  // What the pages refer to.
  const reportedFigures = new Set<string>();
  for (const page of hb.pages.values()) checkPageReferences(hb, page, owners, reportedFigures);

  // Formula and table image sources.
  for (const f of FORMULA_OUTPUTS) {
    const p = join(hb.formulaDir, f.source);
    if (!isFile(p)) problems.push({ file: shown(p), message: `formula image source for ${f.output} is missing` });
  }
  return hb;
}

/** Whether a text source reads as UTF-8; when not, its problem is added (once per file). */
function isUtf8File(path: string, problems: Problem[]): boolean {
  // The text is read only to see whether it decodes. A file that fails never enters hb.pdfs, so a
  // later link to it is checked again, and the comparison below keeps its problem from being added
  // twice.
  try {
    readUtf8(path);
    return true;
  } catch (error) {
    const file = shown(path);
    const problem = error instanceof NotUtf8Text ? { file, line: error.line, message: error.message } : { file, message: `cannot be read (${(error as Error).message})` };
    if (!problems.some((p) => p.file === problem.file && p.line === problem.line && p.message === problem.message)) problems.push(problem);
    return false;
  }
}

/**
 * Splits at the first "#": "#x" gives an empty file name and anchor x, "a.html#" gives an empty
 * anchor, and without "#" the anchor is undefined.
 */
export function splitAnchor(file: string): [string, string | undefined] {
  const i = file.indexOf('#');
  return i < 0 ? [file, undefined] : [file.slice(0, i), file.slice(i + 1)];
}

/**
 * Checks one page's references against files on disk, the manifest and the ids of other pages, and
 * records the images and PDFs it finds in hb. It needs hb.pages complete, since a link may point
 * to any page.
 */
function checkPageReferences(hb: Handbook, page: PageFile, owners: Map<string, PageEntry>, reportedFigures: Set<string>): void {
  const seen = new Map<string, number>();
  // Line of the n-th occurrence of a reference in the source (the first when not found again).
  const lineOf = (ref: string, offset: number): number => {
    // A hand-written page was scanned as it stands, so the offset already points into the source.
    if (!page.markdown) return lineAt(page.sourceText, offset);
    // Counts earlier reports of the same reference, so the second report of "images/a.png" looks
    // for its second occurrence.
    const n = seen.get(ref) ?? 0;
    seen.set(ref, n + 1);
    // The reference as scanned may differ from what the Markdown says, for instance with %20 for a
    // space, so the decoded form is tried next.
    const candidates = [ref, contentPath(ref)];
    for (const c of candidates) {
      let from = 0;
      let found = -1;
      for (let k = 0; k <= n; k++) {
        const idx = page.sourceText.indexOf(c, from);
        // With fewer occurrences than asked for, the last one found stands.
        if (idx < 0) break;
        found = idx;
        from = idx + c.length;
      }
      if (found >= 0) return lineAt(page.sourceText, found);
    }
    return 1;
  };
  const report = (ref: string, offset: number, message: string) => hb.problems.push({ file: page.shownAs, line: lineOf(ref, offset), message });

  const wantImage = (ref: string, offset: number) => {
    const p = contentPath(ref);
    // These images are drawn from formula sources, so none is expected in the images folder;
    // loadHandbook checks the sources themselves.
    if (p.startsWith('images/calculator/') && FORMULA_OUTPUTS.some((f) => f.output === p)) return;
    const source = imageSource(hb.src, p);
    if (!source) {
      report(ref, offset, `image ${p} is missing (no ${p} or .svg source under ${shown(join(hb.src, 'images'))})`);
      return;
    }
    const typeProblem = fileTypeProblem(source, shown(source), FIGURE_TYPES);
    if (typeProblem) {
      report(ref, offset, `image ${p}: ${typeProblem}`);
      return;
    }
    if (extname(source).toLowerCase() === '.svg') {
      const problems = svgProblems(source, shown(source));
      // Returns even when the problems were listed before, so a faulty figure does not reach
      // hb.images.
      if (problems.length > 0) {
        // Each figure's own problems once, however many pages show it.
        if (!reportedFigures.has(source)) hb.problems.push(...problems);
        reportedFigures.add(source);
        return;
      }
    }
    hb.images.set(p, source);
  };
  const wantPdf = (ref: string, offset: number) => {
    const p = contentPath(ref);
    const source = pdfSource(hb.src, p);
    // Only a ready-made PDF has its type checked; a Markdown source goes through the UTF-8 check
    // below, and just until its path is in hb.pdfs.
    const typeProblem = source && extname(source).toLowerCase() !== '.md' ? fileTypeProblem(source, shown(source), ['.pdf']) : undefined;
    if (!source) report(ref, offset, `PDF ${p} is missing (no ${p.replace(/\.pdf$/i, '.md')} source)`);
    else if (typeProblem) report(ref, offset, `PDF ${p}: ${typeProblem}`);
    else if (!hb.pdfs.has(p) && extname(source).toLowerCase() === '.md' && !isUtf8File(source, hb.problems)) return;
    else hb.pdfs.set(p, source);
  };

  if (!page.markdown) {
    if (!page.scan.scripts.some((s) => s.replace(/^\.\//, '') === PAGE_SCRIPT)) {
      hb.problems.push({ file: page.shownAs, line: 1, message: `the page does not include ${PAGE_SCRIPT} (<script src="${PAGE_SCRIPT}"></script> in the head)` });
    }
  }
  for (const offset of page.scan.inlineScripts) report('<script>', offset, 'inline <script> is blocked by the page policy: put scripts in js/ files');
  for (const p of pageSafetyProblems(page.html, page.scan, !page.markdown)) report(p.ref, p.offset, p.message);
  for (const h of page.scan.eventHandlers) {
    report(h.name, h.offset, `inline event handler ${h.name}= is blocked by the page policy`);
  }
  for (const img of page.scan.images) {
    // Images on the web or embedded as data have no source file to look up.
    if (/^(https?:|data:)/i.test(img.src)) continue;
    wantImage(img.src, img.offset);
  }
  for (const link of page.scan.links) {
    const href = link.href.trim();
    if (!href || isExternal(href) || forbiddenSchemeOf(href)) continue;
    // Web, mail and phone links have left the loop by now, so what matches is another scheme such
    // as ftp:, or a link starting with "//".
    if (/^[a-z][a-z0-9+.-]*:/i.test(href) || href.startsWith('//')) {
      report(href, link.offset, `link ${href}: only page files, images/, pdfs/, http(s) and mailto links are supported`);
      continue;
    }
    const [rawPath, anchor] = splitAnchor(href);
    const p = contentPath(rawPath);
    // No path means a link within the page. A bare "#" has an empty anchor and passes.
    if (p === '') {
      if (anchor && !page.scan.ids.has(anchor)) report(href, link.offset, `anchor #${anchor} is not on this page`);
      continue;
    }
    if (p.startsWith('images/')) {
      // Passes the path as written: wantImage normalises it itself, and decoding twice could
      // change a name that contains a percent sign. The raw form also helps find the line.
      wantImage(rawPath, link.offset);
      continue;
    }
    if (p.startsWith('pdfs/')) {
      wantPdf(rawPath, link.offset);
      continue;
    }
    if (!owners.has(p)) {
      report(href, link.offset, `link to ${p}: no page of the manifest has this file`);
      continue;
    }
    // target is undefined when the linked page's source failed to load; that has its own problem,
    // so the anchor is not checked.
    const target = hb.pages.get(p);
    if (anchor && target && !target.scan.ids.has(anchor)) report(href, link.offset, `link to ${p}#${anchor}: no element of ${p} has id "${anchor}"`);
  }
}
