// Static server for the built app (dist/). Deep links outside /assets/ fall back to
// index.html so that a reload of /menu?categoryId=1 restores the screen; a missing file
// under /assets/ is a plain 404, never the app document. Every response carries the
// security and caching headers that docs/hosting.md asks of any host.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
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

// A handbook page: an .html file at the top of the content folder. Decided on the decoded,
// case-folded path, as the file itself is found.
const CONTENT_PAGE = /^\/assets\/new_content_html\/[^/]+\.html$/;
// Scripts keep no policy of their own: a worker's policy is that of its script's response, and
// the database and PDF workers fetch and compile what they need.
const SCRIPT = /\.m?js$/;
/**
 * Every other file under /assets/ (figures, PDFs, the database, icons, fonts) is data: opened as
 * a document by its address or in a frame, it may run nothing and load nothing. A fetch, an
 * <img> or a style sheet reading it does not apply this policy. Its own styles may draw it (a
 * figure's <style>, the browser's picture viewer), and it keeps its origin so that the page
 * screen can still take the reader back from a picture shown in the page's frame: with scripts,
 * forms, pop-ups and plugins off, nothing in it can use that origin.
 */
export const CONTENT_FILE_CSP = "default-src 'none'; style-src 'unsafe-inline'; sandbox allow-same-origin";
// Build files named by their content: the bundler's /assets/name-HASH.ext and the service worker's helper.
const HASHED = /^\/(assets\/[^/]+-[A-Za-z0-9_-]{8}|workbox-[0-9a-f]{8})\.[a-z0-9]+$/;

/** The policy an HTML file states in its own <meta>, or null. */
function metaPolicy(file: string): string | null {
  const match = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(readFileSync(file, 'utf8'));
  return match ? match[1] : null;
}

/**
 * Security and caching headers of one response, by the decoded path of the file served. The app
 * document gets the policy its build wrote into it, and may not be framed; a handbook page gets
 * the page policy whatever the file itself says, and may be framed by the app only; every other
 * file under /assets/ but a script gets the content-file policy.
 */
export function hostingHeaders(file: string, path: string): Record<string, string> {
  const headers: Record<string, string> = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };
  const folded = path.toLowerCase();
  const html = folded.endsWith('.html');
  if (CONTENT_PAGE.test(folded)) headers['Content-Security-Policy'] = `${PAGE_CSP}; frame-ancestors 'self'`;
  else if (folded.startsWith('/assets/')) {
    if (!SCRIPT.test(folded)) headers['Content-Security-Policy'] = CONTENT_FILE_CSP;
  } else if (html) {
    const policy = metaPolicy(file);
    headers['Content-Security-Policy'] = policy ? `${policy}; frame-ancestors 'none'` : "frame-ancestors 'none'";
  }
  // The app document and the service worker are always revalidated, so a new release is found
  // at once; hashed build files never change under their name.
  if (html || folded.endsWith('sw.js') || folded.endsWith('.webmanifest')) headers['Cache-Control'] = 'no-cache';
  else if (HASHED.test(path)) headers['Cache-Control'] = 'public, max-age=31536000, immutable';
  return headers;
}

/**
 * The decoded path of a request, or null when it is not a plain absolute path: an escape that
 * decodes to nothing, an empty, "." or ".." segment (`//`, `/..%2f`), a NUL or a backslash.
 */
export function requestPath(url: string): string | null {
  const raw = url.split(/[?#]/, 1)[0];
  if (!raw.startsWith('/')) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (/[\0\\]/.test(decoded)) return null;
  const segments = decoded.split('/').slice(1);
  if (segments.slice(0, -1).includes('') || segments.some((s) => s === '.' || s === '..')) return null;
  return decoded;
}

function fileAt(root: string, path: string): string | null {
  const candidate = resolve(root, '.' + path);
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

/** A short answer in plain text, which no browser runs or sniffs into a page. */
function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' });
  res.end(text);
}

function serveFile(root: string, req: IncomingMessage, res: ServerResponse): void {
  const path = requestPath(req.url ?? '/');
  if (path === null) {
    plain(res, 400, 'Bad request');
    return;
  }
  let file = fileAt(root, path);
  if (!file) {
    if (path.startsWith('/assets/') || extname(path) !== '') {
      plain(res, 404, 'Not found');
      return;
    }
    file = join(root, 'index.html');
  }
  const type = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const stat = statSync(file);
  const hosting = hostingHeaders(file, '/' + relative(root, file).split(sep).join('/'));
  // A file asked for again (a revalidation of a no-cache file: the app document, a handbook
  // page the app fetched ahead of its frame) is answered "not modified" when it is the same.
  const etag = `W/"${stat.size.toString(36)}-${Math.round(stat.mtimeMs).toString(36)}"`;
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, { ETag: etag, ...hosting });
    res.end();
    return;
  }
  const encoding = encodingFor(req, file, stat.size);
  const body = encoding ? compressedBody(file, stat.mtimeMs, encoding) : null;
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Content-Length': body ? body.length : stat.size,
    ...hosting,
    ETag: etag,
  };
  if (encoding) headers['Content-Encoding'] = encoding;
  if (COMPRESSIBLE.has(extname(file).toLowerCase())) headers.Vary = 'Accept-Encoding';
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  if (body) res.end(body);
  else createReadStream(file).on('error', () => res.destroy()).pipe(res);
}

export function startServer(dir: string, port: number, host = '127.0.0.1'): Promise<Server> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    // Whatever a request holds, the server answers it and goes on serving.
    try {
      serveFile(root, req, res);
    } catch (error) {
      console.error(`Could not answer ${String(req.url)}: ${String(error)}`);
      if (!res.headersSent) plain(res, 500, 'Server error');
      else res.destroy();
    }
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
