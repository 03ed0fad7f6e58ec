// Formula and table images of the calculator screens: TeX is typeset with MathJax (as paths,
// so no fonts are needed) and tables are drawn as SVG; resvg turns both into pixels.
import { readFileSync } from 'node:fs';
import { mathjax } from 'mathjax-full/js/mathjax.js';
import { TeX } from 'mathjax-full/js/input/tex.js';
import { SVG } from 'mathjax-full/js/output/svg.js';
import { liteAdaptor } from 'mathjax-full/js/adaptors/liteAdaptor.js';
import { RegisterHTMLHandler } from 'mathjax-full/js/handlers/html.js';
import { AllPackages } from 'mathjax-full/js/input/tex/AllPackages.js';
import { parse } from 'yaml';
import { escapeHtml } from './render_page.ts';
import { textWidth } from './text_metrics.ts';

const INK = '#222222';

type MathDocument = ReturnType<typeof mathjax.document>;
/**
 * Built on the first formula and kept for the life of the process. RegisterHTMLHandler adds to a
 * handler list that MathJax shares across the process, so doing this per formula would pile up
 * handlers.
 */
let tex: { doc: MathDocument; adaptor: ReturnType<typeof liteAdaptor> } | undefined;

function mathDocument() {
  if (!tex) {
    const adaptor = liteAdaptor();
    RegisterHTMLHandler(adaptor);
    // The document is empty and only joins the TeX input to the SVG output for later convert
    // calls. With fontCache 'none' glyph paths are written in place, so a formula's SVG needs no
    // shared definitions.
    const doc = mathjax.document('', { InputJax: new TeX({ packages: AllPackages }), OutputJax: new SVG({ fontCache: 'none' }) });
    tex = { doc, adaptor };
  }
  return tex;
}

export interface TexSource {
  tex: string;
  height: number; // pixel height of the whole image
}

/** A formula source: TeX, with `% height: N` giving the image's pixel height. */
export function readTexSource(path: string): TexSource {
  const text = readFileSync(path, 'utf8');
  // The height line may stand anywhere in the file; the first match counts and must be a whole
  // number of digits. Without one the image is 112 pixels high.
  const height = Number(/^%\s*height:\s*(\d+)/m.exec(text)?.[1] ?? 112);
  // Drops whole comment lines, the height line among them. A % later in a line stays and is left
  // to MathJax.
  const body = text
    .split('\n')
    .filter((l) => !l.trimStart().startsWith('%'))
    .join('\n')
    .trim();
  if (!body) throw new Error(`${path}: the formula is empty`);
  return { tex: body, height };
}

/** Typesets TeX into an SVG of the given pixel height, with a small white margin. */
export function texToSvg(source: TexSource): string {
  const { doc, adaptor } = mathDocument();
  const node = doc.convert(source.tex, { display: true });
  const svg = adaptor.innerHTML(node);
  // Bad TeX can come back as drawn markup carrying this attribute instead of an exception, so it
  // is turned into one here; otherwise the message would end up as a picture.
  const error = /data-mjx-error="([^"]*)"/.exec(svg);
  if (error) throw new Error(`TeX error: ${error[1]}`);
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1].split(/\s+/).map(Number);
  if (!viewBox || viewBox.length !== 4) throw new Error('MathJax gave no viewBox');
  // For height 112 the pad is round(8.96) = 9 and the formula gets 94 pixels. A viewBox twice as
  // wide as high then gives innerW 188 and a total width of 206.
  const pad = Math.round(source.height * 0.08);
  const innerH = source.height - 2 * pad;
  const innerW = (viewBox[2] / viewBox[3]) * innerH;
  const width = Math.ceil(innerW + 2 * pad);
  // MathJax's opening tag is replaced whole, which drops its own size and places the formula
  // inside the margin in pixels. The viewBox is kept, so the paths scale to fit. currentColor
  // becomes a fixed ink, as the standalone image has no page to inherit a colour from.
  const inner = svg
    .replace(/^<svg[^>]*>/, `<svg x="${pad}" y="${pad}" width="${innerW.toFixed(2)}" height="${innerH}" viewBox="${viewBox.join(' ')}">`)
    .replace(/currentColor/g, INK);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${source.height}" viewBox="0 0 ${width} ${source.height}"><rect width="100%" height="100%" fill="#ffffff"/>${inner}</svg>`;
}

export interface TableSource {
  title?: string;
  height: number; // pixel height of the image
  header: string[];
  rows: string[][];
  notes?: string[];
  firstColumnBold?: boolean;
}

