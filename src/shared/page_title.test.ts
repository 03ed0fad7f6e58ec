/*
 * Checks how a title is cut into plain and italic runs when the wanted words are present, missing,
 * out of order or at the edges.
 */
import { describe, expect, it } from 'vitest';
import { italicSpans } from './page_title';

const I = (text: string) => ({ text, italic: true });
const R = (text: string) => ({ text, italic: false });

describe('italicSpans', () => {
  // The search only moves forward: once `Acinetobacter` is found at the end of its title, nothing
  // is left to search, so the earlier `baumannii` stays plain. Empty text gives no spans at all.
  it.each([
    ['both words in order', 'Mycoplasma pneumoniae infection', ['Mycoplasma', 'pneumoniae'], [I('Mycoplasma'), R(' '), I('pneumoniae'), R(' infection')]],
    ['second word missing', 'MRSA: Staphylococcus infections', ['Staphylococcus', 'aureus'], [R('MRSA: '), I('Staphylococcus'), R(' infections')]],
    ['second word before the first is not found after it', 'baumannii and Acinetobacter', ['Acinetobacter', 'baumannii'], [R('baumannii and '), I('Acinetobacter')]],
    ['word at the very start and end', 'Acinetobacter baumannii', ['Acinetobacter', 'baumannii'], [I('Acinetobacter'), R(' '), I('baumannii')]],
    ['no word found', 'Sepsis', ['Mycoplasma', 'pneumoniae'], [R('Sepsis')]],
    ['empty text', '', ['Mycoplasma'], []],
  ])('%s', (_name, text, words, expected) => {
    expect(italicSpans(text, words)).toEqual(expected);
  });
});
