// TextBlock: one text in one of the calculator text kinds.
import type { CSSProperties } from 'react';
import { FIXED_FONT_SIZE, useCalculatorFontSizes } from '../../utils/font_sizes.ts';
import styles from './components.module.css';

export type TextBlockType = 'title' | 'sub_title' | 'bold' | 'input_title' | 'table' | 'bullet' | 'bullet_collapse' | '' | (string & {});

export interface TextBlockProps {
  text: string;
  type?: TextBlockType;
  /** Colour of the line texts of a "bullet" list. */
  color?: string;
  id?: string;
  style?: CSSProperties;
  /** A "bullet" row to mark as the one that applies (by position). */
  markedLine?: number;
}

/** The rows of a bullet text: split at "\n", empty lines dropped (lines of blanks remain). */
export function bulletLines(text: string): string[] {
  return text.split('\n').filter((line) => line !== '');
}

// A trailing line break shows an empty last line, as the handbook's texts intend.
function withTrailingBreak(text: string): string {
  return text.endsWith('\n') ? `${text}\u200b` : text;
}

export function TextBlock({ text, type = '', color, id, style, markedLine }: TextBlockProps) {
  const { base, heading } = useCalculatorFontSizes();
  switch (type) {
    case 'title':
      return (
        <h2 id={id} className={styles.title} style={{ fontSize: heading, ...style }}>
          {withTrailingBreak(text)}
        </h2>
      );
    case 'sub_title':
    case 'bold':
      return (
        <p id={id} className={styles.bold} style={{ fontSize: base, ...style }}>
          {withTrailingBreak(text)}
        </p>
      );
    case 'input_title':
      return (
        <p id={id} className={styles.inputTitle} style={{ fontSize: heading, ...style }}>
          {withTrailingBreak(text)}
        </p>
      );
    case 'table':
      return (
        <p id={id} className={styles.table} style={{ fontSize: base, ...style }}>
          {withTrailingBreak(text)}
        </p>
      );
    case 'bullet':
    case 'bullet_collapse': {
      const collapse = type === 'bullet_collapse';
      const size = collapse ? FIXED_FONT_SIZE : base;
      return (
        <ul id={id} className={styles.bulletList} style={{ fontSize: size, ...style }}>
          {bulletLines(text).map((line, index) => (
            <li
              key={index}
              className={index === markedLine ? `${styles.bulletRow} ${styles.bulletRowMarked}` : styles.bulletRow}
              aria-current={index === markedLine ? 'true' : undefined}
            >
              <span className={styles.bulletMark} aria-hidden="true">
                {'• '}
              </span>
              <span className={styles.bulletLine} style={collapse ? undefined : { color }}>
                {line}
              </span>
            </li>
          ))}
        </ul>
      );
    }
    default:
      return (
        <p id={id} className={styles.text} style={{ fontSize: base, ...style }}>
          {withTrailingBreak(text)}
        </p>
      );
  }
}
