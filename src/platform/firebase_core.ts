// Firebase core is initialised once at start-up when the build carries Firebase options;
// nothing else of Firebase is used. Without options the step is skipped.
import { env } from '../config/env.ts';
import { debugLog } from './debug_log.ts';

export async function initializeFirebaseCore(): Promise<void> {
  const options = env.firebaseOptions;
  debugLog(`Firebase project ID: ${options?.projectId ?? ''}`);
  if (!options) {
    debugLog('Firebase is not configured for this build; skipping its initialisation.');
    return;
  }
  const { initializeApp } = await import('firebase/app');
  initializeApp(options);
}
