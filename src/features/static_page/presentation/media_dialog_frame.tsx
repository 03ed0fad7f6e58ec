// The frame shared by the photo and PDF dialogs: a full-screen black modal. Its close button sits
// in the top corner, clear of the content, and fades in and out when the reader taps the dialog,
// so that it stays out of the way of a photo or a page being read.
import { useState, type ReactNode } from 'react';
import { Modal } from '../../../shared/components/modal';
import styles from './media_dialog_frame.module.css';

export interface MediaDialogFrameProps {
  label: string;
  onClose: () => void;
  children: ReactNode;
}

export function MediaDialogFrame({ label, onClose, children }: MediaDialogFrameProps) {
  const [showCloseButton, setShowCloseButton] = useState(true);

  return (
    <Modal open placement="full" label={label} onClose={onClose} className={styles.dialog}>
      <div className={styles.frame} onClick={() => setShowCloseButton((shown) => !shown)} data-testid="media-dialog" data-close-shown={showCloseButton}>
        <div className={styles.content} aria-hidden={false}>
          {children}
        </div>
        <div className={styles.closeSlot}>
          <button
            type="button"
            className={`${styles.close} ${showCloseButton ? '' : styles.hidden}`}
            aria-label="Close"
            aria-hidden={!showCloseButton}
            tabIndex={showCloseButton ? 0 : -1}
            onClick={(event) => {
              event.stopPropagation();
              onClose();
            }}
          >
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path fill="currentColor" d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
            </svg>
          </button>
        </div>
      </div>
    </Modal>
  );
}

export function Spinner() {
  return (
    <div className={styles.centre} role="progressbar" aria-label="Loading">
      <div className={styles.spinner} />
    </div>
  );
}

/** What could not be shown, in the words the reader needs: offline, it was never stored here. */
export function mediaFailureText(kind: 'picture' | 'PDF', online: boolean): string {
  return online
    ? `This ${kind} could not be opened.`
    : `This ${kind} is not stored on this device yet, and there is no connection. Connect to the internet to open it.`;
}

export function ErrorIcon({ kind }: { kind: 'picture' | 'PDF' }) {
  const online = typeof navigator === 'undefined' || navigator.onLine !== false;
  return (
    <div className={styles.centre} data-testid="media-error">
      <svg width="50" height="50" viewBox="0 0 24 24" role="img" aria-label="Error">
        <path fill="#ffffff" d="M11 15h2v2h-2zm0-8h2v6h-2zm1-5C6.47 2 2 6.5 2 12a10 10 0 1 0 10-10m0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16" />
      </svg>
      <p className={styles.failureText} role="alert">
        {mediaFailureText(kind, online)}
      </p>
    </div>
  );
}
