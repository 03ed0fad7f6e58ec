/*
 * Pins down the suffix table and its two lookups: which suffixes exist, in what order, how exactly
 * a text must match, and what comes back when none does. The lazy components are created but not
 * rendered, so no calculator is loaded here.
 */
import { describe, expect, it } from 'vitest';
import { CALCULATOR_SUFFIXES, calculatorBodyFor, matchSuffix } from './registry.ts';

describe('calculator dispatch table', () => {
  it('holds the seventeen suffixes in order', () => {
    expect(CALCULATOR_SUFFIXES).toEqual([
      '_1_1', '_2_1', '_2_2', '_3_1', '_4_1', '_4_2', '_6_1', '_7_1', '_8_1', '_8_2', '_9_1', '_9_2', '_10_1', '_11_1', '_12_1', '_13_1', '_14_1',
    ]);
  });

  it.each([
    ['_4_1', '_4_1'],
    ['_1_1', '_1_1'],
    ['_14_1', '_14_1'],
    ['', null], // empty suffix: empty body
    ['_5_1', null],
    ['4_1', null],
    ['_4_1 ', null], // exact comparison
    ['_1_10', null],
  ])('%j → %j', (suffix, entry) => {
    expect(matchSuffix(suffix)).toBe(entry);
  });

  it('gives one body per suffix in the table', () => {
    for (const suffix of CALCULATOR_SUFFIXES) expect(calculatorBodyFor(suffix)).not.toBeNull();
    // React treats a new component type as a different component and would remount the form,
    // losing its state.
    expect(calculatorBodyFor('_4_1')).toBe(calculatorBodyFor('_4_1')); // one lazy component per suffix
  });

  it('gives the empty body for a suffix outside the table', () => {
    expect(calculatorBodyFor('_99_1')).toBeNull();
    expect(calculatorBodyFor('')).toBeNull();
  });
});
