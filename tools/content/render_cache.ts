// A cache of rendered files (PNG, JPEG, PDF) keyed by a hash of what they were rendered from,
// so that a rebuild only renders what changed.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const CACHE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../node_modules/.cache/talvir-content');
// Raise when a renderer changes its output for the same source.
const RENDERER_VERSION = '4';

export async function cached(kind: string, input: string | Uint8Array, render: () => Uint8Array | Promise<Uint8Array>): Promise<Uint8Array> {
  const key = createHash('sha256').update(`${RENDERER_VERSION}\0${kind}\0`).update(input).digest('hex');
  const path = join(CACHE_DIR, key.slice(0, 2), key);
  try {
    return new Uint8Array(readFileSync(path));
  } catch {
    /* not cached yet */
  }
  const bytes = await render();
  try {
    mkdirSync(dirname(path), { recursive: true });
    const tmp = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}`;
    writeFileSync(tmp, bytes);
    renameSync(tmp, path);
  } catch {
    /* the cache is an optimisation only */
  }
  return bytes;
}
