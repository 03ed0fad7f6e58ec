/*
 * Runs Workbox's own getManifest over a temporary folder of small files, so PRECACHE_PATTERN is
 * tested by the matcher that will use it rather than by a copy of its rules. One test lists paths
 * that must all come back, the other paths of which only the page may.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { getManifest } from 'workbox-build';
import { afterEach, describe, expect, it } from 'vitest';
import { PRECACHE_PATTERN } from './precache_files.ts';

let dir = '';
// Runs after a failed test too. dir holds one folder at a time, so a test that called precached
// twice would leave the first behind.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The URLs Workbox precaches from a build folder holding `files`. */
async function precached(files: readonly string[]): Promise<string[]> {
  dir = mkdtempSync(join(tmpdir(), 'talvir-precache-'));
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    // Only the paths matter to the pattern; each file simply holds its own path as content.
    writeFileSync(join(dir, file), file);
  }
  const { manifestEntries } = await getManifest({ globDirectory: dir, globPatterns: [PRECACHE_PATTERN] });
  return (manifestEntries ?? []).map((entry) => entry.url).sort();
}

describe('the precached files', () => {
  it('are every page, figure and PDF the handbook ships, whatever the case of its extension', async () => {
    const shipped = [
      'index.html',
      'assets/new_content_html/cystitis.html',
      'assets/new_content_html/images/curve.png',
      'assets/new_content_html/images/Scan.JPG',
      'assets/new_content_html/images/Photo.Jpeg',
      'assets/new_content_html/images/Chart.SVG',
      'assets/new_content_html/pdfs/Guide.PDF',
      'assets/new_content_html/pdfs/checklist.pdf',
      'assets/database/edition.json',
      'assets/index-AbCdEf12.js',
      'assets/open-sans-latin-400-normal-DKniycaP.woff2',
    ];
    // Sorting a copy leaves the list as written. Scan.JPG comes back because jpg is matched as
    // [jJ][pP][gG].
    expect(await precached(shipped)).toEqual([...shipped].sort());
  });

  it('leave out the database, its changesets and the .woff font fallbacks', async () => {
    // index.html shows that the glob did run: without it, an empty result could also mean that
    // nothing was scanned. The pattern has woff2 but not woff, and must match the whole extension.
    expect(
      await precached(['assets/database/talvir_250904.db', 'assets/database/changesets/from_edition_1.patchset', 'assets/open-sans-latin-400-normal-DKniycaP.woff', 'index.html']),
    ).toEqual(['index.html']);
  });
});
