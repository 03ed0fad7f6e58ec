// Settings' "Back up bookmarks and notes" and "Restore from a backup". The outcome of each stays
// written under the rows (and is announced) until the next one.
import { useId, useRef, useState } from 'react';
import { errorText } from '../../../shared/database/database_error';
import styles from '../../setting/presentation/setting_screen.module.css';
import { makeBackupFile, restoreBackupFile } from '../state/backup_actions';
import rowStyles from './backup_rows.module.css';

/**
 * Adds a plain "s" for any count other than 1: 0 gives "0 bookmarks", 1 gives "1 bookmark", 3
 * gives "3 bookmarks". Only nouns that form their plural that way fit.
 */
const plural = (count: number, one: string) => `${count} ${one}${count === 1 ? '' : 's'}`;

export function BackupRows({ base, divider }: { base: number; divider: string }) {
  const backupId = useId();
  const restoreId = useId();
  const picker = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  // Null until the first run settles; the status paragraph is rendered from the start with empty
  // text, so a later message changes an existing live region.
  const [outcome, setOutcome] = useState<{ ok: boolean; message: string } | null>(null);

  // Both actions go through here. Busy disables both buttons, so a backup and a restore can't be
  // started over each other from them; the previous outcome stays on show until the new work
  // settles. A rejection becomes a failure message, so callers may drop the promise with void.
  const run = async (work: () => Promise<{ ok: boolean; message: string }>) => {
    setBusy(true);
    try {
      setOutcome(await work());
    } catch (error) {
      setOutcome({ ok: false, message: `Something went wrong, and nothing was changed: ${errorText(error)}` });
    } finally {
      setBusy(false);
    }
  };

  const backUp = () =>
    run(async () => {
      // The file name and counts come from the finished backup, so the message describes what was
      // written.
      const made = await makeBackupFile();
      const what = `${plural(made.bookmarks, 'bookmark')} and ${plural(made.notes, 'note')}`;
      // Closing the share sheet is the reader's choice, so it counts as ok and does not get the
      // failure style.
      if (made.outcome === 'cancelled') return { ok: true, message: 'The backup was not shared.' };
      return { ok: true, message: made.outcome === 'shared' ? `Backup of ${what} made: ${made.fileName}` : `Backup of ${what} downloaded: ${made.fileName}` };
    });

  return (
    <>
      <div className={divider} aria-hidden="true" />
      <div className={styles.row}>
        <span id={backupId} className={styles.label} style={{ fontSize: base }}>
          Back up bookmarks and notes
        </span>
        <button type="button" className={styles.clearButton} style={{ fontSize: base }} aria-describedby={backupId} disabled={busy} onClick={() => void backUp()}>
          Back up
        </button>
      </div>
      <div className={divider} aria-hidden="true" />
      <div className={styles.row}>
        <span id={restoreId} className={styles.label} style={{ fontSize: base }}>
          Restore from a backup
        </span>
        <button type="button" className={styles.clearButton} style={{ fontSize: base }} aria-describedby={restoreId} disabled={busy} onClick={() => picker.current?.click()}>
          Restore
        </button>
        <input
          ref={picker}
          type="file"
          accept="application/json,.json"
          className="visually-hidden"
          tabIndex={-1}
          aria-hidden="true"
          data-testid="restore-picker"
          onChange={(event) => {
            // The file is taken before the value is reset, because resetting empties the input's
            // file list. Without the reset, choosing the same file a second time would fire no
            // change event, and a restore could not be repeated.
            const file = event.target.files?.[0];
            event.target.value = '';
            // With no file chosen nothing runs, and the last outcome stays.
            if (file) void run(() => restoreBackupFile(file));
          }}
        />
      </div>
      <p className={outcome?.ok === false ? rowStyles.failure : rowStyles.outcome} role="status" style={{ fontSize: Math.max(12, base * 0.875) }} data-testid="backup-outcome">
        {outcome?.message ?? ''}
      </p>
    </>
  );
}
