// Each worker's own simulated service beside the built app, and the phone every test starts from.
import { existsSync } from 'node:fs';
import { expect, test as base, type BrowserContext, type Page } from '@playwright/test';
import { createSim, type Sim } from '../../sim/app';
import { listen } from '../../sim/server';

export { expect };

/** The built app the workers serve (`npm run build:e2e`). */
const APP_DIR = 'dist-e2e';

export interface Service {
  origin: string;
  sim: Sim;
}

interface Options {
  /**
   * Whether the phone has signed in before, so the login screen shows no terms alert. A test of a new
   * phone sets it to false with `test.use`.
   */
  signedInBefore: boolean;
  /**
   * Whether the service goes back to its seed before each test. Off only where a screen left by one
   * case is handed to the next.
   */
  freshService: boolean;
}

/** The built app beside a simulated service of its own, on a free port. */
export async function serveBuiltApp(): Promise<{ service: Service; close: () => Promise<void> }> {
  if (!existsSync(`${APP_DIR}/index.html`))
    throw new Error(`${APP_DIR}/ holds no built app: run npm run build:e2e first`);
  const sim = createSim();
  const listening = await listen(sim, { port: 0, host: '127.0.0.1', staticDir: APP_DIR });
  return { service: { origin: `http://127.0.0.1:${listening.port}`, sim }, close: () => listening.close() };
}

/**
 * Every test gets the service of its worker, put back to its seed, and a phone that signed in
 * before. Workers never share a service, so they run side by side.
 */
export const test = base.extend<Options & { seeded: void }, { service: Service }>({
  service: [
    // Playwright reads a fixture's dependencies from its first parameter: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { service, close } = await serveBuiltApp();
      await use(service);
      await close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => use(service.origin),
  signedInBefore: [true, { option: true }],
  freshService: [true, { option: true }],
  seeded: [
    async ({ service, freshService }, use) => {
      if (freshService) service.sim.reset();
      await use();
    },
    { auto: true },
  ],
  context: async ({ context, signedInBefore }, use) => {
    if (signedInBefore) await skipTerms(context);
    await use(context);
  },
});

/** A demo account of the simulated service (see sim/README.md). */
export const DEMO = { staff: 'T100001', password: 'orvix123' } as const;
/** A demo account whose staff number begins with "Q": no Manual Assign. */
export const DEMO_Q = { staff: 'Q300001', password: 'orvix123' } as const;

/** A browser identifier whose device id is on the simulated service's refused-device list. */
export const REFUSED_IDENTIFIER = '00000000-0000-0000-0000-00000000dead';

/**
 * Fixes the browser's device identifier (what the web device source reports) before the app loads,
 * so a test knows the device id the app sends: the identifier upper-cased without hyphens.
 */
export async function useDeviceIdentifier(target: Page | BrowserContext, identifier: string): Promise<void> {
  await target.addInitScript((uid) => {
    if (!window.localStorage.getItem('_capuid')) window.localStorage.setItem('_capuid', uid);
  }, identifier);
}

/** The device id the app derives from an identifier. */
export function deviceIdOf(identifier: string): string {
  return identifier.toUpperCase().replace(/-/g, '');
}

/** Marks the device as having signed in before, so the login screen shows no terms alert. */
export async function skipTerms(target: Page | BrowserContext, uuid = 'E2EDEVICE'): Promise<void> {
  await target.addInitScript((value) => {
    if (window.localStorage.getItem('UUID') === null) window.localStorage.setItem('UUID', value);
  }, uuid);
}
