// The control routes under /__sim, mounted in front of the service's operations by whoever serves
// it. Every copy answers reset; the tester's tools (`tools.ts`) only where they are mounted too.
import { Hono, type Context } from 'hono';
import type { Service, Sim } from './service';

export interface ControlOptions {
  /** A refusal for a caller who may not use any control route; undefined lets it through. */
  gate?: (c: Context) => Response | undefined;
  /** The routes beyond reset; without them every other control route is refused. */
  tools?: (control: Hono, service: Service) => void;
}

export function withControl(service: Service, options: ControlOptions = {}): Sim {
  const { gate, tools } = options;
  const control = new Hono();
  if (gate) control.use('*', async (c, next) => gate(c) ?? next());
  control.post('/reset', (c) => {
    service.reset();
    return c.json({ data: 'seed restored, faults, patches and request log cleared' });
  });
  if (tools) tools(control, service);
  else control.all('*', (c) => c.json({ data: 'only the reset control route answers here' }, 403));

  const app = new Hono();
  app.route('/__sim', control);
  app.route('/', service.operations);
  return {
    app,
    reset: service.reset,
    demoAccounts: service.demoAccounts,
    qrTags: service.qrTags,
  };
}
