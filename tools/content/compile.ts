// The content compiler's programmatic face: check a source folder, or compile it into the
// content asset set (database, pages, images, PDFs, formula images).
import { copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, resolve, basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DATABASE_FILE, SCHEMA_VERSION, writeDatabase, type BookmarkRow, type CategoryRow, type GroupRow, type PageRow } from './database.ts';
import { abbreviationsOf } from './abbreviations.ts';
import { DEFAULT_CONTENT_DIR, loadHandbook, shown, type Handbook } from './handbook.ts';
import { editionOf } from './edition.ts';
import { ARCHIVE_FOLDER, archiveEdition, buildChangesets, DEFAULT_CHANGESETS, type Changesets } from './changesets.ts';
import { loadLegacy, type LegacyPage } from './legacy.ts';
import { shippedDatabaseProblem } from './database_check.ts';
import { formatProblem, type Problem } from './manifest.ts';
import { readUtf8 } from './text_file.ts';
import { cached } from './render_cache.ts';
import { svgToJpeg, svgToPng } from './raster.ts';
import { renderPdf } from './pdf_writer.ts';
import { PAGE_INDEX_FILE, pageIndexOf } from './page_index.ts';
import { FORMULA_OUTPUTS } from './formula_list.ts';
import { svgSafetyProblems } from './svg_safety.ts';
import { readTableSource, readTexSource, tableToSvg, texToSvg, zoomFor } from './formulas.ts';

export { SCHEMA_SQL, SCHEMA_VERSION, DATABASE_FILE } from './database.ts';
export type { Problem } from './manifest.ts';

/**
 * Only `src` is required. Without `out` the whole compilation still runs, but the database is only
 * returned in memory: no pages are written and the archive of editions is not touched. `asVersion`
 * defaults to the current schema version.
 */
export interface CompileOptions {
  src: string;
  out?: string;
  asVersion?: number;
  withBookmarks?: boolean;
  /** Progress lines (the command line prints them). */
  onProgress?: (line: string) => void;
}

/**
 * `rows` can exceed `pages`, because several rows may point into one page file: the small test
 * fixture has six rows on four HTML files. The counts describe the build even when nothing is
 * written.
 */
export interface BuildSummary {
  pages: number; // HTML pages written (or that would be written)
  rows: number; // page rows in the database
  images: number;
  pdfs: number;
  formulaImages: number;
  databaseBytes: number;
  userVersion: number;
  /** The edition number, absent in a build as an older release shipped it. */
  edition?: number;
  /** The changesets written beside the database: the edition each starts from and its size. */
  changesets: { from: number; bytes: number }[];
  ms: number;
}

/**
 * Carries the problems twice: as a list, for callers that print them one by one, and joined into
 * the message, so that a caller who shows only the message still names every problem.
 */
export class ContentProblems extends Error {
  constructor(readonly problems: Problem[]) {
    super(`${problems.length} problem${problems.length === 1 ? '' : 's'} in the content:\n${problems.map(formatProblem).join('\n')}`);
    this.name = 'ContentProblems';
  }
}

/**
 * Found from this module's own location, so a build works from any working directory.
 */
const PAGE_SCRIPT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), 'page_script');

export async function checkHandbook(src: string): Promise<Problem[]> {
  return (await inspectHandbook(src)).problems;
}

/** The problems of a source folder, and the warnings that do not stop a build (rows of the abbreviations that cannot be read). */
export async function inspectHandbook(src: string): Promise<{ problems: Problem[]; warnings: Problem[] }> {
  const hb = await loadHandbook(src);
  // The abbreviations are read only from a handbook without problems. An empty list of warnings
  // next to problems therefore says nothing about the abbreviations.
  return { problems: hb.problems, warnings: hb.problems.length > 0 ? [] : abbreviationsOf(hb).warnings };
}

/**
 * A source folder brings its own legacy content only if `legacy/legacy.yaml` exists; a `legacy`
 * folder without that file falls back to the default content's.
 */
function legacyDir(src: string): string {
  const own = join(resolve(src), 'legacy');
  return existsSync(join(own, 'legacy.yaml')) ? own : join(DEFAULT_CONTENT_DIR, 'legacy');
}

/**
 * The rows of one database, linked by id. `legacyPages` also keeps the HTML of the added pages,
 * since they have to be written as files besides having rows.
 */
interface Tables {
  categories: CategoryRow[];
  groups: GroupRow[];
  pages: PageRow[];
  bookmarks: BookmarkRow[];
  legacyPages: LegacyPage[];
}

/**
 * Flattens the manifest into database rows. For a version below the current schema it also puts
 * back the groups and names that version still had, so an older release can be reproduced from
 * today's sources. With the default legacy content, 250800 gets groups 41 and 42, 250820 only 41,
 * and 250904 neither.
 */
