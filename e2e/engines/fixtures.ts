// Each worker: its own simulated service serving the built app, and its own browser of one engine.
import { test as base, expect } from '@playwright/test';
import { serveBuiltApp, type Service as AppService } from '../driver';
import type { Engine } from './engine';
import { launchFirefox } from './firefox';
import { Phone } from './phone';
import { launchWebKit } from './webkit';

export { expect };

export type EngineName = 'webkit' | 'firefox';

const LAUNCH: Record<EngineName, () => Promise<Engine>> = { webkit: launchWebKit, firefox: launchFirefox };

export interface Service extends AppService {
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
      const { service, close } = await serveBuiltApp();
      const post = async (path: string, body: unknown) => {
        const reply = await fetch(`${service.origin}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
        return reply.json() as Promise<unknown>;
      };
      await use({ ...service, post });
      await close();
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
