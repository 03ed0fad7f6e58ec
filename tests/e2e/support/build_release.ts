// Builds a whole release of the app from a content source folder, as `npm run build` does,
// without touching the checkout: the content goes into a copy of public/, and the app is built
// from it into `--out`. Used by tests that serve two releases in turn.
//   npx tsx tests/e2e/support/build_release.ts --src DIR --out DIR [--as-version N --with-bookmarks]
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { compileHandbook } from '../../../tools/content/compile.ts';

const { values } = parseArgs({
  options: { src: { type: 'string' }, out: { type: 'string' }, 'as-version': { type: 'string' }, 'with-bookmarks': { type: 'boolean' } },
});
if (!values.src || !values.out) throw new Error('build_release needs --src DIR --out DIR');

const publicDir = mkdtempSync(join(tmpdir(), 'talvir-public-'));
try {
  cpSync('public', publicDir, { recursive: true });
  const asVersion = values['as-version'] === undefined ? undefined : Number(values['as-version']);
  await compileHandbook({ src: values.src, out: publicDir, asVersion, withBookmarks: values['with-bookmarks'] });
  await build({ publicDir, logLevel: 'warn', build: { outDir: values.out, emptyOutDir: true } });
} finally {
  rmSync(publicDir, { recursive: true, force: true });
}
