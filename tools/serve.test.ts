/*
 * Starts the static server on a throwaway folder of tiny files and checks its answers over real
 * HTTP: policy and caching headers, refusals and revalidation. The tests share one server and one
 * folder, set up before the first test and removed after the last; none of them changes a file, so
 * their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_CSP } from './content/render_page.ts';
import { CONTENT_FILE_CSP, startServer } from './serve.ts';

/**
 * Goes into index.html's meta element, from which the server reads it back up to the next double
 * quote; the policy itself may therefore hold single quotes only.
 */
const APP_POLICY = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; object-src 'none'";
const dir = mkdtempSync(join(tmpdir(), 'talvir-serve-'));
let server: Server;
let origin: string;

beforeAll(async () => {
  // The names choose the headers, so they matter more than the contents. Each body is under 1024
  // bytes, which keeps compression out of these tests.
  const files: Record<string, string> = {
    'index.html': `<!doctype html><html><head><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${APP_POLICY}" /></head><body></body></html>`,
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'workbox-2fbc6a65.js': '/* helper */',
    'assets/index-CkOWWpqG.js': 'console.log(1);',
    'assets/new_content_html/foreword.html': '<!doctype html><p>A page without a policy of its own.</p>',
    'assets/new_content_html/images/dosing-schedule.png': 'png',
    'assets/database/talvir_250904.db': 'SQLite format 3',
    'assets/database/edition.json': '{"edition":1}',
    'assets/new_content_html/js/page.js': '/* page script */',
    'assets/new_content_html/images/curve.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'assets/new_content_html/images/calculator/1_1_01.png': 'png',
    'assets/new_content_html/pdfs/checklist.pdf': '%PDF-1.4',
    'assets/new_content_html/Upper Case.HTML': '<!doctype html><p>A page by another spelling.</p>',
    'assets/new_content_html/images/framed.html': '<!doctype html><p>Not a page: no page lives below the content folder.</p>',
    'assets/calculator/image004.jpg': 'jpg',
    'assets/database_worker-CVL9O76z.js': 'self.onmessage = () => {};',
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  // Port 0 lets the system pick a free port. The real number is known only once the server
  // listens, which is when startServer resolves.
  server = await startServer(dir, 0);
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back only after open connections have ended, and fetch may keep some alive for
  // reuse, so they are dropped first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  rmSync(dir, { recursive: true, force: true });
});

describe('served headers', () => {
  const forever = 'public, max-age=31536000, immutable';
  // The server appends frame-ancestors to the policy it found, because browsers ignore that
  // directive in a meta element.
  const appPolicy = `${APP_POLICY}; frame-ancestors 'none'`;
  // Each row holds a request path, the expected policy and the expected Cache-Control; null means
  // the header is absent. dosing-schedule.png ends in a hyphen and eight letters, like a hashed
  // build file, but lies in a folder below /assets/, where the pattern for hashed names does not
  // reach.
  it.each([
    ['/', appPolicy, 'no-cache'],
    ['/menu?categoryId=1', appPolicy, 'no-cache'],
    ['/sw.js', null, 'no-cache'],
    ['/workbox-2fbc6a65.js', null, forever],
    ['/assets/index-CkOWWpqG.js', null, forever],
    ['/assets/new_content_html/foreword.html', `${PAGE_CSP}; frame-ancestors 'self'`, 'no-cache'],
    // Content files keep their names across editions: never cached for good. Opened as a
    // document, none of them may run or load anything.
    ['/assets/new_content_html/images/dosing-schedule.png', CONTENT_FILE_CSP, null],
    ['/assets/new_content_html/images/curve.svg', CONTENT_FILE_CSP, null],
    ['/assets/new_content_html/pdfs/checklist.pdf', CONTENT_FILE_CSP, null],
    ['/assets/database/talvir_250904.db', CONTENT_FILE_CSP, null],
    ['/assets/database/edition.json', CONTENT_FILE_CSP, null],
    ['/assets/calculator/image004.jpg', CONTENT_FILE_CSP, null],
    ['/assets/new_content_html/images/framed.html', CONTENT_FILE_CSP, 'no-cache'],
    // Decided on the decoded, case-folded path, as the file is found.
    ['/assets/new_content_html/images/curve%2Esvg', CONTENT_FILE_CSP, null],
    ['/assets%2Fnew_content_html%2Fimages%2Fcurve.svg', CONTENT_FILE_CSP, null],
    ['/assets/new_content_html/%66oreword.html', `${PAGE_CSP}; frame-ancestors 'self'`, 'no-cache'],
    ['/assets/new_content_html/Upper%20Case.HTML', `${PAGE_CSP}; frame-ancestors 'self'`, 'no-cache'],
    // Scripts keep none: a worker's policy is its script's.
    ['/assets/new_content_html/js/page.js', null, null],
    ['/assets/database_worker-CVL9O76z.js', null, forever],
  ])('%s', async (path, policy, caching) => {
    const response = await fetch(origin + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('content-security-policy')).toBe(policy);
    expect(response.headers.get('cache-control')).toBe(caching);
  });

  it('a missing asset is a plain 404 that cannot be sniffed into a page', async () => {
    // Outside /assets/, a path without an extension would get index.html with status 200; under
    // it, a missing file must not.
    const response = await fetch(`${origin}/assets/new_content_html/nothing.html`);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // Refused by requestPath for different reasons: an empty segment before the last, an escape that
  // does not decode, a ".." segment once decoded, a NUL, a backslash. A plain "/" passes, since
  // its only empty segment is the last one.
  it.each(['//', '//x', '/%', '/%E0%A4%A', '/..%2f', '/..%2fpackage.json', '/assets/%2e%2e/index.html', '/a%00b', '/assets\\x.svg'])(
    '%s is a bad request, and the server keeps serving',
    async (path) => {
      const bad = await new Promise<{ status: number; type: string | undefined; sniff: string }>((resolve, reject) => {
        // fetch() would tidy the path first; the raw request is what a client may send.
        const req = request(`${origin}/`, { path }, (res) => {
          // The body is not needed, but it has to be consumed for the response to end and free its
          // connection.
          res.resume();
          resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], sniff: String(res.headers['x-content-type-options']) });
        });
        // Without this listener a connection error would be thrown outside the promise instead of
        // failing the test.
        req.on('error', reject);
        req.end();
      });
      expect(bad).toEqual({ status: 400, type: 'text/plain; charset=utf-8', sniff: 'nosniff' });
      // An ordinary request after each bad one shows that the server survived it.
      expect((await fetch(`${origin}/assets/new_content_html/foreword.html`)).status).toBe(200);
    },
  );

  it('a file asked for again with its tag is "not modified", with the same headers and no body; a changed one is sent again', async () => {
    const path = `${origin}/assets/new_content_html/foreword.html`;
    const first = await fetch(path);
    const tag = first.headers.get('etag');
    // The tag is weak, built from size and modification time in base 36: this page's 57 bytes give
    // a tag that starts with W/"1l-.
    expect(tag).toMatch(/^W\/"/);
    const again = await fetch(path, { headers: { 'If-None-Match': tag ?? '' } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    expect(again.headers.get('content-security-policy')).toBe(first.headers.get('content-security-policy'));
    expect(again.headers.get('x-content-type-options')).toBe('nosniff');
    // Any tag that differs from the current one counts as outdated, so the whole page is sent
    // again.
    const other = await fetch(path, { headers: { 'If-None-Match': 'W/"not-this-one"' } });
    expect(other.status).toBe(200);
    expect(await other.text()).toContain('A page without a policy');
  });
});
