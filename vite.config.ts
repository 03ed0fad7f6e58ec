import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { ONESIGNAL_ORIGINS, PUSH_WORKER_FILE } from './src/config/push_worker.ts';
import { offlineManifest } from './tools/vite/offline_manifest.ts';
import { PRECACHE_PATTERN } from './tools/vite/precache_files.ts';
import { compileHints } from './tools/vite/compile_hints.ts';
import { firstFrame } from './tools/vite/first_frame.ts';
import { oneSignalWorker } from './tools/vite/onesignal_worker.ts';
import { pdfjsAssets } from './tools/vite/pdfjs_assets.ts';
import { uiRuntimeAliases, uiRuntimeDedupe } from './tools/vite/ui_runtime.ts';

// The app document's Content-Security-Policy: scripts, workers, frames and wasm from the
// app's own origin only. The push service's origins are allowed only when a push app id is
// configured for the build, and only where its web SDK needs them.
function contentSecurityPolicy(pushEnabled: boolean): string {
  const push = (origins: readonly string[]) => (pushEnabled ? ` ${origins.join(' ')}` : '');
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval'${push(ONESIGNAL_ORIGINS.script)}`,
    "worker-src 'self'",
    "frame-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self'${push(ONESIGNAL_ORIGINS.connect)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

function cspPlugin(pushEnabled: boolean): Plugin {
  return {
    name: 'talvir-csp',
    apply: 'build',
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(pushEnabled)}" />`;
      return html.replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    ${meta}`);
    },
  };
}

/** A file Vite names by its content hash: assets/<name>-<8-character hash>.<ext>, no subfolder. */
export const HASHED_BUILD_FILE = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const pushEnabled = (env.VITE_ONESIGNAL_APP_ID ?? '').trim() !== '';
  const offline = offlineManifest();
  return {
    plugins: [
      react(),
      cspPlugin(pushEnabled),
      firstFrame(),
      compileHints(),
      oneSignalWorker(pushEnabled),
      pdfjsAssets(),
      offline.plugin,
      VitePWA({
        registerType: 'prompt',
        injectRegister: false,
        includeAssets: [],
        manifest: {
          name: 'TALVIR',
          short_name: 'TALVIR',
          description: 'TALVIR: an offline clinical reference handbook',
          lang: 'en-US',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'any',
          background_color: '#ffffff',
          theme_color: '#1E6D41',
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          // Everything the handbook needs offline: the shell, the SQLite wasm and worker, the
          // fonts, the edition files and the whole content folder. Not the database itself: the
          // database worker downloads it once into the live file (which is what is read
          // offline), and an update fetches only the changeset from the reader's edition, so a
          // new edition never makes every reader download the whole handbook again. The
          // changesets (*.patchset) are not precached for the same reason. A publisher's file
          // named "Scan.JPG" is matched as "scan.jpg" is (tools/vite/precache_files.ts).
          globPatterns: [PRECACHE_PATTERN],
          // OneSignal's worker is a worker of its own, fetched by the browser, never by a page.
          globIgnores: ['**/node_modules/**/*', PUSH_WORKER_FILE],
          maximumFileSizeToCacheInBytes: 128 * 1024 * 1024,
          navigateFallback: '/index.html',
          navigateFallbackDenylist: [/^\/assets\//],
          // Only the app shell's files are named by their content hash (directly in assets/);
          // the handbook's files under assets/ keep their names from edition to edition, so
          // each is precached with a revision computed from its bytes.
          dontCacheBustURLsMatching: HASHED_BUILD_FILE,
          // What the app reads to show how much of the handbook is stored for offline use.
          manifestTransforms: [offline.transform],
          // Serves the pages of the edition the database holds (public/edition_pages.js).
          importScripts: ['edition_pages.js'],
          cleanupOutdatedCaches: true,
          // The first release stored takes charge of the tab that downloaded it, so that the tab
          // told "ready to use offline" is served from the stored release when the network goes
          // (a tab not yet in its charge would ask the network for every file it loads later).
          // A new release still waits for "Reload": a tab already in the charge of a release is
          // handed to the next one only when that one is taken.
          clientsClaim: true,
          skipWaiting: false,
        },
      }),
    ],
    resolve: { alias: uiRuntimeAliases, dedupe: uiRuntimeDedupe },
    build: {
      target: 'es2022',
      sourcemap: false,
      // Font files stay files: inlined into the stylesheet, the subsets that a page never uses
      // would be downloaded (render-blocking) with it.
      assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    server: { port: 5173 },
  };
});
