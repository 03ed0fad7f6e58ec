/*
 * Checks the pure text helpers of the note model against tables of input and expected result, with
 * no database or screen involved. Marks are built from plain objects holding just the fields
 * noteMark reads. The messages are compared word for word, so a change of wording in the model
 * needs the same change here.
 */
import { describe, expect, test } from 'vitest';
import { firstLineOf, noteLength, noteMark, noteMatches, noteTextProblem } from './note_model.ts';

/**
 * noteDate formats in the machine's local zone; 09:30 UTC is 20 December from UTC-9:30 to UTC+14.
 */
const DAY = new Date('2026-12-20T09:30:00Z').getTime();
const PAGE = { id: 1, parentId: 1, parentTitle: '', title: '', categoryId: 1, categoryName: '', fileName: 'a.html', contentText: null };

describe('note texts', () => {
  test.each([
    ['one line', 'one line'],
    ['first\nsecond', 'first'],
    ['first\r\nsecond', 'first'],
    ['\nstarts empty', ''],
  ])('the first line of %j is %j', (text, line) => expect(firstLineOf(text)).toBe(line));

  // The emoji rows stand on both sides of the limit: 10,000 of them are 20,000 UTF-16 units and
  // still pass, one more fails.
  test.each([
    ['', 'A note needs some text.'],
    [' \n ', 'A note needs some text.'],
    ['😀'.repeat(10000), null],
    ['😀'.repeat(10001), 'A note holds at most 10,000 characters.'],
    ['<script>alert(1)</script>', null],
  ])('%#: a note of %j: %j', (text, problem) => expect(noteTextProblem(text)).toBe(problem));

  test('an emoji counts as one character, as the table counts it', () => expect(noteLength('a😀é')).toBe(3));

  // Words match as parts of words, in no set order; a query of blanks leaves no words and matches
  // nothing.
  test.each([
    ['Ward 4: Amoxicillin first', 'amoxicillin', true],
    ['Ward 4: Amoxicillin first', 'ward amox', true],
    ['Ward 4: Amoxicillin first', 'ward 5', false],
    ['anything', '   ', false],
  ])('%j matches %j: %s', (text, query, matches) => expect(noteMatches(text, query)).toBe(matches));

  test.each([
    [{ page: PAGE, pageChangedAt: null, writtenForOtherVersion: false }, null],
    [{ page: PAGE, pageChangedAt: DAY, writtenForOtherVersion: false }, 'This page changed on 20 December 2026, after your note'],
    [{ page: PAGE, pageChangedAt: null, writtenForOtherVersion: true }, 'This page has changed since your note was written'],
    [{ page: null, pageChangedAt: DAY, writtenForOtherVersion: false }, 'This page was removed on 20 December 2026, after your note'],
    [{ page: null, pageChangedAt: null, writtenForOtherVersion: false }, 'This page is not in this edition of the handbook'],
  ])('%#: the mark of a note', (note, mark) => expect(noteMark(note)).toBe(mark));
});
