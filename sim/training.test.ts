/*
 * Hands Request objects straight to a service's app.fetch, so no port is opened and the
 * training.invalid host is never looked up. The first tests compare the in-page service with the
 * Node one, check what it refuses and undo a change by reset, each on a service of its own. The
 * last test works on the code instead: it bundles sim/training.ts in memory and searches the text
 * for replies of the control routes.
 */
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { createSim } from './app';
import { CLAMP_PORT_2 } from './testing';
import { createTrainingService } from './training';

const post = (path: string, body?: unknown) =>
  new Request(`https://training.invalid${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('the service inside the training copy', () => {
  it('answers as the Node service does, from the seed built into it', async () => {
    const inPage = createTrainingService();
    const node = createSim({ env: {} });
    const status = async (app: typeof inPage.app) =>
      (
        await app.fetch(new Request('https://training.invalid/Orvix_WS/getFDPPortStatus/DK_C002_DP0035'))
      ).text();
    expect(await status(inPage.app)).toBe(await status(node.app));
    expect(inPage.demoAccounts()).toEqual(node.demoAccounts());
  });

  it.each([
    ['GET', '/__sim/requests'],
    ['POST', '/__sim/faults'],
    ['POST', '/__sim/patch'],
    ['GET', '/__sim/state/DK_C002_DP0035'],
  ])('refuses the control route %s %s', async (method, path) => {
    // A GET carries no body here because the Request constructor throws when given one.
    const res = await createTrainingService().app.fetch(
      new Request(`https://training.invalid${path}`, { method, body: method === 'POST' ? '{}' : undefined }),
    );
    expect(res.status).toBe(403);
  });

  it('resets to the seed, undoing a cleansing', async () => {
    const { app } = createTrainingService();
    const read = async () =>
      (
        await app.fetch(new Request('https://training.invalid/Orvix_WS/getFDPPortStatus/DK_C002_DP0035'))
      ).text();
    const before = await read();
    expect((await app.fetch(post('/Orvix_WS/changeLogicalFDPOLTPort', CLAMP_PORT_2))).status).toBe(200);
    // Shows that the cleansing did change the reply; without it the last comparison would pass on
    // a change that did nothing.
    expect(await read()).not.toBe(before);
    expect((await app.fetch(post('/__sim/reset'))).status).toBe(200);
    expect(await read()).toBe(before);
  });

  it("bundles reset alone of the control routes, none of the tester's", async () => {
    const built = (await build({
      configFile: false,
      logLevel: 'silent',
      build: { write: false, minify: false, lib: { entry: 'sim/training.ts', formats: ['es'] } },
    })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
    // A single output and an array of them both become one flat list of files; assets add an empty
    // string.
    const code = [built]
      .flat()
      .flatMap((b) => b.output)
      .map((o) => (o.type === 'chunk' ? o.code : ''))
      .join('\n');
    // This text comes with reset, so finding it shows that such strings survive the build and that
    // the search can see them.
    expect(code).toContain('seed restored, faults, patches and request log cleared');
    // Replies of the patch, state and fault routes, and of the patch parser.
    for (const text of [
      'patch applied until the next reset',
      'physicalHsNumber',
      'faults: the body',
      'unknown section',
    ])
      expect(code).not.toContain(text);
  });
});
