// The page's notes at the top of the page: each collapsed to its first line (a tap on "More"
// shows it whole), with Edit and Delete (Delete asks first), and the editor while the reader
// writes one. Every note is shown as text, never as markup. A note whose page changed after it
// says so; a note restored beside the page's own says when it came back.
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { bodySize } from '../../../shared/presentation/font_sizes';
import { useFontSize } from '../../../shared/state/font_size_store';
import { MAX_NOTE_LENGTH } from '../../../shared/database/note_table';
import { firstLineOf, noteDate, noteLength, noteMark, noteTextProblem, type NoteModel } from '../data/note_model';
import { deleteNoteMutation, saveNoteMutation } from '../state/note_queries';
import { DeleteNoteDialog } from './delete_note_dialog';
import type { PageNoteState } from './use_page_note';
import styles from './page_note_panel.module.css';

/**
 * `initial` is read once, when the editor mounts; later changes to it don't touch the typed text.
 * PageNotePanel therefore gives the editor a key that changes with the note being edited.
 */
function NoteEditor({ note, initial, base }: { note: PageNoteState; initial: NoteModel | undefined; base: number }) {
  const [text, setText] = useState(initial?.text ?? '');
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const id = useId();
  const countId = useId();
  // An empty field is no problem yet, so a new note opens with the count "0 of 10,000 characters"
  // and Save enabled. Blanks alone or a text that is too long show their problem at once and
  // disable Save.
  const problem = text === '' ? null : noteTextProblem(text);

  // Runs on mount and again whenever focusRequest changes, which can bring focus back to an editor
  // that is already open.
  useEffect(() => {
    field.current?.focus({ preventScroll: false });
  }, [note.focusRequest]);

  // Checks the text again because an empty one gets past the disabled state of Save; its reason
  // then appears as the failure.
  const save = async () => {
    const reason = noteTextProblem(text);
    if (reason) {
      setFailure(reason);
      return;
    }
    // Disables Save while the write runs. Just the failing path sets it back, so the reader can
    // try again with the text still in the field; after success the editor is closed instead.
    setSaving(true);
    try {
      // An id goes along for a restored note alone. For the own note it is undefined, which in
      // NoteRepository.saveNote means insert or rewrite the page's own row.
      await saveNoteMutation(note.pageId, text, note.editing?.kind === 'note' ? note.editing.id : undefined);
      note.stopEditing();
    } catch (error) {
      setFailure(`The note could not be saved: ${String(error instanceof Error ? error.message : error)}`);
      setSaving(false);
    }
  };

  return (
    <form
      className={styles.editor}
      aria-label="Your note on this page"
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would load the page anew and
        // lose the text.
        event.preventDefault();
        void save();
      }}
    >
      <label htmlFor={id} className={styles.label} style={{ fontSize: base }}>
        Your note on this page
      </label>
      <textarea
        ref={field}
        id={id}
        className={styles.field}
        style={{ fontSize: base }}
        rows={4}
        value={text}
        aria-describedby={countId}
        aria-invalid={problem !== null || undefined}
        onChange={(event) => {
          // A failure belongs to the text that was tried, so the next keystroke removes it.
          setText(event.target.value);
          setFailure(null);
        }}
        onKeyDown={(event) => {
          // Same as Cancel: the typed text lives in this component's state and is dropped without
          // a question.
          if (event.key === 'Escape') note.stopEditing();
        }}
      />
      <p id={countId} className={problem ? styles.problem : styles.count} style={{ fontSize: Math.max(11, base * 0.85) }}>
        {problem ?? `${noteLength(text).toLocaleString('en-GB')} of ${MAX_NOTE_LENGTH.toLocaleString('en-GB')} characters`}
      </p>
      {failure && (
        <p className={styles.problem} role="alert" style={{ fontSize: Math.max(11, base * 0.85) }}>
          {failure}
        </p>
      )}
      <div className={styles.actions}>
        <button type="button" className={styles.button} style={{ fontSize: base }} onClick={note.stopEditing}>
          Cancel
        </button>
        <button type="submit" className={`${styles.button} ${styles.primary}`} style={{ fontSize: base }} disabled={saving || problem !== null} aria-busy={saving || undefined}>
          Save
        </button>
      </div>
    </form>
  );
}

/**
 * One note while it isn't being edited. Edit asks for kind 'own' or for the note's id, depending
 * on restoredAt, and the panel then shows the editor in place of this card.
 */
