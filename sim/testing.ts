// Starts a simulated service on a loopback ephemeral port for tests that talk real HTTP to it.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createSim, type Sim, type SimOptions } from './app';
import type { Json } from './seed';

export interface RunningSim {
  sim: Sim;
  base: string;
  get(path: string): Promise<Json>;
  post(path: string, body: unknown): Promise<Json>;
  close(): Promise<void>;
}

export async function startSim(options: SimOptions = {}): Promise<RunningSim> {
  const sim = createSim({ clock: () => new Date(2025, 5, 1, 8, 30, 0), env: {}, ...options });
  const { server, port } = await new Promise<{ server: ReturnType<typeof serve>; port: number }>(
    (resolve) => {
      const server = serve({ fetch: sim.app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) =>
        resolve({ server, port: info.port }),
      );
    },
  );
  const base = `http://127.0.0.1:${port}`;
  const read = async (res: Response): Promise<Json> => {
    const text = await res.text();
    if (!res.ok) throw new Error(`HTTP ${res.status}: ${text}`);
    return JSON.parse(text) as Json;
  };
  return {
    sim,
    base,
    get: async (path) => read(await fetch(base + path, { headers: { 'Content-Type': 'application/json' } })),
    post: async (path, body) =>
      read(
        await fetch(base + path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        }),
      ),
    close: () =>
      new Promise((resolve) => {
        if ('closeAllConnections' in server) server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
