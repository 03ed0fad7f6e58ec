// A handbook page whose file could not be loaded into its frame: offline, it was never stored
// on this device. Said in plain words over the blank frame, with the way back and a retry,
// instead of the browser's own error page or an empty frame.
import styles from './page_unavailable.module.css';

export function pageUnavailableText(online: boolean): string {
  return online
    ? 'This page could not be loaded.'
    : 'This page is not stored on this device yet, and there is no connection. Connect to the internet, then try again.';
}

export function PageUnavailable({ onRetry, onBack }: { onRetry: () => void; onBack: () => void }) {
  const online = typeof navigator === 'undefined' || navigator.onLine !== false;
  return (
    <div className={styles.cover} data-testid="page-unavailable">
      <p className={styles.text} role="alert">
        {pageUnavailableText(online)}
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={onRetry}>
          Try again
        </button>
        <button type="button" className={styles.button} onClick={onBack}>
          Back
        </button>
      </div>
    </div>
  );
}
