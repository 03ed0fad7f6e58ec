// Which built files the service worker precaches: every file of these types, whatever the case of
// its extension. The content compiler ships a publisher's figures and PDFs under the names they
// were given (a scanned "Figure.JPG", a "Guide.PDF"), and the page script routes a tap on any of
// them, so the precache must match them too (a glob's extension match is case-sensitive).
// Not precached: the database (fetched once into the live file) and its changesets, the .woff
// fallbacks of the .woff2 fonts, and this folder's own offline-manifest.json (written later).
export const PRECACHED_TYPES = [
  'html',
  'js',
  'mjs',
  'css',
  'wasm',
  'pdf',
  'png',
  'jpg',
  'jpeg',
  'gif',
  'webp',
  'svg',
  'woff2',
  'webmanifest',
  'json',
  'bcmap',
  'pfb',
  'ttf',
  'ico',
] as const;

/** "pdf" → "[pP][dD][fF]": the extension in any case. */
function anyCase(extension: string): string {
  return [...extension].map((c) => (c.toLowerCase() === c.toUpperCase() ? c : `[${c.toLowerCase()}${c.toUpperCase()}]`)).join('');
}

/** The glob of every precached file of the build. */
export const PRECACHE_PATTERN = `**/*.{${PRECACHED_TYPES.map(anyCase).join(',')}}`;
