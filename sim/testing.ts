// Starts a simulated service on a loopback ephemeral port for tests that talk real HTTP to it.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createSim, type Sim, type SimOptions } from './app';
import type { Json } from './seed';
import { listen } from './server';

/** A clamp of DK_C002_DP0035 port 2, whose service is recorded on port 3. */
export const CLAMP_PORT_2 = {
  FDP_ID: 'DK_C002_DP0035',
  targetPort: '2',
  staffId: 'T100001',
  dropCable: 'YES',
  faulty: 'NO',
  order_number: null,
  alternateFDPInfo: '',
};

export interface RunningSim {
  sim: Sim;
  base: string;
  get(path: string): Promise<Json>;
  post(path: string, body: unknown): Promise<Json>;
  close(): Promise<void>;
}

export async function startSim(options: SimOptions = {}): Promise<RunningSim> {
  const sim = createSim({ clock: () => new Date(2025, 5, 1, 8, 30, 0), env: {}, ...options });
  const { port, close } = await listen(sim, { port: 0, host: '127.0.0.1' });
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
    close,
  };
}

/** One service for the test file, reset before each test; `sim()` is the running one. */
export function simPerFile(options: SimOptions = {}): () => RunningSim {
  let running: RunningSim | undefined;
  beforeAll(async () => {
    running = await startSim(options);
  });
  afterAll(() => running?.close());
  beforeEach(async () => {
    await running?.post('/__sim/reset', {});
  });
  return () => {
    if (!running) throw new Error('the simulated service runs only inside the tests');
    return running;
  };
}
