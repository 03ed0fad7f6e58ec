// Installs the handbook as soon as the service worker has the app ready offline, without
// waiting for the first screen that reads it: the whole database is not part of the offline
// cache (an update downloads only its changeset), so the live file in the origin's storage is
// what the reader reads offline, and a first visit must leave it there. After an update this
// also applies the new edition at once, while the reader is still on the first screen.
import { useEffect } from 'react';
import { offlineReadinessStore } from '../platform/offline_readiness.ts';
import { handbookDatabase } from '../shared/database/database_helper.ts';

export function HandbookPreload() {
  useEffect(() => {
    if (!('serviceWorker' in navigator)) return;
    let live = true;
    navigator.serviceWorker.ready.then(
      () => {
        // A failure is reported to the failure gate by the opening itself.
        if (live) handbookDatabase.database.then(() => offlineReadinessStore.handbookInstalled()).catch(() => {});
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return null;
}
