// Text set in Helvetica (and the metric-compatible Liberation Sans / Arial): what the PDF's standard
// font can show, and how wide it is, from the font metrics pdfkit ships.
import PDFDocument from 'pdfkit';

// Characters outside the standard font's WinAnsi set get a readable stand-in, any other a '?';
// line breaks stay.
const STAND_IN: Record<string, string> = {
  '\u2265': '>=', '\u2264': '<=', '\u2260': '!=', '\u2212': '-', '\u2192': '->', '\u2190': '<-', '\u2248': '~',
  '\u03bc': '\u00b5', '\u03b1': 'alpha', '\u03b2': 'beta', '\u03b3': 'gamma', '\u0394': 'Delta', '\u03b4': 'delta',
  '\u2082': '2', '\u2081': '1', '\u2083': '3', '\u2009': ' ', '\u202f': ' ', '\u2011': '-', '\t': ' ',
};
const WIN_ANSI = /[\n\x20-\x7e\xa0-\xff€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ]/u;

export function standardFontText(text: string): string {
  let out = '';
  for (const ch of text.normalize('NFC')) {
    for (const c of STAND_IN[ch] ?? ch) out += WIN_ANSI.test(c) ? c : '?';
  }
  return out;
}

let measure: InstanceType<typeof PDFDocument> | undefined;

/** Width of a text in units of the font size. */
export function textWidth(text: string, bold = false): number {
  measure ??= new PDFDocument({ autoFirstPage: false });
  return measure.font(bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(1).widthOfString(standardFontText(text));
}
