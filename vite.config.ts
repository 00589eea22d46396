import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { installable, SERVICE_WORKER, TRAINING_BASE, TRAINING_THEME_COLOUR } from './build/installable.ts';
import { inlineMarks } from './build/inline-marks.ts';
import { precompressed } from './build/precompress.ts';
import { isLocalHost, MIN_CALL_TIMEOUT_MS, timeoutProblem } from './src/environments/checks.ts';

// During `npm run dev` the simulated service answers on the dev server itself, so the app and
// its backend share one origin on port 8100.
function simulatedService(): Plugin {
  return {
    name: 'korvaline-simulated-service',
    apply: 'serve',
    async configureServer(server) {
      // The service is TypeScript run by tsx, like `npm run sim`.
      const { tsImport } = await import('tsx/esm/api');
      const [sim, { getRequestListener }] = await Promise.all([
        tsImport('./sim/app.ts', import.meta.url) as Promise<typeof import('./sim/app')>,
        import('@hono/node-server'),
      ]);
      const { createSim, isSimPath } = sim;
      const { app } = createSim();
      const listener = getRequestListener(app.fetch);
      server.middlewares.use((req, res, next) => {
        if (req.url && isSimPath(req.url.split('?')[0] ?? '')) void listener(req, res);
        else next();
      });
    },
  };
}

type BuildEnv = Record<string, string | undefined>;

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

const BASE = 'VITE_ORVIX_BASE_URL';

/** The address, or why it cannot work; a user name or password in it is never repeated. */
function httpsAddress(name: string, value: string | undefined): string | undefined {
  if (!value) return `${name} is not set`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    // Not quoted: what does not parse may still hold a password.
    return `${name} must be an absolute https:// address`;
  }
  if (url.username || url.password) return `${name} must not hold a user name or password`;
  if (url.protocol !== 'https:' || !/^https:\/\/[^/]/i.test(value))
    return `${name} must be an absolute https:// address (it is a ${url.protocol}// address)`;
  if (isLocalHost(url.hostname))
    return `${name} must name a host other than the phone itself (it names ${url.hostname})`;
  return undefined;
}

/**
 * A client time-out that is not a whole number in range would end every call at once, or never;
 * one under the floor would end calls that a field link answers in time.
 */
function timeoutSetting(env: BuildEnv): string[] {
  const value = env.VITE_CALL_TIMEOUT_MS;
  const problem =
    value === undefined || value === ''
      ? undefined
      : timeoutProblem('VITE_CALL_TIMEOUT_MS', value, MIN_CALL_TIMEOUT_MS);
  return problem ? [problem] : [];
}

/**
 * A deployable build (every mode but the development proxy's) is refused, each setting that cannot
 * work named, before it could ship: an app that cannot sign in, a blank help address, a dead update
 * button, or a password sent in clear.
 */
