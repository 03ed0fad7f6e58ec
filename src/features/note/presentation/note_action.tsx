// "Note" in a page's header: writes the page's note (a new one, or the one it has).
import type { PageNoteState } from './use_page_note';

/**
 * Stays the same button whether or not a note exists; edit with kind 'own' covers both, since the
 * panel looks up the own note and starts empty without one.
 */
export function NoteAction({ note, className }: { note: PageNoteState; className: string }) {
  // Restored notes don't count: a page that has nothing but those still offers to write one.
  const hasOwn = note.notes.some((n) => n.restoredAt === null);
  return (
    <button
      type="button"
      className={className}
      aria-label="Note"
      title={hasOwn ? 'Edit your note on this page' : 'Write a note on this page'}
      data-has-note={hasOwn}
      onClick={() => note.edit({ kind: 'own' })}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ color: 'var(--brand-text)' }}>
        <path d="M5 3.5h9.5L19 8v12.5H5z" fill={hasOwn ? 'currentColor' : 'none'} fillOpacity={hasOwn ? 0.18 : 0} stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
        <path d="M14.5 3.5V8H19M8 12h8M8 15.5h8M8 19h5" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}
