// A server of the test's own, for tests that must stop the server (offline use) or change
// the served build (updates). It serves a copy of the build so that changes stay local.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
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
}

export async function serveCopyOfBuild(build = process.env.E2E_DIST ?? 'dist'): Promise<OwnServer> {
  const dir = mkdtempSync(join(tmpdir(), 'talvir-build-'));
  cpSync(build, dir, { recursive: true });
  const requests: string[] = [];
  const listen = async (port: number) => {
    const started = await startServer(dir, port);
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
    async dispose() {
      await own.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return own;
}
