// OneSignal's web push worker, in builds that have a push app id only: written into the build
// at push/OneSignalSDKWorker.js (served from there during development). It does nothing but
// import the SDK's worker script from OneSignal's CDN, as OneSignal's own worker file does.
import type { Plugin } from 'vite';
import { ONESIGNAL_WORKER_SCRIPT, PUSH_WORKER_FILE } from '../../src/config/push_worker.ts';

export const ONESIGNAL_WORKER_SOURCE = `importScripts(${JSON.stringify(ONESIGNAL_WORKER_SCRIPT)});\n`;

export function oneSignalWorker(pushEnabled: boolean): Plugin {
  return {
    name: 'talvir-onesignal-worker',
    configureServer(server) {
      if (!pushEnabled) return;
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? '').split('?')[0] !== `/${PUSH_WORKER_FILE}`) return next();
        res.setHeader('Content-Type', 'text/javascript');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(ONESIGNAL_WORKER_SOURCE);
      });
    },
    generateBundle() {
      if (pushEnabled) this.emitFile({ type: 'asset', fileName: PUSH_WORKER_FILE, source: ONESIGNAL_WORKER_SOURCE });
    },
  };
}
