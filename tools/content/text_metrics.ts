// Advance widths of Helvetica (and the metric-compatible Liberation Sans / Arial) in 1/1000 em,
// for laying out text in the PDF writer and in the table images.
const ASCII_WIDTHS = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, // space to /
  556, 556, 556, 556, 556, 556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, // 0 to ?
  1015, 667, 667, 722, 722, 667, 611, 778, 722, 278, 500, 667, 556, 833, 722, 778, // @ to O
  667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469, 556, // P to _
  333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, // ` to o
  556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584, // p to ~
];

export function charWidth(ch: string, bold = false): number {
  const code = ch.codePointAt(0) ?? 32;
  let w: number;
  if (code >= 32 && code <= 126) w = ASCII_WIDTHS[code - 32];
  else if (ch === '\u2014') w = 1000;
  else if (/[\u0300-\u036f]/.test(ch)) w = 0;
  else if (/[\u00b9\u00b2\u00b3\u2070-\u209f]/.test(ch)) w = 333;
  else if (/[A-Z\u00c0-\u00de\u0391-\u03a9]/.test(ch)) w = 700;
  else w = 556;
  return bold ? w * 1.06 : w;
}

/** Width of a text in units of the font size. */
export function textWidth(text: string, bold = false): number {
  let w = 0;
  for (const ch of text) w += charWidth(ch, bold);
  return w / 1000;
}

/** Splits a text into lines no wider than `maxWidth` (in units of the font size). */
export function wrapText(text: string, maxWidth: number, bold = false): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    const words = paragraph.split(/\s+/).filter(Boolean);
    let line = '';
    for (const word of words) {
      const candidate = line ? `${line} ${word}` : word;
      if (textWidth(candidate, bold) <= maxWidth || !line) {
        line = candidate;
      } else {
        lines.push(line);
        line = word;
      }
      // A single word wider than the line is cut.
      while (textWidth(line, bold) > maxWidth && line.length > 1) {
        let cut = line.length - 1;
        while (cut > 1 && textWidth(line.slice(0, cut), bold) > maxWidth) cut--;
        lines.push(line.slice(0, cut));
        line = line.slice(cut);
      }
    }
    lines.push(line);
  }
  return lines;
}
