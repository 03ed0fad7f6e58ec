// What an SVG figure may not contain. A figure is shipped as a file of the app's own origin: shown
// in an <img> it cannot run anything, but opened by its address (a link opened in a new tab, a
// frame) it is a document of the app's origin, and its script could reach everything the reader
// keeps. So a figure holds drawing only: no script, no event attributes, no embedded documents,
// and no reference to anything outside itself (only #id references to its own parts).
import { Parser } from 'htmlparser2';
import { lineAt } from './html.ts';
import { forbiddenSchemeOf } from './page_safety.ts';

export interface SvgProblem {
  line: number;
  message: string;
}

const SVG_NS = 'http://www.w3.org/2000/svg';
/** Namespaces whose elements a browser gives behaviour (script, frames, links); any other namespace is inert markup. */
const ACTIVE_NS: Record<string, string> = { 'http://www.w3.org/1999/xhtml': 'HTML', 'http://www.w3.org/1998/Math/MathML': 'MathML' };

/** The drawing elements of SVG (lower case): everything else in the SVG namespace is refused. */
const DRAWING = new Set([
  'svg', 'g', 'defs', 'desc', 'title', 'metadata', 'symbol', 'use', 'switch', 'a', 'view', 'style',
  'path', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon', 'text', 'tspan', 'textpath',
  'lineargradient', 'radialgradient', 'stop', 'pattern', 'clippath', 'mask', 'marker', 'filter', 'image',
  'animate', 'animatetransform', 'animatemotion', 'set', 'mpath',
  'feblend', 'fecolormatrix', 'fecomponenttransfer', 'fecomposite', 'feconvolvematrix', 'fediffuselighting',
  'fedisplacementmap', 'fedistantlight', 'fedropshadow', 'feflood', 'fefunca', 'fefuncb', 'fefuncg', 'fefuncr',
  'fegaussianblur', 'feimage', 'femerge', 'femergenode', 'femorphology', 'feoffset', 'fepointlight',
  'fespecularlighting', 'fespotlight', 'fetile', 'feturbulence',
]);
const ANIMATION = new Set(['animate', 'animatetransform', 'animatemotion', 'set', 'animatecolor']);
const WHY_NOT: Record<string, string> = {
  script: 'it would run in the app',
  foreignobject: 'it embeds a document that can run script',
  iframe: 'it embeds another document',
  embed: 'it embeds another document',
  object: 'it embeds another document',
  handler: 'it would run in the app',
  listener: 'it reacts to events',
};

function shorten(value: string): string {
  const oneLine = value.replace(/\s+/g, ' ').trim();
  return oneLine.length > 40 ? `${oneLine.slice(0, 40)}…` : oneLine;
}

function localName(name: string): string {
  return name.slice(name.indexOf(':') + 1).toLowerCase();
}

/** CSS text with its escapes resolved (u\72l( is url(), as a browser reads it). */
function unescapeCss(css: string): string {
  return css
    .replace(/\\([0-9a-fA-F]{1,6})[ \t\n\r\f]?/g, (_, hex: string) => String.fromCodePoint(Math.min(Number.parseInt(hex, 16), 0x10ffff) || 0xfffd))
    .replace(/\\(.)/gs, '$1');
}

