// Whether the browser uses the compiled code it kept from earlier starts, for a classic script
// and for a module script, on a start in a new tab of a profile kept on disk (as when a reader
// opens the app again). The app's code is made of modules: where the browser keeps none of their
// compiled code, every such start compiles all of it again, and no change to the app's code
// makes that cost go away. The two pages are the same code (a few thousand small functions,
// all called), loaded once as a classic script and once as a module.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchKeptProfile, serve } from './_support.ts';

const STARTS = 4;

function writePages(dir: string): void {
  mkdirSync(dir, { recursive: true });
  const functions = Array.from({ length: 3000 }, (_, i) => `function f${i}(a){let s=0;for(let j=0;j<a;j++)s+=(j*${i})%7;return s}`).join('\n');
  const calls = 'let total=0;for(let i=0;i<3000;i++)total+=globalThis["f"+i](3);document.title=String(total);';
  writeFileSync(join(dir, 'classic.js'), `${functions}\n${calls}\n`);
  // A module's functions are not global: it calls them by a table.
  writeFileSync(join(dir, 'module.js'), `${functions}\nconst table=[${Array.from({ length: 3000 }, (_, i) => `f${i}`).join(',')}];let total=0;for(const f of table)total+=f(3);document.title=String(total);export{};\n`);
  writeFileSync(join(dir, 'classic.html'), '<!doctype html><meta charset="utf-8"><title>classic</title><script src="/classic.js"></script>');
  writeFileSync(join(dir, 'module.html'), '<!doctype html><meta charset="utf-8"><title>module</title><script type="module" src="/module.js"></script>');
}

interface TraceEvent {
  name: string;
  args?: { data?: { url?: string; consumedCacheSize?: number } };
}

/** Bytes of kept compiled code the browser used for `script` on the last of several starts, each in a new tab. */
async function keptCodeUsed(dir: string, origin: string, page: string, script: string): Promise<number> {
  const profile = `${dir}-profile-${page}`;
  rmSync(profile, { recursive: true, force: true });
  const context = await launchKeptProfile(profile);
  let used = 0;
  try {
    for (let start = 0; start < STARTS; start++) {
      const tab = await context.newPage();
      for (const other of context.pages()) if (other !== tab) await other.close();
      const cdp = await context.newCDPSession(tab);
      const events: TraceEvent[] = [];
      cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['v8', 'devtools.timeline'] }, transferMode: 'ReportEvents' });
      await tab.goto(`${origin}/${page}.html`);
      await tab.waitForFunction(() => document.title !== '' && document.title !== 'classic' && document.title !== 'module');
      await cdp.send('Tracing.end');
      await complete;
      used = events
        .filter((e) => (e.name === 'v8.compile' || e.name === 'v8.compileModule') && e.args?.data?.url?.endsWith(`/${script}`))
        .reduce((sum, e) => sum + (e.args?.data?.consumedCacheSize ?? 0), 0);
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return used;
}

export async function codeCacheUse(work: string): Promise<{ classic: number; module: number }> {
  const dir = join(work, 'code_cache');
  rmSync(dir, { recursive: true, force: true });
  writePages(dir);
  const { server, origin } = await serve(dir);
  try {
    return { classic: await keptCodeUsed(dir, origin, 'classic', 'classic.js'), module: await keptCodeUsed(dir, origin, 'module', 'module.js') };
  } finally {
    server.close();
  }
}
