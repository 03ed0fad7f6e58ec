/*
 * Checks the Child-Pugh scoring by calling the logic directly, with no form involved. One table
 * starts from the input that scores lowest, changes a few answers and compares both the total and
 * the grade, so points and grade limits are tested together. A second table covers bilirubin
 * ranges that do not belong to the chosen biliary cirrhosis answer and expects an error instead of
 * a score.
 */
import { describe, expect, it } from 'vitest';
import { ChildPughLogic, type ChildPughInput } from './child_pugh_logic.ts';

/**
 * Every option here is worth 1 point, so the total is 5. A case changing one item to its 2-point
 * option therefore gives 6, and to its 3-point option 7.
 */
const mildest: ChildPughInput = {
  encephalopathy: 'None',
  ascites: 'Absent',
  primaryBiliaryCirrhosis: false,
  bilirubin: '<34',
  albumin: '>35',
  prothrombinTime: '<4',
};

describe('ChildPughLogic', () => {
  // Each grade boundary (5/6 A, 7/9 B, 10/15 C) and every option's points.
  it.each<[string, Partial<ChildPughInput>, number, string]>([
    ['mildest everywhere', {}, 5, 'A'],
    ['mild ascites', { ascites: 'Mild' }, 6, 'A'],
    ['encephalopathy I and II, albumin 28-35', { encephalopathy: 'I and II', albumin: '28-35' }, 7, 'B'],
    ['9', { encephalopathy: 'III and IV', ascites: 'Moderate' }, 9, 'B'],
    ['10', { encephalopathy: 'III and IV', ascites: 'Moderate', prothrombinTime: '4-6' }, 10, 'C'],
    ['prothrombin >6', { prothrombinTime: '>6' }, 7, 'B'],
    // Albumin scores in the reverse order of its buttons: the leftmost "<28" scores 3.
    ['albumin <28', { albumin: '<28' }, 7, 'B'],
    ['bilirubin 34-50 without biliary cirrhosis scores 2', { bilirubin: '34-50' }, 6, 'A'],
    ['bilirubin >50 without biliary cirrhosis scores 3', { bilirubin: '>50' }, 7, 'B'],
    ['bilirubin <68 with biliary cirrhosis scores 1', { primaryBiliaryCirrhosis: true, bilirubin: '<68' }, 5, 'A'],
    ['bilirubin 68-170 with biliary cirrhosis scores 2', { primaryBiliaryCirrhosis: true, bilirubin: '68-170' }, 6, 'A'],
    ['bilirubin >170 with biliary cirrhosis scores 3', { primaryBiliaryCirrhosis: true, bilirubin: '>170' }, 7, 'B'],
    [
      'worst everywhere',
      { encephalopathy: 'III and IV', ascites: 'Moderate', bilirubin: '>50', albumin: '<28', prothrombinTime: '>6' },
      15,
      'C',
    ],
  ])('%s', (_name, change, totalScore, grade) => {
    // The change is spread last so that it overrides the baseline. Cases with biliary cirrhosis
    // must change the bilirubin too, because the baseline '<34' is not in that row and would
    // throw.
    expect(ChildPughLogic.calculate({ ...mildest, ...change })).toEqual({ totalScore, grade });
  });

  // A bilirubin range of the other row is refused rather than silently scored.
  it.each<[boolean, ChildPughInput['bilirubin']]>([
    [true, '<34'],
    [true, '>50'],
    [false, '<68'],
    [false, '>170'],
  ])('biliary cirrhosis %s refuses bilirubin %s', (primaryBiliaryCirrhosis, bilirubin) => {
    // ChildPughInput allows either bilirubin type with either flag, so the mismatch compiles and
    // is caught at run time: '<34' is not found in the row '<68', '68-170', '>170'.
    expect(() => ChildPughLogic.calculate({ ...mildest, primaryBiliaryCirrhosis, bilirubin })).toThrow(RangeError);
  });
});