export function checkDeployableSettings(env: BuildEnv): void {
  const problems: string[] = timeoutSetting(env);
  if (env.VITE_IS_PROXY === 'true')
    problems.push('VITE_IS_PROXY must not be true: it sends every call to the development server');
  const base = env[BASE];
  const baseProblem = httpsAddress(BASE, base);
  if (baseProblem) problems.push(baseProblem);
  else if (base) {
    const url = new URL(base);
    // Operation names are appended to the base as they are. Not quoted: a query may carry a key.
    if (url.search || url.hash || base.includes('?') || base.includes('#'))
      problems.push(`${BASE} must hold no query or fragment`);
    else if (!base.endsWith('/'))
      problems.push(`${BASE} must end in "/", as in https://host:9079/Orvix_WS/ (it is "${base}")`);
  }
  const update = httpsAddress('VITE_UPDATE_PAGE_URL', env.VITE_UPDATE_PAGE_URL);
  if (update) problems.push(update);
  const email = env.VITE_SUPPORT_EMAIL ?? '';
  if (!email) problems.push('VITE_SUPPORT_EMAIL is not set');
  else if (!/^[^\s@<>"]+@[^\s@<>".]+(?:\.[^\s@<>".]+)+$/.test(email))
    problems.push(`VITE_SUPPORT_EMAIL must be an e-mail address (it is "${email}")`);
  if (problems.length > 0)
    throw new Error(
      `Production build refused: ${problems.join('; ')}. Set them in .env.production.local or the build's environment (docs/deploy.md).`,
    );
}

/** The build mode whose every call is answered in the page by the simulated service. */
export const TRAINING_MODE = 'training';

/**
 * A training copy answers every call itself; a backend address in its settings would mean someone
 * expects it to reach one, so it is refused rather than ignored.
 */
export function checkTrainingSettings(env: BuildEnv): void {
  const problems = [BASE, 'VITE_PROXY_HOST']
    .filter((name) => env[name])
    .map((name) => `${name} must not be set: a training copy never calls a backend`);
  if (env.VITE_IS_PROXY === 'true') problems.push('VITE_IS_PROXY must not be true in a training copy');
  problems.push(...timeoutSetting(env));
  if (problems.length > 0) throw new Error(`Training build refused: ${problems.join('; ')}.`);
}

/** Proxy-mode builds with the proxy on (`npm start`, the browser tests) talk to the simulated service. */
export function checkBuildSettings(env: BuildEnv, mode: string): void {
  if (mode === TRAINING_MODE) return checkTrainingSettings(env);
  if (mode === 'proxy' && env.VITE_IS_PROXY === 'true') {
    const problems = timeoutSetting(env);
    if (problems.length > 0) throw new Error(`Build refused: ${problems.join('; ')}.`);
    return;
  }
  checkDeployableSettings(env);
}

/**
 * The app's policy: its own scripts only, and requests only to itself and its backend; a training
 * copy, whose backend is in the page, to itself only.
 */
export function contentSecurityPolicy(env: BuildEnv, styleNonce: string, training = false): string {
  const backends = new Set<string>();
  const proxy = env.VITE_IS_PROXY === 'true';
  const backend = originOf(proxy ? env.VITE_PROXY_HOST : env.VITE_ORVIX_BASE_URL);
  if (backend && !training) backends.add(backend);
  return [
    "default-src 'self'",
    // The QR decoder is WebAssembly; nothing else is compiled at run time.
    "script-src 'self' 'wasm-unsafe-eval'",
    // Ionic's components write their own <style> elements at run time, each carrying this build's
    // nonce; style attributes stay barred (views set styles through the style object).
    "style-src 'self'",
    `style-src-elem 'self' 'nonce-${styleNonce}'`,
    "style-src-attr 'none'",
    "img-src 'self' data:",
    // The service worker and the manifest come from the app's own files.
    "worker-src 'self'",
    "manifest-src 'self'",
    "font-src 'self'",
    `connect-src ${['self', ...backends].map((s) => (s === 'self' ? "'self'" : s)).join(' ')}`,
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join('; ');
}

// Built apps carry the policy in index.html; the dev server goes without, as its live-reload client
// needs inline scripts and a socket.
function contentSecurity(): Plugin {
  let env: BuildEnv = {};
  let build = false;
  let training = false;
  // One per build: it only has to be unknown to whatever text might end up in the page.
  const styleNonce = randomBytes(18).toString('base64');
  return {
    name: 'korvaline-content-security',
    config: (_, { command }) => ({
      define: { __KORV_STYLE_NONCE__: JSON.stringify(command === 'build' ? styleNonce : '') },
    }),
    configResolved(config) {
      env = config.env;
      build = config.command === 'build';
      training = config.mode === TRAINING_MODE;
      if (build) checkBuildSettings(env, config.mode);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!build) return html;
        // A trainee's tab and installed icon must not read as the real app.
        if (training)
          html = html
            .replace('<title>Korvaline</title>', '<title>Korvaline training</title>')
            .replace(/(<meta name="theme-color" content=")[^"]*"/, `$1${TRAINING_THEME_COLOUR}"`)
            .replace('icons/apple-touch-icon.png', 'icons/training-apple-touch-icon.png');
        const policy = contentSecurityPolicy(env, styleNonce, training);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        // Right after the charset, ahead of every script and style the page names.
        const at = html.search(/<meta charset[^>]*>/i);
        if (at < 0) throw new Error('index.html needs a <meta charset> for the policy to follow');
        const end = html.indexOf('>', at) + 1;
        return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
      },
    },
  };
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** What a deployed build's update.html tells the technician, with the deployment's own update page. */
export function deployedUpdateText(updatePageUrl: string | undefined): string {
  const where = updatePageUrl
    ? `from <a href="${escapeHtml(updatePageUrl)}">the update page</a> or your company's app store`
    : "from your company's app store";
  return `<p>\n        This version of Korvaline is no longer accepted. Install the latest release ${where}, then\n        sign in again.\n      </p>`;
}

// public/update.html speaks of the local development build; every other build ships it with what
// the technician of a deployment does.
function updatePage(): Plugin {
  let outDir = '';
  let env: BuildEnv = {};
  let development = true;
  return {
    name: 'korvaline-update-page',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      env = config.env;
      development = config.mode === 'proxy' && env.VITE_IS_PROXY === 'true';
    },
    // Before the worker and the compressed copies are made from the files on disk.
    writeBundle: {
      order: 'post',
      handler() {
        if (development) return;
        const file = resolve(outDir, 'update.html');
        const page = readFileSync(file, 'utf8');
        const next = page.replace(/<p>[\s\S]*?<\/p>/, deployedUpdateText(env.VITE_UPDATE_PAGE_URL));
        if (next === page) throw new Error('update.html no longer has the paragraph the build rewrites');
        writeFileSync(file, next);
      },
    },
  };
}

export default defineConfig(({ command, mode }) => {
  // The development proxy's builds go without a worker: one left behind on localhost:8100 would
  // answer for the dev server on the same origin with a stale app.
  const deployable = command === 'build' && mode !== 'proxy';
  const training = mode === TRAINING_MODE;
  const base = training ? TRAINING_BASE : '/';
  return {
    base,
    plugins: [
      ...(training ? [] : [simulatedService()]),
      inlineMarks(),
      contentSecurity(),
      updatePage(),
      ...(deployable ? [installable(training)] : []),
      precompressed(),
    ],
    define: {
      __KORV_SERVICE_WORKER__: JSON.stringify(deployable ? base + SERVICE_WORKER.slice(1) : ''),
      __KORV_SCOPE__: JSON.stringify(base),
      // Only a training build bundles the simulated service; every other build drops it unread.
      __KORV_TRAINING__: JSON.stringify(training),
    },
    server: { port: 8100, strictPort: true },
    preview: { port: 8100, strictPort: true },
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
  };
});
