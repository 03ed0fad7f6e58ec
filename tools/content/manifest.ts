// Reads the handbook manifest (handbook.yaml) into typed entries that remember the line
// they were written on, so that every problem can name its place.
import { readFile } from 'node:fs/promises';
import { LineCounter, parseDocument, isMap, isSeq, isScalar, type Node, type YAMLMap } from 'yaml';
import { parseReviewDate } from './review_dates.ts';
import { NotUtf8Text, utf8Text } from './text_file.ts';

export interface Problem {
  file: string; // path as shown to the publisher
  line?: number;
  message: string;
}

/**
 * With a line it reads "handbook.yaml:12: message"; without one the number and its colon are left
 * out.
 */
export function formatProblem(p: Problem): string {
  return p.line ? `${p.file}:${p.line}: ${p.message}` : `${p.file}: ${p.message}`;
}

export interface PageEntry {
  id: number;
  title: string;
  file: string;
  source?: string;
  order: number;
  /** The date of the page's last review, YYYY-MM-DD (checked). */
  reviewed?: string;
  /**
   * The line of the id's value when the page has an id field, otherwise the line where the page's
   * map starts.
   */
  line: number;
}

export interface GroupEntry {
  id: number;
  name: string;
  order: number;
  pages: PageEntry[];
  line: number;
}

export interface CategoryEntry {
  id: number;
  title: string;
  order: number;
  groups: GroupEntry[];
  line: number;
}

export interface Manifest {
  categories: CategoryEntry[];
  /** The handbook's edition number, when the manifest sets one (a whole number from 1). */
  edition?: number;
  /** How many earlier editions get a changeset to this one, when the manifest says. */
  changesets?: number;
}

/** A field's value, the line it is on, and how the value is written in the manifest. */
type Fields = Record<string, { value: unknown; line: number; written?: string }>;

/**
 * Turns YAML nodes into checked values. A bad value is reported and comes back as undefined or an
 * empty list instead of throwing, so one run can show the publisher many mistakes. The problems
 * array belongs to parseManifest, which adds to the same one directly.
 */
class Reader {
  constructor(
    private readonly file: string,
    private readonly lines: LineCounter,
    readonly problems: Problem[],
  ) {}

  line(node: Node | null | undefined): number {
    const offset = node?.range?.[0];
    return offset === undefined ? 1 : this.lines.linePos(offset).line;
  }

  problem(line: number, message: string): void {
    this.problems.push({ file: this.file, line, message });
  }

  /**
   * Collects the known fields of a map. An unknown key is reported at the key's own line and
   * dropped, so a misspelt field usually gives two problems: the unknown name, and the required
   * field it should have filled.
   */
  fields(node: YAMLMap, what: string, known: string[]): Fields {
    const out: Fields = {};
    for (const pair of node.items) {
      const key = isScalar(pair.key) ? String(pair.key.value) : '';
      const valueNode = pair.value as Node | null;
      const line = this.line((valueNode ?? pair.key) as Node);
      if (!known.includes(key)) {
        this.problem(this.line(pair.key as Node), `unknown field "${key}" in ${what} (expected ${known.join(', ')})`);
        continue;
      }
      // Scalars are unwrapped to plain values, while lists and maps stay nodes: list() needs the
      // node to recognise a sequence and to hand on items that still know their position.
      const value = isScalar(valueNode) ? valueNode.value : valueNode;
      out[key] = { value, line, written: isScalar(valueNode) ? valueNode.source : undefined };
    }
    return out;
  }

  /**
   * A missing field and one with an empty value count as the same mistake, reported at the line
   * the caller passes, since there may be no field to point at. A wrong value is reported at its
   * own line.
   */
  int(f: Fields, key: string, what: string, line: number): number | undefined {
    const v = f[key];
    if (v === undefined || v.value === null || v.value === undefined) {
      this.problem(line, `${what} has no ${key}`);
      return undefined;
    }
    // There is no conversion from text: a quoted "3" is refused, and so is 3.5.
    if (typeof v.value !== 'number' || !Number.isInteger(v.value)) {
      this.problem(v.line, `${what}: ${key} must be a whole number, not "${String(v.value)}"`);
      return undefined;
    }
    // Beyond this a number is not held exactly (two ids written apart may become one), and the
    // app reads every id and order as an exact number.
    if (!Number.isSafeInteger(v.value)) {
      // Quotes the number as written, because the parsed value is already rounded:
      // 9007199254740993 is held as 9007199254740992, which the publisher would not find in the
      // file.
      this.problem(v.line, `${what}: ${key} ${v.written ?? String(v.value)} is out of range (at most ${Number.MAX_SAFE_INTEGER} either way)`);
      return undefined;
    }
    return v.value;
  }

