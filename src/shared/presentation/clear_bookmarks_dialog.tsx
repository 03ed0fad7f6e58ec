// "Clear All Bookmarks" confirmation: not dismissed by tapping outside.
import { useId } from 'react';
import { Modal } from '../components/modal';
import styles from './clear_bookmarks_dialog.module.css';

/**
 * The owner holds the open state: both callbacks only report the choice, so `open` must be turned
 * false by the owner for the dialog to go.
 */
export interface ClearBookmarksDialogProps {
  open: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * Any close the modal itself reports goes to `onCancel`, so bookmarks are cleared only through the
 * Confirm button.
 */
export function ClearBookmarksDialog({ open, onCancel, onConfirm }: ClearBookmarksDialogProps) {
  // A generated id ties the modal's label to the heading without clashing with other dialogs on
  // the page.
  const titleId = useId();
  return (
    <Modal open={open} onClose={onCancel} labelledBy={titleId} dismissOnBackdrop={false} placement="center">
      <div className={styles.dialog}>
        <h2 id={titleId} className={styles.title}>
          Clear All Bookmarks
        </h2>
        <p className={styles.message}>Are you sure you want to clear all bookmarks? This action cannot be undone.</p>
        <div className={styles.actions}>
          <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={onCancel}>
            Cancel
          </button>
          <button type="button" className={`${styles.button} ${styles.confirm}`} onClick={onConfirm}>
            Confirm
          </button>
        </div>
      </div>
    </Modal>
  );
}
