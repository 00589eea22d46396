// tsx sim/serve.ts --port N [--host H] [--static DIR]
import { networkInterfaces } from 'node:os';
import { createSim } from './app';
import { listen } from './server';

interface Args {
  port: number;
  host: string;
  staticDir: string | undefined;
}

/**
 * The never type lets the compiler treat a value as checked after a call. Status 2 marks wrong
 * arguments, 1 a failed start.
 */
function usage(problem: string): never {
  console.error(`${problem}\nusage: tsx sim/serve.ts [--port N] [--host H] [--static DIR]`);
  process.exit(2);
}

export function parseArgs(argv: string[]): Args {
  const args: Args = { port: 8100, host: '127.0.0.1', staticDir: undefined };
  for (let i = 0; i < argv.length; i++) {
    // Splits at the first equals sign only: "--static=a=b" gives "--static" and "a=b", while a
    // bare flag leaves inline undefined.
    const [flag, inline] = (argv[i] ?? '').split(/=(.*)/s, 2) as [string, string | undefined];
    // Without an inline value this takes the next argument and moves i past it, so call it once
    // per flag.
    const value = (): string => {
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') usage(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--port': {
        const v = value();
        const n = Number(v);
        // The digit test refuses forms Number would accept, such as "1e3" or "0x50". Port 0 passes
        // and lets the system choose.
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
// The failure handler is the second argument of then, so it sees only a failed listen, not errors
// from the banner code.
listen(sim, { port: args.port, host: args.host, staticDir: args.staticDir }).then(
  (listening) => {
    const hosts =
      args.host === '0.0.0.0' || args.host === '::' ? ['localhost', ...lanAddresses()] : [args.host];
    const lines = ['Simulated Orvix service'];
    // An IPv6 host needs brackets in a URL: ::1 becomes [::1]. The port is the one actually bound.
    for (const h of hosts) lines.push(`  http://${h.includes(':') ? `[${h}]` : h}:${listening.port}/`);
    if (args.staticDir) lines.push(`  serving the app from ${args.staticDir}`);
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

    // Exits after one second even if closing hangs; unref keeps the timer itself from holding the
    // process open.
    const stop = (): void => {
      void listening.close().then(() => process.exit(0));
      setTimeout(() => process.exit(0), 1000).unref();
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (e: NodeJS.ErrnoException) => {
    console.error(e.code === 'EADDRINUSE' ? `port ${args.port} is already in use` : e.message);
    process.exit(1);
  },
);
