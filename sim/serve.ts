// tsx sim/serve.ts --port N [--host H] [--static DIR]
import { networkInterfaces } from 'node:os';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createSim, isSimPath } from './app';
import { staticFiles } from './static';

interface Args {
  port: number;
  host: string;
  staticDir: string | undefined;
}

function usage(problem: string): never {
  console.error(`${problem}\nusage: tsx sim/serve.ts [--port N] [--host H] [--static DIR]`);
  process.exit(2);
}

export function parseArgs(argv: string[]): Args {
  const args: Args = { port: 8100, host: '127.0.0.1', staticDir: undefined };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = (argv[i] ?? '').split(/=(.*)/s, 2) as [string, string | undefined];
    const value = (): string => {
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') usage(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--port': {
        const v = value();
        const n = Number(v);
        if (!/^\d+$/.test(v) || n > 65535) usage(`--port must be a port number, not "${v}"`);
        args.port = n;
        break;
      }
      case '--host':
        args.host = value();
        break;
      case '--static':
        args.staticDir = value();
        break;
      default:
        usage(`unknown argument "${argv[i]}"`);
    }
  }
  return args;
}

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a?.address ?? '');
}

const args = parseArgs(process.argv.slice(2));
let sim: ReturnType<typeof createSim>;
try {
  sim = createSim();
} catch (e) {
  console.error((e as Error).message);
  process.exit(1);
}
const files = args.staticDir ? staticFiles(args.staticDir) : undefined;

const server = serve(
  {
    fetch: (req, env) =>
      files && !isSimPath(new URL(req.url).pathname) ? files(req) : sim.app.fetch(req, env),
    port: args.port,
    hostname: args.host,
  },
  (info: AddressInfo) => {
    const hosts =
      args.host === '0.0.0.0' || args.host === '::' ? ['localhost', ...lanAddresses()] : [args.host];
    const lines = ['Simulated Orvix service'];
    for (const h of hosts) lines.push(`  http://${h.includes(':') ? `[${h}]` : h}:${info.port}/`);
    if (files) lines.push(`  serving the app from ${args.staticDir}`);
    lines.push('Demo sign-ins (staff number / password):');
    for (const u of sim.demoAccounts())
      lines.push(`  ${u.staffId.padEnd(10)} ${u.password.padEnd(12)} ${u.name}`);
    lines.push(
      `QR tags: ${sim
        .qrTags()
        .map((t) => `${t.code} -> ${t.fdpId}`)
        .join(', ')}`,
    );
    // One write, so that whoever waits for the banner never sees half of it.
    process.stdout.write(`${lines.join('\n')}\n`);
  },
);

server.on('error', (e: NodeJS.ErrnoException) => {
  console.error(e.code === 'EADDRINUSE' ? `port ${args.port} is already in use` : e.message);
  process.exit(1);
});

function stop(): void {
  server.close(() => process.exit(0));
  // Keep-alive connections of a browser would hold the close open.
  if ('closeAllConnections' in server) server.closeAllConnections();
  setTimeout(() => process.exit(0), 1000).unref();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
