// SectionHeading: a heading that groups inputs inside a calculator form ("History",
// "Demographic factors", …), in the section font-size table: 18 × 1, 1.3333 or 1.6666 for the
// preference "s", "m" or "l".
import type { CSSProperties } from 'react';
import { SIZE_FACTORS, useCalculatorFontSizes } from '../../utils/font_sizes.ts';

export const SECTION_BASE_SIZE = 18;

export interface SectionHeadingProps {
  text: string;
  /** Horizontal padding on both sides. */
  inset?: number;
  /** Font weight (bold unless given). */
  weight?: 600 | 700;
  /** Text colour (the default text colour unless given). */
  color?: string;
  style?: CSSProperties;
}

export function useSectionFontSize(): number {
  const { key } = useCalculatorFontSizes();
  return SECTION_BASE_SIZE * SIZE_FACTORS[key];
}

export function SectionHeading({ text, inset = 0, weight = 700, color, style }: SectionHeadingProps) {
  const fontSize = useSectionFontSize();
  return (
    <h3
      style={{
        margin: 0,
        padding: `0 ${inset}px`,
        fontSize,
        fontWeight: weight,
        color,
        whiteSpace: 'pre-line',
        overflowWrap: 'anywhere',
        ...style,
      }}
    >
      {text}
    </h3>
  );
}
