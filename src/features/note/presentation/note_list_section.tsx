// "Notes" on the bookmarks screen: every note the reader keeps, newest first.
import { useQuery } from '@tanstack/react-query';
import { ErrorMessage } from '../../../shared/components/error_message';
import { allNotesQuery } from '../state/note_queries';
import { NoteRows } from './note_rows';
import styles from './note_rows.module.css';

/**
 * Shows nothing at all, not even the heading, while the notes load or when there are none. After a
 * first load that failed, `data` is undefined and the query no longer pending, so the heading
 * appears with the error message.
 */
export function NoteListSection({ base }: { base: number }) {
  const notes = useQuery(allNotesQuery());
  if (notes.isPending || (notes.data && notes.data.length === 0)) return null;
  return (
    <section aria-label="Notes" data-testid="note-list">
      <h2 className={styles.heading} style={{ fontSize: base * 1.25 }}>
        Notes
      </h2>
      {notes.isError ? <ErrorMessage text="Error loading notes" fontSize={base} /> : <NoteRows notes={notes.data} base={base} />}
    </section>
  );
}
