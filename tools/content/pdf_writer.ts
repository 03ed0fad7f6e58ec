// The handbook's reference documents: headings, paragraphs, lists and simple tables from Markdown,
// laid out by pdfkit in Helvetica on A4 pages, as many pages as the text needs.
import MarkdownIt from 'markdown-it';
import PDFDocument from 'pdfkit';
import { standardFontText, textWidth } from './text_metrics.ts';

const PAGE_W = 595.28;
const PAGE_H = 841.89;
const MARGIN = 56;
/**
 * 595.28 less two margins of 56 leaves 483.28 points, the width that tables are stretched or
 * shrunk to.
 */
const CONTENT_W = PAGE_W - 2 * MARGIN;
const BODY = 10.5;

/**
 * Blocks form a flat list in reading order. List nesting survives only as `depth`, which is 1 for
 * an outermost item, and `marker` is the finished label, so the drawing code needs no list state.
 */
type Block =
  | { kind: 'heading'; level: number; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'item'; marker: string; depth: number; text: string }
  | { kind: 'table'; rows: { header: boolean; cells: string[] }[] };

const md = new MarkdownIt({ html: false });
type Token = ReturnType<typeof md.parse>[number];

/**
 * Flattens a heading, paragraph or cell to plain text. Emphasis and link tokens add nothing
 * themselves, but the text between them is kept. A line break becomes a space so that words don't
 * run together, and a missing token gives an empty string.
 */
function inlineText(token: Token | undefined): string {
  if (!token?.children) return token?.content ?? '';
  return token.children
    
    .map((c: Token) => (c.type === 'softbreak' || c.type === 'hardbreak' ? ' ' : c.type === 'text' || c.type === 'code_inline' ? c.content : ''))
    .join('');
}

/**
 * Makes one pass over markdown-it's flat token stream, in which the inline token with the text
 * directly follows its opening token; hence the `tokens[i + 1]` lookups. The innermost open list
 * is the last entry of `lists`. Token types without a case are skipped.
 */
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
        // Held one below the first number because each item increments before it prints: a list
        // starting at 5 stores 4, and its first item reads "5.".
        lists.push({ ordered: true, n: Number(t.attrGet('start') ?? 1) - 1 });
        break;
      case 'bullet_list_close':
      case 'ordered_list_close':
        lists.pop();
        break;
      case 'list_item_open': {
        const list = lists[lists.length - 1];
        list.n++;
        // The item is pushed with empty text, which the first paragraph inside it fills in.
        blocks.push({ kind: 'item', marker: list.ordered ? `${list.n}.` : '\u2022', depth: lists.length, text: '' });
        break;
      }
      case 'paragraph_open': {
        const text = inlineText(tokens[i + 1]);
        const last = blocks[blocks.length - 1];
        // Tight lists work too, since markdown-it emits paragraph tokens for them and only marks
        // them hidden. A second paragraph in the same item finds the text already filled and
        // becomes an ordinary paragraph block.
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

type Doc = InstanceType<typeof PDFDocument>;

const font = (bold: boolean) => (bold ? 'Helvetica-Bold' : 'Helvetica');

/** Writes text from the current line down, moving to a new page where it runs out. */
function write(doc: Doc, text: string, x: number, size: number, bold: boolean, width = PAGE_W - MARGIN - x): void {
  // pdfkit leaves `doc.y` below the last line written, so callers only add the spacing they want
  // after it.
  doc.font(font(bold)).fontSize(size).text(standardFontText(text), x, doc.y, { width, lineGap: size * 0.2 });
}

/** Starts a new page when less than `height` is left on this one. */
function keepRoom(doc: Doc, height: number): void {
  // The limit is the page height less the bottom margin, 841.89 - 56 = 785.89. A new page puts
  // `doc.y` back at the top margin.
  if (doc.y + height > doc.page.maxY()) doc.addPage();
}

/**
 * Lays the blocks out from top to bottom with `doc.y` as the shared cursor, then numbers the
 * pages, and only then ends the document. The returned promise settles once pdfkit has emitted its
 * last chunk.
 */
export async function renderPdf(title: string, source: string): Promise<Uint8Array> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    bufferPages: true,
    // A fixed date (the Unix epoch, as reproducible builds use) keeps the file and its ID the same for
    // the same source, so a rebuild changes nothing.
    info: { Title: standardFontText(title), Producer: 'TALVIR content compiler', CreationDate: new Date(0) },
  });
  const bytes = collect(doc);
  const blocks = markdownBlocks(source);
  // The title is added as a heading unless the source opens with its own level 1 heading, so it
  // isn't printed twice. An empty source still gives a page with the title.
  if (!(blocks[0]?.kind === 'heading' && blocks[0].level === 1)) blocks.unshift({ kind: 'heading', level: 1, text: title });
  for (const b of blocks) {
    if (b.kind === 'heading') {
      const size = b.level === 1 ? 18 : b.level === 2 ? 14 : 12;
      // A heading never stands alone at the foot of a page.
      doc.y += size * 0.6;
      // An 18 point heading asks for 54 points, so it moves to a new page when `doc.y` is past
      // 731.89.
      keepRoom(doc, size * 3);
      write(doc, b.text, MARGIN, size, true);
      doc.y += 4;
    } else if (b.kind === 'paragraph') {
      write(doc, b.text, MARGIN, BODY, false);
      doc.y += 6;
    } else if (b.kind === 'item') {
      // Depth 1 puts the text at 70 and the marker at 58; depth 2 puts them at 84 and 72.
      const indent = MARGIN + 14 * b.depth;
      keepRoom(doc, BODY * 1.5);
      // Read after `keepRoom`, which may have moved to a new page; an earlier value would belong
      // to the old one.
      const top = doc.y;
      doc.font(font(false)).fontSize(BODY).text(standardFontText(b.marker), indent - 12, top, { lineBreak: false });
      // Puts the item's text on the same line as its marker.
      doc.y = top;
      write(doc, b.text, indent, BODY, false);
      doc.y += 2;
    } else {
      drawTable(doc, b.rows);
      doc.y += 8;
    }
  }
  // The total is known only after layout. `bufferPages` keeps the finished pages open so they can
  // be revisited here, before `doc.end()` writes them out.
  const pages = doc.bufferedPageRange();
  for (let i = 0; i < pages.count; i++) {
    doc.switchToPage(pages.start + i);
    // The page number sits in the bottom margin, where pdfkit would otherwise start a new page.
    doc.page.margins.bottom = 0;
    doc.font(font(false)).fontSize(8).text(`${i + 1} / ${pages.count}`, 0, PAGE_H - 36, { width: PAGE_W, align: 'center', lineBreak: false });
  }
  doc.end();
  return bytes;
}

