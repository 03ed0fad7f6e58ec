// Reading a publisher's text sources (the manifest, pages, Markdown PDFs): they must be UTF-8.
// A file saved in another encoding is refused with the line of its first stray byte, instead of
// being shipped with its letters turned into replacement marks. A leading byte-order mark (as
// some editors write) is dropped, so a Markdown page's first heading stays a heading.
import { readFileSync } from 'node:fs';

export class NotUtf8Text extends Error {
  constructor(
    readonly line: number,
    readonly byte: number,
  ) {
    super(`not UTF-8 text (byte 0x${byte.toString(16).padStart(2, '0')}): save the file as UTF-8`);
    this.name = 'NotUtf8Text';
  }
}

/** Offset of the first byte that does not belong to well-formed UTF-8, or -1. */
export function firstStrayByte(bytes: Uint8Array): number {
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    if (b < 0x80) {
      i += 1;
      continue;
    }
    // Lead byte: how many continuation bytes follow, and the range the first of them must be in
    // (which rules out overlong forms, surrogates and code points past U+10FFFF).
    let count: number;
    let low = 0x80;
    let high = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) count = 1;
    else if (b >= 0xe0 && b <= 0xef) {
      count = 2;
      if (b === 0xe0) low = 0xa0;
      if (b === 0xed) high = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      count = 3;
      if (b === 0xf0) low = 0x90;
      if (b === 0xf4) high = 0x8f;
    } else return i;
    for (let k = 1; k <= count; k++) {
      const c = bytes[i + k];
      if (c === undefined) return i;
      if (k === 1 ? c < low || c > high : c < 0x80 || c > 0xbf) return i;
    }
    i += count + 1;
  }
  return -1;
}

/** The text of UTF-8 bytes, without a leading byte-order mark. Throws NotUtf8Text. */
export function utf8Text(bytes: Uint8Array): string {
  const stray = firstStrayByte(bytes);
  if (stray >= 0) {
    let line = 1;
    for (let i = 0; i < stray; i++) if (bytes[i] === 0x0a) line += 1;
    throw new NotUtf8Text(line, bytes[stray]);
  }
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  return text.startsWith('\uFEFF') ? text.slice(1) : text;
}

/** A source file's text (see utf8Text); a missing file throws as readFileSync does. */
export function readUtf8(path: string): string {
  return utf8Text(readFileSync(path));
}