function tables(hb: Handbook, version: number, withBookmarks: boolean): Tables {
  const categories = hb.manifest.categories.map((c) => ({ id: c.id, title: c.title, order: c.order }));
  const groups: GroupRow[] = hb.manifest.categories.flatMap((c) => c.groups.map((g) => ({ id: g.id, categoryId: c.id, name: g.name, order: g.order })));
  const pages: PageRow[] = hb.rows.map((r) => ({ id: r.id, groupId: r.groupId, title: r.title, filename: r.filename, order: r.order, content: r.content }));
  const legacyPages: LegacyPage[] = [];
  const legacyBookmarks: BookmarkRow[] = [];
  if (version < SCHEMA_VERSION) {
    const legacy = loadLegacy(legacyDir(hb.src));
    const groupIds = new Set(groups.map((g) => g.id));
    const pageIds = new Set(pages.map((p) => p.id));
    const categoryIds = new Set(categories.map((c) => c.id));
    for (const g of legacy.groups) {
      // `until` is the first version without the group: a version equal to it already leaves the
      // group out.
      if (version >= g.until) continue;
      // Ids must stay unique across current and legacy content, and a group needs an existing
      // category. A clash stops the build here with the id in the message.
      if (groupIds.has(g.id)) throw new Error(`legacy group ${g.id} is also a current group`);
      if (!categoryIds.has(g.categoryId)) throw new Error(`legacy group ${g.id} names unknown category ${g.categoryId}`);
      groups.push({ id: g.id, categoryId: g.categoryId, name: g.name, order: g.order });
      for (const p of g.pages) {
        if (pageIds.has(p.id)) throw new Error(`legacy page ${p.id} is also a current page`);
        pages.push({ id: p.id, groupId: g.id, title: p.title, filename: p.file, order: p.order, content: p.content });
        legacyPages.push(p);
      }
      // Relies on each legacy group having at least one page. The bookmarks are collected even
      // when they are not asked for, and used only further down.
      legacyBookmarks.push({ groupId: g.id, pageId: g.pages[0].id });
    }
    // Runs after the legacy groups are added, so a rename can reach them too. The group rows are
    // fresh objects, so setting `name` leaves the manifest as it was.
    if (version < legacy.renames.until) {
      for (const g of groups) {
        const old = legacy.renames.names.get(g.id);
        if (old) g.name = old;
      }
    }
  }
  const bookmarks: BookmarkRow[] = [];
  if (withBookmarks) {
    // The first page of each bookmarkable category (1 Chapters, 2 Tables & Figures, 3 Calculator),
    // then the first page of each legacy group the version holds.
    for (const categoryId of [1, 2, 3]) {
      // "First" means the lowest `order`, not the first listed. `slice` copies before sorting,
      // because `sort` works in place and would reorder the manifest itself. A category that is
      // absent or has no groups simply gets no bookmark.
      const cat = hb.manifest.categories.find((c) => c.id === categoryId);
      const group = cat?.groups.slice().sort((a, b) => a.order - b.order)[0];
      const page = group?.pages.slice().sort((a, b) => a.order - b.order)[0];
      if (group && page) bookmarks.push({ groupId: group.id, pageId: page.id });
    }
    bookmarks.push(...legacyBookmarks);
  }
  return { categories, groups, pages, bookmarks, legacyPages };
}

/** The file beside the database that names its edition, so the app can tell without opening it. */
export const EDITION_FILE = 'edition.json';
/** The index of the changesets beside the database (edition_changeset.ts reads it). */
export const CHANGESET_INDEX_FILE = 'changesets.json';

/**
 * Loads and checks the sources, builds the rows, writes the database in memory, checks that, and
 * only then touches the output folder. Each step relies on the one before it, and every refusal of
 * the content comes before the first file is written.
 */
