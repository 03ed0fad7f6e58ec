// A small PDF writer for the handbook's reference documents: headings, paragraphs, lists and
// simple tables from Markdown, set in Helvetica on A4 pages, as many pages as the text needs.
import MarkdownIt from 'markdown-it';
import { textWidth, wrapText } from './text_metrics.ts';

const PAGE_W = 595.28;
const PAGE_H = 841.89;
const MARGIN = 56;
const CONTENT_W = PAGE_W - 2 * MARGIN;

type Block =
  | { kind: 'heading'; level: number; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'item'; marker: string; depth: number; text: string }
  | { kind: 'table'; rows: { header: boolean; cells: string[] }[] };

const md = new MarkdownIt({ html: false });
type Token = ReturnType<typeof md.parse>[number];

function inlineText(token: Token | undefined): string {
  if (!token?.children) return token?.content ?? '';
  return token.children
    
    .map((c: Token) => (c.type === 'softbreak' || c.type === 'hardbreak' ? ' ' : c.type === 'text' || c.type === 'code_inline' ? c.content : ''))
    .join('');
}

export function markdownBlocks(source: string): Block[] {
  const tokens = md.parse(source, {});
  const blocks: Block[] = [];
  const lists: { ordered: boolean; n: number }[] = [];
  let table: { header: boolean; cells: string[] }[] | undefined;
  let row: { header: boolean; cells: string[] } | undefined;
  let inHead = false;
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    switch (t.type) {
      case 'heading_open':
        blocks.push({ kind: 'heading', level: Number(t.tag.slice(1)), text: inlineText(tokens[i + 1]) });
        break;
      case 'bullet_list_open':
        lists.push({ ordered: false, n: 0 });
        break;
      case 'ordered_list_open':
        lists.push({ ordered: true, n: Number(t.attrGet('start') ?? 1) - 1 });
        break;
      case 'bullet_list_close':
      case 'ordered_list_close':
        lists.pop();
        break;
      case 'list_item_open': {
        const list = lists[lists.length - 1];
        list.n++;
        blocks.push({ kind: 'item', marker: list.ordered ? `${list.n}.` : '\u2022', depth: lists.length, text: '' });
        break;
      }
      case 'paragraph_open': {
        const text = inlineText(tokens[i + 1]);
        const last = blocks[blocks.length - 1];
        if (lists.length > 0 && last?.kind === 'item' && last.text === '') last.text = text;
        else blocks.push({ kind: 'paragraph', text });
        break;
      }
      case 'table_open':
        table = [];
        break;
      case 'thead_open':
        inHead = true;
        break;
      case 'thead_close':
        inHead = false;
        break;
      case 'tr_open':
        row = { header: inHead, cells: [] };
        break;
      case 'tr_close':
        if (row && table) table.push(row);
        row = undefined;
        break;
      case 'th_open':
      case 'td_open':
        row?.cells.push(inlineText(tokens[i + 1]));
        break;
      case 'table_close':
        if (table) blocks.push({ kind: 'table', rows: table });
        table = undefined;
        break;
      case 'fence':
      case 'code_block':
        blocks.push({ kind: 'paragraph', text: t.content });
        break;
    }
  }
  return blocks;
}

// Text in the PDF's WinAnsiEncoding: characters it lacks get a readable stand-in.
const WIN_ANSI: Record<string, number> = {
  '\u20ac': 0x80, '\u201a': 0x82, '\u0192': 0x83, '\u201e': 0x84, '\u2026': 0x85, '\u2020': 0x86, '\u2021': 0x87,
  '\u02c6': 0x88, '\u2030': 0x89, '\u0160': 0x8a, '\u2039': 0x8b, '\u0152': 0x8c, '\u017d': 0x8e, '\u2018': 0x91,
  '\u2019': 0x92, '\u201c': 0x93, '\u201d': 0x94, '\u2022': 0x95, '\u2013': 0x96, '\u2014': 0x97, '\u02dc': 0x98,
  '\u2122': 0x99, '\u0161': 0x9a, '\u203a': 0x9b, '\u0153': 0x9c, '\u017e': 0x9e, '\u0178': 0x9f,
};
const STAND_IN: Record<string, string> = {
  '\u2265': '>=', '\u2264': '<=', '\u2260': '!=', '\u2212': '-', '\u2192': '->', '\u2190': '<-', '\u2248': '~',
  '\u03bc': '\u00b5', '\u03b1': 'alpha', '\u03b2': 'beta', '\u03b3': 'gamma', '\u0394': 'Delta', '\u03b4': 'delta',
  '\u2082': '2', '\u2081': '1', '\u2083': '3', '\u2009': ' ', '\u202f': ' ', '\u2011': '-',
};

export function toWinAnsi(text: string): string {
  let out = '';
  for (const ch of text.normalize('NFC')) {
    const s = STAND_IN[ch] ?? ch;
    for (const c of s) {
      const code = c.codePointAt(0) ?? 63;
      if (code >= 32 && code <= 126) out += c;
      else if (WIN_ANSI[c] !== undefined) out += String.fromCharCode(WIN_ANSI[c]);
      else if (code >= 0xa0 && code <= 0xff) out += c;
      else out += '?';
    }
  }
  return out;
}

