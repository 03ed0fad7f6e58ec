// The state of a page's notes in its frame: the notes read from the database, and which of them
// (or a new one) the reader is writing. The header's "Note" action and the panel at the top of
// the page share it.
import { useQuery } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { pageNotesQuery } from '../state/note_queries';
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
  /** The control that opened the editor, for focus to return to when the editor closes. */
  opener: { current: HTMLElement | null };
}

export function usePageNote(pageId: number): PageNoteState {
  const query = useQuery(pageNotesQuery(pageId));
  const [editing, setEditing] = useState<NoteEditing | null>(null);
  const [focusRequest, setFocusRequest] = useState(0);
  const opener = useRef<HTMLElement | null>(null);
  const edit = useCallback((what: NoteEditing) => {
    const active = document.activeElement;
    // A second request while the editor is open keeps the first opener.
    if (active instanceof HTMLElement && active.tagName !== 'TEXTAREA') opener.current = active;
    setEditing(what);
    setFocusRequest((n) => n + 1);
  }, []);
  const stopEditing = useCallback(() => setEditing(null), []);
  return { pageId, notes: query.data ?? [], failed: query.isError, editing, focusRequest, edit, stopEditing, opener };
}