export async function compileHandbook(options: CompileOptions): Promise<{ database: Uint8Array; summary: BuildSummary; warnings: Problem[] }> {
  const started = Date.now();
  const progress = options.onProgress ?? (() => {});
  const version = options.asVersion ?? SCHEMA_VERSION;
  // A version above the current schema is refused, as there is no layout for it. NaN and fractions
  // fail the first test.
  if (!Number.isInteger(version) || version <= 0 || version > SCHEMA_VERSION) {
    throw new Error(`--as-version must be a whole number from 1 to ${SCHEMA_VERSION}, not ${String(options.asVersion)}`);
  }
  progress(`Checking ${options.src}`);
  const hb = await loadHandbook(options.src);
  if (hb.problems.length > 0) throw new ContentProblems(hb.problems);
  const t = tables(hb, version, options.withBookmarks ?? false);
  progress(`Writing the database (${t.pages.length} pages, user_version ${version})`);
  // Releases before editions shipped no edition tables; a build as one of them has none either.
  const edition = version === SCHEMA_VERSION ? editionOf(hb, t, new Map(t.legacyPages.map((p) => [p.file, p.html]))) : undefined;
  const abbreviations = abbreviationsOf(hb);
  const database = await writeDatabase({ ...t, userVersion: version, edition, abbreviations: abbreviations.rows });
  // The compiler's own schema must pass what every reader's app checks before installing it.
  const refused = await shippedDatabaseProblem(database);
  // Raised as a content problem, not as a plain error, so that callers list it in the same way as
  // a fault in the sources.
  if (refused) throw new ContentProblems([{ file: DATABASE_FILE, message: `the app would refuse this handbook database: ${refused}` }]);
  // `changesets` and `ms` are placeholders here; they are filled in once the changesets are built
  // and the work is done.
  const summary: BuildSummary = {
    pages: hb.pages.size + t.legacyPages.length,
    rows: t.pages.length,
    images: hb.images.size,
    pdfs: hb.pdfs.size,
    formulaImages: FORMULA_OUTPUTS.length,
    databaseBytes: database.length,
    userVersion: version,
    edition: edition?.edition,
    changesets: [],
    ms: 0,
  };
  const editionFile = edition ? `${JSON.stringify({ edition: edition.edition, digest: edition.digest })}\n` : undefined;
  if (options.out) {
    // Only a build that writes its output takes part in the archive of editions.
    const archive = join(resolve(options.src), ARCHIVE_FOLDER);
    let changesets: Changesets | undefined;
    if (edition) {
      // Built before the output is written, because the changesets are placed in the same folder
      // as the database and must arrive together with it.
      changesets = await buildChangesets(database, archive, hb.manifest.changesets ?? DEFAULT_CHANGESETS);
      for (const note of changesets.notes) progress(`Changesets: ${note}`);
      summary.changesets = changesets.index.changesets.map((c) => ({ from: c.from.edition, bytes: c.bytes }));
    }
    await writeOutput(hb, t.legacyPages, { database, editionFile, changesets, pageIndex: pageIndexOf(t) }, resolve(options.out), progress);
    if (edition) {
      // Comes after the output is in place: if rendering or moving the folders throws, this
      // edition is not put into the archive.
      const note = await archiveEdition(database, archive);
      if (note) progress(`Editions: ${note}`);
    }
  }
  summary.ms = Date.now() - started;
  return { database, summary, warnings: abbreviations.warnings };
}

/**
 * Creates the parent folders first, so callers can write nested paths in any order.
 */
