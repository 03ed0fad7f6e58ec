// A first start needs the handbook database once. When the app shell came from the cache but
// the database could not be downloaded (offline before the first install finished), every
// screen would fail: instead the reader sees one clear notice, and the app tries again as
// soon as the network returns (or when asked).
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { isDatabaseError } from '../shared/database/database_error.ts';
import { DatabaseHelper } from '../shared/database/database_helper.ts';
import { queryClient } from './query_client.ts';
import styles from './handbook_install_gate.module.css';

export function HandbookInstallGate({ children }: { children: ReactNode }) {
  const [needsConnection, setNeedsConnection] = useState(false);
  const [trying, setTrying] = useState(false);

  useEffect(
    () =>
      queryClient.getQueryCache().subscribe((event) => {
        if (event.type === 'updated' && event.action.type === 'error' && isDatabaseError(event.action.error, 'asset-unavailable')) {
          setNeedsConnection(true);
        }
      }),
    [],
  );

  const retry = useCallback(async () => {
    setTrying(true);
    try {
      await DatabaseHelper.instance.database;
      setNeedsConnection(false);
      await queryClient.refetchQueries({ predicate: (q) => q.state.status === 'error' });
    } catch (error) {
      if (!isDatabaseError(error, 'asset-unavailable')) {
        setNeedsConnection(false);
        console.error(`Error opening database: ${String(error)}`);
      }
    } finally {
      setTrying(false);
    }
  }, []);

  useEffect(() => {
    if (!needsConnection) return;
    const onOnline = () => void retry();
    window.addEventListener('online', onOnline);
    // Some networks come back without an "online" event (a captive portal, a server restart).
    const timer = window.setInterval(onOnline, 15_000);
    return () => {
      window.removeEventListener('online', onOnline);
      window.clearInterval(timer);
    };
  }, [needsConnection, retry]);

  if (!needsConnection) return <>{children}</>;
  return (
    <main className={styles.notice} aria-labelledby="install-title">
      <img className={styles.logo} src="/icons/icon-192.png" alt="" width={96} height={96} />
      <h1 id="install-title" className={styles.title}>
        TALVIR needs a connection once to install its handbook
      </h1>
      <p className={styles.text}>
        The handbook is downloaded the first time TALVIR starts and then works without a network. Connect to the internet; TALVIR will carry on by
        itself as soon as the connection is back.
      </p>
      <button type="button" className={styles.button} onClick={() => void retry()} disabled={trying} aria-busy={trying}>
        {trying ? 'Trying…' : 'Try again'}
      </button>
    </main>
  );
}
