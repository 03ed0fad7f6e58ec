/*
 * Checks the two pancreatitis scores by the number of criteria answered Yes. firstYes turns a key
 * list and a count into a full set of answers, and the tables compare score and mortality text.
 * Those rows fill the list from the front, so a second test per score sets one key at a time to
 * prove that none is left out of the count.
 */
import { describe, expect, it } from 'vitest';
import {
  BisapLogic,
  RansonLogic,
  type BISAPInput,
  type RansonInput,
} from './ranson_bisap_logic.ts';

const BISAP_KEYS = ['bun', 'impairedMentalStatus', 'sirs', 'ageOver60', 'pleuralEffusion'] as const;
const RANSON_KEYS = [
  'ageOver55',
  'wbc',
  'glucose',
  'ldh',
  'ast',
  'haematocritDecrease',
  'bunIncrease',
  'calcium',
  'pao2',
  'baseDeficit',
  'fluidSequestration',
] as const;

/** The first `count` criteria answered Yes, the rest No. */
function firstYes<K extends string>(keys: readonly K[], count: number): Record<K, boolean> {
  // Count 2 on the BISAP keys sets bun and impairedMentalStatus. The cast restores the key names,
  // which Object.fromEntries widens to string.
  return Object.fromEntries(keys.map((key, index) => [key, index < count])) as Record<K, boolean>;
}

describe('BisapLogic (BISAP)', () => {
  // Result texts carry an en dash (U+2013).
  it.each<[number, string]>([
    [0, '0.1–0.7%'],
    [1, '0.1–0.7%'],
    [2, '1.9–2.1%'],
    [3, '5.3–8.3%'],
    [4, '12.7–19.3%'],
    [5, '22.5–26.7%'],
  ])('%i Yes: %s', (count, mortalityRate) => {
    const input: BISAPInput = firstYes(BISAP_KEYS, count);
    expect(BisapLogic.calculate(input)).toEqual({ score: count, mortalityRate });
  });

  it('counts every criterion', () => {
    for (const key of BISAP_KEYS) {
      expect(BisapLogic.calculate({ ...firstYes(BISAP_KEYS, 0), [key]: true }).score).toBe(1);
    }
  });
});

describe('RansonLogic (Ranson)', () => {
  // Counts 2, 3, 5, 6 and 7 stand on both sides of every change of text; 11 is all criteria met.
  it.each<[number, string]>([
    [0, '~1%'],
    [2, '~1%'],
    [3, '15%-20%'],
    [5, '15%-20%'],
    [6, '40%'],
    [7, '100% (associated with more systemic complications)'],
    [11, '100% (associated with more systemic complications)'],
  ])('%i Yes: %s', (count, mortalityRate) => {
    const input: RansonInput = firstYes(RANSON_KEYS, count);
    expect(RansonLogic.calculate(input)).toEqual({ score: count, mortalityRate });
  });

  it('counts every criterion', () => {
    for (const key of RANSON_KEYS) {
      expect(RansonLogic.calculate({ ...firstYes(RANSON_KEYS, 0), [key]: true }).score).toBe(1);
    }
  });
});
