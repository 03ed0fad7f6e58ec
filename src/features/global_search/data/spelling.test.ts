/*
 * Tests spelling suggestions from the distance measure up to whole queries. suggestQuery splits a
 * query into letter runs and swaps each unknown one for the nearest vocabulary word, using
 * editDistance with a small limit. A hand-made vocabulary fixes the tie-breaking, and the sample
 * handbook's own words confirm it on real data.
 */
import { describe, expect, test } from 'vitest';
import { fixtureDatabase, rowsOf, SAMPLE_HANDBOOK } from '../../../shared/database/test_support.ts';
import { editDistance, suggestQuery } from './spelling.ts';

describe('edit distance', () => {
  test.each([
    ['amoxicilin', 'amoxicillin', 1],
    ['vancomycin', 'vancomycin', 0],
    ['vnacomycin', 'vancomycin', 1], // two neighbours swapped: one edit
    ['sepsis', 'spesis', 1],
    ['kitten', 'sitting', 3],
  ])('%s → %s: %i', (a, b, d) => {
    expect(editDistance(a, b, 5)).toBe(d);
  });

  test('stops early once the limit is passed', () => {
    // The result is limit + 1, not the true distance: with no letters in common, the best value in
    // the third row is already 3.
    expect(editDistance('abcdefgh', 'zyxwvuts', 2)).toBe(3);
  });
});

describe('suggestions from a vocabulary', () => {
  const vocabulary = new Map([
    ['amoxicillin', 40],
    ['ampicillin', 12],
    ['pneumonia', 90],
    ['pneumoniae', 30],
    ['dose', 80],
    ['doxycycline', 5],
  ]);

  test.each([
    { query: 'amoxicilin', suggestion: 'amoxicillin', why: 'one letter missing' },
    { query: 'Amoxicilin dose', suggestion: 'amoxicillin dose', why: 'known words stay as typed' },
    { query: 'pnemonia', suggestion: 'pneumonia', why: 'the nearer word wins over a more frequent farther one' },
    { query: 'pneumonie', suggestion: 'pneumonia', why: 'equally near: the more frequent word' },
    { query: 'amoxicillin', suggestion: null, why: 'nothing misspelt' },
    { query: 'zzzzzzzz', suggestion: null, why: 'nothing near enough' },
    { query: 'the doze', suggestion: 'the dose', why: 'stop words are left alone' },
    { query: 'abx', suggestion: null, why: 'words under four letters are left alone' },
  ])('$query ($why)', ({ query, suggestion }) => {
    // "pneumonie" is one edit from both "pneumonia" and "pneumoniae", so frequency 90 beats 30.
    // For "pnemonia" the distances are 1 and 2, and frequency plays no part.
    expect(suggestQuery(query, vocabulary)).toBe(suggestion);
  });

  test('the sample handbook holds the words it suggests', async () => {
    const rows = (await rowsOf(await fixtureDatabase(SAMPLE_HANDBOOK), 'SELECT word, frequency FROM menu_vocabulary')) as { word: string; frequency: number }[];
    // Keys need to be lower case, because suggestQuery lowers each run before looking it up.
    const handbook = new Map(rows.map((r) => [r.word, r.frequency]));
    expect(suggestQuery('amoxicilin', handbook)).toBe('amoxicillin');
    expect(suggestQuery('vancomicin trough', handbook)).toBe('vancomycin trough');
  });
});
