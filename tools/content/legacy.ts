// The groups and names that older releases of the handbook shipped. A database built
// "as version N" carries them, so that the app's migrations can be tested on real files.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'yaml';
import { scanPage } from './html.ts';
import { renderMarkdownPage } from './render_page.ts';

/**
 * Both html and content derive from one Markdown source: html is the rendered page, content the
 * text scanPage takes out of that html.
 */
export interface LegacyPage { id: number; title: string; file: string; order: number; html: string; content: string }
export interface LegacyGroup { id: number; categoryId: number; name: string; order: number; until: number; pages: LegacyPage[] }
export interface Legacy {
  groups: LegacyGroup[];
  /**
   * Keys are group ids, values the old names; a single until covers the whole set of renames.
   */
  renames: { until: number; names: Map<number, string> };
}

/**
 * T is only a cast, so the caller's check has to prove what T claims. The first failed check
 * throws and ends the load; problems are not collected here.
 */
function need<T>(value: unknown, check: (v: unknown) => boolean, what: string, file: string): T {
  if (!check(value)) throw new Error(`${file}: ${what}`);
  return value as T;
}
const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown) => typeof v === 'string' && v.trim() !== '';

export function loadLegacy(dir: string): Legacy {
  const file = join(dir, 'legacy.yaml');
  let raw: unknown;
  try {
    raw = parse(readFileSync(file, 'utf8'));
  } catch (error) {
    // The parser's message can run over several lines, so just the first is kept, behind the
    // file's path.
    throw new Error(`${file}: cannot read the legacy sources (${(error as Error).message.split('\n')[0]})`);
  }
  const doc = need<Record<string, unknown>>(raw, (v) => typeof v === 'object' && v !== null, 'must be a map', file);
  const groups = need<Record<string, unknown>[]>(doc.groups, Array.isArray, '"groups" must be a list', file).map((g) => {
    const id = need<number>(g.id, isInt, 'a group needs a whole-number id', file);
    const pages = need<Record<string, unknown>[]>(g.pages, (v) => Array.isArray(v) && v.length > 0, `group ${id} needs pages`, file).map((p) => {
      const title = need<string>(p.title, isText, `a page of group ${id} needs a title`, file);
      // The id is checked further down, so it may still be missing or of a wrong type here;
      // String() lets the message name it whatever it is.
      const source = need<string>(p.source, isText, `page ${String(p.id)} needs a source`, file);
      let md: string;
      try {
        md = readFileSync(join(dir, 'pages', source), 'utf8');
      } catch {
        throw new Error(`${file}: source pages/${source} of page ${String(p.id)} is missing`);
      }
      // Rendered once and used twice: stored as html, then scanned for content, so the two cannot
      // drift apart.
      const html = renderMarkdownPage(title, md);
      return {
        id: need<number>(p.id, isInt, `a page of group ${id} needs a whole-number id`, file),
        title,
        file: need<string>(p.file, isText, `page ${String(p.id)} needs a file`, file),
        order: need<number>(p.order, isInt, `page ${String(p.id)} needs an order`, file),
        html,
        content: scanPage(html).text,
      };
    });
    // until is exclusive, as its error text says: a group with until 5 belongs to versions below 5
    // and is gone in version 5 itself.
    return {
      id,
      categoryId: need<number>(g.category, isInt, `group ${id} needs a category`, file),
      name: need<string>(g.name, isText, `group ${id} needs a name`, file),
      order: need<number>(g.order, isInt, `group ${id} needs an order`, file),
      until: need<number>(g.until, isInt, `group ${id} needs "until" (the first version without it)`, file),
      pages,
    };
  });
  const r = need<Record<string, unknown>>(doc.renamed, (v) => typeof v === 'object' && v !== null, '"renamed" must be a map', file);
  const names = need<Record<string, unknown>>(r.names, (v) => typeof v === 'object' && v !== null, '"renamed.names" must be a map', file);
  return {
    groups,
    renames: {
      until: need<number>(r.until, isInt, '"renamed.until" must be a version number', file),
      names: new Map(Object.entries(names).map(([k, v]) => [Number(k), need<string>(v, isText, `old name of group ${k} must be text`, file)])),
    },
  };
}
