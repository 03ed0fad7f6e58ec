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
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

interface Hold {
  matches: (path: string) => boolean;
  waiting: Array<() => void>;
}

/** Puts a gate in front of the server's own request handler. */
function gated(server: Server, holds: Set<Hold>): Server {
  const handlers = server.listeners('request') as Handler[];
  server.removeAllListeners('request');
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const run = () => handlers.forEach((handler) => handler(req, res));
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const hold = [...holds].find((h) => h.matches(path));
    if (hold) hold.waiting.push(run);
    else run();
  });
  return server;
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
      const hold: Hold = { matches, waiting: [] };
      holds.add(hold);
      return () => {
        holds.delete(hold);
        for (const run of hold.waiting.splice(0)) run();
      };
    },
    async dispose() {
      await own.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return own;
}
