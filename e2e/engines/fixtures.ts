// Each worker: its own simulated service serving the built app, and its own browser of one engine.
import { existsSync } from 'node:fs';
import { test as base, expect } from '@playwright/test';
import { createSim, type Sim } from '../../sim/app';
import { listen } from '../../sim/server';
import type { Engine } from './engine';
import { launchFirefox } from './firefox';
import { Phone } from './phone';
import { launchWebKit } from './webkit';

export { expect };

const APP_DIR = 'dist-e2e';

export type EngineName = 'webkit' | 'firefox';

const LAUNCH: Record<EngineName, () => Promise<Engine>> = { webkit: launchWebKit, firefox: launchFirefox };

export interface Service {
  origin: string;
  sim: Sim;
  /** Calls the service as another client would (the service's own test doors, a second phone). */
  post(path: string, body: unknown): Promise<unknown>;
}

export const test = base.extend<
  { phone: Phone },
  { engineName: EngineName; engine: Engine; service: Service }
>({
  engineName: ['webkit', { option: true, scope: 'worker' }],
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      if (!existsSync(`${APP_DIR}/index.html`))
        throw new Error(`${APP_DIR}/ holds no built app: run npm run build:e2e first`);
      const sim = createSim();
      const listening = await listen(sim, { port: 0, host: '127.0.0.1', staticDir: APP_DIR });
      const origin = `http://127.0.0.1:${listening.port}`;
      const post = async (path: string, body: unknown) => {
        const reply = await fetch(`${origin}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
        return reply.json() as Promise<unknown>;
      };
      await use({ origin, sim, post });
      await listening.close();
    },
    { scope: 'worker' },
  ],
  engine: [
    async ({ engineName }, use) => {
      const engine = await LAUNCH[engineName]();
      await use(engine);
      await engine.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  phone: async ({ engine, service }, use, testInfo) => {
    service.sim.reset();
    await engine.resize(390, 844);
    const phone = new Phone(engine, service.origin, (name) => testInfo.outputPath(name));
    await use(phone);
    // What the screen showed when the road ended, kept with the test's other pictures.
    await phone.shot('end').catch(() => {});
    expect(await phone.errors().catch(() => []), 'faults the page threw').toEqual([]);
  },
});
