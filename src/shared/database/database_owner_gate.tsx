// Shows the app only in the tab that owns the database; every other tab sees a notice with a
// button that takes the database over.
import { type ReactNode, useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import styles from './database_owner_gate.module.css';
import { databaseOwnership } from './database_ownership.ts';

/**
 * `onNoticeShown` runs in the commit that draws the notice (the app removes its first frame
 * there: the screens do that themselves).
 */
export function DatabaseOwnerGate({ children, onNoticeShown }: { children: ReactNode; onNoticeShown?: () => void }) {
  const state = useSyncExternalStore(databaseOwnership.subscribe, databaseOwnership.getState, databaseOwnership.getState);

  // Started at the process entry already; a gate drawn without it asks here.
  useEffect(() => {
    databaseOwnership.start();
  }, []);

  useLayoutEffect(() => {
    if (state !== 'owner' && state !== 'checking') onNoticeShown?.();
  }, [state, onNoticeShown]);

  // While the answer is awaited the screens are drawn already: the database they ask for opens
  // only once this tab owns it (handbookDatabase.openWhen). Another tab's answer replaces them
  // with the notice.
  if (state === 'owner' || state === 'checking') return <>{children}</>;
  const takingOver = state === 'taking-over';
  return (
    <main className={styles.notice} aria-labelledby="database-owner-title">
      <h1 id="database-owner-title" className={styles.title}>
        TALVIR is open in another tab
      </h1>
      <p className={styles.text}>
        TALVIR can be used in one tab at a time. Use it here, and the other tab will pause.
      </p>
      <button
        type="button"
        className={styles.button}
        disabled={takingOver}
        aria-busy={takingOver}
        onClick={() => void databaseOwnership.takeOver()}
      >
        Use TALVIR here
      </button>
    </main>
  );
}
