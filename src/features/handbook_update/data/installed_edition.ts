// The installed edition of the handbook and the day it was installed, for Settings. The day is
// kept in the preference store beside the edition it belongs to: it is written the first time
// the app opens the live file holding that edition (just after the first copy or the update),
// and stays as long as that edition is installed.
import { preferenceStore } from '../../../platform/preference_store.ts';
import type { HandbookUpdateRepository } from './handbook_update_repository.ts';

const KEY = 'installedHandbookEdition';

export interface InstalledEdition {
  edition: number;
  /** The day the edition was installed (as the app first opened it). */
  installedOn: Date;
  hasWhatsNew: boolean;
}

interface StoredEdition {
  edition: number;
  digest: string;
  at: string;
}

function storedOf(value: unknown): StoredEdition | null {
  if (typeof value !== 'string') return null;
  try {
    const parsed = JSON.parse(value) as Partial<StoredEdition>;
    if (typeof parsed.edition !== 'number' || typeof parsed.digest !== 'string' || typeof parsed.at !== 'string') return null;
    return Number.isNaN(Date.parse(parsed.at)) ? null : (parsed as StoredEdition);
  } catch {
    return null;
  }
}

/** The installed edition with its day, recording today for an edition not seen before. */
export async function installedEdition(repository: HandbookUpdateRepository, now: () => Date = () => new Date()): Promise<InstalledEdition | null> {
  const installed = await repository.getInstalledHandbook();
  if (!installed) return null;
  const store = preferenceStore();
  let stored = storedOf(await store.read(KEY));
  if (!stored || stored.edition !== installed.edition || stored.digest !== installed.digest) {
    stored = { edition: installed.edition, digest: installed.digest, at: now().toISOString() };
    await store.write(KEY, JSON.stringify(stored));
  }
  return { edition: installed.edition, installedOn: new Date(stored.at), hasWhatsNew: installed.hasWhatsNew };
}