export function readTableSource(path: string): TableSource {
  const raw = parse(readFileSync(path, 'utf8')) as Partial<TableSource> | null;
  if (!raw || !Array.isArray(raw.header) || !Array.isArray(raw.rows) || typeof raw.height !== 'number') {
    throw new Error(`${path}: a table needs height, header and rows`);
  }
  // tableToSvg indexes cells by the header's columns, so a short or long row is refused here. Row
  // numbers in the message start at 1 and leave out the header.
  for (const [i, r] of raw.rows.entries()) {
    if (!Array.isArray(r) || r.length !== raw.header.length) throw new Error(`${path}: row ${i + 1} must have ${raw.header.length} cells`);
  }
  // The spread comes last, so a firstColumnBold in the file overrides the default of true.
  return { firstColumnBold: true, ...raw } as TableSource;
}

/** Draws a scoring table: a shaded header row, ruled cells, lines broken at "\n". */
export function tableToSvg(t: TableSource): string {
  const size = 15;
  const lead = size * 1.3;
  const padX = 9;
  const padY = 7;
  const cols = t.header.length;
  const cellLines = (text: string) => String(text).split('\n');
  // A column is as wide as its widest line, measured in the weight it will be drawn in, plus
  // padding on both sides and 2 spare pixels: a 100 pixel line gives 120.
  const widths = Array.from({ length: cols }, (_, c) =>
    Math.ceil(
      Math.max(
        ...cellLines(t.header[c]).map((l) => textWidth(l, true) * size),
        ...t.rows.map((r) => Math.max(...cellLines(r[c]).map((l, k) => textWidth(l, c === 0 && k === 0 && !!t.firstColumnBold) * size))),
      ) + 2 * padX + 2,
    ),
  );
  const all = [t.header, ...t.rows];
  // The tallest cell sets the row height: one line gives 19.5 + 14 = 33.5 pixels, two lines give
  // 53.
  const heights = all.map((r) => Math.max(...r.map((cell) => cellLines(cell).length)) * lead + 2 * padY);
  const margin = 8;
  const tableW = widths.reduce((a, b) => a + b, 0);
  const titleH = t.title ? lead + 8 : 0;
  const notesH = (t.notes?.length ?? 0) * lead + (t.notes?.length ? 8 : 0);
  const tableH = heights.reduce((a, b) => a + b, 0);
  // Notes are drawn on one line without wrapping, so a long one widens the image.
  const noteW = Math.max(0, ...(t.notes ?? []).map((n) => textWidth(n) * (size - 2)));
  const w = Math.ceil(Math.max(tableW, noteW) + 2 * margin);
  const h = Math.ceil(titleH + tableH + notesH + 2 * margin);
  const parts: string[] = [`<rect width="100%" height="100%" fill="#ffffff"/>`];
  // Subscript digits (PaO₂) are drawn as shifted digits: not every sans-serif face has them.
  const markup = (s: string) =>
    escapeHtml(s).replace(/[\u2080-\u2089]+/g, (d) => `<tspan baseline-shift="sub" font-size="72%">${[...d].map((c) => String(c.charCodeAt(0) - 0x2080)).join('')}</tspan>`);
  const text = (x: number, y: number, s: string, bold: boolean, px = size) =>
    `<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" font-family="Liberation Sans, Arial, Helvetica, DejaVu Sans, sans-serif" font-size="${px}" font-weight="${bold ? 700 : 400}" fill="${INK}">${markup(s)}</text>`;
  let y = margin;
  if (t.title) {
    parts.push(text(margin, y + size, t.title, true, size + 1));
    y += titleH;
  }
  all.forEach((row, r) => {
    let x = margin;
    if (r === 0) parts.push(`<rect x="${margin}" y="${y}" width="${tableW}" height="${heights[0]}" fill="#e4f2ea"/>`);
    row.forEach((cell, c) => {
      parts.push(`<rect x="${x}" y="${y}" width="${widths[c]}" height="${heights[r]}" fill="none" stroke="#6b6b6b" stroke-width="1"/>`);
      // SVG places text by its baseline, hence the 0.95 of the font size below the padding.
      // Outside the header only the first line of a first-column cell is bold, the same test the
      // widths were measured with.
      cellLines(cell).forEach((line, k) => parts.push(text(x + padX, y + padY + size * 0.95 + k * lead, line, r === 0 || (c === 0 && k === 0 && !!t.firstColumnBold))));
      x += widths[c];
    });
    y += heights[r];
  });
  // This gap is the 8 that notesH counts; change both together.
  y += 8;
  for (const note of t.notes ?? []) {
    parts.push(text(margin, y + size - 2, note, false, size - 2));
    y += lead;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${parts.join('')}</svg>`;
}

/** Zoom that brings an SVG of natural height `naturalHeight` to `height` pixels. */
export function zoomFor(svg: string, height: number): number {
  // An SVG 300 high wanted at 450 gives 1.5. When no height is found, the wanted height stands in
  // and the zoom is 1.
  const h = Number(/<svg[^>]*\sheight="([\d.]+)"/.exec(svg)?.[1] ?? height);
  return height / h;
}
