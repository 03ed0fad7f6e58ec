// A note as the screens see it: the row of note_list, and where its page is in this edition
// (null when the edition has no such page: the note is kept and listed until the page returns).
import type { PageToOpen } from '../../../shared/navigation/page_route.ts';
import { MAX_NOTE_LENGTH } from '../../../shared/database/note_table.ts';

export interface NoteModel {
  id: number;
  pageId: number;
  /** The page's title now, or as it was when the note was last written when the page is gone. */
  pageTitle: string;
  text: string;
  createdAt: number;
  updatedAt: number;
  /** When an edition changed or removed the page after the note was written; null if it has not. */
  pageChangedAt: number | null;
  /** Set on a note restored from a backup beside the page's own note. */
  restoredAt: number | null;
  /** The note was written for another version of the page than this edition's, change day unknown. */
  writtenForOtherVersion: boolean;
  page: PageToOpen | null;
}

/** The first line of a note, as a list or the collapsed note shows it. */
export function firstLineOf(text: string): string {
  return text.split(/\r\n|\r|\n/, 1)[0] ?? '';
}

/** A note's length as it is limited: in characters (code points), not UTF-16 units. */
export function noteLength(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** Why a text cannot be saved as a note; null when it can. */
export function noteTextProblem(text: string): string | null {
  if (text.trim() === '') return 'A note needs some text.';
  if (noteLength(text) > MAX_NOTE_LENGTH) return `A note holds at most ${MAX_NOTE_LENGTH.toLocaleString('en-GB')} characters.`;
  return null;
}

/** "20 December 2026": the day of a time, as notes and their marks show it. */
export function noteDate(time: number): string {
  return new Date(time).toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });
}

/** The mark a note carries when its page changed or left the handbook after it was written. */
export function noteMark(note: Pick<NoteModel, 'pageChangedAt' | 'page' | 'writtenForOtherVersion'>): string | null {
  if (note.page === null) return note.pageChangedAt === null ? 'This page is not in this edition of the handbook' : `This page was removed on ${noteDate(note.pageChangedAt)}, after your note`;
  if (note.pageChangedAt !== null) return `This page changed on ${noteDate(note.pageChangedAt)}, after your note`;
  if (note.writtenForOtherVersion) return 'This page has changed since your note was written';
  return null;
}

/** Whether every word of a search is in the note's text (ignoring case). */
export function noteMatches(text: string, query: string): boolean {
  const words = query.toLocaleLowerCase().split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return false;
  const haystack = text.toLocaleLowerCase();
  return words.every((word) => haystack.includes(word));
}
