// How much of TALVIR is stored on this device for use without a network, as the reader sees it
// in Settings. The service worker precaches the whole release on its first visit; while it
// installs, the share of the release's files (by bytes) already in its cache is the progress.
// An install that fails (a file could not be fetched) leaves no worker: the files not in the
// cache are what failed, and "Try again" registers the worker anew. The handbook's database is
// not in that cache: it is ready offline once it is installed in the origin's storage, so
// "ready" waits for that too, and says so once, the first time, with a snack bar.
import { showSnackBar } from '../shared/components/snack_bar.tsx';
import { ObservableState } from '../shared/observable_state.ts';
import { debugLog } from './debug_log.ts';

export const OFFLINE_READY_MESSAGE = 'TALVIR is ready to use offline';

export type OfflineReadiness =
  | { phase: 'unsupported' }
  | { phase: 'checking' }
  | { phase: 'downloading'; percent: number }
  | { phase: 'ready'; storedBytes: number | null }
  | { phase: 'failed'; missing: number; example: string | null };

interface PrecacheFile {
  url: string;
  revision: string | null;
  size: number;
}

const MANIFEST_URL = '/offline-manifest.json';
const PROGRESS_POLL_MS = 400;
// Workbox keys a file that is not named by its hash with its revision in this parameter.
const REVISION_PARAM = '__WB_REVISION__';

// Each file's key is worked out once: the progress is counted again every PROGRESS_POLL_MS
// while the worker installs, over every file of the release, on the main thread.
const knownKeys = new WeakMap<PrecacheFile, { origin: string; key: string }>();

/** The cache key Workbox stores a precached file under. */
export function precacheKey(file: PrecacheFile, origin: string): string {
  const known = knownKeys.get(file);
  if (known?.origin === origin) return known.key;
  const url = new URL(file.url, `${origin}/`);
  if (file.revision) url.searchParams.set(REVISION_PARAM, file.revision);
  knownKeys.set(file, { origin, key: url.href });
  return url.href;
}

/** Percent of the release's bytes whose files are in the cache, 0–100 (100 only when all are). */
export function storedPercent(files: readonly PrecacheFile[], cached: ReadonlySet<string>, origin: string): number {
  const total = files.reduce((sum, file) => sum + file.size, 0);
  if (files.length === 0 || total === 0) return 100;
  let stored = 0;
  let all = true;
  for (const file of files) {
    if (cached.has(precacheKey(file, origin))) stored += file.size;
    else all = false;
  }
  const percent = Math.floor((stored / total) * 100);
  return all ? 100 : Math.min(percent, 99);
}

