/*
 * Checks how the calculator screen takes in its route arguments and chooses its title, without
 * rendering anything. A complete argument record is read once as it stands, then again with one
 * key spoiled per case. The title function is called directly with page ids.
 */
import { describe, expect, it } from 'vitest';
import { RouteArgumentError } from '../../../shared/navigation/route_args.ts';
import { readCalculatorParams } from '../../../shared/navigation/route_params.ts';
import { BISAP_TITLE, calculatorTitle } from './calculator_screen.tsx';

const args = {
  parentId: 4,
  id: 34,
  calculatorSuffix: '_4_1',
  title: 'CURB-65',
  parentTitle: 'Pneumonia',
  categoryId: 3,
  categoryName: 'Calculator',
  needBookmark: true,
  contentText: 'CURB-65 score',
  unknownKey: 'dropped',
};

describe('calculator screen arguments', () => {
  it('reads the keys it knows with their types and drops the others', () => {
    // Removing the extra key by destructuring leaves exactly the record the reader should return.
    const { unknownKey: _dropped, ...expected } = args;
    expect(readCalculatorParams(args)).toEqual(expected);
  });

  // Values are not coerced: '4' is no number and 'true' no boolean, and 34.5 fails because an id
  // must be whole.
  it.each([
    ['parentId', '4'],
    ['id', 34.5],
    ['calculatorSuffix', undefined],
    ['title', null],
    ['parentTitle', 1],
    ['categoryId', undefined],
    ['categoryName', false],
    ['needBookmark', 'true'],
    ['contentText', 5],
  ])('a bad %s (%j) is reported by name', (key, value) => {
    const bad = { ...args, [key]: value };
    expect(() => readCalculatorParams(bad)).toThrow(RouteArgumentError);
    // A string given to toThrow matches part of the message, so this checks that the offending key
    // is mentioned.
    expect(() => readCalculatorParams(bad)).toThrow(key);
  });

  it('shows the BISAP title for page 40 whatever the title says', () => {
    expect(calculatorTitle(40, 'Ranson')).toBe(BISAP_TITLE);
    expect(BISAP_TITLE).toBe('Bedside Index of Severity in Acute Pancreatitis (BISAP) score');
    expect(calculatorTitle(39, 'Ranson')).toBe('Ranson');
  });
});
