// The handbook's abbreviations, read from the tables of the Abbreviations category's Markdown
// pages: a pipe table whose header is "Abbreviation | Meaning", one abbreviation a row. Search
// offers the meaning of a typed abbreviation and the abbreviation of a typed meaning. A row that
// cannot be read is left out with a warning; it never fails a build.
import type { Handbook } from './handbook.ts';
import type { Problem } from './manifest.ts';
import type { AbbreviationRow } from './database.ts';

/** The fixed id of the Abbreviations category. */
export const ABBREVIATIONS_CATEGORY_ID = 8;

const HEADER = ['abbreviation', 'meaning'];
const SEPARATOR_CELL = /^:?-+:?$/;
// The longest abbreviation read as one (longer first cells are taken for a misplaced row).
const MAX_ABBREVIATION = 24;

/** The cells of a pipe-table line, or null when the line is not a table row. */
function cellsOf(line: string): string[] | null {
  const trimmed = line.trim();
  if (!trimmed.startsWith('|')) return null;
  const inner = trimmed.replace(/^\|/, '').replace(/(?<!\\)\|$/, '');
  return inner.split(/(?<!\\)\|/).map((cell) => cell.replace(/\\\|/g, '|').trim());
}

/** A cell's text without Markdown emphasis, code marks or HTML tags. */
function plainText(cell: string): string {
  return cell
    .replace(/<[^>]*>/g, '')
    .replace(/(\*\*|__|\*|_|`)(.+?)\1/g, '$2')
    .replace(/\s+/g, ' ')
    .trim();
}

export interface AbbreviationsRead {
  rows: AbbreviationRow[];
  warnings: Problem[];
}

/** The rows of one page source, with a warning for each row of its table that is not read. */
export function abbreviationsOfSource(text: string, shownAs: string): AbbreviationsRead {
  const rows: AbbreviationRow[] = [];
  const warnings: Problem[] = [];
  const lines = text.split(/\r?\n/);
  let inTable = false;
  let foundTable = false;
  lines.forEach((line, index) => {
    const cells = cellsOf(line);
    if (cells === null) {
      inTable = false;
      return;
    }
    if (!inTable) {
      // A table starts with its header line and the separator under it.
      const next = cellsOf(lines[index + 1] ?? '');
      if (next && next.every((cell) => SEPARATOR_CELL.test(cell)) && cells.map((c) => plainText(c).toLowerCase()).join('|') === HEADER.join('|')) {
        inTable = true;
        foundTable = true;
      }
      return;
    }
    if (cells.every((cell) => SEPARATOR_CELL.test(cell))) return;
    const at = { file: shownAs, line: index + 1 };
    const [abbreviation, meaning] = cells.map(plainText);
    if (cells.length !== 2) warnings.push({ ...at, message: `abbreviations: a row needs 2 cells (abbreviation | meaning), it has ${cells.length}; row not read` });
    else if (!abbreviation || !meaning) warnings.push({ ...at, message: 'abbreviations: a row with an empty cell; row not read' });
    else if (abbreviation.length > MAX_ABBREVIATION) warnings.push({ ...at, message: `abbreviations: "${abbreviation}" is longer than ${MAX_ABBREVIATION} characters; row not read` });
    else if (abbreviation.toLowerCase() === meaning.toLowerCase()) warnings.push({ ...at, message: `abbreviations: "${abbreviation}" means itself; row not read` });
    else rows.push({ abbreviation, meaning });
  });
  if (!foundTable) warnings.push({ file: shownAs, message: 'abbreviations: no table with the header "Abbreviation | Meaning"; nothing read' });
  return { rows, warnings };
}

/** The abbreviations of every Markdown page of the Abbreviations category, in handbook order. */
export function abbreviationsOf(hb: Handbook): AbbreviationsRead {
  const read: AbbreviationsRead = { rows: [], warnings: [] };
  const category = hb.manifest.categories.find((c) => c.id === ABBREVIATIONS_CATEGORY_ID);
  const pages = [...(category?.groups ?? [])].sort((a, b) => a.order - b.order).flatMap((g) => [...g.pages].sort((a, b) => a.order - b.order));
  for (const entry of pages) {
    const page = entry.source ? hb.pages.get(entry.file) : undefined;
    if (!page) continue;
    if (!page.markdown) {
      read.warnings.push({ file: page.shownAs, message: 'abbreviations: only Markdown pages are read; nothing read from this page' });
      continue;
    }
    const { rows, warnings } = abbreviationsOfSource(page.sourceText, page.shownAs);
    read.rows.push(...rows);
    read.warnings.push(...warnings);
  }
  return read;
}
