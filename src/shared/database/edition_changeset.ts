// The changesets that ship beside the handbook database: what the content compiler writes and
// the app reads. `changesets.json` names the edition they all produce (its number, its content
// digest and the digest of its rows, handbook_rows_digest.ts) and, for each earlier edition it
// covers, the file that takes a live file of that edition there, with its size and SHA-256.
import type { ShippedEdition } from './handbook_edition.ts';

/** The index of the changesets, relative to the app's base URL. */
export const CHANGESET_INDEX_PATH = 'assets/database/changesets.json';
/** Where the changeset files sit, relative to the index's folder. */
export const CHANGESET_FOLDER = 'changesets';

export interface TargetEdition extends ShippedEdition {
  /** The digest of the edition's rows, which a live file must match after applying. */
  rows: string;
}

export interface ChangesetEntry {
  /** The edition (and its digest) of the live file this changeset applies to. */
  from: ShippedEdition;
  /** Path relative to the index's folder. */
  file: string;
  bytes: number;
  sha256: string;
}

export interface ChangesetIndex {
  to: TargetEdition;
  changesets: ChangesetEntry[];
}

const DIGEST = /^[0-9a-f]{64}$/;
const FILE = new RegExp(`^${CHANGESET_FOLDER}/[a-z0-9_.-]+$`);

function editionOfValue(value: unknown): ShippedEdition | null {
  if (typeof value !== 'object' || value === null) return null;
  const { edition, digest } = value as Record<string, unknown>;
  if (typeof edition !== 'number' || !Number.isInteger(edition) || edition < 1) return null;
  if (typeof digest !== 'string' || !DIGEST.test(digest)) return null;
  return { edition, digest };
}

function entryOf(value: unknown): ChangesetEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const { from, file, bytes, sha256 } = value as Record<string, unknown>;
  const edition = editionOfValue(from);
  if (!edition || typeof file !== 'string' || !FILE.test(file)) return null;
  if (typeof bytes !== 'number' || !Number.isInteger(bytes) || bytes < 0) return null;
  if (typeof sha256 !== 'string' || !DIGEST.test(sha256)) return null;
  return { from: edition, file, bytes, sha256 };
}

/** Parses the index; null when it is not one. Entries that are not changesets are left out. */
export function parseChangesetIndex(value: unknown): ChangesetIndex | null {
  if (typeof value !== 'object' || value === null) return null;
  const { to, changesets } = value as Record<string, unknown>;
  const target = editionOfValue(to);
  const rows = (to as Record<string, unknown> | null)?.rows;
  if (!target || typeof rows !== 'string' || !DIGEST.test(rows) || !Array.isArray(changesets)) return null;
  const entries = changesets.map(entryOf).filter((e): e is ChangesetEntry => e !== null);
  return { to: { ...target, rows }, changesets: entries };
}

/** SHA-256 (hex) of bytes. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}