/** What in a piece of CSS (a style attribute, a <style> element, a fill="url(…)") loads from outside the figure. */
export function cssProblems(css: string): string[] {
  const text = unescapeCss(css).replace(/\/\*[\s\S]*?\*\//g, '');
  const problems: string[] = [];
  if (/@import/i.test(text)) problems.push('@import loads another file');
  if (/image-set\s*\(|\bsrc\s*\(/i.test(text)) problems.push('image-set() and src() load other files');
  for (const m of text.matchAll(/url\s*\(\s*(?:"([^"]*)"|'([^']*)'|([^)]*))/gi)) {
    const target = (m[1] ?? m[2] ?? m[3] ?? '').trim();
    const scheme = forbiddenSchemeOf(target);
    if (scheme) problems.push(`url(${shorten(target)}): ${scheme}: addresses are not allowed in a figure`);
    else if (!target.startsWith('#')) problems.push(`url(${shorten(target)}) refers to something outside the figure: only url(#id) is allowed`);
  }
  return problems;
}

/** Attributes whose value is an address, or a list of values an animation gives an attribute. */
const URL_VALUED = new Set(['href', 'src', 'to', 'from', 'values', 'by']);

/** A javascript: or data: address anywhere in an address-valued attribute (a list of values too), or null. */
function schemeIn(value: string): string | null {
  for (const part of value.replace(/[\t\n\r]/g, '').split(/[;,\s()"']+/)) {
    const scheme = forbiddenSchemeOf(part);
    if (scheme) return scheme;
  }
  return null;
}

function textEncodingProblem(bytes: Uint8Array): string | null {
  if ((bytes[0] === 0xfe && bytes[1] === 0xff) || (bytes[0] === 0xff && bytes[1] === 0xfe)) return 'the figure is UTF-16: write it as UTF-8';
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return 'the figure is not UTF-8 text';
  }
  if (bytes.includes(0)) return 'the figure holds a NUL character';
  return null;
}

/** Every active or outside-loading part of an SVG figure, each with its line. */
export function svgSafetyProblems(bytes: Uint8Array): SvgProblem[] {
  const encoding = textEncodingProblem(bytes);
  if (encoding) return [{ line: 1, message: encoding }];
  const svg = new TextDecoder('utf-8').decode(bytes).replace(/^\uFEFF/, '');
  const problems: SvgProblem[] = [];
  const scopes: Map<string, string>[] = [new Map([['xml', 'http://www.w3.org/XML/1998/namespace']])];
  let styleDepth = 0;
  let styleText = '';
  let styleLine = 1;
  const at = (offset: number, message: string) => problems.push({ line: lineAt(svg, offset), message });

  const parser: Parser = new Parser(
    {
      onprocessinginstruction(name, data) {
        const kind = name.toLowerCase();
        if (kind === '?xml') {
          const declared = /encoding\s*=\s*["']([^"']*)["']/i.exec(data)?.[1];
          if (declared && declared.toLowerCase().replace(/[-_]/g, '') !== 'utf8') at(parser.startIndex, `encoding "${declared}" is not allowed: write the figure as UTF-8`);
        } else if (kind === '!doctype') {
          if (data.includes('[')) at(parser.startIndex, 'a DOCTYPE with declarations of its own (entities) is not allowed in a figure');
        } else {
          at(parser.startIndex, `<${name}?> is not allowed in a figure: it can load or run another file`);
        }
      },
      onopentag(name, attrs) {
        const offset = parser.startIndex;
        const scope = new Map(scopes[scopes.length - 1]);
        for (const [attr, value] of Object.entries(attrs)) {
          if (attr === 'xmlns') scope.set('', value);
          else if (attr.startsWith('xmlns:')) scope.set(attr.slice(6), value);
        }
        scopes.push(scope);
        const prefix = name.includes(':') ? name.slice(0, name.indexOf(':')) : '';
        const namespace = scope.get(prefix);
        const local = localName(name);
        if (namespace && ACTIVE_NS[namespace]) at(offset, `<${name}> is not allowed in a figure: ${ACTIVE_NS[namespace]} elements can run script or load documents`);
        else if (WHY_NOT[local] || (namespace === SVG_NS && !DRAWING.has(local))) at(offset, `<${name}> is not allowed in a figure${WHY_NOT[local] ? `: ${WHY_NOT[local]}` : ''}`);
        if (namespace === SVG_NS && local === 'style') {
          styleDepth++;
          styleLine = lineAt(svg, offset);
        }
        for (const [attr, value] of Object.entries(attrs)) {
          if (attr === 'xmlns' || attr.startsWith('xmlns:')) continue;
          const attrLocal = localName(attr);
          const written = `${attr}="${shorten(value)}"`;
          const scheme = URL_VALUED.has(attrLocal) ? schemeIn(value) : null;
          if (attrLocal.startsWith('on')) at(offset, `event attribute ${attr}= is not allowed in a figure: it would run script`);
          else if (attr.toLowerCase() === 'xml:base') at(offset, `${written}: xml:base is not allowed in a figure`);
          else if (scheme) at(offset, `${written}: ${scheme}: addresses are not allowed in a figure`);
          else if ((attrLocal === 'href' || attrLocal === 'src') && !value.trim().startsWith('#')) {
            at(offset, `${written} refers to another file or address: a figure may refer only to its own parts (#id)`);
          } else for (const p of cssProblems(value)) at(offset, `${attr}=: ${p}`);
        }
        if (ANIMATION.has(local)) {
          const target = localName(attrs.attributeName ?? attrs.attributename ?? '');
          if (target === 'href' || target === 'src' || target === 'style' || target === 'base' || target.startsWith('on')) {
            at(offset, `<${name}> may not change ${attrs.attributeName ?? attrs.attributename}: animation can point a link or a reference elsewhere`);
          }
        }
      },
      ontext(text) {
        if (styleDepth > 0) styleText += text;
      },
      onclosetag(name) {
        scopes.pop();
        if (styleDepth > 0 && localName(name) === 'style') {
          styleDepth--;
          if (styleDepth === 0) {
            for (const p of cssProblems(styleText)) problems.push({ line: styleLine, message: `<style>: ${p}` });
            styleText = '';
          }
        }
      },
    },
    { xmlMode: true, decodeEntities: true, recognizeCDATA: true, recognizeSelfClosing: true },
  );
  parser.end(svg);
  return problems;
}
