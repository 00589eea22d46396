// Serves a built app, or the bare baseline, the way docs/deploy.md serves a deployment: the app's
// own static server, with the brotli and gzip copies made at build time and the cache rules.
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo, Socket } from 'node:net';
import { serve } from '@hono/node-server';
import { precompressDir } from '../build/precompress';
import { staticFiles } from '../sim/static';

export interface Served {
  url: string;
  /** Bytes this server has written to its connections so far, headers included: what went on the wire. */
  sent(): number;
  close(): Promise<void>;
}

export async function serveStatic(root: string): Promise<Served> {
  // A folder that is no build (the baseline) gets its compressed copies in a copy of its own.
  let dir = root;
  if (!existsSync(join(root, 'index.html.br'))) {
    dir = mkdtempSync(join(tmpdir(), 'korvaline-bench-'));
    cpSync(root, dir, { recursive: true });
    precompressDir(dir);
  }
  const files = staticFiles(dir);
  const server = serve({ fetch: (req) => files(req), port: 0, hostname: '127.0.0.1' });
  await new Promise((resolve) => server.once('listening', resolve));
  let closed = 0;
  const open = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => {
      closed += socket.bytesWritten;
      open.delete(socket);
    });
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    sent: () => [...open].reduce((sum, s) => sum + s.bytesWritten, closed),
    close: () =>
      new Promise((resolve) => {
        server.close(() => {
          if (dir !== root) rmSync(dir, { recursive: true, force: true });
          resolve();
        });
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
