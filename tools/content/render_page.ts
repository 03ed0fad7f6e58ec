// Turns a Markdown page source into a complete handbook page (the page template), and
// holds the template's fixed parts.
import MarkdownIt from 'markdown-it';

export const PAGE_SCRIPT = 'js/page.js';
export const PAGE_STYLE = 'css/page.css';
/**
 * Inline scripts don't run under this policy, so page code has to live in a script file. The
 * string goes unescaped into a double-quoted attribute and must not contain double quotes.
 */
export const PAGE_CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; object-src 'none'; frame-src 'none'; child-src 'none'; base-uri 'none'; form-action 'none'";

/** The id a heading gets from its text: "Renal dosing" -> "renal-dosing". */
export function slugify(text: string): string {
  // Decomposing first lets the accents be dropped while their letters stay: "Café – dosing" gives
  // "cafe-dosing", the two spaces around the removed dash collapsing into one hyphen. Text of
  // punctuation alone gives an empty string.
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s-]/gu, '')
    .trim()
    .replace(/[\s-]+/g, '-');
}

function createRenderer() {
  const md = new MarkdownIt({ html: true, linkify: false, typographer: false });
  // Pushed to the end of the core rules, so inline tokens already have their children when it
  // runs. The set of used ids is new for each parse, so numbering starts afresh on every page.
  md.core.ruler.push('heading_ids', (state) => {
    const used = new Set<string>();
    const tokens = state.tokens;
    for (let i = 0; i < tokens.length; i++) {
      const t = tokens[i];
      if (t.type !== 'heading_open') continue;
      const existing = t.attrGet('id');
      if (typeof existing === 'number') continue;
      if (existing) {
        used.add(existing);
        continue;
      }
      const inline = tokens[i + 1];
      const text = inline?.children?.filter((c) => c.type === 'text' || c.type === 'code_inline').map((c) => c.content).join('') ?? '';
      const base = slugify(text) || 'section';
      let id = base;
      // Three headings "Dosing" get `dosing`, `dosing-2` and `dosing-3`.
      for (let n = 2; used.has(id); n++) id = `${base}-${n}`;
      used.add(id);
      t.attrSet('id', id);
    }
  });
  return md;
}

const renderer = createRenderer();

export function escapeHtml(text: string): string {
  // The ampersand goes first; later it would escape the entities just made, turning `&lt;` into
  // `&amp;lt;`.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Raw HTML in the source passes through unchanged, because the renderer is created with `html:
 * true`.
 */
export function renderMarkdownBody(source: string): string {
  return renderer.render(source);
}

/** A whole page in the handbook's template around Markdown. */
export function renderMarkdownPage(title: string, source: string): string {
  const t = escapeHtml(title);
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<meta http-equiv="Content-Security-Policy" content="${PAGE_CSP}">`,
    `<title>${t}</title>`,
    `<link rel="stylesheet" href="${PAGE_STYLE}">`,
    `<script src="${PAGE_SCRIPT}"></script>`,
    '</head>',
    '<body>',
    `<h1>${t}</h1>`,
    '<main>',
    renderMarkdownBody(source).trimEnd(),
    '</main>',
    '</body>',
    '</html>',
    '',
  ].join('\n');
}
