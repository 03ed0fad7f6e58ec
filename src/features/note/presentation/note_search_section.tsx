// Search's "Notes": the reader's notes that hold every word of the search, in a section of their
// own above the handbook's results (which it leaves as they are). Nothing shows when none match.
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { noteMatches } from '../data/note_model';
import { allNotesQuery } from '../state/note_queries';
import { NoteRows } from './note_rows';
import styles from './note_rows.module.css';

export function NoteSearchSection({ text, base }: { text: string; base: number }) {
  const notes = useQuery(allNotesQuery());
  const matches = useMemo(() => (notes.data ?? []).filter((note) => noteMatches(note.text, text)), [notes.data, text]);
  if (matches.length === 0) return null;
  return (
    <section className={styles.searchSection} aria-label="Notes" data-testid="note-search-results">
      <h2 className={styles.heading} style={{ fontSize: base + 4 }}>
        Notes
      </h2>
      <NoteRows notes={matches} base={base} />
    </section>
  );
}
