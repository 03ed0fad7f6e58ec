// The drawing rules of the form components that are decisions, not markup.
import { describe, expect, it } from 'vitest';
import { baseFontSize, headingFontSize } from '../../utils/font_sizes.ts';
import { initialWheelIndex, wheelRowHeight } from '../../utils/picker_dialog.tsx';
import { isRadioSelected } from './radio_buttons.tsx';
import { bulletLines } from './text_block.tsx';
import { fieldPadding } from './text_field.tsx';

describe('isRadioSelected: the four equivalences', () => {
  it.each([
    ['Male', 'Male', true],
    ['≥45', '>=45', true],
    ['≤1', '<=1', true],
    ['15 - 44', '15-44', true], // blanks removed
    ['≥45', '≥45', true],
    ['Male', 'Female', false],
    ['Male', undefined, false],
    ['Male', null, false],
    ['≥45', '>= 45', false],
    // Only spaces are blanks: a line break in the label stays in the stored value.
    ['3 - 14\nyears', '3-14\nyears', true],
    ['3 - 14\nyears', '3-14years', false],
  ])('label %j, value %j → %s', (label, value, selected) => {
    expect(isRadioSelected(label, value)).toBe(selected);
  });
});

describe('bulletLines', () => {
  it('drops empty lines (a trailing break too) but keeps lines of blanks', () => {
    expect(bulletLines('a\n\nb\n')).toEqual(['a', 'b']);
    expect(bulletLines('a\n \nb')).toEqual(['a', ' ', 'b']);
  });
});

describe('fieldPadding', () => {
  it.each([
    ['Age', 16],
    ['Line one\nline two', 24],
    ['a\nb\nc', 32],
  ])('%j → vertical %d', (label, vertical) => {
    expect(fieldPadding(label)).toEqual({ vertical, horizontal: 12 });
  });
});

// The sizes each key gives a drawn field, title and image are checked in the browser (the
// calculator font-size end-to-end test); here only the choice of table.
describe('font-size tables', () => {
  it('fall back to the "s" sizes for an unknown key', () => {
    expect(baseFontSize('xl')).toBe(12);
    expect(headingFontSize('')).toBe(15);
  });
});

describe('picker wheel', () => {
  it('rows are 64 high for "l", 32 otherwise', () => {
    expect(wheelRowHeight('l')).toBe(64);
    expect(wheelRowHeight('m')).toBe(32);
    expect(wheelRowHeight('s')).toBe(32);
  });
  it('starts on the first option equal to the field text, else on the first', () => {
    expect(initialWheelIndex(['µmol/L', 'mg/dL'], 'mg/dL')).toBe(1);
    expect(initialWheelIndex(['a', 'b', 'a'], 'a')).toBe(0);
    expect(initialWheelIndex(['a', 'b'], '')).toBe(0);
  });
});
