// The spare copy of a repair. A damaged live file is never removed while it holds the only copy
// of the reader's rows: the fresh handbook is first written as a second file (the spare), the
// rows rescued from the damaged file and from this device's copy are put into it, and only then
// does it take the live file's place. A tab closed at any moment leaves either the damaged file
// (the repair is run again) or a spare that holds the rows; the next opening finishes the job.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { DatabaseFileStore } from './database_opener.ts';
import { isCompleteFile } from './live_file_check.ts';
import { readReaderRows, type ReaderRows } from './reader_rows.ts';

/** Makes the spare the live file, through the copy-pending marker like any copy. */
export async function promoteSpare(store: DatabaseFileStore): Promise<void> {
  const bytes = await store.readSpareFile();
  await store.setCopyPending(true);
  if (await store.hasLiveFile()) await store.removeLiveFile();
  await store.writeLiveFile(bytes);
  await store.setCopyPending(false);
  await store.removeSpareFile();
}

/** The reader's rows of a whole spare; empty when there is none. */
export async function spareRows(store: DatabaseFileStore): Promise<ReaderRows | null> {
  if (!(await store.hasSpareFile()) || !isCompleteFile(() => store.openSpareFile())) return null;
  let db: Database | undefined;
  try {
    db = store.openSpareFile();
    return readReaderRows(db);
  } catch {
    return null;
  } finally {
    try {
      db?.close();
    } catch {
      // Nothing left to release.
    }
  }
}

/**
 * At an opening: a whole spare left by a repair takes the place of a missing or damaged live
 * file (returns true); a torn spare, or one beside a whole live file, is removed.
 */
export async function finishInterruptedRepair(store: DatabaseFileStore, log: (message: string) => void): Promise<boolean> {
  if (!(await store.hasSpareFile())) return false;
  const spareWhole = isCompleteFile(() => store.openSpareFile());
  const liveWhole = (await store.hasLiveFile()) && isCompleteFile(() => store.openLiveFile());
  // A live file mid-copy from the spare is only whole once the marker is cleared.
  const copying = await store.isCopyPending();
  if (spareWhole && (!liveWhole || copying)) {
    log('Finishing an interrupted repair');
    await promoteSpare(store);
    return true;
  }
  await store.removeSpareFile();
  return false;
}
