// Damage to the live database file, made from a document of the origin that does not run the
// app (so no worker holds the file): pages of the handbook tables overwritten with noise.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { sqliteEngine } from '../../../tools/content/database.ts';

/** Where the handbook tables start in the shipped file (the live file is a copy of it). */
export async function handbookRootPages(): Promise<{ pageSize: number; pages: number[] }> {
  const bytes = new Uint8Array(readFileSync(join(process.env.E2E_DIST ?? 'dist', 'assets', 'database', 'talvir_250904.db')));
  const sqlite3 = await sqliteEngine();
  sqlite3.capi.sqlite3_js_posix_create_file('/roots.db', bytes);
  const db = new sqlite3.oo1.DB('/roots.db', 'r');
  const pages = db.selectValues("SELECT rootpage FROM sqlite_master WHERE name IN ('menu_category', 'menu_groupParent', 'menu_groupChild')").map(Number);
  db.close();
  return { pageSize: new DataView(bytes.buffer).getUint16(16), pages };
}

/**
 * Overwrites pages of the live file with noise, from a document of the origin that does not
 * run the app (so no worker holds the file). The storage pool keeps each file behind a header
 * of 4096 bytes that starts with the file's name.
 */
export async function damageLiveFile(page: Page, pageSize: number, pages: number[]): Promise<void> {
  await page.goto('/assets/new_content_html/pk_pd.html');
  await expect
    .poll(
      () =>
        page.evaluate(
          async ({ pageSize, pages }) => {
            const root = await navigator.storage.getDirectory();
            const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
            for await (const [, handle] of pool as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
              if (handle.kind !== 'file') continue;
              const head = new Uint8Array(await (await handle.getFile()).slice(0, 16).arrayBuffer());
              // The name is NUL-terminated: '/talvir.db-journal' starts with the same ten bytes.
              if (new TextDecoder().decode(head.subarray(0, 10)) !== '/talvir.db' || head[10] !== 0) continue;
              try {
                const writable = await handle.createWritable({ keepExistingData: true });
                const noise = new Uint8Array(pageSize).map((_, i) => (i * 37 + 11) & 0xff);
                for (const p of pages) await writable.write({ type: 'write', position: 4096 + (p - 1) * pageSize, data: noise });
                await writable.close();
                return 'damaged';
              } catch (error) {
                return String(error); // still held by the closing worker: tried again
              }
            }
            return 'no live file';
          },
          { pageSize, pages },
        ),
      { timeout: 15_000 },
    )
    .toBe('damaged');
}
