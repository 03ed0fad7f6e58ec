// "The new edition could not be installed" in Settings: the edition that ships with this
// release was refused (the reader keeps reading the installed one), with the reason and
// "Try again", which looks at the shipped edition afresh.
import { useQuery } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { queryClient } from '../../../shared/query_client.ts';
import { debugLog } from '../../../platform/debug_log.ts';
import { handbookDatabase } from '../../../shared/database/database_helper.ts';
import { HandbookUpdateRepository } from '../../handbook_update/data/handbook_update_repository.ts';
import styles from './setting_screen.module.css';

export const REFUSED_EDITION_TEXT = 'The new edition could not be installed';

const refusedEditionKey = ['handbook-update', 'refused'] as const;

export function EditionRefusalRow({ base, divider }: { base: number; divider: string }) {
  const id = useId();
  const [busy, setBusy] = useState(false);
  const { data: reason } = useQuery({ queryKey: refusedEditionKey, queryFn: () => new HandbookUpdateRepository().getRefusedEdition() });
  if (!reason) return null;

  const tryAgain = () => {
    setBusy(true);
    handbookDatabase
      .retryEdition()
      // Every answer may have changed with the edition.
      .then(() => queryClient.resetQueries())
      .catch((error: unknown) => debugLog(`Trying the new edition again: ${String(error)}`))
      .finally(() => setBusy(false));
  };

  return (
    <>
      <div className={divider} aria-hidden="true" />
      <div className={`${styles.row} ${styles.column}`} role="group" aria-labelledby={id}>
        <span id={id} className={styles.label} style={{ fontSize: base }}>
          {REFUSED_EDITION_TEXT}
        </span>
        <p className={styles.note} style={{ fontSize: base * 0.875 }}>
          {`The reason: ${reason}. You are reading the edition installed before.`}
        </p>
        <button type="button" className={`${styles.clearButton} ${styles.start}`} style={{ fontSize: base }} onClick={tryAgain} disabled={busy} aria-busy={busy}>
          {busy ? 'Trying…' : 'Try again'}
        </button>
      </div>
    </>
  );
}