function write(path: string, bytes: Uint8Array | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

/**
 * The two optional fields are undefined for an older version, and their files are then not
 * written. Since the whole database folder is replaced, files left there by an earlier build
 * disappear as well.
 */
interface DatabaseFiles {
  database: Uint8Array;
  editionFile: string | undefined;
  changesets: Changesets | undefined;
  pageIndex: string;
}

/**
 * Builds everything in a staging folder and moves it into place only when every step has
 * succeeded, so a figure that fails to render leaves the previous output as it was.
 */
async function writeOutput(hb: Handbook, legacyPages: LegacyPage[], files: DatabaseFiles, out: string, progress: (l: string) => void): Promise<void> {
  const { database, editionFile, changesets, pageIndex } = files;
  const assets = join(out, 'assets');
  mkdirSync(assets, { recursive: true });
  // Lies inside `assets` so that the final renames stay within one file system. Process id, time
  // and a random part keep simultaneous builds apart.
  const stage = join(assets, `.content-build-${process.pid}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`);
  mkdirSync(stage, { recursive: true });
  try {
    write(join(stage, 'database', DATABASE_FILE), database);
    if (editionFile) write(join(stage, 'database', EDITION_FILE), editionFile);
    write(join(stage, 'database', PAGE_INDEX_FILE), pageIndex);
    if (changesets) {
      write(join(stage, 'database', CHANGESET_INDEX_FILE), `${JSON.stringify(changesets.index, null, 1)}\n`);
      for (const [file, bytes] of changesets.files) write(join(stage, 'database', file), bytes);
    }
    const html = join(stage, 'new_content_html');
    progress(`Writing ${hb.pages.size + legacyPages.length} pages`);
    for (const page of hb.pages.values()) write(join(html, page.file), page.html);
    for (const page of legacyPages) write(join(html, page.file), page.html);

    progress(`Rendering ${hb.images.size} images`);
    for (const [output, source] of hb.images) {
      const target = join(html, output);
      // Three cases: an SVG wanted as PNG is rasterised, an SVG that stays SVG is checked once
      // more and written, and any other image is copied unchanged.
      await renderingOf(source, async () => {
        if (extname(source).toLowerCase() === '.svg' && extname(output).toLowerCase() === '.png') {
          const svg = readFileSync(source, 'utf8');
          write(target, await cached('svg-png', svg, () => svgToPng(svg)));
        } else if (extname(source).toLowerCase() === '.svg') {
          // The bytes written are the bytes checked: a figure changed since the check is refused.
          const bytes = readFileSync(source);
          const problems = svgSafetyProblems(bytes);
          if (problems.length > 0) throw new Error(`line ${problems[0].line}: ${problems[0].message}`);
          write(target, bytes);
        } else {
          mkdirSync(dirname(target), { recursive: true });
          copyFileSync(source, target);
        }
      });
    }
    progress(`Rendering ${hb.pdfs.size} PDFs`);
    for (const [output, source] of hb.pdfs) {
      const target = join(html, output);
      await renderingOf(source, async () => {
        if (extname(source).toLowerCase() === '.md') {
          const md = readUtf8(source);
          // The title is the first level-one heading, wherever it stands in the text. Without one
          // the file name serves: `pdfs/checklist.pdf` gives "checklist".
          const title = /^#\s+(.+)$/m.exec(md)?.[1].trim() ?? basename(output, '.pdf');
          // The title is part of the cache input because it may come from the file name: two files
          // with the same text but different names need different PDFs. The NUL marks where the
          // title ends.
          write(target, await cached('md-pdf', `${title}\0${md}`, () => renderPdf(title, md)));
        } else {
          mkdirSync(dirname(target), { recursive: true });
          copyFileSync(source, target);
        }
      });
    }
    progress(`Rendering ${FORMULA_OUTPUTS.length} formula and table images`);
    for (const f of FORMULA_OUTPUTS) {
      const sourcePath = join(hb.formulaDir, f.source);
      // Outputs marked `outsideContent` land directly under the stage. They are what creates the
      // `calculator` folder, which the swap at the end expects to find.
      const target = f.outsideContent ? join(stage, f.output) : join(html, f.output);
      await renderingOf(sourcePath, async () => {
        const text = readFileSync(sourcePath, 'utf8');
        if (f.source.endsWith('.tex')) {
          write(target, await cached('tex-png', text, () => svgToPng(texToSvg(readTexSource(sourcePath)))));
        } else {
          const table = readTableSource(sourcePath);
          const svg = tableToSvg(table);
          const zoom = zoomFor(svg, table.height);
          const jpeg = f.output.endsWith('.jpg');
          // JPEG and PNG use different cache names, because the same table text can be drawn as
          // either.
          write(target, await cached(jpeg ? 'table-jpg' : 'table-png', text, () => (jpeg ? svgToJpeg(svg, zoom).bytes : svgToPng(svg, zoom))));
        }
      });
    }
    for (const [name, folder] of [['page.js', 'js'], ['page.css', 'css']] as const) {
      const source = join(PAGE_SCRIPT_DIR, name);
      if (!existsSync(source)) throw new Error(`${source} is missing: the pages need it`);
      write(join(html, folder, name), readFileSync(source));
    }
    // The last step, after all files exist. The folders are replaced one after another, each by
    // its own rename.
    for (const folder of ['database', 'new_content_html', 'calculator']) swapIn(join(stage, folder), join(assets, folder));
  } finally {
    // Runs after success and failure alike. After success only the emptied stage is left to
    // remove.
    rmSync(stage, { recursive: true, force: true });
  }
}

/** Runs one rendering step; a failure names the source it came from. */
async function renderingOf(source: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    // Puts the source path in front of the message and keeps the original error as `cause`, so its
    // stack is not lost.
    throw new Error(`${shown(source)}: cannot be rendered: ${(error as Error).message}`, { cause: error });
  }
}

/**
 * Moves a finished folder into place. The old folder is first renamed aside, so a reader sees
 * either the old or the new folder complete, never a half-written one. Other builds may be
 * swapping the same folder at the same time; whoever renames last wins.
 */
function swapIn(fresh: string, target: string): void {
  for (let attempt = 0; attempt < 20; attempt++) {
    // The name is unique for each process and attempt, so builds running side by side do not set
    // their old folders aside under the same name.
    const aside = `${target}.old-${process.pid}-${attempt}-${Math.random().toString(36).slice(2, 8)}`;
    try {
      if (existsSync(target)) renameSync(target, aside);
    } catch (error) {
      // ENOENT means another build moved the folder away between the test and the rename. There is
      // then nothing to set aside, and the move goes on.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    try {
      renameSync(fresh, target);
      rmSync(aside, { recursive: true, force: true });
      return;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      rmSync(aside, { recursive: true, force: true });
      // These two codes mean another build has put its own folder in place since the old one was
      // set aside. The next attempt sets that one aside in turn; any other error ends the build at
      // once.
      if (code !== 'ENOTEMPTY' && code !== 'EEXIST') throw error;
    }
  }
  throw new Error(`could not move ${fresh} to ${target}: other builds keep replacing it`);
}
