// Note queries and actions. The list of every note and each page's notes are cached until a
// writer (saving, deleting, a restore from a backup) invalidates them.
import { queryOptions } from '@tanstack/react-query';
import { queryClient } from '../../../shared/query_client.ts';
import { handbookDatabase } from '../../../shared/database/database_helper.ts';
import { NoteRepository } from '../data/note_repository.ts';

let repository: NoteRepository | undefined;

/** The one note repository of the process. */
export function noteRepository(): NoteRepository {
  repository ??= new NoteRepository();
  return repository;
}

export const noteKeys = {
  all: ['note'] as const,
  list: () => [...noteKeys.all, 'list'] as const,
  page: (pageId: number) => [...noteKeys.all, 'page', pageId] as const,
};

export function allNotesQuery() {
  return queryOptions({ queryKey: noteKeys.list(), queryFn: () => noteRepository().allNotes() });
}

export function pageNotesQuery(pageId: number) {
  return queryOptions({ queryKey: noteKeys.page(pageId), queryFn: () => noteRepository().notesOfPage(pageId) });
}

/** Every cached note list is asked again (after any write: a page's note shows in the lists too). */
export async function invalidateNotes(): Promise<void> {
  await queryClient.invalidateQueries({ queryKey: noteKeys.all });
}

export async function saveNoteMutation(pageId: number, text: string, id?: number): Promise<void> {
  await noteRepository().saveNote(pageId, text, id);
  // This device's copy of the notes follows in the same step (repair and a fresh copy read it).
  await handbookDatabase.mirrorReaderRows();
  await invalidateNotes();
}

export async function deleteNoteMutation(id: number): Promise<void> {
  await noteRepository().deleteNote(id);
  await handbookDatabase.mirrorReaderRows();
  await invalidateNotes();
}
