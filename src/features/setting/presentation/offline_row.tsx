// "Available offline" in Settings: whether this device holds everything TALVIR needs without a
// network (and how much that is), how far the download has come, or what could not be stored,
// with "Try again".
import { useId } from 'react';
import { formatStoredSize, offlineReadinessStore, type OfflineReadiness } from '../../../platform/offline_readiness.ts';
import { useObservable } from '../../../shared/observable_state.ts';
import styles from './setting_screen.module.css';

/** The row's text for a state, or null when the row is not shown. */
export function offlineStatusText(state: OfflineReadiness): string | null {
  switch (state.phase) {
    case 'unsupported':
      return null;
    case 'checking':
      return 'Checking…';
    case 'downloading':
      return `Downloading for offline use — ${state.percent} %`;
    case 'ready':
      return state.storedBytes === null ? 'Ready' : `Ready — ${formatStoredSize(state.storedBytes)}`;
    case 'failed':
      if (state.missing === 0) return 'Not stored: the download could not start. Check the connection and try again.';
      return `Not stored: ${state.missing === 1 ? '1 file' : `${state.missing} files`} could not be downloaded${state.example ? ` (${state.example.split('/').pop()})` : ''}. Check the connection and try again.`;
  }
}

export function OfflineRow({ base, divider }: { base: number; divider: string }) {
  const state = useObservable(offlineReadinessStore);
  const id = useId();
  const text = offlineStatusText(state);
  if (text === null) return null;
  return (
    <>
      <div className={divider} aria-hidden="true" />
      <div className={`${styles.row} ${styles.column}`} data-testid="offline-row">
        <span id={id} className={styles.label} style={{ fontSize: base }}>
          Available offline
        </span>
        <div className={styles.statusLine}>
          <span className={styles.status} style={{ fontSize: base * 0.9 }} role="status" aria-live="polite" data-phase={state.phase}>
            {text}
          </span>
          {state.phase === 'failed' && (
            <button type="button" className={styles.clearButton} style={{ fontSize: base }} aria-describedby={id} onClick={() => void offlineReadinessStore.retry()}>
              Try again
            </button>
          )}
        </div>
      </div>
    </>
  );
}