function pdfString(text: string): string {
  return `(${toWinAnsi(text).replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

class Layout {
  pages: string[][] = [[]];
  y = PAGE_H - MARGIN;

  get ops(): string[] {
    return this.pages[this.pages.length - 1];
  }

  need(height: number): void {
    if (this.y - height < MARGIN) {
      this.pages.push([]);
      this.y = PAGE_H - MARGIN;
    }
  }

  text(x: number, y: number, text: string, size: number, bold: boolean): void {
    this.ops.push(`BT /${bold ? 'F2' : 'F1'} ${size} Tf ${x.toFixed(2)} ${y.toFixed(2)} Td ${pdfString(text)} Tj ET`);
  }

  lines(lines: string[], x: number, size: number, bold: boolean, leading = size * 1.35): void {
    for (const line of lines) {
      this.need(leading);
      this.y -= leading;
      this.text(x, this.y + size * 0.25, line, size, bold);
    }
  }
}

export function renderPdf(title: string, source: string): Uint8Array {
  const layout = new Layout();
  const blocks = markdownBlocks(source);
  if (!(blocks[0]?.kind === 'heading' && blocks[0].level === 1)) blocks.unshift({ kind: 'heading', level: 1, text: title });
  for (const b of blocks) {
    if (b.kind === 'heading') {
      const size = b.level === 1 ? 18 : b.level === 2 ? 14 : 12;
      layout.y -= size * 0.6;
      layout.need(size * 3);
      layout.lines(wrapText(b.text, CONTENT_W / size, true), MARGIN, size, true);
      layout.y -= 4;
    } else if (b.kind === 'paragraph') {
      layout.lines(wrapText(b.text, CONTENT_W / 10.5), MARGIN, 10.5, false);
      layout.y -= 6;
    } else if (b.kind === 'item') {
      const indent = MARGIN + 14 * b.depth;
      const lines = wrapText(b.text, (PAGE_W - MARGIN - indent) / 10.5);
      layout.need(14);
      layout.text(indent - 12, layout.y - 14 + 2.6, b.marker, 10.5, false);
      layout.lines(lines, indent, 10.5, false);
      layout.y -= 2;
    } else {
      drawTable(layout, b.rows);
      layout.y -= 8;
    }
  }
  return assemble(layout.pages, title);
}

function drawTable(layout: Layout, rows: { header: boolean; cells: string[] }[]): void {
  const size = 9.5;
  const pad = 4;
  const columns = Math.max(1, ...rows.map((r) => r.cells.length));
  // Column widths in proportion to their longest text, none narrower than a fair share.
  const natural = Array.from({ length: columns }, (_, c) => Math.max(1, ...rows.map((r) => textWidth(r.cells[c] ?? '', r.header) * size + 2 * pad)));
  const total = natural.reduce((a, b) => a + b, 0);
  const widths = total <= CONTENT_W ? natural.map((w) => (w * CONTENT_W) / total) : (() => {
    const min = CONTENT_W / columns / 2;
    const flex = natural.map((w) => Math.max(min, w));
    const sum = flex.reduce((a, b) => a + b, 0);
    return flex.map((w) => (w * CONTENT_W) / sum);
  })();
  for (const row of rows) {
    const cellLines = widths.map((w, c) => wrapText(row.cells[c] ?? '', (w - 2 * pad) / size, row.header));
    const height = Math.max(...cellLines.map((l) => l.length)) * size * 1.3 + 2 * pad;
    layout.need(height);
    const top = layout.y;
    let x = MARGIN;
    if (row.header) layout.ops.push(`0.894 0.949 0.918 rg ${MARGIN} ${(top - height).toFixed(2)} ${CONTENT_W.toFixed(2)} ${height.toFixed(2)} re f 0 0 0 rg`);
    widths.forEach((w, c) => {
      layout.ops.push(`0.5 w ${x.toFixed(2)} ${(top - height).toFixed(2)} ${w.toFixed(2)} ${height.toFixed(2)} re S`);
      cellLines[c].forEach((line, k) => layout.text(x + pad, top - pad - size * (k + 1) * 1.3 + size * 0.3, line, size, row.header));
      x += w;
    });
    layout.y = top - height;
  }
}

function assemble(pages: string[][], title: string): Uint8Array {
  const objects: string[] = [];
  const add = (body: string) => {
    objects.push(body);
    return objects.length;
  };
  const catalog = add('');
  const pagesObj = add('');
  const font1 = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  const font2 = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  const info = add(`<< /Title ${pdfString(title)} /Producer (TALVIR content compiler) >>`);
  const kids: number[] = [];
  pages.forEach((ops, i) => {
    const footer = `BT /F1 8 Tf ${(PAGE_W / 2 - 10).toFixed(2)} 28 Td ${pdfString(`${i + 1} / ${pages.length}`)} Tj ET`;
    const stream = [...ops, footer].join('\n');
    const content = add(`<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`);
    kids.push(
      add(`<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] /Resources << /Font << /F1 ${font1} 0 R /F2 ${font2} 0 R >> >> /Contents ${content} 0 R >>`),
    );
  });
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesObj} 0 R >>`;
  objects[pagesObj - 1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;
  let out = '%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new Uint8Array(Buffer.from(out, 'latin1'));
}
