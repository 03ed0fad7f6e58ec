// Changesets from earlier editions to the one being built, so that a reader's update costs what
// changed. The earlier editions' databases are kept in the content source folder, under
// `editions/` (edition_<N>.db.gz, gzip-compressed), and committed with each release: every
// build that writes its output stores its own edition there, and takes a changeset from each
// of the `changesets` newest earlier ones (a manifest setting, 3 when it sets none).
//
// A changeset is a patchset of the session extension over every handbook table with a key
// (handbook_edition, the one row without a key, is written by the app from the index). Each
// is checked here before it ships: applied to its base, it must give rows whose digest is the
// new edition's. An edition whose table definitions differ from the new one's gets none: its
// readers take the whole database.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { applyPatchset, patchsetBetween } from '../../src/shared/database/changeset_engine.ts';
import { rebuildSearchTokens } from '../../src/shared/database/search_tokens.ts';
import { CHANGESET_FOLDER, sha256Hex, type ChangesetEntry, type ChangesetIndex } from '../../src/shared/database/edition_changeset.ts';
import { editionOf, type ShippedEdition } from '../../src/shared/database/handbook_edition.ts';
import { handbookDefinitions, handbookRowsDigest, handbookTables, primaryKeyOf } from '../../src/shared/database/handbook_rows_digest.ts';
import { sqliteEngine } from './database.ts';

/** The folder of earlier editions inside a content source folder. */
export const ARCHIVE_FOLDER = 'editions';
/** Earlier editions that get a changeset when the manifest does not say. */
export const DEFAULT_CHANGESETS = 3;
/** The table the app writes itself from the index. */
const EDITION_TABLE = 'handbook_edition';

const ARCHIVED = /^edition_(\d+)\.db\.gz$/;

export interface Changesets {
  index: ChangesetIndex;
  /** File path (relative to the index's folder) -> bytes. */
  files: Map<string, Uint8Array>;
  /** Why an earlier edition got no changeset. */
  notes: string[];
}

let fileCounter = 0;

function openBytes(sqlite3: Sqlite3Static, bytes: Uint8Array): { db: Database; name: string } {
  const name = `/changesets-${process.pid}-${++fileCounter}.db`;
  sqlite3.capi.sqlite3_js_posix_create_file(name, bytes);
  return { db: new sqlite3.oo1.DB(name, 'w'), name };
}

/** The archived editions of a folder, newest first. */
function archivedEditions(dir: string): { edition: number; path: string }[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .map((f) => ({ match: ARCHIVED.exec(f), path: join(dir, f) }))
    .filter((e) => e.match !== null)
    .map((e) => ({ edition: Number(e.match?.[1]), path: e.path }))
    .sort((a, b) => b.edition - a.edition);
}

/** The rows digest that the patchset gives on its base, as the app will compute it. */
async function rowsAfterApplying(sqlite3: Sqlite3Static, base: Uint8Array, patchset: Uint8Array, to: ShippedEdition): Promise<string> {
  const { db } = openBytes(sqlite3, base);
  try {
    db.exec('PRAGMA foreign_keys = ON; BEGIN');
    applyPatchset(sqlite3, db, patchset);
    rebuildSearchTokens(db);
    db.exec(`DELETE FROM ${EDITION_TABLE}`);
    db.exec({ sql: `INSERT INTO ${EDITION_TABLE} (edition, digest) VALUES (?, ?)`, bind: [to.edition, to.digest] });
    const rows = await handbookRowsDigest(db);
    db.exec('ROLLBACK');
    return rows;
  } finally {
    db.close();
  }
}

/** The changesets to a new edition's database from the archived editions before it. */
export async function buildChangesets(database: Uint8Array, archiveDir: string, count: number): Promise<Changesets> {
  const sqlite3 = await sqliteEngine();
  const { db } = openBytes(sqlite3, database);
  const files = new Map<string, Uint8Array>();
  const notes: string[] = [];
  const changesets: ChangesetEntry[] = [];
  try {
    const to = editionOf(db);
    if (!to) throw new Error('the database holds no edition');
    const rows = await handbookRowsDigest(db);
    const definitions = JSON.stringify(handbookDefinitions(db));
    const tables = handbookTables(db).filter((t) => t !== EDITION_TABLE);
    const keyless = tables.filter((t) => primaryKeyOf(db, t).length === 0);
    const earlier = archivedEditions(archiveDir).filter((e) => e.edition < to.edition).slice(0, count);
    if (keyless.length > 0 && earlier.length > 0) {
      notes.push(`no changesets: ${keyless.join(', ')} ha${keyless.length === 1 ? 's' : 've'} no primary key`);
    } else {
      for (const { path } of earlier) {
        const base = new Uint8Array(gunzipSync(readFileSync(path)));
        const { name } = openBytes(sqlite3, base);
        db.exec({ sql: 'ATTACH ? AS base', bind: [name] });
        try {
          const from = editionOf(db, 'base');
          if (!from) {
            notes.push(`${path} holds no edition`);
            continue;
          }
          if (JSON.stringify(handbookDefinitions(db, 'base')) !== definitions) {
            notes.push(`edition ${from.edition} has other table definitions: its readers take the whole database`);
            continue;
          }
          const patchset = patchsetBetween(sqlite3, db, 'base', tables);
          if ((await rowsAfterApplying(sqlite3, base, patchset, to)) !== rows) {
            notes.push(`the changeset from edition ${from.edition} does not give the new edition's rows: its readers take the whole database`);
            continue;
          }
          const file = `${CHANGESET_FOLDER}/from_edition_${from.edition}.patchset`;
          files.set(file, patchset);
          changesets.push({ from, file, bytes: patchset.length, sha256: await sha256Hex(patchset) });
        } finally {
          db.exec('DETACH base');
        }
      }
    }
    return { index: { to: { ...to, rows }, changesets }, files, notes };
  } finally {
    db.close();
  }
}

/**
 * Keeps a built edition's database in the archive for the changesets of later editions. An
 * archived database of the same edition number with other content is replaced (the edition
 * had not shipped yet); the returned note says so.
 */
export async function archiveEdition(database: Uint8Array, archiveDir: string): Promise<string | null> {
  const sqlite3 = await sqliteEngine();
  const { db } = openBytes(sqlite3, database);
  let edition: ShippedEdition | null;
  try {
    edition = editionOf(db);
  } finally {
    db.close();
  }
  if (!edition) return null;
  const path = join(archiveDir, `edition_${edition.edition}.db.gz`);
  let note: string | null = null;
  if (existsSync(path)) {
    const { db: kept } = openBytes(sqlite3, new Uint8Array(gunzipSync(readFileSync(path))));
    let keptEdition: ShippedEdition | null;
    try {
      keptEdition = editionOf(kept);
    } finally {
      kept.close();
    }
    if (keptEdition?.digest === edition.digest) return null;
    note = `edition ${edition.edition} was archived with other content; replaced (raise "edition" if readers have had it)`;
  }
  mkdirSync(archiveDir, { recursive: true });
  writeFileSync(path, gzipSync(database, { level: 9 }));
  return note;
}
