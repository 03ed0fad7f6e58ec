// OneSignal's web SDK is not a package: a configured build loads its page script, and its push
// worker imports its worker script, from OneSignal's CDN, which no test machine reaches. For the
// visit that installs the app, this stands in for the CDN with the least the app relies on: the
// page script takes the calls that react-onesignal queues, records the options of `init`,
// registers the worker at the path and scope it is given (as the SDK does), and keeps the
// click listeners so that a test can tap a notice. `cutOff` makes every OneSignal address fail
// as it does offline.
import type { BrowserContext } from '@playwright/test';

const CDN = 'https://cdn.onesignal.com/sdks/web/v16/';
const ONESIGNAL = /^https:\/\/([a-z0-9-]+\.)*onesignal\.com\//;

const PAGE_SCRIPT = `(() => {
  const clicks = [];
  const record = { initOptions: null, click: () => clicks.forEach((listener) => listener({ notification: {} })) };
  const sdk = {
    async init(options) {
      record.initOptions = JSON.parse(JSON.stringify(options));
      const path = '/' + String(options.serviceWorkerPath || 'OneSignalSDKWorker.js').replace(/^\\/+/, '');
      await navigator.serviceWorker.register(path + '?appId=' + encodeURIComponent(options.appId), options.serviceWorkerParam);
    },
    Debug: { setLogLevel() {} },
    Notifications: {
      permission: false,
      addEventListener(event, listener) { if (event === 'click') clicks.push(listener); },
      async requestPermission() {},
    },
    User: { PushSubscription: { async optIn() {}, async optOut() {} } },
  };
  window.__oneSignalStandIn = record;
  window.OneSignal = sdk;
  const queued = Array.isArray(window.OneSignalDeferred) ? window.OneSignalDeferred : [];
  window.OneSignalDeferred = { push: (callback) => callback(sdk) };
  queued.forEach((callback) => callback(sdk));
})();`;

const WORKER_SCRIPT = `self.addEventListener('push', () => {});`;

export async function standInForOneSignalCdn(context: BrowserContext): Promise<void> {
  await context.route(`${CDN}OneSignalSDK.page.js`, (route) => route.fulfill({ contentType: 'text/javascript', body: PAGE_SCRIPT }));
  await context.route(`${CDN}OneSignalSDK.sw.js`, (route) => route.fulfill({ contentType: 'text/javascript', body: WORKER_SCRIPT }));
}

export async function cutOff(context: BrowserContext): Promise<void> {
  await context.unrouteAll();
  await context.route(ONESIGNAL, (route) => route.abort('internetdisconnected'));
}

export function isOneSignalAddress(url: string): boolean {
  return ONESIGNAL.test(url);
}
