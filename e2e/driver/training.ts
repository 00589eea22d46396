// The training copy: static files only, its service inside the page, on a plain web host.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { BrowserContext } from '@playwright/test';
import type { Sim } from '../../sim/app';
import { listen, type Listening } from '../../sim/server';
import { staticFiles } from '../../sim/static';
import type { Files } from './deployments';

const runFile = promisify(execFile);

/**
 * The training builds of the run, made by e2e/global-setup.ts as `npm run build:training` makes
 * them: a version and the next one, which tell apart by their support address.
 */
export const TRAINING_BUILDS = {
  first: { dir: 'dist-e2e-deployed/training', supportEmail: 'trainer@korvaline.test' },
  next: { dir: 'dist-e2e-deployed/training-next', supportEmail: 'next-trainer@korvaline.test' },
} as const;

const TRAINING_DIR: string = TRAINING_BUILDS.first.dir;

export async function buildTraining(outDir: string, supportEmail: string): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, VITE_SUPPORT_EMAIL: supportEmail };
  // A training build refuses backend settings; a developer's shell may hold some.
  for (const name of ['VITE_ORVIX_BASE_URL', 'VITE_PROXY_HOST', 'VITE_IS_PROXY']) delete env[name];
  await runFile(
    'npx',
    ['vite', 'build', '--mode', 'training', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { env },
  );
}

/**
 * A plain web host for the training copy under its own path, as any web host serves it: files
 * only, no simulated service beside them. Every request it or anything else sees is recorded.
 */
export class TrainingHost {
  /** `realApp`: a build of the real app served at the host's root beside the training copy. */
  constructor(private realApp?: string) {}

  private listening: Listening | undefined;
  private port = 0;
  /** The builds served so far: the page of an older one may still ask for its files. */
  private readonly dirs = new Set<string>();
  /** Every request the browser made outside the training copy's own files. */
  readonly strays: string[] = [];

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get url(): string {
    return `${this.origin}/training/`;
  }

  /**
   * Serves a training build, and the real app if any (another build of it when named); started
   * again, on the same port, so the browser sees one origin.
   */
  async start(dir: string = TRAINING_DIR, realApp = this.realApp): Promise<void> {
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} holds no built app`);
    this.dirs.add(dir);
    this.realApp = realApp;
    const files = staticFiles(dir);
    const real = this.realApp ? staticFiles(this.realApp) : undefined;
    const host: Sim = {
      app: { fetch: (req: Request) => this.serve(req, files, real) } as unknown as Sim['app'],
      reset: () => undefined,
      demoAccounts: () => [],
      qrTags: () => [],
    };
    this.listening = await listen(host, { port: this.port, host: '127.0.0.1' });
    this.port = this.listening.port;
  }

  /** The network cut: nothing answers on the host any more. */
  async stop(): Promise<void> {
    await this.listening?.close();
    this.listening = undefined;
  }

  /** Records what the browser asks of the network that is not one of the copy's files. */
  watch(context: BrowserContext): void {
    context.on('request', (r) => {
      const url = new URL(r.url());
      const own = url.origin === new URL(this.url).origin && url.pathname.startsWith('/training/');
      const file = url.pathname.slice('/training/'.length) || 'index.html';
      if (!own || ![...this.dirs].some((dir) => existsSync(join(dir, file))))
        this.strays.push(`${r.method()} ${r.url()}`);
    });
  }

  private serve(req: Request, files: Files, real: Files | undefined): Promise<Response> {
    const url = new URL(req.url);
    if (!url.pathname.startsWith('/training/'))
      return real ? real(req) : Promise.resolve(new Response('not here', { status: 404 }));
    url.pathname = url.pathname.slice('/training'.length);
    return files(new Request(url, req));
  }
}
