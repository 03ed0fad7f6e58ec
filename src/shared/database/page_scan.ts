// Reads reader rows straight from the bytes of a database file that SQLite itself will not open
// (its header overwritten, the file cut short): each page is read as a b-tree page, and every
// record on a table leaf page is decoded. Where the schema page still reads, only the pages of
// the kept table's own b-tree are taken; otherwise every table leaf page is scanned and a record
// counts when it has the kept table's shape (its number of columns and their kinds). The rows
// found are only candidates: they are put back only where the fresh handbook holds their page
// (reader_rows.ts). Never throws.
import { KEPT_TABLES, fitsKind, type KeptTable, type ReaderRows, emptyReaderRows, unionOf } from './reader_rows.ts';
import type { SqlValue } from './sql_database.ts';

const PAGE_SIZES = [4096, 8192, 1024, 2048, 16384, 32768, 65536, 512];
const TABLE_LEAF = 0x0d;
const TABLE_INTERIOR = 0x05;

interface Cursor {
  at: number;
}

function varint(bytes: Uint8Array, cursor: Cursor, end: number): number | null {
  let value = 0;
  for (let i = 0; i < 9; i++) {
    if (cursor.at >= end) return null;
    const byte = bytes[cursor.at++];
    if (i === 8) return value * 256 + byte;
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return value;
  }
  return null;
}

/** A big-endian two's-complement integer of `size` bytes. */
function integerOf(bytes: Uint8Array, at: number, size: number): number {
  let unsigned = 0;
  for (let i = 0; i < size; i++) unsigned = unsigned * 256 + bytes[at + i];
  return bytes[at] & 0x80 ? unsigned - 2 ** (8 * size) : unsigned;
}

const INTEGER_SIZES: Record<number, number> = { 1: 1, 2: 2, 3: 3, 4: 4, 5: 6, 6: 8 };

/** The values of one record (a table leaf cell's payload) held wholly on its page, or null. */
function recordAt(bytes: Uint8Array, start: number, end: number): SqlValue[] | null {
  const cursor = { at: start };
  const headerSize = varint(bytes, cursor, end);
  if (headerSize === null || headerSize < 1 || start + headerSize > end) return null;
  const types: number[] = [];
  while (cursor.at < start + headerSize) {
    const type = varint(bytes, cursor, start + headerSize);
    if (type === null) return null;
    types.push(type);
  }
  let at = start + headerSize;
  const values: SqlValue[] = [];
  for (const type of types) {
    if (type === 0) values.push(null);
    else if (type === 8 || type === 9) values.push(type - 8);
    else if (INTEGER_SIZES[type]) {
      const size = INTEGER_SIZES[type];
      if (at + size > end) return null;
      values.push(integerOf(bytes, at, size));
      at += size;
    } else if (type >= 13 && type % 2 === 1) {
      const size = (type - 13) / 2;
      if (at + size > end) return null;
      values.push(new TextDecoder('utf-8', { fatal: false }).decode(bytes.subarray(at, at + size)));
      at += size;
    } else return null; // Floats, blobs and reserved kinds: not a kept row.
  }
  return values;
}

/** The records of a table leaf page, or of the children of an interior page. */
function pageCells(bytes: Uint8Array, page: number, size: number): { leaf: SqlValue[][]; children: number[] } | null {
  const base = (page - 1) * size;
  if (base + size > bytes.length) return null;
  const header = page === 1 ? base + 100 : base;
  const kind = bytes[header];
  if (kind !== TABLE_LEAF && kind !== TABLE_INTERIOR) return null;
  const count = (bytes[header + 3] << 8) | bytes[header + 4];
  const pointers = header + (kind === TABLE_LEAF ? 8 : 12);
  if (pointers + count * 2 > base + size) return null;
  const leaf: SqlValue[][] = [];
  const children: number[] = [];
  if (kind === TABLE_INTERIOR) {
    children.push(new DataView(bytes.buffer, bytes.byteOffset).getUint32(header + 8));
  }
  for (let i = 0; i < count; i++) {
    const offset = (bytes[pointers + i * 2] << 8) | bytes[pointers + i * 2 + 1];
    const cell = base + offset;
    if (offset < 8 || cell >= base + size) continue;
    if (kind === TABLE_INTERIOR) {
      children.push(new DataView(bytes.buffer, bytes.byteOffset).getUint32(cell));
      continue;
    }
    const cursor = { at: cell };
    const payload = varint(bytes, cursor, base + size);
    if (payload === null || varint(bytes, cursor, base + size) === null) continue;
    // A record that spills onto overflow pages is longer than any kept row.
    if (cursor.at + payload > base + size) continue;
    const record = recordAt(bytes, cursor.at, cursor.at + payload);
    if (record) leaf.push(record);
  }
  return { leaf, children };
}

function fits(row: readonly SqlValue[], table: KeptTable): boolean {
  return row.length === table.kinds.length && row.every((v, i) => fitsKind(v, table.kinds[i]));
}

/** The page size the header names, if it names one; otherwise null. */
function headerPageSize(bytes: Uint8Array): number | null {
  if (bytes.length < 100) return null;
  const raw = (bytes[16] << 8) | bytes[17];
  const size = raw === 1 ? 65536 : raw;
  return PAGE_SIZES.includes(size) ? size : null;
}

/** Root pages of the kept tables, read from the schema page (page 1) when it still reads. */
function rootPages(bytes: Uint8Array, size: number): Map<string, number> {
  const roots = new Map<string, number>();
  const queue = [1];
  const seen = new Set<number>();
  while (queue.length > 0 && seen.size < 1000) {
    const page = queue.shift() as number;
    if (seen.has(page)) continue;
    seen.add(page);
    const cells = pageCells(bytes, page, size);
    if (!cells) continue;
    queue.push(...cells.children);
    for (const [type, name, , rootpage] of cells.leaf) {
      if (type === 'table' && typeof name === 'string' && typeof rootpage === 'number') roots.set(name, rootpage);
    }
  }
  return roots;
}

function walkTree(bytes: Uint8Array, root: number, size: number, table: KeptTable): SqlValue[][] {
  const rows: SqlValue[][] = [];
  const queue = [root];
  const seen = new Set<number>();
  while (queue.length > 0) {
    const page = queue.shift() as number;
    if (seen.has(page) || page < 1) continue;
    seen.add(page);
    const cells = pageCells(bytes, page, size);
    if (!cells) continue;
    queue.push(...cells.children);
    rows.push(...cells.leaf.filter((r) => fits(r, table)));
  }
  return rows;
}

/** Every kept row that the file's pages still hold. */
export function scanReaderRows(bytes: Uint8Array): ReaderRows {
  try {
    const named = headerPageSize(bytes);
    const sizes = named ? [named] : PAGE_SIZES;
    for (const size of sizes) {
      const roots = rootPages(bytes, size);
      const out = emptyReaderRows();
      let any = false;
      for (const table of KEPT_TABLES) {
        const root = roots.get(table.table);
        if (root !== undefined) {
          out[table.table] = walkTree(bytes, root, size, table);
          any = true;
          continue;
        }
        // No schema to go by: every table leaf page, by the shape of its records.
        for (let page = 2; page * size <= bytes.length; page++) {
          const cells = pageCells(bytes, page, size);
          if (!cells) continue;
          const rows = cells.leaf.filter((r) => fits(r, table));
          if (rows.length > 0 && rows.length === cells.leaf.length) {
            out[table.table].push(...rows);
            any = true;
          }
        }
      }
      if (any) return unionOf(out);
    }
  } catch {
    // What could not be read is not there.
  }
  return emptyReaderRows();
}
