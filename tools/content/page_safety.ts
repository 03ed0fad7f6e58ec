// What a handbook page may not contain. A page runs in a frame of the app's own origin, so
// anything that runs script, loads another document or navigates is a way into the app:
// pages carry the page policy, run only js/page.js, and leave every navigation to the links
// the page script hands to the app.
import type { PageScan } from './html.ts';
import { PAGE_CSP, PAGE_SCRIPT } from './render_page.ts';

export interface PageProblem {
  /** The tag as written (Markdown passes tags through as they are), to find its line in a Markdown source. */
  ref: string;
  offset: number;
  message: string;
}

/** Attributes whose value a browser loads or follows as an address (or, srcdoc, as a document). */
const URL_ATTRIBUTES = [
  'href', 'src', 'xlink:href', 'action', 'formaction', 'srcdoc', 'poster', 'background', 'cite', 'data', 'codebase',
  'classid', 'archive', 'longdesc', 'lowsrc', 'dynsrc', 'manifest', 'ping', 'usemap', 'icon', 'profile', 'xml:base',
  'srcset', 'imagesrcset',
  // SVG animation can set an href to any of these values.
  'to', 'from', 'values', 'by',
];
const LIST_ATTRIBUTES = new Set(['srcset', 'imagesrcset', 'values', 'ping']);
const EMBEDDING = new Set(['iframe', 'frame', 'frameset', 'object', 'embed']);
const TARGETED = new Set(['a', 'area', 'base']);
const FORBIDDEN_SCHEME = /^(javascript|data):/;

/** The forbidden scheme a browser sees in an address, or null: entities are already decoded; tabs and newlines vanish, outer spaces and controls are cut. */
export function forbiddenSchemeOf(value: string): string | null {
  // eslint-disable-next-line no-control-regex
  const cleaned = value.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '').toLowerCase();
  return FORBIDDEN_SCHEME.exec(cleaned)?.[1] ?? null;
}

function forbiddenScheme(name: string, value: string): string | null {
  if (name === 'srcdoc') return /(javascript|data):/i.exec(value.replace(/[\t\n\r]/g, ''))?.[1]?.toLowerCase() ?? null;
  if (LIST_ATTRIBUTES.has(name)) {
    for (const part of value.split(name === 'values' ? ';' : name === 'ping' ? /\s+/ : ',')) {
      const scheme = forbiddenSchemeOf(part);
      if (scheme) return scheme;
    }
    return null;
  }
  return forbiddenSchemeOf(value);
}

function normalizedPolicy(policy: string): string {
  return policy
    .split(';')
    .map((d) => d.trim().replace(/\s+/g, ' '))
    .filter(Boolean)
    .join('; ');
}

function shorten(value: string): string {
  const oneLine = value.replace(/\s+/g, ' ').trim();
  return oneLine.length > 40 ? `${oneLine.slice(0, 40)}…` : oneLine;
}

export function pageSafetyProblems(html: string, scan: PageScan, handWritten: boolean): PageProblem[] {
  const problems: PageProblem[] = [];
  let policyFound = false;
  for (const tag of scan.tags) {
    const { name, attrs, start: offset } = tag;
    const ref = html.slice(offset, tag.end);
    const at = (message: string) => problems.push({ ref, offset, message });
    if (name === 'meta') {
      const equiv = (attrs['http-equiv'] ?? '').trim().toLowerCase();
      if (equiv === 'refresh') at('<meta http-equiv="refresh"> is not allowed: a page cannot move on by itself');
      if (equiv === 'content-security-policy' && normalizedPolicy(attrs.content ?? '') === normalizedPolicy(PAGE_CSP)) policyFound = true;
    }
    if (name === 'script' && attrs.src !== undefined && attrs.src.trim().replace(/^\.\//, '') !== PAGE_SCRIPT) {
      at(`script ${shorten(attrs.src)}: only ${PAGE_SCRIPT} may run in a page`);
    }
    if (name === 'form') at('<form> is not allowed: a page cannot send anything');
    if (name === 'base') at('<base> is not allowed: the addresses of a page are relative to the page itself');
    if (EMBEDDING.has(name)) at(`<${name}> is not allowed: a page cannot embed another document`);
    if (TARGETED.has(name) && 'target' in attrs) at(`target= on <${name}> is not allowed: links open through the app`);
    for (const attr of URL_ATTRIBUTES) {
      const value = attrs[attr];
      if (value === undefined) continue;
      const scheme = forbiddenScheme(attr, value);
      if (scheme) at(`${attr}="${shorten(value)}": ${scheme}: addresses are not allowed in a page`);
    }
  }
  if (handWritten && !policyFound) {
    problems.push({
      ref: '',
      offset: 0,
      message: `the page does not carry the page policy (<meta http-equiv="Content-Security-Policy" content="${PAGE_CSP}"> in the head)`,
    });
  }
  return problems;
}
