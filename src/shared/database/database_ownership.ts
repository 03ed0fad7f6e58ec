// One tab owns the database: the OPFS storage pool can be held by one tab at a time. The tab
// that holds the Web Lock "talvir-database" is the owner. Another tab shows a notice; its
// "Use TALVIR here" asks the owner over a BroadcastChannel to let go (the owner closes its
// database, releases the lock and shows the same notice) and then takes the lock.
import { queryClient } from '../query_client.ts';
import { handbookDatabase } from './database_helper.ts';

export type OwnershipState =
  /** Asking for the lock. */
  | 'checking'
  | 'owner'
  /** Another tab owns the database. */
  | 'elsewhere'
  /** Waiting for the other tab to let go. */
  | 'taking-over';

const LOCK_NAME = 'talvir-database';
const CHANNEL_NAME = 'talvir-database';

interface ReleaseRequest {
  type: 'release';
}

function isReleaseRequest(data: unknown): data is ReleaseRequest {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'release';
}

export class DatabaseOwnership {
  private state: OwnershipState = 'checking';
  private readonly listeners = new Set<() => void>();
  private readonly closeDatabase: () => Promise<void>;
  private releaseLock: (() => void) | null = null;
  private channel: BroadcastChannel | null = null;
  private started = false;
  private hasLostOwnership = false;

  constructor(closeDatabase: () => Promise<void>) {
    this.closeDatabase = closeDatabase;
  }

  readonly getState = (): OwnershipState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Asks for the lock once per tab; without Web Locks (one web view per app) this tab owns. */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (typeof navigator === 'undefined' || !navigator.locks || typeof BroadcastChannel === 'undefined') {
      this.set('owner');
      return;
    }
    this.channel = new BroadcastChannel(CHANNEL_NAME);
    this.channel.onmessage = (event: MessageEvent<unknown>) => {
      if (isReleaseRequest(event.data) && this.state === 'owner') void this.release();
    };
    void this.acquire(true);
  }

  /** Resolves once this tab owns the database (at once when it does). */
  owned(): Promise<void> {
    if (this.state === 'owner') return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.subscribe(() => {
        if (this.state !== 'owner') return;
        stop();
        resolve();
      });
    });
  }

  /** Asks the owning tab to let go, then takes the database over. */
  async takeOver(): Promise<void> {
    if (this.state !== 'elsewhere') return;
    this.set('taking-over');
    this.channel?.postMessage({ type: 'release' } satisfies ReleaseRequest);
    await this.acquire(false);
  }

  private set(state: OwnershipState): void {
    if (this.state === state) return;
    this.state = state;
    for (const listener of this.listeners) listener();
  }

  private acquire(ifAvailable: boolean): Promise<void> {
    return new Promise<boolean>((acquired) => {
      navigator.locks
        .request(LOCK_NAME, { ifAvailable }, (lock) => {
          if (!lock) {
            acquired(false);
            return undefined;
          }
          // Held until this tab lets go (or closes).
          return new Promise<void>((release) => {
            this.releaseLock = release;
            acquired(true);
          });
        })
        .catch(() => acquired(false));
    }).then((owner) => {
      if (!owner) {
        this.set('elsewhere');
        return;
      }
      if (this.hasLostOwnership) {
        // The other tab may have changed bookmarks meanwhile.
        void queryClient.invalidateQueries();
      }
      this.set('owner');
    });
  }

  private async release(): Promise<void> {
    // The notice replaces the screens first, so nothing asks for the database while it closes.
    this.hasLostOwnership = true;
    this.set('elsewhere');
    try {
      await this.closeDatabase();
    } finally {
      this.releaseLock?.();
      this.releaseLock = null;
    }
  }
}

export const databaseOwnership = new DatabaseOwnership(() => handbookDatabase.close());
// The storage is opened only by the tab that owns it, whatever asks for it first.
handbookDatabase.openWhen(() => databaseOwnership.owned());
