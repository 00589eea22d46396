import { randomBytes } from 'node:crypto';
import { defineConfig, type Plugin } from 'vite';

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

/**
 * A production build (no development proxy) talks to its backend over HTTPS only; anything else is
 * refused at build time, before a phone could ever send a password in clear.
 */
export function checkProductionAddresses(env: BuildEnv): void {
  if (env.VITE_IS_PROXY === 'true') return;
  const problems: string[] = [];
  const base = env.VITE_ORVIX_BASE_URL ?? '';
  if (!/^https:\/\/[^/]/i.test(base) || originOf(base) === undefined)
    problems.push(`VITE_ORVIX_BASE_URL must be an absolute https:// address (it is "${base}")`);
  const update = env.VITE_UPDATE_PAGE_URL ?? '';
  if (update !== '' && !/^https:\/\//i.test(update))
    problems.push(`VITE_UPDATE_PAGE_URL must be an https:// address (it is "${update}")`);
  if (problems.length > 0) throw new Error(`Production build refused: ${problems.join('; ')}`);
}

/** The app's policy: its own scripts only, and requests only to itself and its backend. */
export function contentSecurityPolicy(env: BuildEnv, styleNonce: string): string {
  const backends = new Set<string>();
  const proxy = env.VITE_IS_PROXY === 'true';
  const backend = originOf(proxy ? env.VITE_PROXY_HOST : env.VITE_ORVIX_BASE_URL);
  if (backend) backends.add(backend);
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
      if (build) checkProductionAddresses(env);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!build) return html;
        const policy = contentSecurityPolicy(env, styleNonce);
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

export default defineConfig({
  plugins: [simulatedService(), contentSecurity()],
  server: { port: 8100, strictPort: true },
  preview: { port: 8100, strictPort: true },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
});
