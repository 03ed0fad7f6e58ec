// Writes offline-manifest.json beside the service worker: every file the worker precaches, with
// its revision and size. The app reads it while the worker installs, to tell the reader how much
// of the handbook is stored for offline use and which files could not be. The file itself is
// not precached: it describes one release and is only needed while that release downloads.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

export const OFFLINE_MANIFEST_FILE = 'offline-manifest.json';

interface ManifestEntry {
  url: string;
  revision: string | null;
  size: number;
}

export interface OfflineManifest {
  plugin: Plugin;
  /** A Workbox manifest transform: passes the entries through and records them. */
  transform: (entries: ManifestEntry[]) => Promise<{ manifest: ManifestEntry[]; warnings: string[] }>;
}

export function offlineManifest(): OfflineManifest {
  let outDir = resolve('dist');
  return {
    plugin: {
      name: 'talvir-offline-manifest',
      apply: 'build',
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
    },
    async transform(entries) {
      const files = entries.map(({ url, revision, size }) => ({ url, revision: revision ?? null, size }));
      writeFileSync(resolve(outDir, OFFLINE_MANIFEST_FILE), JSON.stringify({ files }));
      return { manifest: entries, warnings: [] };
    },
  };
}
