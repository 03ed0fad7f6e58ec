// The service worker's life: registers it (production builds only), and when a new release
// has been downloaded offers it with a snack bar. Nothing reloads under the reader's feet:
// the new version takes over only when the user taps "Reload".
import { showSnackBar } from '../shared/components/snack_bar.tsx';
import { debugLog } from './debug_log.ts';

export async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  const updateSW = registerSW({
    immediate: true,
    onNeedRefresh() {
      showSnackBar('Update available', {
        actionLabel: 'Reload',
        durationMs: 60_000,
        onAction: () => void updateSW(true),
      });
    },
    onOfflineReady() {
      debugLog('TALVIR is ready to work offline');
    },
    onRegisterError(error: unknown) {
      console.error(`Service worker registration error: ${String(error)}`);
    },
  });
}
