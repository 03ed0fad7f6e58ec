// A small tolerant HTML scanner: enough to read links, images, ids and plain text out of
// the handbook's pages (rendered from Markdown or written by hand). It never throws.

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
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title']);
const ATTR = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', ensp: '\u2002', emsp: '\u2003',
  thinsp: '\u2009', mdash: '\u2014', ndash: '\u2013', hellip: '\u2026', times: '\u00d7', divide: '\u00f7',
  deg: '\u00b0', plusmn: '\u00b1', le: '\u2264', ge: '\u2265', ne: '\u2260', asymp: '\u2248', minus: '\u2212',
  micro: '\u00b5', mu: '\u03bc', alpha: '\u03b1', beta: '\u03b2', gamma: '\u03b3', delta: '\u03b4',
  Delta: '\u0394', lambda: '\u03bb', sigma: '\u03c3', copy: '\u00a9', reg: '\u00ae', trade: '\u2122',
  lsquo: '\u2018', rsquo: '\u2019', ldquo: '\u201c', rdquo: '\u201d', laquo: '\u00ab', raquo: '\u00bb',
  middot: '\u00b7', bull: '\u2022', frac12: '\u00bd', frac14: '\u00bc', frac34: '\u00be', sup1: '\u00b9',
  sup2: '\u00b2', sup3: '\u00b3', rarr: '\u2192', larr: '\u2190', uarr: '\u2191', darr: '\u2193',
  harr: '\u2194', rArr: '\u21d2', lArr: '\u21d0', shy: '\u00ad', sect: '\u00a7', para: '\u00b6',
  dagger: '\u2020', Dagger: '\u2021', permil: '\u2030', prime: '\u2032', Prime: '\u2033', infin: '\u221e',
  eacute: '\u00e9', egrave: '\u00e8', aacute: '\u00e1', agrave: '\u00e0', ouml: '\u00f6', uuml: '\u00fc',
  auml: '\u00e4', szlig: '\u00df', ccedil: '\u00e7', iacute: '\u00ed', oacute: '\u00f3', uacute: '\u00fa',
  ntilde: '\u00f1', zwj: '\u200d', zwnj: '\u200c', lrm: '\u200e', rlm: '\u200f',
};

/** Decodes character references (named ones of the table above, decimal and hex). */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#[0-9]+|#[xX][0-9a-fA-F]+|[A-Za-z][A-Za-z0-9]*);/g, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
      return String.fromCodePoint(code);
    }
    return NAMED[ref] ?? whole;
  });
}

export function tokenizeHtml(html: string): HtmlToken[] {
  const tokens: HtmlToken[] = [];
  let i = 0;
  const n = html.length;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      tokens.push({ kind: 'text', text: html.slice(i), start: i });
      break;
    }
    if (lt > i) tokens.push({ kind: 'text', text: html.slice(i, lt), start: i });
    if (html.startsWith('<!--', lt)) {
      const close = html.indexOf('-->', lt + 4);
      i = close < 0 ? n : close + 3;
      continue;
    }
    if (html[lt + 1] === '!' || html[lt + 1] === '?') {
      const close = html.indexOf('>', lt);
      i = close < 0 ? n : close + 1;
      continue;
    }
    const m = /^<(\/?)([A-Za-z][A-Za-z0-9:-]*)/.exec(html.slice(lt, lt + 64));
    if (!m) {
      tokens.push({ kind: 'text', text: '<', start: lt });
      i = lt + 1;
      continue;
    }
    // Find the end of the tag, skipping quoted attribute values.
    let j = lt + m[0].length;
    let quote = '';
    for (; j < n; j++) {
      const c = html[j];
      if (quote) {
        if (c === quote) quote = '';
      } else if (c === '"' || c === "'") quote = c;
      else if (c === '>') break;
    }
    const end = Math.min(j + 1, n);
    const inner = html.slice(lt + m[0].length, j);
    const name = m[2].toLowerCase();
    const attrs: Record<string, string> = {};
    for (const a of inner.matchAll(ATTR)) {
      const key = a[1].toLowerCase();
      if (!(key in attrs)) attrs[key] = decodeEntities(a[2] ?? a[3] ?? a[4] ?? '');
    }
    const closing = m[1] === '/';
    const selfClosing = VOID.has(name) || /\/\s*$/.test(inner);
    tokens.push({ kind: 'tag', tag: { name, attrs, closing, selfClosing, start: lt, end } });
    i = end;
    if (!closing && RAW_TEXT.has(name)) {
      const closeAt = html.toLowerCase().indexOf(`</${name}`, i);
      const stop = closeAt < 0 ? n : closeAt;
      if (name === 'title' || name === 'textarea') tokens.push({ kind: 'text', text: html.slice(i, stop), start: i });
      i = stop;
    }
  }
  return tokens;
}

