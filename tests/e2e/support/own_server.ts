// A server of the test's own, for tests that must stop the server (offline use) or change
// the served build (updates). It serves a copy of the build so that changes stay local.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../../../tools/serve.ts';

export interface OwnServer {
  origin: string;
  dir: string;
  /** The path of every request served so far, in order (clear it to count from a moment on). */
  requests: string[];
  stop(): Promise<void>;
  start(): Promise<void>;
  dispose(): Promise<void>;
  /** Holds back every request whose path `matches` until the returned release is called. */
  hold(matches: (path: string) => boolean): () => void;
  /**
   * Answers every request whose path `matches` with its status and headers at once, and holds
   * back its body until the returned release is called: a download that has begun and stalls.
   */
  holdBody(matches: (path: string) => boolean): () => void;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

interface Hold {
  matches: (path: string) => boolean;
  waiting: Array<() => void>;
  /** Only the body waits: the handler runs, its headers go out, its writes are queued. */
  bodyOnly?: boolean;
}

/** Sends the response's headers now and queues what the handler writes until `waiting` is run. */
function holdBodyOf(res: ServerResponse, waiting: Array<() => void>): void {
  const write = res.write.bind(res) as (...args: unknown[]) => boolean;
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
  const queued: Array<() => void> = [];
  let released = false;
  let flushed = false;
  // "headersSent" is already true once writeHead has run, before anything went out.
  const flush = () => {
    if (!flushed) res.flushHeaders();
    flushed = true;
  };
  waiting.push(() => {
    released = true;
    for (const step of queued.splice(0)) step();
  });
  const later = (step: () => void) => (released ? step() : queued.push(step));
  res.write = ((...args: unknown[]) => {
    flush();
    later(() => write(...args));
    return true;
  }) as typeof res.write;
  res.end = ((...args: unknown[]) => {
    flush();
    later(() => end(...args));
    return res;
  }) as typeof res.end;
}

/** Puts a gate in front of the server's own request handler. */
function gated(server: Server, holds: Set<Hold>): Server {
  const handlers = server.listeners('request') as Handler[];
  server.removeAllListeners('request');
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const run = () => handlers.forEach((handler) => handler(req, res));
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const hold = [...holds].find((h) => h.matches(path));
    if (hold?.bodyOnly) holdBodyOf(res, hold.waiting);
    if (hold && !hold.bodyOnly) hold.waiting.push(run);
    else run();
  });
  return server;
}

/** Puts a hold in place; the answer lifts it and lets everything it held go on. */
function holdRequests(holds: Set<Hold>, hold: Hold): () => void {
  holds.add(hold);
  return () => {
    holds.delete(hold);
    for (const run of hold.waiting.splice(0)) run();
  };
}

export async function serveCopyOfBuild(build = process.env.E2E_DIST ?? 'dist'): Promise<OwnServer> {
  const dir = mkdtempSync(join(tmpdir(), 'talvir-build-'));
  cpSync(build, dir, { recursive: true });
  const holds = new Set<Hold>();
  const requests: string[] = [];
  const listen = async (port: number) => {
    const started = gated(await startServer(dir, port), holds);
    started.on('request', (request: { url?: string }) => requests.push(new URL(request.url ?? '/', 'http://x').pathname));
    return started;
  };
  let server: Server | null = await listen(0);
  const { port } = server.address() as AddressInfo;
  const own: OwnServer = {
    origin: `http://127.0.0.1:${port}`,
    dir,
    requests,
    async stop() {
      const s = server;
      server = null;
      if (!s) return;
      s.closeAllConnections();
      await new Promise<void>((resolve) => s.close(() => resolve()));
    },
    async start() {
      if (!server) server = await listen(port);
    },
    hold(matches) {
      return holdRequests(holds, { matches, waiting: [] });
    },
    holdBody(matches) {
      return holdRequests(holds, { matches, waiting: [], bodyOnly: true });
    },
    async dispose() {
      await own.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return own;
}
