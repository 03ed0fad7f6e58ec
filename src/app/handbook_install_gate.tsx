// The one failure gate of the database. When the handbook cannot be used, every screen would
// fail on its own; instead the reader sees one full-screen notice in plain words with the one
// way out:
// - no handbook installed yet and no connection: "Try again" (and again by itself as soon as
//   the network returns);
// - the storage still held by another window of TALVIR that is closing: "Try again";
// - damaged storage or no space left: "Repair the handbook", which makes a fresh copy and puts
//   back every bookmark and note that could still be read, and then says how many were kept.
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { releaseFirstFrame } from './first_frame/first_frame.ts';
import { showSnackBar } from '../shared/components/snack_bar.tsx';
import { DatabaseError, isDatabaseError, userMessageOf, type DatabaseErrorCode } from '../shared/database/database_error.ts';
import { onDatabaseFailure } from '../shared/database/database_failure_signal.ts';
import { handbookDatabase } from '../shared/database/database_helper.ts';
import { queryClient } from '../shared/query_client.ts';
import { keptText } from '../shared/database/repair_words.ts';
import styles from './handbook_install_gate.module.css';

type Failure = 'connection' | 'damaged' | 'no-space' | 'busy';

function failureOf(error: unknown): Failure | null {
  if (isDatabaseError(error, 'asset-unavailable')) return 'connection';
  if (isDatabaseError(error, 'damaged')) return 'damaged';
  if (isDatabaseError(error, 'no-space')) return 'no-space';
  if (isDatabaseError(error, 'storage-busy')) return 'busy';
  return null;
}

const EXPLANATION: Record<Failure, string> = {
  connection:
    'The handbook is downloaded the first time TALVIR starts and then works without a network. Connect to the internet; TALVIR will carry on by itself as soon as the connection is back.',
  damaged:
    "TALVIR cannot read its handbook from this device's storage. Repairing puts a fresh copy of the handbook in its place and keeps every bookmark and note that can still be read.",
  'no-space':
    'TALVIR could not save its handbook because the storage of this device is full. Free some space (photos, videos or apps you no longer need), then repair the handbook; every bookmark and note that can still be read is kept.',
  busy: "Another TALVIR window on this device has not yet let go of the handbook's storage. Nothing is lost: every bookmark and note is kept. Close other TALVIR windows, then try again.",
};

const CODE: Record<Failure, DatabaseErrorCode> = { connection: 'asset-unavailable', damaged: 'damaged', 'no-space': 'no-space', busy: 'storage-busy' };

export function HandbookInstallGate({ children }: { children: ReactNode }) {
  const [failure, setFailure] = useState<Failure | null>(null);
  const [busy, setBusy] = useState(false);
  const [repairProblem, setRepairProblem] = useState<string | null>(null);

  useEffect(() => {
    const show = (error: unknown) => {
      const kind = failureOf(error);
      if (kind) setFailure(kind);
    };
    const fromQueries = queryClient.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'error') show(event.action.error);
    });
    const fromAnywhere = onDatabaseFailure(show);
    return () => {
      fromQueries();
      fromAnywhere();
    };
  }, []);

  const retry = useCallback(async () => {
    setBusy(true);
    try {
      await handbookDatabase.database;
      setFailure(null);
      await queryClient.refetchQueries({ predicate: (q) => q.state.status === 'error' });
    } catch (error) {
      const kind = failureOf(error);
      if (kind !== 'connection') {
        setFailure(kind);
        if (!kind) console.error(`Error opening database: ${String(error)}`);
      }
    } finally {
      setBusy(false);
    }
  }, []);

  // A repair that needed a connection goes on by itself when the network returns; the notice
  // stays the repair's (never the first install's), as the damaged file is still there.
  const [repairWaitsForNetwork, setRepairWaitsForNetwork] = useState(false);

  const repair = useCallback(async () => {
    setBusy(true);
    setRepairProblem(null);
    try {
      const counts = await handbookDatabase.repair();
      setFailure(null);
      setRepairWaitsForNetwork(false);
      await queryClient.resetQueries();
      showSnackBar(keptText(counts));
    } catch (error) {
      const kind = failureOf(error);
      if (kind && kind !== 'connection') setFailure(kind);
      setRepairWaitsForNetwork(kind === 'connection');
      setRepairProblem(
        kind === 'connection'
          ? 'The repair needs a connection to download a fresh copy of the handbook. Connect to the internet and try again.'
          : kind === 'no-space'
            ? 'There is still not enough space. Free some more space and try again.'
            : `The repair did not succeed: ${String(error instanceof Error ? error.message : error)}`,
      );
    } finally {
      setBusy(false);
    }
  }, []);

  useEffect(() => {
    if (!repairWaitsForNetwork) return;
    const onOnline = () => void repair();
    window.addEventListener('online', onOnline);
    const timer = window.setInterval(onOnline, 15_000);
    return () => {
      window.removeEventListener('online', onOnline);
      window.clearInterval(timer);
    };
  }, [repairWaitsForNetwork, repair]);

  useEffect(() => {
    if (failure !== 'connection') return;
    const onOnline = () => void retry();
    window.addEventListener('online', onOnline);
    // Some networks come back without an "online" event (a captive portal, a server restart).
    const timer = window.setInterval(onOnline, 15_000);
    return () => {
      window.removeEventListener('online', onOnline);
      window.clearInterval(timer);
    };
  }, [failure, retry]);

  // The notice replaces the document's first frame, whichever screen it was showing.
  useLayoutEffect(() => {
    if (failure) releaseFirstFrame();
  }, [failure]);

  if (!failure) return <>{children}</>;
  const isRepair = failure === 'damaged' || failure === 'no-space';
  return (
    <main className={styles.notice} aria-labelledby="failure-title">
      <img className={styles.logo} src="/icons/icon-192.png" alt="" width={96} height={96} />
      <h1 id="failure-title" className={styles.title}>
        {userMessageOf(new DatabaseError(CODE[failure], ''))}
      </h1>
      <p className={styles.text}>{EXPLANATION[failure]}</p>
      {repairProblem && (
        <p className={styles.text} role="alert">
          {repairProblem}
        </p>
      )}
      <button type="button" className={styles.button} onClick={() => void (isRepair ? repair() : retry())} disabled={busy} aria-busy={busy}>
        {busy ? (isRepair ? 'Repairing…' : 'Trying…') : isRepair ? 'Repair the handbook' : 'Try again'}
      </button>
    </main>
  );
}
