// The installed edition of the handbook in Settings: its number and the day it was installed,
// and, for as long as the edition that the last update brought is installed, "What's new" with
// that update's list (the same dialog as the snack bar's).
import { useEffect, useId, useState } from 'react';
import { debugLog } from '../../../platform/debug_log';
import { handbookDatabase } from '../../../shared/database/database_helper';
import { HandbookUpdateRepository } from '../../handbook_update/data/handbook_update_repository';
import { installedEdition, type InstalledEdition } from '../../handbook_update/data/installed_edition';
import { whatsNewStore } from '../../handbook_update/provider/whats_new_state';
import styles from './setting_screen.module.css';

const DAY = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });

export function EditionRow({ base, divider }: { base: number; divider: string }) {
  const [edition, setEdition] = useState<InstalledEdition | null>(null);
  const id = useId();

  useEffect(() => {
    let live = true;
    const read = () =>
      installedEdition(new HandbookUpdateRepository()).then(
        (found) => live && setEdition(found),
        (error: unknown) => debugLog(`Handbook edition: ${String(error)}`),
      );
    void read();
    // An update taken while Settings is open (the database opens again) shows at once.
    const unsubscribe = handbookDatabase.onOpen(() => void read());
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);

  if (!edition) return null;
  return (
    <>
      <div className={divider} aria-hidden="true" />
      <div className={styles.row} data-testid="edition-row">
        <span id={id} className={styles.label} style={{ fontSize: base }}>
          Handbook edition {edition.edition}
          <span className={styles.detail} style={{ fontSize: base * 0.8125 }}>
            Installed {DAY.format(edition.installedOn)}
          </span>
        </span>
        {edition.hasWhatsNew && (
          <button type="button" className={styles.clearButton} style={{ fontSize: base }} aria-describedby={id} onClick={() => whatsNewStore.open()}>
            What's new
          </button>
        )}
      </div>
    </>
  );
}