  /**
   * Numbers are accepted as text, so an unquoted title 2024 becomes "2024"; true or a list is
   * refused, even for an optional field. An optional field that is blank after trimming gives
   * undefined without a problem.
   */
  text(f: Fields, key: string, what: string, line: number, optional = false): string | undefined {
    const v = f[key];
    if (v === undefined || v.value === null || v.value === undefined) {
      if (!optional) this.problem(line, `${what} has no ${key}`);
      return undefined;
    }
    if (typeof v.value !== 'string' && typeof v.value !== 'number') {
      this.problem(v.line, `${what}: ${key} must be text`);
      return undefined;
    }
    const s = String(v.value).trim();
    if (!s && !optional) {
      this.problem(v.line, `${what}: ${key} is empty`);
      return undefined;
    }
    return s || undefined;
  }

  /**
   * A missing or empty list is no problem and gives no items. The items are not checked here, so
   * callers test each with isMap before reading its fields.
   */
  list(f: Fields, key: string, what: string): Node[] {
    const v = f[key];
    if (v === undefined || v.value === null || v.value === undefined) return [];
    if (!isSeq(v.value)) {
      this.problem(v.line, `${what}: ${key} must be a list`);
      return [];
    }
    return v.value.items as Node[];
  }
}

/**
 * Parses manifest text. Problems of form (missing fields, wrong types, unknown fields) are
 * collected; entries that lack what the build needs are left out.
 */
