// The edition of a content build: its number (from the manifest) and digests of what the reader
// sees. Each page row gets a digest of everything its screen shows: its row (title, group,
// order, file, text), the HTML it opens, the images and PDFs that HTML names, and for a
// calculator the formula images of its screen. The content set's digest covers every row of the
// database and every page digest. The app compares a live file's edition with the shipped one to
// decide whether to bring its handbook tables up to date, and compares page digests to list
// what changed.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CategoryRow, GroupRow, PageRow } from './database.ts';
import { FORMULA_OUTPUTS } from './formula_list.ts';
import { calculatorSuffix, type Handbook } from './handbook.ts';
import { scanPage } from './html.ts';

/** The edition of a manifest that sets none. */
export const FIRST_EDITION = 1;

export interface Edition {
  edition: number;
  digest: string;
  /** Page id -> digest of what the page's screen shows. */
  pages: Map<number, string>;
}

function sha256(parts: readonly (string | Uint8Array)[]): string {
  const hash = createHash('sha256');
  for (const part of parts) {
    // Length-prefixed, so that no two different part lists hash alike.
    hash.update(`${typeof part === 'string' ? Buffer.byteLength(part) : part.length}:`);
    hash.update(part);
  }
  return hash.digest('hex');
}

/** Path of a reference relative to the content root, or undefined for addresses and anchors. */
function mediaPath(ref: string): string | undefined {
  if (/^[a-z][a-z0-9+.-]*:/i.test(ref) || ref.startsWith('#')) return undefined;
  let p = ref.replace(/^\.\//, '').replace(/[?#].*$/, '');
  if (p.startsWith('assets/new_content_html/')) p = p.slice('assets/new_content_html/'.length);
  try {
    p = decodeURI(p);
  } catch {
    // Kept as written.
  }
  return p;
}

export function editionOf(
  hb: Handbook,
  tables: { categories: CategoryRow[]; groups: GroupRow[]; pages: PageRow[] },
  extraHtml: ReadonlyMap<string, string>,
): Edition {
  const fileBytes = new Map<string, Uint8Array>();
  const bytesOf = (path: string): Uint8Array => {
    let bytes = fileBytes.get(path);
    if (!bytes) {
      bytes = readFileSync(path);
      fileBytes.set(path, bytes);
    }
    return bytes;
  };
  const htmlOf = (file: string): string | undefined => hb.pages.get(file)?.html ?? extraHtml.get(file);

  const pages = new Map<number, string>();
  for (const row of tables.pages) {
    const parts: (string | Uint8Array)[] = [JSON.stringify([row.title, row.groupId, row.order, row.filename, row.content])];
    const file = row.filename.split('#')[0];
    const html = htmlOf(file);
    if (html !== undefined) {
      parts.push(html);
      const scan = scanPage(html);
      const refs = new Set<string>();
      for (const ref of [...scan.images.map((i) => i.src), ...scan.links.map((l) => l.href)]) {
        const p = mediaPath(ref);
        if (p && (hb.images.has(p) || hb.pdfs.has(p))) refs.add(p);
      }
      for (const p of [...refs].sort()) parts.push(p, bytesOf((hb.images.get(p) ?? hb.pdfs.get(p)) as string));
    }
    const suffix = calculatorSuffix(row.filename);
    if (suffix) {
      for (const f of FORMULA_OUTPUTS.filter((o) => o.suffix === suffix)) parts.push(f.output, bytesOf(join(hb.formulaDir, f.source)));
    }
    pages.set(row.id, sha256(parts));
  }

  const edition = hb.manifest.edition ?? FIRST_EDITION;
  const digest = sha256([
    JSON.stringify(tables.categories),
    JSON.stringify(tables.groups),
    ...[...pages].sort((a, b) => a[0] - b[0]).map(([id, d]) => `${id}=${d}`),
  ]);
  return { edition, digest, pages };
}
