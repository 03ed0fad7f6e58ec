// Page-title helpers shared by the menu and bookmark lists: organism names in italics.
import { createElement } from 'react';
import type { CSSProperties, ReactElement } from 'react';
import { ITALIC_TITLE_WORDS } from './handbook_facts';

export interface TitleSpan {
  text: string;
  italic: boolean;
}


const DARK = 'var(--text-dark)';

/**
 * The spans of `text` with each of `words` in italics. Words are looked for in order, each
 * after the previous one; a word that is not found is skipped.
 */
export function italicSpans(text: string, words: readonly string[]): TitleSpan[] {
  const spans: TitleSpan[] = [];
  let rest = text;
  for (const word of words) {
    const i = word === '' ? -1 : rest.indexOf(word);
    if (i < 0) continue;
    if (i > 0) spans.push({ text: rest.slice(0, i), italic: false });
    spans.push({ text: word, italic: true });
    rest = rest.slice(i + word.length);
  }
  if (rest !== '') spans.push({ text: rest, italic: false });
  return spans;
}

function textStyle(fontSize: number, textScale: number, italic: boolean): CSSProperties {
  return {
    fontFamily: "'Open Sans', sans-serif",
    fontSize: fontSize * textScale,
    fontWeight: 400,
    fontStyle: italic ? 'italic' : 'normal',
    color: DARK,
    lineHeight: 1.5,
  };
}

/** The title element of a page row: organism names in italics (the pages of ITALIC_TITLE_WORDS). */
export function pageRowTitle(page: { id: number; title: string }, fontSize: number, textScale = 1): ReactElement {
  const words = ITALIC_TITLE_WORDS[page.id];
  if (words) return italicTitle(page.title, words, fontSize, textScale);
  return createElement(
    'span',
    { style: { fontFamily: "'Open Sans', sans-serif", fontSize: fontSize * textScale, color: DARK, lineHeight: 1.5 }, 'data-testid': 'page-title' },
    page.title,
  );
}

/** One rich text of `text` in which `words` are italic (see `italicSpans`). */
function italicTitle(text: string, words: readonly string[], fontSize: number, textScale: number): ReactElement {
  const children = italicSpans(text, words).map((span, index) =>
    createElement(span.italic ? 'i' : 'span', { key: index, style: textStyle(fontSize, textScale, span.italic) }, span.text),
  );
  return createElement('span', { style: { lineHeight: 1.5 }, 'data-testid': 'page-title' }, ...children);
}
