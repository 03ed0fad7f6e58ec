// Static server for the built app (dist/). Deep links outside /assets/ fall back to
// index.html so that a reload of /menu?categoryId=1 restores the screen; a missing file
// under /assets/ is a plain 404, never the app document. Every response carries the
// security and caching headers that docs/hosting.md asks of any host.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { PAGE_CSP } from './content/render_page.ts';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.db': 'application/octet-stream',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
};

// Text formats are sent compressed, as any production server would send them.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.wasm', '.db', '.bcmap', '.pfb', '.ttf']);

type Encoding = 'br' | 'gzip';

/** Compressed bodies, made once per file version. */
const compressed = new Map<string, { mtimeMs: number; body: Buffer }>();

function encodingFor(req: IncomingMessage, file: string, size: number): Encoding | null {
  if (size < 1024 || !COMPRESSIBLE.has(extname(file).toLowerCase())) return null;
  const accepted = String(req.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return null;
}

function compressedBody(file: string, mtimeMs: number, encoding: Encoding): Buffer {
  const key = `${encoding}:${file}`;
  const hit = compressed.get(key);
  if (hit && hit.mtimeMs === mtimeMs) return hit.body;
  const raw = readFileSync(file);
  const body =
    encoding === 'br'
      ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : gzipSync(raw, { level: 6 });
  compressed.set(key, { mtimeMs, body });
  return body;
}

const CONTENT_PAGES = '/assets/new_content_html/';
// Build files named by their content: the bundler's /assets/name-HASH.ext and the service worker's helper.
const HASHED = /^\/(assets\/[^/]+-[A-Za-z0-9_-]{8}|workbox-[0-9a-f]{8})\.[a-z0-9]+$/;

/** The policy an HTML file states in its own <meta>, or null. */
function metaPolicy(file: string): string | null {
  const match = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(readFileSync(file, 'utf8'));
  return match ? match[1] : null;
}

/**
 * Security and caching headers of one response. The app document gets the policy its build
 * wrote into it, and may not be framed; a handbook page gets the page policy whatever the
 * file itself says, and may be framed by the app only.
 */
export function hostingHeaders(file: string, urlPath: string): Record<string, string> {
  const headers: Record<string, string> = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };
  if (file.endsWith('.html')) {
    if (urlPath.startsWith(CONTENT_PAGES)) headers['Content-Security-Policy'] = `${PAGE_CSP}; frame-ancestors 'self'`;
    else {
      const policy = metaPolicy(file);
      headers['Content-Security-Policy'] = policy ? `${policy}; frame-ancestors 'none'` : "frame-ancestors 'none'";
    }
  }
  // The app document and the service worker are always revalidated, so a new release is
  // found at once; hashed build files never change under their name.
  if (file.endsWith('.html') || file.endsWith('sw.js') || file.endsWith('.webmanifest')) headers['Cache-Control'] = 'no-cache';
  else if (HASHED.test(urlPath)) headers['Cache-Control'] = 'public, max-age=31536000, immutable';
  return headers;
}

function fileAt(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const candidate = resolve(root, '.' + normalize('/' + decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    const st = statSync(candidate);
    if (st.isFile()) return candidate;
    if (st.isDirectory()) {
      const index = join(candidate, 'index.html');
      if (statSync(index).isFile()) return index;
    }
  } catch {
    /* not found */
  }
  return null;
}

export function startServer(dir: string, port: number, host = '127.0.0.1'): Promise<Server> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file = fileAt(root, url.pathname);
    const status = 200;
    if (!file) {
      if (url.pathname.startsWith('/assets/') || extname(url.pathname) !== '') {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' });
        res.end('Not found');
        return;
      }
      file = join(root, 'index.html');
    }
    const type = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const stat = statSync(file);
    // A file asked for again (a revalidation of a no-cache file: the app document, a handbook
    // page the app fetched ahead of its frame) is answered "not modified" when it is the same.
    const etag = `W/"${stat.size.toString(36)}-${Math.round(stat.mtimeMs).toString(36)}"`;
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, { ETag: etag, ...hostingHeaders(file, file === join(root, 'index.html') ? '/index.html' : url.pathname) });
      res.end();
      return;
    }
    const encoding = encodingFor(req, file, stat.size);
    const body = encoding ? compressedBody(file, stat.mtimeMs, encoding) : null;
    const headers: Record<string, string | number> = {
      'Content-Type': type,
      'Content-Length': body ? body.length : stat.size,
      ...hostingHeaders(file, file === join(root, 'index.html') ? '/index.html' : url.pathname),
    };
    headers.ETag = etag;
    if (encoding) headers['Content-Encoding'] = encoding;
    if (COMPRESSIBLE.has(extname(file).toLowerCase())) headers.Vary = 'Accept-Encoding';
    res.writeHead(status, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    if (body) res.end(body);
    else createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  const dir = arg('--dir') ?? 'dist';
  const port = Number(arg('--port') ?? process.env.PORT ?? 4173);
  startServer(dir, port).then(
    () => console.log(`TALVIR is served from ${dir} at http://localhost:${port}/`),
    (error: unknown) => {
      console.error(`Could not serve ${dir} on port ${port}: ${String(error)}`);
      process.exit(1);
    },
  );
}
