// Asks before a note is deleted; not dismissed by tapping outside.
import { useId } from 'react';
import { Modal } from '../../../shared/components/modal';
import styles from '../../../shared/presentation/clear_bookmarks_dialog.module.css';

/**
 * Keeps no state and deletes nothing itself: the caller owns `open`, has to set it to false in
 * both callbacks, and does the deletion in onConfirm. Closing through the Modal counts as Cancel.
 */
export function DeleteNoteDialog({ open, onCancel, onConfirm }: { open: boolean; onCancel: () => void; onConfirm: () => void }) {
  // Each note card renders its own dialog, so a fixed id would occur several times on a page and
  // labelledBy could name the wrong heading.
  const titleId = useId();
  return (
    <Modal open={open} onClose={onCancel} labelledBy={titleId} dismissOnBackdrop={false} placement="center">
      <div className={styles.dialog}>
        <h2 id={titleId} className={styles.title}>
          Delete this note?
        </h2>
        <p className={styles.message}>The note is removed from this page. This cannot be undone.</p>
        <div className={styles.actions}>
          <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={onCancel}>
            Cancel
          </button>
          <button type="button" className={`${styles.button} ${styles.confirm}`} onClick={onConfirm}>
            Delete
          </button>
        </div>
      </div>
    </Modal>
  );
}
