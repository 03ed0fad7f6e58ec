// Serves pdf.js's standard fonts and wasm decoders from the app itself (offline; no CDN):
// copied into the build under assets/pdfjs/, served from node_modules during development.
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, normalize, sep } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Both the development server and the build go by this list, so a folder added here is served and
 * shipped alike.
 */
const FOLDERS = ['standard_fonts', 'wasm'] as const;
export const PDFJS_ASSET_PREFIX = 'assets/pdfjs/';

function pdfjsRoot(): string {
  // An ES module has no require of its own; resolving package.json gives the package's folder
  // wherever it is installed.
  const require = createRequire(import.meta.url);
  return dirname(require.resolve('pdfjs-dist/package.json'));
}

const TYPES: Record<string, string> = {
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.pfb': 'application/octet-stream',
  '.js': 'text/javascript',
};

export function pdfjsAssets(): Plugin {
  const root = pdfjsRoot();
  return {
    name: 'talvir-pdfjs-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0];
        const at = url.indexOf(`/${PDFJS_ASSET_PREFIX}`);
        if (at < 0) return next();
        // The extra 1 covers the leading slash: for "/assets/pdfjs/wasm/a.wasm" the match is at 0,
        // the prefix is 13 long, and slice(14) leaves "wasm/a.wasm".
        const rest = url.slice(at + PDFJS_ASSET_PREFIX.length + 1);
        const file = normalize(join(root, rest));
        const folder = rest.split('/')[0];
        // existsSync has to come before statSync, which throws on a missing path. Whatever is
        // turned down here goes on to the next middleware.
        if (!FOLDERS.includes(folder as (typeof FOLDERS)[number]) || !file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
        const ext = file.slice(file.lastIndexOf('.'));
        res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    // A fixed fileName keeps the package's own file names, with no hash added, so built paths
    // match those served in development. Each folder is read one level deep: a subfolder would
    // make readFileSync throw.
    generateBundle() {
      for (const folder of FOLDERS) {
        for (const name of readdirSync(join(root, folder))) {
          if (name.startsWith('LICENSE')) continue;
          this.emitFile({ type: 'asset', fileName: `${PDFJS_ASSET_PREFIX}${folder}/${name}`, source: readFileSync(join(root, folder, name)) });
        }
      }
    },
  };
}
