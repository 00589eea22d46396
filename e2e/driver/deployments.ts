// A deployable build, as a phone's browser installs it: built in production mode, served on a
// port that outlives restarts, its service worker watched.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import {
  expect,
  type BrowserContext,
  type BrowserType,
  type LaunchOptions,
  type Page,
} from '@playwright/test';
import { createSim } from '../../sim/app';
import { listen, type Listening } from '../../sim/server';
import { staticFiles } from '../../sim/static';

/** The backend a deployable test build calls; `routeBackend` hands its calls to the service. */
export const DEPLOYED_BACKEND = 'https://orvix.e2e.invalid:9079';

const runFile = promisify(execFile);

/** How a host answers for files. */
export type Files = (req: Request) => Promise<Response>;

/**
 * Two production-mode builds that tell apart on the login screen ("Need Help ?"), made once per run
 * by e2e/global-setup.ts: a version and the next one.
 */
export const DEPLOYED_BUILDS = {
  first: { dir: 'dist-e2e-deployed/first', supportEmail: 'first@korvaline.test' },
  next: { dir: 'dist-e2e-deployed/next', supportEmail: 'next@korvaline.test' },
} as const;

/** Builds the app in production mode, as a deployer does, with these settings over the defaults. */
export async function buildDeployable(outDir: string, settings: Record<string, string> = {}): Promise<void> {
  await runFile('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    env: {
      ...process.env,
      VITE_IS_PROXY: 'false',
      VITE_PROXY_HOST: '',
      VITE_ORVIX_BASE_URL: `${DEPLOYED_BACKEND}/Orvix_WS/`,
      VITE_UPDATE_PAGE_URL: 'https://apps.e2e.invalid/korvaline',
      VITE_SUPPORT_EMAIL: 'help@korvaline.test',
      ...settings,
    },
  });
}

/**
 * A build served by the app's own static server beside a service of its own, on a port that stays
 * the same when the server is stopped and started again (on another build), so the browser sees
 * one origin throughout, as a phone sees its deployment's host.
 */
export class Deployment {
  readonly sim = createSim();
  private port = 0;
  private listening: Listening | undefined;

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(dir: string, host?: (files: Files) => Files): Promise<void> {
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} holds no built app`);
    const files = staticFiles(dir);
    this.listening = await listen(this.sim, {
      port: this.port,
      host: '127.0.0.1',
      files: host ? host(files) : files,
    });
    this.port = this.listening.port;
  }

  async stop(): Promise<void> {
    await this.listening?.close();
    this.listening = undefined;
  }
}

/**
 * A host set up for a single-page app: a file it does not have is answered with the page and 200.
 * `without` names the files it does not have yet, as an edge that has the new page before its assets.
 */
export function pageForMissingFiles(without?: RegExp): (files: Files) => Files {
  return (files) => async (req) => {
    const url = new URL(req.url);
    const answer = without?.test(url.pathname) ? undefined : await files(req);
    if (answer && answer.status !== 404) return answer;
    return files(new Request(new URL('/index.html', url), { headers: req.headers }));
  };
}

/**
 * Sends the deployed app's backend calls to the deployment's service; while its server is stopped
 * they fail as a dead host's would. Requests the service worker answers itself never get here.
 */
export async function routeBackend(context: BrowserContext, deployment: Deployment): Promise<void> {
  await context.route(`${DEPLOYED_BACKEND}/**`, async (route) => {
    const url = route.request().url().replace(DEPLOYED_BACKEND, deployment.origin);
    try {
      await route.fulfill({ response: await route.fetch({ url }) });
    } catch {
      await route.abort('connectionrefused');
    }
  });
}

/** Waits until a service worker controls the page, and names its script. */
export async function controllingWorker(page: Page): Promise<string> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
  return page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '');
}

/** Waits until a newer version of the app has been downloaded and waits to take over. */
export async function waitingWorker(page: Page): Promise<void> {
  await expect
    .poll(
      () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
      { timeout: 30_000 },
    )
    .toBe('installed');
}

/**
 * The paths the page's service worker holds in its caches named with `cache` (its precache unless
 * told), without revision parameters.
 */
export async function precachedPaths(page: Page, cache = 'precache'): Promise<string[]> {
  return page.evaluate(async (cache) => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.includes(cache)) continue;
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  }, cache);
}

/**
 * A browser profile on disk with workers allowed: Chromium installs nothing from an incognito
 * profile, which every ordinary test context is. `close` removes the profile too.
 */
export async function installingBrowser(
  chromium: BrowserType,
  launchOptions: LaunchOptions,
): Promise<{ context: BrowserContext; page: Page; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'korvaline-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    serviceWorkers: 'allow',
    viewport: { width: 390, height: 844 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