/** "42 MB", "3.4 MB", "640 KB". */
export function formatStoredSize(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb >= 10) return `${Math.round(mb)} MB`;
  if (mb >= 1) return `${mb.toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

class OfflineReadinessStore extends ObservableState<OfflineReadiness> {
  private registration: ServiceWorkerRegistration | null = null;
  private swUrl: string | null = null;
  private files: Promise<PrecacheFile[] | null> | null = null;
  private polling: number | null = null;
  private databaseInstalled = false;
  private releaseStored = false;
  /** The worker has just stored its first release: ready is news to tell the reader. */
  private firstInstall = false;

  constructor() {
    super(typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? { phase: 'checking' } : { phase: 'unsupported' });
  }

  /** Follows a registration of the app's service worker from now on. */
  watch(swUrl: string, registration: ServiceWorkerRegistration): void {
    this.swUrl = swUrl;
    this.registration = registration;
    registration.addEventListener('updatefound', () => this.follow());
    this.follow();
  }

  /** The handbook's database is installed in the origin's storage. */
  handbookInstalled(): void {
    this.databaseInstalled = true;
    if (this.releaseStored) void this.settleReady();
  }

  /** The service worker has stored its first release in full (not an update of one). */
  firstReleaseStored(): void {
    this.firstInstall = true;
    if (this.state.phase === 'ready') this.tellReady();
  }

  /** The registration could not even be made (an offline first visit, a server error). */
  registrationFailed(): void {
    this.set({ phase: 'failed', missing: 0, example: null });
  }

  /** After a failed download: fetch and install the release again. */
  async retry(): Promise<void> {
    if (!this.swUrl || !('serviceWorker' in navigator)) return;
    this.set({ phase: 'downloading', percent: 0 });
    this.files = null;
    try {
      const registration = await navigator.serviceWorker.register(this.swUrl, { scope: '/', type: 'classic' });
      this.watch(this.swUrl, registration);
    } catch (error) {
      debugLog(`Offline download: ${String(error)}`);
      await this.settleFailed();
    }
  }

  private follow(): void {
    const registration = this.registration;
    if (!registration) return;
    const installing = registration.installing;
    // A worker that is already active has everything stored; a newer one installing beside it
    // is the next release, and the current one still works offline meanwhile.
    if (registration.active && (!installing || navigator.serviceWorker.controller)) {
      void this.settleReady();
      if (installing) installing.addEventListener('statechange', () => this.follow());
      return;
    }
    const worker = installing ?? registration.waiting;
    if (!worker) {
      void this.settleFailed();
      return;
    }
    worker.addEventListener('statechange', () => {
      if (worker.state === 'redundant' && !registration.active) void this.settleFailed();
      else this.follow();
    });
    if (worker.state === 'installing') this.startPolling();
    else if (worker.state === 'installed' || worker.state === 'activating' || worker.state === 'activated') void this.settleReady();
  }

  private startPolling(): void {
    if (this.polling !== null) return;
    void this.countProgress();
    this.polling = window.setInterval(() => void this.countProgress(), PROGRESS_POLL_MS);
  }

  private async countProgress(): Promise<void> {
    // The progress is counted for Settings only: with nobody watching, a first visit's start
    // (this runs beside the first screen) does not list the cache every time.
    if (!this.watched) return;
    const files = await this.manifest();
    if (files && this.state.phase !== 'ready' && this.state.phase !== 'failed') {
      this.set({ phase: 'downloading', percent: Math.min(99, storedPercent(files, await cachedKeys(), location.origin)) });
    } else if (!files && this.state.phase === 'checking') {
      this.set({ phase: 'downloading', percent: 0 });
    }
  }

  override subscribe(listener: () => void): () => void {
    const unsubscribe = super.subscribe(listener);
    // Settings opened during the download: its figure is counted now, not at the next poll.
    if (this.polling !== null) void this.countProgress();
    return unsubscribe;
  }

  private stopPolling(): void {
    if (this.polling !== null) window.clearInterval(this.polling);
    this.polling = null;
  }

  private async settleReady(): Promise<void> {
    this.stopPolling();
    this.releaseStored = true;
    if (!this.databaseInstalled) {
      // The release is stored; the handbook itself is still being installed.
      this.set({ phase: 'downloading', percent: 99 });
      return;
    }
    this.set({ phase: 'ready', storedBytes: await storedBytes() });
    if (this.firstInstall) this.tellReady();
  }

  private tellReady(): void {
    this.firstInstall = false;
    showSnackBar(OFFLINE_READY_MESSAGE);
  }

  private async settleFailed(): Promise<void> {
    this.stopPolling();
    const files = await this.manifest();
    if (!files) {
      this.set({ phase: 'failed', missing: 0, example: null });
      return;
    }
    const cached = await cachedKeys();
    const missing = files.filter((file) => !cached.has(precacheKey(file, location.origin)));
    // The download stops at its first failure and leaves the rest unasked: ask the server which
    // of the missing files it cannot give, so that the reader is told what failed.
    const asked = missing.slice(0, PROBE_LIMIT);
    const named = filesNotDownloaded(missing, asked.length, await unreachable(asked));
    this.set({ phase: 'failed', missing: named.length, example: named[0]?.url ?? null });
  }

  private manifest(): Promise<PrecacheFile[] | null> {
    this.files ??= fetch(MANIFEST_URL, { cache: 'no-store' })
      .then(async (response) => {
        if (!response.ok) return null;
        const body = (await response.json()) as { files?: unknown };
        return Array.isArray(body.files) ? body.files.filter(isPrecacheFile) : null;
      })
      .catch(() => null)
      .then((files) => {
        // Not known yet (offline, say): asked again at the next look.
        if (!files) this.files = null;
        return files;
      });
    return this.files;
  }
}

function isPrecacheFile(value: unknown): value is PrecacheFile {
  if (typeof value !== 'object' || value === null) return false;
  const file = value as Record<string, unknown>;
  return typeof file.url === 'string' && (file.revision === null || typeof file.revision === 'string') && typeof file.size === 'number' && file.size >= 0;
}

/** The server is asked about this many of the missing files at most. */
const PROBE_LIMIT = 400;
const PROBE_CONCURRENCY = 6;

/**
 * The files the reader is told could not be downloaded, of the `missing` ones, when the server
 * was asked about the first `asked` of them and did not give `failed`: those files; but every
 * missing file when it gave none of the files asked (no connection: the files past the ones
 * asked could not be had either), or when it gave them all (the download failed another way).
 */
export function filesNotDownloaded<T>(missing: readonly T[], asked: number, failed: readonly T[]): readonly T[] {
  return failed.length === 0 || failed.length >= Math.min(asked, missing.length) ? missing : failed;
}

/** The files the server does not give (an error status, or no answer at all). */
async function unreachable(files: readonly PrecacheFile[]): Promise<PrecacheFile[]> {
  const queue = files.slice();
  const failed: PrecacheFile[] = [];
  const probe = async () => {
    for (let file = queue.shift(); file; file = queue.shift()) {
      try {
        const response = await fetch(new URL(file.url, `${location.origin}/`), { method: 'HEAD', cache: 'no-store' });
        if (!response.ok) failed.push(file);
      } catch {
        failed.push(file);
      }
    }
  };
  await Promise.all(Array.from({ length: PROBE_CONCURRENCY }, probe));
  return files.filter((file) => failed.includes(file));
}

/** Every request URL in the service worker's precache. */
async function cachedKeys(): Promise<Set<string>> {
  const keys = new Set<string>();
  if (typeof caches === 'undefined') return keys;
  try {
    for (const name of await caches.keys()) {
      if (!name.startsWith('workbox-precache')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) keys.add(request.url);
    }
  } catch (error) {
    debugLog(`Offline download: ${String(error)}`);
  }
  return keys;
}

/** What TALVIR holds on this device (the release, the handbook database, the settings). */
async function storedBytes(): Promise<number | null> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    return typeof estimate?.usage === 'number' ? estimate.usage : null;
  } catch {
    return null;
  }
}

export const offlineReadinessStore = new OfflineReadinessStore();
