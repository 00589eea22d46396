// The simulated service on an HTTP port, optionally beside the built app: one listener for the
// command line, the logic tests and each browser-test worker.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { isSimPath, type Sim } from './app';
import { staticFiles } from './static';

export interface ListenOptions {
  /** 0 picks a free port. */
  port: number;
  host: string;
  /** A built app to serve beside the service. */
  staticDir?: string;
  /** Or the files as a host of another kind answers them. */
  files?: (req: Request) => Promise<Response>;
}

export interface Listening {
  port: number;
  close(): Promise<void>;
}

export function listen(sim: Sim, options: ListenOptions): Promise<Listening> {
  const files = options.files ?? (options.staticDir ? staticFiles(options.staticDir) : undefined);
  return new Promise((resolve, reject) => {
    const server = serve(
      {
        fetch: (req, env) =>
          files && !isSimPath(new URL(req.url).pathname) ? files(req) : sim.app.fetch(req, env),
        port: options.port,
        hostname: options.host,
      },
      (info: AddressInfo) =>
        resolve({
          port: info.port,
          close: () =>
            new Promise<void>((done) => {
              server.close(() => done());
              // Kept-alive connections of a browser or of fetch would hold the close open.
              if ('closeAllConnections' in server) server.closeAllConnections();
            }),
        }),
    );
    server.once('error', reject);
  });
}
