// Backing up and restoring the reader's bookmarks and notes, with what the screens need after a
// restore: every bookmark and note list is asked again.
import { queryClient } from '../../../shared/query_client.ts';
import { handbookDatabase } from '../../../shared/database/database_helper.ts';
import { saveTextFile, type SaveOutcome } from '../../../platform/save_file.ts';
import { bookmarkKeys } from '../../bookmark/state/bookmark_queries.ts';
import { invalidateNotes } from '../../note/state/note_queries.ts';
import { backupFileName, backupText, MAX_BACKUP_BYTES, readBackup } from '../data/backup_file.ts';
import { BackupRepository, restoreMessage } from '../data/backup_repository.ts';

let repository: BackupRepository | undefined;

function backupRepository(): BackupRepository {
  repository ??= new BackupRepository();
  return repository;
}

export interface BackupMade {
  fileName: string;
  bookmarks: number;
  notes: number;
  outcome: SaveOutcome;
}

export async function makeBackupFile(): Promise<BackupMade> {
  const backup = await backupRepository().makeBackup();
  const fileName = backupFileName(new Date());
  const outcome = await saveTextFile({ name: fileName, text: await backupText(backup), mimeType: 'application/json' });
  return { fileName, bookmarks: backup.bookmarks.length, notes: backup.notes.length, outcome };
}

/** Restores a chosen file; the sentence says what was done, or why nothing was. */
export async function restoreBackupFile(file: Blob): Promise<{ ok: boolean; message: string }> {
  if (file.size > MAX_BACKUP_BYTES) return { ok: false, message: 'This file is too large to be a backup of bookmarks and notes (over 5 MB). Nothing was changed.' };
  const reading = await readBackup(new Uint8Array(await file.arrayBuffer()));
  if (!reading.ok) return { ok: false, message: reading.reason };
  const summary = await backupRepository().restore(reading.backup);
  await handbookDatabase.mirrorReaderRows();
  await Promise.all([queryClient.invalidateQueries({ queryKey: bookmarkKeys.all }), invalidateNotes()]);
  return { ok: true, message: `${restoreMessage(summary)}.` };
}