function NoteCard({ model, note, base }: { model: NoteModel; note: PageNoteState; base: number }) {
  const [expanded, setExpanded] = useState(false);
  const [asking, setAsking] = useState(false);
  const textId = useId();
  const first = firstLineOf(model.text);
  // True as soon as the text holds a line break: 'first\nsecond' gets a "More" button, 'one line'
  // doesn't.
  const isLong = first !== model.text;
  const mark = noteMark(model);
  const small = Math.max(11, base * 0.85);
  return (
    <section className={styles.note} aria-label={model.restoredAt === null ? 'Your note' : 'Restored note'} data-testid="page-note">
      {mark && (
        <p className={styles.mark} style={{ fontSize: small }}>
          {mark}
        </p>
      )}
      {model.restoredAt !== null && (
        <p className={styles.restored} style={{ fontSize: small }}>
          {`Restored from a backup on ${noteDate(model.restoredAt)}`}
        </p>
      )}
      <p id={textId} className={expanded ? styles.text : styles.firstLine} style={{ fontSize: base }} data-testid="page-note-text">
        {expanded ? model.text : first}
      </p>
      <div className={styles.actions}>
        {isLong && (
          <button type="button" className={styles.button} style={{ fontSize: small }} aria-expanded={expanded} aria-controls={textId} onClick={() => setExpanded((e) => !e)}>
            {expanded ? 'Less' : 'More'}
          </button>
        )}
        <button type="button" className={styles.button} style={{ fontSize: small }} data-note-edit onClick={() => note.edit(model.restoredAt === null ? { kind: 'own' } : { kind: 'note', id: model.id })}>
          Edit
        </button>
        <button type="button" className={styles.button} style={{ fontSize: small }} onClick={() => setAsking(true)}>
          Delete
        </button>
      </div>
      <DeleteNoteDialog
        open={asking}
        onCancel={() => setAsking(false)}
        onConfirm={() => {
          // Closes the dialog first; the card itself stays until the panel is given notes without
          // this one.
          setAsking(false);
          deleteNoteMutation(model.id).catch((error: unknown) => console.error('Delete note: ', error));
        }}
      />
    </section>
  );
}

/**
 * When the editor closes, focus goes back to what opened it (the header's "Note"), or to the
 * Edit of the note it wrote when that opener is gone; never to the page's start.
 */
function useFocusAfterEditing(note: PageNoteState, panel: { current: HTMLDivElement | null }): void {
  // Remembers the last run's state in a ref, as changing it must not cause another render.
  const wasEditing = useRef(false);
  // A layout effect runs once the DOM is updated but before the browser paints, so the note's card
  // with its Edit button is already back and the move of focus isn't seen.
  useLayoutEffect(() => {
    // True just on the step from editing to not editing. The ref is updated before the early
    // return, or the next close would go unnoticed.
    const closed = wasEditing.current && note.editing === null;
    wasEditing.current = note.editing !== null;
    if (!closed) return;
    // Taken and cleared, so an opener serves for one close. The Edit button of a card is out of
    // the document by then, because the editor replaced that card; focus then goes to the first
    // Edit in the panel, or nowhere when no panel is shown.
    const opener = note.opener.current;
    note.opener.current = null;
    if (opener?.isConnected) opener.focus({ preventScroll: true });
    else panel.current?.querySelector<HTMLElement>('[data-note-edit]')?.focus({ preventScroll: true });
  }, [note.editing, note.opener, panel]);
}

/**
 * The hooks, useFocusAfterEditing among them, have to stay above the early return: React needs
 * them called in the same order on each render, also when the panel shows nothing.
 */
export function PageNotePanel({ note }: { note: PageNoteState }) {
  const base = bodySize(useFontSize(), 14);
  const panel = useRef<HTMLDivElement>(null);
  useFocusAfterEditing(note, panel);
  const { editing, notes } = note;
  // The id of the note in the editor: the given one for a restored note, else the own note's, or
  // null when the page has none yet. The editor's key is built from it, "null-own" for a new note
  // and "7-note" for restored note 7, so switching between them mounts a fresh editor with the
  // right text. While nothing is edited the value isn't used.
  const editedId = editing?.kind === 'note' ? editing.id : (notes.find((n) => n.restoredAt === null)?.id ?? null);
  // A page without notes shows no panel until the reader starts to write one.
  if (notes.length === 0 && editing === null) return null;
  return (
    <div ref={panel} className={styles.panel} data-testid="page-notes">
      {editing && <NoteEditor key={`${editedId}-${editing.kind}`} note={note} initial={notes.find((n) => n.id === editedId)} base={base} />}
      {notes.map((model) => (editing && model.id === editedId ? null : <NoteCard key={model.id} model={model} note={note} base={base} />))}
    </div>
  );
}
