// The shipped files the database worker fetches: the whole asset (on the first install, and on
// an update that no changeset fits, when it reports its progress) and the changesets. Every
// fetch is revalidated, so that no file is older than the edition file beside it. The web app
// never precaches the whole asset: a reader who has it installed downloads only the changeset
// from their edition.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError, errorText } from './database_error.ts';
import type { ChangesetSource } from './edition_by_changeset.ts';
import { parseChangesetIndex } from './edition_changeset.ts';

export type DownloadProgress = (loaded: number, total: number | null) => void;

/** Reports at most this often while the asset downloads. */
const PROGRESS_STEP_MS = 100;

async function bodyOf(response: Response, onProgress: DownloadProgress | undefined): Promise<Uint8Array> {
  if (!onProgress || !response.body) return new Uint8Array(await response.arrayBuffer());
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 && !response.headers.get('content-encoding') ? length : null;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  let reported = 0;
  onProgress(0, total);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.length;
    if (performance.now() - reported >= PROGRESS_STEP_MS) {
      reported = performance.now();
      onProgress(loaded, total);
    }
  }
  onProgress(loaded, total ?? loaded);
  const bytes = new Uint8Array(loaded);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** The whole shipped database; fails with 'asset-unavailable' when it cannot be fetched. */
export async function fetchAsset(url: string, onProgress?: DownloadProgress): Promise<Uint8Array> {
  let response: Response;
  try {
    response = await fetch(url, { cache: 'no-cache' });
  } catch (error) {
    throw new DatabaseError('asset-unavailable', `The handbook database could not be downloaded: ${errorText(error)}`);
  }
  if (!response.ok) {
    throw new DatabaseError('asset-unavailable', `The handbook database could not be downloaded: HTTP ${response.status}`, response.status);
  }
  try {
    return await bodyOf(response, onProgress);
  } catch (error) {
    throw new DatabaseError('asset-unavailable', `The handbook database download broke off: ${errorText(error)}`);
  }
}

/** The changesets named by the index at `indexUrl`, each file fetched only when it is the one. */
export function changesetSourceOf(sqlite3: Sqlite3Static, indexUrl: string, log: (message: string) => void): ChangesetSource {
  return {
    sqlite3,
    async loadIndex() {
      try {
        const response = await fetch(indexUrl, { cache: 'no-cache' });
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const index = parseChangesetIndex(await response.json());
        if (!index) throw new Error('not a changeset index');
        return index;
      } catch (error) {
        log(`Handbook changesets unknown: ${errorText(error)}`);
        return null;
      }
    },
    async loadChangeset(file) {
      const response = await fetch(new URL(file, new URL(indexUrl, self.location.href)), { cache: 'no-cache' });
      if (!response.ok) throw new Error(`${file}: HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
