// Where OneSignal's web push worker lives. It has a scope of its own, below the app's, so that
// the app's service worker keeps "/" (and with it the offline handbook): a page is controlled
// by the registration with the longest matching scope, and no app page is under /push/.
export const PUSH_WORKER_SCOPE = '/push/';
export const PUSH_WORKER_FILE = 'push/OneSignalSDKWorker.js';

// OneSignal's web SDK (v16) is not published as a package: the page script and the worker
// script are loaded from OneSignal's CDN. The page script's address is the one the
// react-onesignal package loads; the worker we ship only imports the worker script.
export const ONESIGNAL_WORKER_SCRIPT = 'https://cdn.onesignal.com/sdks/web/v16/OneSignalSDK.sw.js';

/** The origins the web SDK talks to, by the policy directive that has to allow them. */
export const ONESIGNAL_ORIGINS = {
  script: ['https://cdn.onesignal.com'],
  connect: ['https://api.onesignal.com'],
} as const;
