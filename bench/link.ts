// A phone's link at the TCP level, beside the browser's own emulation: a TLS server speaking HTTP/2
// as a deployment does, behind a relay that delays every byte by half the round trip each way and
// lets it through no faster than the link's rate. So handshakes, TLS and HTTP/2's one connection
// are paid as on a real link, which the emulation (a delay per request) leaves out.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createSecureServer } from 'node:http2';
import { createServer, connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { precompressDir } from '../build/precompress';
import { staticFiles } from '../sim/static';

export const LINK = { roundTripMs: 150, downBitsPerS: 1_600_000, upBitsPerS: 750_000 } as const;

export interface Linked {
  url: string;
  close(): Promise<void>;
}

/** A throwaway certificate for localhost; the bench's browser is told to take it. */
function certificate(dir: string): { key: Buffer; cert: Buffer } {
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-subj',
      '/CN=localhost',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '1',
    ],
    { stdio: 'ignore', input: '' },
  );
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

/** Bytes from `from` reach `to` half a round trip later, at no more than `bitsPerS`, in order. */
function shape(from: Socket, to: Socket, bitsPerS: number): void {
  const queue: { at: number; chunk: Buffer | null }[] = [];
  let free = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // One timer for the head of the queue: timers of their own could fire out of order.
  const pump = () => {
    timer = undefined;
    const now = performance.now();
    while (queue.length && queue[0]!.at <= now) {
      const { chunk } = queue.shift()!;
      if (chunk === null) to.end();
      else if (to.writable) to.write(chunk);
    }
    if (queue.length) timer = setTimeout(pump, queue[0]!.at - now);
  };
  const push = (chunk: Buffer | null) => {
    const now = performance.now();
    if (chunk) free = Math.max(free, now) + (chunk.length * 8 * 1000) / bitsPerS;
    queue.push({ at: Math.max(free, now) + LINK.roundTripMs / 2, chunk });
    if (!timer) timer = setTimeout(pump, queue[0]!.at - now);
  };
  from.on('data', (chunk: Buffer) => push(chunk));
  from.on('end', () => push(null));
  from.on('error', () => to.destroy());
}

/** Serves `root` (precompressed as the app's server serves it) over HTTP/2 and TLS behind the link. */
export async function serveOverLink(root: string): Promise<Linked> {
  const work = mkdtempSync(join(tmpdir(), 'korvaline-link-'));
  let dir = root;
  if (!existsSync(join(root, 'index.html.br'))) {
    dir = join(work, 'site');
    cpSync(root, dir, { recursive: true });
    precompressDir(dir);
  }
  const files = staticFiles(dir);
  const server = serve({
    fetch: (req) => files(req),
    port: 0,
    hostname: '127.0.0.1',
    createServer: createSecureServer,
    serverOptions: { ...certificate(work), allowHTTP1: true },
  });
  await new Promise((resolve) => server.once('listening', resolve));
  const upstream = (server.address() as AddressInfo).port;
  const sockets = new Set<Socket>();
  const relay = createServer((client) => {
    const up = connect(upstream, '127.0.0.1');
    for (const s of [client, up]) {
      sockets.add(s);
      s.once('close', () => sockets.delete(s));
    }
    shape(client, up, LINK.upBitsPerS);
    shape(up, client, LINK.downBitsPerS);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  return {
    url: `https://localhost:${(relay.address() as AddressInfo).port}/`,
    close: async () => {
      for (const s of sockets) s.destroy();
      await new Promise((resolve) => relay.close(resolve));
      await new Promise((resolve) => server.close(resolve));
      rmSync(work, { recursive: true, force: true });
    },
  };
}