function drawTable(doc: Doc, rows: { header: boolean; cells: string[] }[]): void {
  const size = 9.5;
  const pad = 4;
  // The longest row sets the column count and shorter rows are padded with empty cells. The 1
  // keeps the count valid when no row has cells.
  const columns = Math.max(1, ...rows.map((r) => r.cells.length));
  // Column widths in proportion to their longest text, none narrower than a fair share.
  const natural = Array.from({ length: columns }, (_, c) => Math.max(1, ...rows.map((r) => textWidth(r.cells[c] ?? '', r.header) * size + 2 * pad)));
  const total = natural.reduce((a, b) => a + b, 0);
  // Columns that fit keep their proportions; otherwise each is first raised to at least half an
  // equal share. With widths 40 and 800, the floor is 120.82, and scaling to 483.28 gives about 63
  // and 420, where the first would otherwise get 23.
  const flex = total <= CONTENT_W ? natural : natural.map((w) => Math.max(CONTENT_W / columns / 2, w));
  const sum = flex.reduce((a, b) => a + b, 0);
  doc.font(font(false)).fontSize(size);
  doc.table({
    position: { x: MARGIN, y: doc.y },
    columnStyles: flex.map((w) => (w * CONTENT_W) / sum),
    defaultStyle: { border: 0.5, padding: pad },
    data: rows.map((row) =>
      Array.from({ length: columns }, (_, c) => {
        const text = standardFontText(row.cells[c] ?? '');
        return row.header ? { text, type: 'TH' as const, font: { src: font(true) }, backgroundColor: '#e4f2ea' } : text;
      }),
    ),
  });
  doc.x = MARGIN;
}

/**
 * Must be called before `doc.end()`, so that the listeners are in place when the final chunks and
 * the end event arrive.
 */
function collect(doc: Doc): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    doc.on('error', reject);
  });
}