export interface PageScan {
  ids: Set<string>;
  links: { href: string; offset: number }[];
  images: { src: string; offset: number }[];
  scripts: string[]; // src of every <script>
  inlineScripts: number; // <script> elements without src
  eventHandlers: { name: string; offset: number }[];
  text: string; // plain text of the body
}

const BLOCK = new Set([
  'p', 'div', 'section', 'article', 'main', 'header', 'footer', 'li', 'ul', 'ol', 'table', 'tr', 'td', 'th',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'br', 'hr', 'blockquote', 'pre', 'dt', 'dd', 'figure', 'figcaption',
  'caption', 'thead', 'tbody', 'nav', 'aside',
]);

/** Collapses whitespace (including non-breaking spaces) to single spaces and trims. */
export function collapseWhitespace(text: string): string {
  return text.replace(/[\s\u00a0]+/g, ' ').trim();
}

function headingLevel(name: string): number {
  return /^h[1-6]$/.test(name) ? Number(name[1]) : 0;
}

export function scanPage(html: string): PageScan {
  const tokens = tokenizeHtml(html);
  const scan: PageScan = { ids: new Set(), links: [], images: [], scripts: [], inlineScripts: 0, eventHandlers: [], text: '' };
  const hasBody = tokens.some((t) => t.kind === 'tag' && t.tag.name === 'body' && !t.tag.closing);
  let inBody = !hasBody;
  let skipDepth = 0; // inside <head>/<script>/<style>/<title> etc.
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
    if (tag.name === 'head' || tag.name === 'title' || tag.name === 'template') {
      skipDepth += tag.closing ? -1 : 1;
      if (skipDepth < 0) skipDepth = 0;
      continue;
    }
    if (tag.closing) {
      if (BLOCK.has(tag.name)) parts.push(' ');
      continue;
    }
    if (tag.attrs.id) scan.ids.add(tag.attrs.id);
    if (tag.name === 'a' && tag.attrs.name) scan.ids.add(tag.attrs.name);
    if (tag.name === 'a' && 'href' in tag.attrs) scan.links.push({ href: tag.attrs.href, offset: tag.start });
    if (tag.name === 'img' && 'src' in tag.attrs) scan.images.push({ src: tag.attrs.src, offset: tag.start });
    if (tag.name === 'script') {
      if (tag.attrs.src) scan.scripts.push(tag.attrs.src);
      else scan.inlineScripts++;
    }
    for (const key of Object.keys(tag.attrs)) {
      if (key.startsWith('on')) scan.eventHandlers.push({ name: key, offset: tag.start });
    }
    if (BLOCK.has(tag.name) || tag.name === 'img') parts.push(' ');
  }
  scan.text = collapseWhitespace(decodeEntities(parts.join('')));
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
  for (let k = startIndex; k < tokens.length; k++) {
    const t = tokens[k];
    if (t.kind === 'text') {
      parts.push(t.text);
      continue;
    }
    const { tag } = t;
    if (k > startIndex && level > 0 && !tag.closing && headingLevel(tag.name) > 0 && headingLevel(tag.name) <= level) break;
    if (tag.name === 'body' && tag.closing) break;
    if (tag.name === 'script' || tag.name === 'style') continue;
    if (level === 0 && !tag.selfClosing && tag.name === first.tag.name) {
      depth += tag.closing ? -1 : 1;
      if (depth === 0) break;
    }
    if (BLOCK.has(tag.name)) parts.push(' ');
  }
  return collapseWhitespace(decodeEntities(parts.join('')));
}

/** Line number (1-based) of an offset in a text. */
export function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset && i < text.length; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}
