// The simulated Orvix service as Node runs it: the seed read from files, SIM_* settings from the
// process, control routes for loopback callers only, and the faults that act on the socket.
import type { Context } from 'hono';
import { withControl } from './control';
import { isLoopback } from './loopback';
import { createService, type Connection, type Sim } from './service';
import { defaultSeedDir, loadSeed } from './seed-files';
import { testerTools } from './tools';

export { isLoopback } from './loopback';
export { isSimPath, type LoggedRequest, type Sim } from './service';

export interface SimOptions {
  seedDir?: string;
  env?: Record<string, string | undefined>;
  /** Source of the timestamps in replies; tests pin it. */
  clock?: () => Date;
}

interface NodeBindings {
  incoming: { socket: { remoteAddress?: string; destroy(): void; end(): void } };
  outgoing: { headersSent: boolean };
}

function nodeBindings(c: Context): NodeBindings | undefined {
  const incoming = (c.env as { incoming?: { socket?: unknown } } | undefined)?.incoming;
  return incoming?.socket ? (c.env as NodeBindings) : undefined;
}

function socketOf(c: Context, fault: string): NodeBindings {
  const bindings = nodeBindings(c);
  if (!bindings) throw new Error(`${fault} needs a Node HTTP connection`);
  return bindings;
}

/** Only a caller on this machine may use the control routes. */
function loopbackOnly(c: Context): Response | undefined {
  if (isLoopback(nodeBindings(c)?.incoming.socket.remoteAddress)) return undefined;
  return c.json({ data: 'control routes answer only on loopback' }, 403);
}

export const nodeConnection: Connection = {
  drop(c) {
    socketOf(c, 'drop fault').incoming.socket.destroy();
    return new Response(null, { status: 204 });
  },
  /**
   * The request was applied; its reply is lost on the way: the client gets the status line, the
   * headers and half the body, then the connection ends. A browser does not resend a request once
   * reply bytes have arrived.
   */
  cut(c, status, bytes) {
    const bindings = socketOf(c, 'cutAfterApplying');
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => controller.enqueue(bytes.slice(0, Math.floor(bytes.length / 2))),
      // Asked for the rest once the head and the first half are on their way: end there. Ended
      // rather than destroyed, so a reset cannot make the client drop the bytes it already has.
      pull: () => {
        const cut = (): void => {
          if (bindings.outgoing.headersSent) bindings.incoming.socket.end();
          else setImmediate(cut);
        };
        cut();
        return new Promise<void>(() => {});
      },
    });
    return new Response(body, {
      status,
      headers: { 'content-type': 'application/json; charset=utf-8', 'content-length': String(bytes.length) },
    });
  },
};

export function createSim(options: SimOptions = {}): Sim {
  const env = options.env ?? process.env;
  const seed = loadSeed(options.seedDir ?? env.SIM_SEED_DIR ?? defaultSeedDir, env.SIM_USERS || undefined);
  const service = createService({ seed, env, clock: options.clock, connection: nodeConnection });
  return withControl(service, { gate: loopbackOnly, tools: testerTools });
}
