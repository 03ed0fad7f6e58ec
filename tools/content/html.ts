// Reading the handbook's pages (rendered from Markdown or written by hand): links, images,
// ids, every tag with its attributes, and the plain text. Built on htmlparser2, which reads
// broken markup the way a browser would rather than throwing.
import { Parser } from 'htmlparser2';

export interface HtmlTag {
  name: string; // lower case
  attrs: Record<string, string>; // lower-case names, entity-decoded values
  closing: boolean;
  selfClosing: boolean;
  start: number; // offset of '<'
  end: number; // offset after '>'
}

export type HtmlToken = { kind: 'tag'; tag: HtmlTag } | { kind: 'text'; text: string; start: number };

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);

/** The page as a flat list of start tags, end tags written in the source, and decoded text. */
export function tokenizeHtml(html: string): HtmlToken[] {
  const tokens: HtmlToken[] = [];
  const parser: Parser = new Parser(
    {
      onopentag(name, attrs, isImplied) {
        if (isImplied) return;
        tokens.push({ kind: 'tag', tag: { name, attrs: { ...attrs }, closing: false, selfClosing: VOID.has(name), start: parser.startIndex, end: parser.endIndex + 1 } });
      },
      onclosetag(name, isImplied) {
        if (isImplied) {
          // A self-closed element (<path/> in SVG) ends where it starts.
          const last = tokens[tokens.length - 1];
          if (last?.kind === 'tag' && last.tag.name === name && !last.tag.closing && !VOID.has(name)) last.tag.selfClosing = /\/\s*>$/.test(html.slice(last.tag.start, parser.endIndex + 1));
          return;
        }
        tokens.push({ kind: 'tag', tag: { name, attrs: {}, closing: true, selfClosing: false, start: parser.startIndex, end: parser.endIndex + 1 } });
      },
      ontext(text) {
        const last = tokens[tokens.length - 1];
        if (last?.kind === 'text') last.text += text;
        else tokens.push({ kind: 'text', text, start: parser.startIndex });
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true, recognizeSelfClosing: false },
  );
  parser.end(html);
  return tokens;
}

export interface PageScan {
  ids: Set<string>;
  links: { href: string; offset: number }[];
  images: { src: string; offset: number }[];
  scripts: string[]; // src of every <script>
  inlineScripts: number[]; // offsets of <script> elements without src
  eventHandlers: { name: string; offset: number }[];
  tags: HtmlTag[]; // every start tag, in order
  text: string; // plain text of the body
}

const BLOCK = new Set([
  'p', 'div', 'section', 'article', 'main', 'header', 'footer', 'li', 'ul', 'ol', 'table', 'tr', 'td', 'th',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'br', 'hr', 'blockquote', 'pre', 'dt', 'dd', 'figure', 'figcaption',
  'caption', 'thead', 'tbody', 'nav', 'aside',
]);
/** Elements whose text is never part of the page's reading text. */
const NOT_TEXT = new Set(['head', 'title', 'template', 'script', 'style']);

/** Collapses whitespace (including non-breaking spaces) to single spaces and trims. */
export function collapseWhitespace(text: string): string {
  return text.replace(/[\s\u00a0]+/g, ' ').trim();
}

function headingLevel(name: string): number {
  return /^h[1-6]$/.test(name) ? Number(name[1]) : 0;
}

export function scanPage(html: string): PageScan {
  const tokens = tokenizeHtml(html);
  const scan: PageScan = { ids: new Set(), links: [], images: [], scripts: [], inlineScripts: [], eventHandlers: [], tags: [], text: '' };
  const hasBody = tokens.some((t) => t.kind === 'tag' && t.tag.name === 'body' && !t.tag.closing);
  let inBody = !hasBody;
  let skipDepth = 0;
  const parts: string[] = [];
  for (const t of tokens) {
    if (t.kind === 'text') {
      if (inBody && skipDepth === 0) parts.push(t.text);
      continue;
    }
    const { tag } = t;
    if (tag.name === 'body') {
      inBody = !tag.closing;
      continue;
    }
    if (NOT_TEXT.has(tag.name)) skipDepth = Math.max(0, skipDepth + (tag.closing ? -1 : 1));
    if (tag.closing) {
      if (BLOCK.has(tag.name)) parts.push(' ');
      continue;
    }
    scan.tags.push(tag);
    if (tag.attrs.id) scan.ids.add(tag.attrs.id);
    if (tag.name === 'a' && tag.attrs.name) scan.ids.add(tag.attrs.name);
    if (tag.name === 'a' && 'href' in tag.attrs) scan.links.push({ href: tag.attrs.href, offset: tag.start });
    if (tag.name === 'img' && 'src' in tag.attrs) scan.images.push({ src: tag.attrs.src, offset: tag.start });
    if (tag.name === 'script') {
      if (tag.attrs.src) scan.scripts.push(tag.attrs.src);
      else scan.inlineScripts.push(tag.start);
    }
    for (const key of Object.keys(tag.attrs)) {
      if (key.startsWith('on')) scan.eventHandlers.push({ name: key, offset: tag.start });
    }
    if (BLOCK.has(tag.name) || tag.name === 'img') parts.push(' ');
  }
  scan.text = collapseWhitespace(parts.join(''));
  return scan;
}

/**
 * The plain text of the section that starts at the element with the given id: for a
 * heading, up to the next heading of the same or a higher rank; for any other element,
 * its own content. Empty when no element carries the id.
 */
export function sectionText(html: string, id: string): string {
  const tokens = tokenizeHtml(html);
  const startIndex = tokens.findIndex((t) => t.kind === 'tag' && !t.tag.closing && (t.tag.attrs.id === id || (t.tag.name === 'a' && t.tag.attrs.name === id)));
  if (startIndex < 0) return '';
  const first = tokens[startIndex] as { kind: 'tag'; tag: HtmlTag };
  const level = headingLevel(first.tag.name);
  const parts: string[] = [];
  let depth = 0;
  let skipDepth = 0;
  for (let k = startIndex; k < tokens.length; k++) {
    const t = tokens[k];
    if (t.kind === 'text') {
      if (skipDepth === 0) parts.push(t.text);
      continue;
    }
    const { tag } = t;
    if (k > startIndex && level > 0 && !tag.closing && headingLevel(tag.name) > 0 && headingLevel(tag.name) <= level) break;
    if (tag.name === 'body' && tag.closing) break;
    if (tag.name === 'script' || tag.name === 'style') {
      skipDepth = Math.max(0, skipDepth + (tag.closing ? -1 : 1));
      continue;
    }
    if (level === 0 && !tag.selfClosing && tag.name === first.tag.name) {
      depth += tag.closing ? -1 : 1;
      if (depth === 0) break;
    }
    if (BLOCK.has(tag.name)) parts.push(' ');
  }
  return collapseWhitespace(parts.join(''));
}

/** Line number (1-based) of an offset in a text. */
export function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset && i < text.length; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}
