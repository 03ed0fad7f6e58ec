// The reader's backup file: every bookmark and note, as one JSON text with a format marker and
// version, the handbook edition it was made on, and a SHA-256 checksum of the rest (WebCrypto).
// Reading one is strict: a file that is too large, not text, not whole JSON, another file, a
// newer format, a checksum that does not match or a value of the wrong type or range is refused
// as a whole, with the reason in plain words, and nothing of it is used.
import { MAX_NOTE_LENGTH, type NoteRecord } from '../../../shared/database/note_table.ts';

export const BACKUP_FORMAT = 'talvir-reader-backup';
export const BACKUP_FORMAT_VERSION = 1;
/** Larger files are refused before they are read. */
export const MAX_BACKUP_BYTES = 5 * 1024 * 1024;
const MAX_ITEMS = 20000;
const MAX_TITLE_LENGTH = 1000;
const MAX_ID = 2 ** 31 - 1;
/** Times are milliseconds since 1970, up to the year 275760 (the largest a Date holds). */
const MAX_TIME = 8.64e15;

export interface BackupBookmark {
  groupId: number;
  pageId: number;
}

export interface Backup {
  createdAt: string;
  handbook: { edition: number; digest: string } | null;
  bookmarks: BackupBookmark[];
  notes: NoteRecord[];
}

export type BackupReading = { ok: true; backup: Backup } | { ok: false; reason: string };

/** JSON with every object's keys in order: the text the checksum is taken of. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.keys(value)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonicalJson((value as Record<string, unknown>)[key])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value);
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The file's text for a backup. */
export async function backupText(backup: Backup): Promise<string> {
  const body = { format: BACKUP_FORMAT, formatVersion: BACKUP_FORMAT_VERSION, ...backup };
  const checksum = await sha256Hex(canonicalJson(body));
  return `${JSON.stringify({ ...body, checksum }, null, 1)}\n`;
}

