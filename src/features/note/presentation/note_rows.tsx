// Notes as list rows (the bookmarks screen's "Notes", search's "Notes"): the page's title and the
// note's first line. A tap opens the page; a note whose page this edition lacks is listed, not
// opened, says so, and can be deleted here (Delete asks first).
import { useState } from 'react';
import { useNavigator } from '../../../shared/navigation/navigator_context';
import { routeForPage } from '../../../shared/navigation/page_route';
import { firstLineOf, noteMark, type NoteModel } from '../data/note_model';
import { deleteNoteMutation } from '../state/note_queries';
import { DeleteNoteDialog } from './delete_note_dialog';
import panelStyles from './page_note_panel.module.css';
import styles from './note_rows.module.css';

/**
 * The label names the page because several rows may each have a button that reads just "Delete".
 * `asking` belongs to this row, so opening one dialog leaves the others closed.
 */
function DeleteOrphan({ note, base }: { note: NoteModel; base: number }) {
  const [asking, setAsking] = useState(false);
  return (
    <>
      <button type="button" className={`${panelStyles.button} ${styles.delete}`} style={{ fontSize: base }} aria-label={`Delete the note on ${note.pageTitle}`} onClick={() => setAsking(true)}>
        Delete
      </button>
      <DeleteNoteDialog
        open={asking}
        onCancel={() => setAsking(false)}
        onConfirm={() => {
          // The dialog closes at once and doesn't wait for the deletion; a failure goes to the
          // console.
          setAsking(false);
          deleteNoteMutation(note.id).catch((error: unknown) => console.error('Delete note: ', error));
        }}
      />
    </>
  );
}

/**
 * Two shapes of row: with a page the title and line form one button that opens it; without one
 * they are plain text, followed by the mark and Delete. A row whose page is present shows no mark,
 * even if that page has changed.
 */
function NoteRow({ note, base }: { note: NoteModel; base: number }) {
  const navigator = useNavigator();
  // Nine tenths of the base size but at least 11: base 20 gives 18, base 12 would give 10.8 and is
  // raised to 11.
  const small = Math.max(11, base * 0.9);
  const line = (
    <span className={styles.line} style={{ fontSize: small }}>
      {firstLineOf(note.text)}
    </span>
  );
  // noteMark has a text for every note without a page, so the mark below is never empty.
  if (note.page === null) {
    return (
      <div className={styles.row} data-testid="note-row" data-page-id={note.pageId}>
        <span className={styles.title} style={{ fontSize: base }}>
          {note.pageTitle}
        </span>
        {line}
        <span className={styles.mark} style={{ fontSize: small }}>
          {noteMark(note)}
        </span>
        <DeleteOrphan note={note} base={small} />
      </div>
    );
  }
  // A constant keeps the non-null type inside the click handler, where TypeScript drops the check
  // made on note.page.
  const page = note.page;
  return (
    <div className={styles.row} data-testid="note-row" data-page-id={note.pageId}>
      <button type="button" className={styles.button} style={{ fontSize: base }} onClick={() => navigator.open(routeForPage(page))}>
        <span className={styles.title}>{note.pageTitle}</span>
        {line}
      </button>
    </div>
  );
}

/**
 * Shows the notes in the order given; sorting and filtering are the caller's part. Keys are note
 * ids, so an open Delete dialog stays with its note when the list changes.
 */
export function NoteRows({ notes, base }: { notes: readonly NoteModel[]; base: number }) {
  return (
    <ul className={styles.rows}>
      {notes.map((note) => (
        <li key={note.id}>
          <NoteRow note={note} base={base} />
        </li>
      ))}
    </ul>
  );
}