export function parseManifest(text: string, file: string): { manifest: Manifest; problems: Problem[] } {
  // Filled while parseDocument runs, so line numbers can be asked for only after the parse.
  const lines = new LineCounter();
  const problems: Problem[] = [];
  // With uniqueKeys a key repeated within one map is an error, rather than one value silently
  // replacing the other.
  const doc = parseDocument(text, { lineCounter: lines, uniqueKeys: true });
  const manifest: Manifest = { categories: [] };
  for (const e of doc.errors) {
    problems.push({ file, line: e.linePos?.[0]?.line, message: `YAML: ${e.message.split('\n')[0]}` });
  }
  // After a syntax error the tree may be incomplete, and checking it would add misleading problems
  // about missing fields.
  if (doc.errors.length > 0) return { manifest, problems };
  const r = new Reader(file, lines, problems);
  const root = doc.contents;
  if (!isMap(root)) {
    problems.push({ file, line: 1, message: 'the manifest must be a map with a "categories" list' });
    return { manifest, problems };
  }
  const top = r.fields(root, 'the manifest', ['categories', 'edition', 'changesets']);
  // Tests that the field is there, not its value: top.changesets is an object even for
  // "changesets: 0", so 0 is read and kept.
  if (top.changesets) {
    const count = r.int(top, 'changesets', 'the manifest', top.changesets.line);
    if (count !== undefined && count < 0) r.problem(top.changesets.line, `the manifest: changesets must be 0 or more, not ${count}`);
    else if (count !== undefined) manifest.changesets = count;
  }
  if (top.edition) {
    const edition = r.int(top, 'edition', 'the manifest', top.edition.line);
    if (edition !== undefined && edition < 1) r.problem(top.edition.line, `the manifest: edition must be 1 or more, not ${edition}`);
    else if (edition !== undefined) manifest.edition = edition;
  }
  // Only an absent key stops here. "categories:" with nothing after it passes, and list() then
  // yields no categories.
  if (!top.categories) {
    problems.push({ file, line: 1, message: 'the manifest has no "categories" list' });
    return { manifest, problems };
  }
  for (const cNode of r.list(top, 'categories', 'the manifest')) {
    const cLine = r.line(cNode);
    if (!isMap(cNode)) {
      r.problem(cLine, 'a category must be a map with id, title, order and groups');
      continue;
    }
    const cf = r.fields(cNode, 'category', ['id', 'title', 'order', 'groups']);
    const cid = r.int(cf, 'id', 'category', cLine);
    const cWhat = `category ${cid ?? '?'}`;
    // NaN, '' and 0 stand in for values that failed, so that the remaining fields and the groups
    // below are still checked. A category without a valid id is dropped at the end of the loop;
    // one with a bad title or order stays, its problem already recorded.
    const category: CategoryEntry = {
      id: cid ?? NaN,
      title: r.text(cf, 'title', cWhat, cLine) ?? '',
      order: r.int(cf, 'order', cWhat, cLine) ?? 0,
      groups: [],
      line: cf.id?.line ?? cLine,
    };
    // Groups are read even when the category's id is bad, so their own problems show in the same
    // run.
    for (const gNode of r.list(cf, 'groups', cWhat)) {
      const gLine = r.line(gNode);
      if (!isMap(gNode)) {
        r.problem(gLine, 'a group must be a map with id, name, order and pages');
        continue;
      }
      const gf = r.fields(gNode, 'group', ['id', 'name', 'order', 'pages']);
      const gid = r.int(gf, 'id', 'group', gLine);
      const gWhat = `group ${gid ?? '?'}`;
      const group: GroupEntry = {
        id: gid ?? NaN,
        name: r.text(gf, 'name', gWhat, gLine) ?? '',
        order: r.int(gf, 'order', gWhat, gLine) ?? 0,
        pages: [],
        line: gf.id?.line ?? gLine,
      };
      for (const pNode of r.list(gf, 'pages', gWhat)) {
        const pLine = r.line(pNode);
        if (!isMap(pNode)) {
          r.problem(pLine, 'a page must be a map with id, title, file, order and (for its own HTML) source');
          continue;
        }
        const pf = r.fields(pNode, 'page', ['id', 'title', 'file', 'source', 'order', 'reviewed']);
        const pid = r.int(pf, 'id', 'page', pLine);
        const pWhat = `page ${pid ?? '?'}`;
        // Hides the outer file, the manifest's shown path, within this loop; problems still carry
        // the right path because the reader holds its own copy. Kept apart from the page so that a
        // missing name can be told from the '' stored below.
        const file = r.text(pf, 'file', pWhat, pLine);
        const page: PageEntry = {
          id: pid ?? NaN,
          title: r.text(pf, 'title', pWhat, pLine) ?? '',
          file: file ?? '',
          source: r.text(pf, 'source', pWhat, pLine, true),
          order: r.int(pf, 'order', pWhat, pLine) ?? 0,
          reviewed: r.text(pf, 'reviewed', pWhat, pLine, true),
          line: pf.id?.line ?? pLine,
        };
        // A malformed date costs the page its date, not its place: the field is cleared after the
        // report, so later code meets a checked date or undefined.
        if (page.reviewed !== undefined && !parseReviewDate(page.reviewed)) {
          r.problem(pf.reviewed?.line ?? pLine, `${pWhat}: reviewed must be a date written YYYY-MM-DD, not "${page.reviewed}"`);
          page.reviewed = undefined;
        }
        // Id and file are the two fields a page cannot do without; one that lacks a title is still
        // added, with '' as its title.
        if (pid !== undefined && file !== undefined) group.pages.push(page);
      }
      if (gid !== undefined) category.groups.push(group);
    }
    if (cid !== undefined) manifest.categories.push(category);
  }
  return { manifest, problems };
}

/**
 * Reads from path but names shownAs in problems. A failed read comes back as an empty manifest
 * with one problem, so callers must look at problems before taking an empty manifest as real.
 */
export async function readManifest(path: string, shownAs: string): Promise<{ manifest: Manifest; problems: Problem[] }> {
  let text: string;
  try {
    text = utf8Text(await readFile(path));
  } catch (error) {
    // Text that is not UTF-8 can name the line where it goes wrong; other read failures share one
    // message without a line.
    const problem = error instanceof NotUtf8Text ? { file: shownAs, line: error.line, message: error.message } : { file: shownAs, message: 'the manifest is missing or cannot be read' };
    return { manifest: { categories: [] }, problems: [problem] };
  }
  return parseManifest(text, shownAs);
}