/** "talvir-bookmarks-and-notes-2026-12-20.json": the day the backup was made, in local time. */
export function backupFileName(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `talvir-bookmarks-and-notes-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}

class Refusal extends Error {}

const DAMAGED = 'This backup is damaged';

function refuse(detail: string): never {
  throw new Refusal(`${DAMAGED}: ${detail}.`);
}

function objectWith(value: unknown, keys: readonly string[], what: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) refuse(`${what} is not a record`);
  const record = value as Record<string, unknown>;
  const extra = Object.keys(record).find((key) => !keys.includes(key));
  if (extra !== undefined) refuse(`${what} holds an unknown field "${extra.slice(0, 40)}"`);
  const missing = keys.find((key) => !(key in record));
  if (missing !== undefined) refuse(`${what} has no "${missing}"`);
  return record;
}

function id(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_ID) refuse(`${what} is not a page or group number`);
  return value;
}

function time(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_TIME) refuse(`${what} is not a time`);
  return value;
}

function orNull<T>(value: unknown, read: (v: unknown) => T): T | null {
  return value === null ? null : read(value);
}

/** True when a text is whole Unicode (no half of a surrogate pair, which no typed note holds). */
function isWellFormed(text: string): boolean {
  return !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);
}

function text(value: unknown, what: string, max: number, allowEmpty: boolean): string {
  if (typeof value !== 'string') refuse(`${what} is not text`);
  if (!isWellFormed(value)) refuse(`${what} is not whole text`);
  let length = 0;
  for (const _ of value) length += 1;
  if (length > max) refuse(`${what} is longer than ${max.toLocaleString('en-GB')} characters`);
  if (!allowEmpty && value.trim() === '') refuse(`${what} is empty`);
  return value;
}

function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) refuse(`its ${what} are not a list`);
  if (value.length > MAX_ITEMS) refuse(`it holds more than ${MAX_ITEMS.toLocaleString('en-GB')} ${what}`);
  return value;
}

const NOTE_KEYS = ['pageId', 'pageTitle', 'text', 'createdAt', 'updatedAt', 'pageDigest', 'edition', 'pageChangedAt', 'restoredAt'] as const;
const TOP_KEYS = ['format', 'formatVersion', 'createdAt', 'handbook', 'bookmarks', 'notes', 'checksum'] as const;

function noteOf(value: unknown, index: number): NoteRecord {
  const what = `note ${index + 1}`;
  const n = objectWith(value, NOTE_KEYS, what);
  return {
    pageId: id(n.pageId, `the page of ${what}`),
    pageTitle: text(n.pageTitle, `the page title of ${what}`, MAX_TITLE_LENGTH, true),
    text: text(n.text, `the text of ${what}`, MAX_NOTE_LENGTH, false),
    createdAt: time(n.createdAt, `the creation time of ${what}`),
    updatedAt: time(n.updatedAt, `the change time of ${what}`),
    pageDigest: orNull(n.pageDigest, (v) => (typeof v === 'string' && /^[0-9a-f]{64}$/.test(v) ? v : refuse(`the page digest of ${what} is not one`))),
    edition: orNull(n.edition, (v) => id(v, `the edition of ${what}`)),
    pageChangedAt: orNull(n.pageChangedAt, (v) => time(v, `the page change time of ${what}`)),
    restoredAt: orNull(n.restoredAt, (v) => time(v, `the restore time of ${what}`)),
  };
}

function bookmarkOf(value: unknown, index: number): BackupBookmark {
  const b = objectWith(value, ['groupId', 'pageId'], `bookmark ${index + 1}`);
  return { groupId: id(b.groupId, `the group of bookmark ${index + 1}`), pageId: id(b.pageId, `the page of bookmark ${index + 1}`) };
}

/** Reads a backup file's bytes; never throws. */
export async function readBackup(bytes: Uint8Array): Promise<BackupReading> {
  if (bytes.length > MAX_BACKUP_BYTES) return { ok: false, reason: 'This file is too large to be a backup of bookmarks and notes (over 5 MB). Nothing was changed.' };
  let source: string;
  try {
    source = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { ok: false, reason: 'This file is not a backup of bookmarks and notes: it is not text. Nothing was changed.' };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(source);
  } catch {
    return { ok: false, reason: 'This file is damaged or incomplete: it is not a whole backup. Nothing was changed.' };
  }
  const top = parsed as Record<string, unknown> | null;
  if (top === null || typeof top !== 'object' || Array.isArray(top) || top.format !== BACKUP_FORMAT) {
    return { ok: false, reason: 'This file is not a TALVIR backup of bookmarks and notes. Nothing was changed.' };
  }
  const version = top.formatVersion;
  if (typeof version === 'number' && Number.isInteger(version) && version > BACKUP_FORMAT_VERSION) {
    return { ok: false, reason: 'This backup was made by a newer version of TALVIR. Update the app, then restore it. Nothing was changed.' };
  }
  try {
    if (version !== BACKUP_FORMAT_VERSION) refuse('its format version is not one this app knows');
    const record = objectWith(top, TOP_KEYS, 'the file');
    const { checksum, ...body } = record;
    if (typeof checksum !== 'string' || checksum !== (await sha256Hex(canonicalJson(body)))) {
      refuse('its contents do not match its checksum');
    }
    if (typeof record.createdAt !== 'string' || record.createdAt.length > 40 || Number.isNaN(Date.parse(record.createdAt))) refuse('its date is not one');
    const handbook = orNull(record.handbook, (v) => {
      const h = objectWith(v, ['edition', 'digest'], 'its handbook edition');
      const digest = typeof h.digest === 'string' && /^[0-9a-f]{64}$/.test(h.digest) ? h.digest : refuse('its handbook digest is not one');
      return { edition: id(h.edition, 'its handbook edition'), digest };
    });
    const bookmarks = list(record.bookmarks, 'bookmarks').map(bookmarkOf);
    const notes = list(record.notes, 'notes').map(noteOf);
    return { ok: true, backup: { createdAt: record.createdAt, handbook, bookmarks, notes } };
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, reason: `${error.message} Nothing was changed.` };
    return { ok: false, reason: `${DAMAGED}. Nothing was changed.` };
  }
}
