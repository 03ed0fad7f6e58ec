// The state of a page's notes in its frame: the notes read from the database, and which of them
// (or a new one) the reader is writing. The header's "Note" action and the panel at the top of
// the page share it.
import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { pageNotesQuery } from '../provider/note_provider';
import type { NoteModel } from '../data/note_model';

/** What is being written: the page's own note (new or not), or a note by its id. */
export type NoteEditing = { kind: 'own' } | { kind: 'note'; id: number };

export interface PageNoteState {
  pageId: number;
  notes: readonly NoteModel[];
  failed: boolean;
  editing: NoteEditing | null;
  /** Bumped on each request to write, so that the editor takes focus again when already open. */
  focusRequest: number;
  edit(what: NoteEditing): void;
  stopEditing(): void;
}

export function usePageNote(pageId: number): PageNoteState {
  const query = useQuery(pageNotesQuery(pageId));
  const [editing, setEditing] = useState<NoteEditing | null>(null);
  const [focusRequest, setFocusRequest] = useState(0);
  const edit = useCallback((what: NoteEditing) => {
    setEditing(what);
    setFocusRequest((n) => n + 1);
  }, []);
  const stopEditing = useCallback(() => setEditing(null), []);
  return { pageId, notes: query.data ?? [], failed: query.isError, editing, focusRequest, edit, stopEditing };
}
