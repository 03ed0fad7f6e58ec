import { ObservableState, useObservable } from '../observable_state.ts';
import { pushNotificationPreference } from '../push_notification_preference.ts';

/**
 * Whether push notices are on. The state is true at once; the stored flag is read in the
 * background on first use and replaces it when it differs.
 */
export class PushNotificationStore extends ObservableState<boolean> {
  private loaded = false;
  private changes = 0;

  constructor() {
    super(true);
  }

  /** Reads the stored flag once (the first watcher triggers it). */
  ensureLoaded(): void {
    if (this.loaded) return;
    this.loaded = true;
    const changesBefore = this.changes;
    pushNotificationPreference.getPushNotification().then(
      (stored) => {
        // A switch the user has flipped meanwhile wins over the value read at creation.
        if (this.changes === changesBefore) this.set(stored);
      },
      (error: unknown) => console.error(`Push notification preference error: ${String(error)}`),
    );
  }

  /**
   * Reads the stored flag again: the start-up's permission ask may store it after the first read
   * (a switch drawn from that read would show off while push is on). A switch the user has
   * flipped meanwhile still wins.
   */
  reload(): void {
    this.loaded = false;
    this.ensureLoaded();
  }

  async setPushNotification(value: boolean): Promise<void> {
    this.changes += 1;
    if (value) await pushNotificationPreference.enablePushNotification();
    else await pushNotificationPreference.disablePushNotification();
    this.set(value);
  }

  override subscribe(listener: () => void): () => void {
    this.ensureLoaded();
    return super.subscribe(listener);
  }
}

export const pushNotificationStore = new PushNotificationStore();

export function usePushNotification(): boolean {
  return useObservable(pushNotificationStore);
}
