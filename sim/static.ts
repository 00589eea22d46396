// Serves the built app next to the simulated service, so `npm start` needs one port only.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** A static file handler rooted at `dir`; "/" and directories answer with their index.html. */
export function staticFiles(dir: string): (req: Request) => Promise<Response> {
  const root = resolve(dir);
  return async (req) => {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return new Response('Method Not Allowed', { status: 405 });
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url).pathname);
    } catch {
      return new Response('Bad Request', { status: 400 });
    }
    let file = resolve(join(root, pathname));
    if (file !== root && !file.startsWith(root + sep)) return new Response('Not Found', { status: 404 });
    if (!(await isFile(file))) file = join(file, 'index.html');
    if (!(await isFile(file)))
      return new Response('Not Found', { status: 404, headers: { 'content-type': 'text/plain' } });
    const data = await readFile(file);
    const headers = {
      'content-type': contentType(file),
      'content-length': String(data.byteLength),
      // The index names hashed bundles, so it must never be cached; the bundles themselves may be.
      'cache-control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
    };
    return new Response(req.method === 'HEAD' ? null : new Uint8Array(data), { status: 200, headers });
  };
}
