// Serves the built app next to the simulated service, so `npm start` needs one port only. It is also
// the model of a deployment's web server (docs/deploy.md): the brotli and gzip copies written at
// build time, hashed files cached for good, and the page, the worker and the rest revalidated.
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { COMPRESSIBLE } from '../build/precompress.ts';

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Vite names every file under assets/ by its content, and the worker's runtime carries a hash too:
 * a new build gives them new names, so a copy never goes stale. Every other file keeps its name
 * across builds (the page, the worker, the manifest, icons) and is checked on every use.
 */
export function cacheControl(pathname: string): string {
  return /^\/assets\/[^/]+$|^\/workbox-[0-9a-f]{8}\.js$/.test(pathname) ? IMMUTABLE : 'no-cache';
}

/** A static file handler rooted at `dir`; "/" and directories answer with their index.html. */
export function staticFiles(dir: string): (req: Request) => Promise<Response> {
  const app = new Hono();
  app.use(
    '*',
    serveStatic({
      root: dir,
      precompressed: true,
      onFound: (_file, c) => {
        c.header('Cache-Control', cacheControl(c.req.path));
        // Whether or not this answer is compressed, another client's may be.
        if (COMPRESSIBLE.test(c.req.path) || c.req.path.endsWith('/')) c.header('Vary', 'Accept-Encoding');
      },
    }),
  );
  app.all('*', (c) =>
    c.req.method === 'GET' || c.req.method === 'HEAD'
      ? c.text('Not Found', 404)
      : c.text('Method Not Allowed', 405),
  );
  return async (req) => app.fetch(req);
}
