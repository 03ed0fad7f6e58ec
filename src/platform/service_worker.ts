// The service worker's life: registers it (production builds only), and when a new release
// has been downloaded offers it with a snack bar. Nothing reloads under the reader's feet:
// the new version takes over only when the user taps "Reload" (on the snack bar, or later in
// Settings).
import { showSnackBar } from '../shared/components/snack_bar.tsx';
import { offlineReadinessStore } from './offline_readiness.ts';
import { offerUpdate, takeUpdate } from './update_offer.ts';
import { nextTask } from '../shared/next_task.ts';

export async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // Called right after the first screen is drawn: the registration's module is asked for in the
  // next task, so that the screen's task is not made longer by it.
  await nextTask();
  const { registerSW } = await import('virtual:pwa-register');
  const updateSW = registerSW({
    immediate: true,
    onNeedRefresh() {
      // Settings keeps offering it once the snack bar has gone.
      offerUpdate(() => void updateSW(true));
      showSnackBar('Update available', {
        actionLabel: 'Reload',
        durationMs: 60_000,
        // "Handbook updated" may arrive meanwhile (an edition fetched by the running release).
        comesBack: true,
        onAction: takeUpdate,
      });
    },
    onOfflineReady() {
      // The first release this browser has stored in full: said once the handbook is in too.
      offlineReadinessStore.firstReleaseStored();
    },
    onRegisteredSW(swUrl, registration) {
      if (registration) offlineReadinessStore.watch(swUrl, registration);
    },
    onRegisterError(error: unknown) {
      console.error(`Service worker registration error: ${String(error)}`);
      offlineReadinessStore.registrationFailed();
    },
  });
}
