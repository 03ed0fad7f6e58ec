/*
 * Tests the UTF-8 check at two levels. A table of byte arrays pins the exact offset firstStrayByte
 * returns, with -1 for well-formed input; then one bad and two good inputs go through utf8Text,
 * which turns such an offset into a line number or decodes the bytes.
 */
import { describe, expect, it } from 'vitest';
import { firstStrayByte, NotUtf8Text, utf8Text } from './text_file.ts';

describe('UTF-8 sources', () => {
  it.each([
    ['plain ASCII', [0x61, 0x62], -1],
    ['é, €, an emoji', [0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80], -1],
    ['a Latin-1 é', [0x61, 0xe9, 0x74], 1],
    ['an overlong slash', [0x61, 0xc0, 0xaf], 1],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf], 0],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], 0],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 0],
    ['a lone continuation byte', [0x61, 0x80], 1],
    ['a sequence cut off at the end', [0x61, 0xe2, 0x82], 1],
    ['a bad third byte', [0xe2, 0x82, 0x41], 0],
  ])('%s', (_what, bytes, expected) => {
    expect(firstStrayByte(Uint8Array.from(bytes))).toBe(expected);
  });

  it('names the line of the stray byte, and drops one leading byte-order mark only', () => {
    // Two line feeds come before 0xe9, so the line count goes from 1 to 3.
    const bad = Uint8Array.from([...Buffer.from('one\ntwo\nth'), 0xe9, 0x0a]);
    expect(() => utf8Text(bad)).toThrow(NotUtf8Text);
    expect(() => utf8Text(bad)).toThrow('not UTF-8 text (byte 0xe9)');
    try {
      utf8Text(bad);
    } catch (error) {
      expect((error as NotUtf8Text).line).toBe(3);
    }
    expect(utf8Text(Buffer.from('\uFEFF# Title'))).toBe('# Title');
    expect(utf8Text(Buffer.from('\uFEFF\uFEFFx'))).toBe('\uFEFFx');
  });
});
