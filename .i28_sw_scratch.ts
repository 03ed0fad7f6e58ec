/*
 * Checks what the built app's service worker answers once its server is gone. A temporary copy of
 * the build is served and opened, the caches fill, the server stops, and then the status and
 * headers of an image and a page are printed.
 */
import { chromium } from 'playwright';
import { cpSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { startServer } from '/work/wt/i28content/tools/serve.ts';
(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'i28sw-'));
  cpSync('/work/wt/i28content/dist', dir, { recursive: true });
  const server = await startServer(dir, 0);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const ctx = await b.newContext();
  const p = await ctx.newPage();
  await p.goto(origin + '/home');
  await p.evaluate(async () => { await navigator.serviceWorker.ready; });
  // Counts the entries of all caches together, at most 120 times with 500 ms between, so about a
  // minute; running out is no error, and the offline steps then run on a partly filled cache.
  for (let i = 0; i < 120; i++) {
    const n = await p.evaluate(async () => { let n = 0; for (const k of await caches.keys()) n += (await (await caches.open(k)).keys()).length; return n; });
    if (n > 250) break;
    await p.waitForTimeout(500);
  }
  // The callback of close() waits for open connections to end, so the browser's kept-alive ones
  // are dropped first.
  server.closeAllConnections(); await new Promise((r) => server.close(() => r(null)));
  const h = await p.evaluate(async () => { const r = await fetch('/assets/new_content_html/images/pk_pd_curve.png'); return [r.status, r.headers.get('content-security-policy'), r.headers.get('x-content-type-options')]; });
  console.log('offline fetch', h);
  const t = await ctx.newPage();
  await t.goto(origin + '/assets/new_content_html/images/pk_pd_curve.png');
  const resp = await t.evaluate(() => 1).catch((e) => String(e));
  console.log('offline tab url', t.url(), resp);
  const p2 = await t.context().newPage();
  await p2.goto(origin + '/assets/new_content_html/community_acquired_pneumonia.html');
  // A document cannot read its own response headers, so the page fetches its address again.
  console.log('page csp via sw', await p2.evaluate(async () => (await fetch(location.href)).headers.get('content-security-policy')));
  await b.close();
})();
