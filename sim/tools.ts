// The tester's control routes: faults, patches, the request log and the model's view of a point.
// Only the Node copy mounts them; the training copy answers reset alone.
import type { Hono } from 'hono';
import { FaultError, faultsToJson, parseFaults } from './faults';
import type { Network, Reply } from './model';
import { ponNeighbours } from './model/points';
import { roundEntries } from './model/reports';
import { applyPatch, parsePatch } from './patch';
import type { Json } from './seed';
import type { Service } from './service';

/** What the model holds of a point: recorded and physical service per port, the round, its tags. */
function pointState(net: Network, id: string): Reply | undefined {
  const point = net.point(id);
  // An unknown id gives undefined, which the /state route turns into a 404.
  if (!point) return undefined;
  // A port's recorded number comes from the port itself, the physical one from the net.physical
  // map, keyed by point id, a space and port name, such as "DK_C002_DP0035 2". A port missing from
  // the map shows null, so its key stays in the JSON.
  return {
    id: point.id,
    kind: point.seed.kind,
    pon: `${point.seed.pon.olt} ${point.seed.pon.port}`,
    alternates: point.seed.alternates ?? [],
    ponNeighbours: ponNeighbours(net, point).map((p) => p.id),
    ports: point.ports.map((p) => ({
      name: p.name,
      recordedHsNumber: p.hsNumber,
      physicalHsNumber: net.physical.get(`${point.id} ${p.name}`) ?? null,
      portStatus: p.portStatus,
      cleansingStatus: p.cleansing,
      confidenceLevel: p.confidence,
      kalvionStatus: p.kalvion,
      clamps: p.clamps,
      clampsBeforeDrop: p.clampsBeforeDrop,
    })),
    round: {
      reported: roundEntries(point).map((e) => e.portName),
      closed: point.roundClosed,
    },
    qrTags: [...net.qrTags].filter(([, fdpId]) => fdpId === point.id).map(([code]) => code),
  };
}

/** The body read as JSON; undefined when it is not JSON. */
function jsonBody(text: string): { value: Json } | undefined {
  try {
    // The value is wrapped because null, 0 and false are valid JSON: bare, they would look like a
    // failed parse to the callers' `!body` test.
    return { value: JSON.parse(text) as Json };
  } catch {
    return undefined;
  }
}

export function testerTools(control: Hono, { live }: Service): void {
  control.get('/faults', (c) => c.json({ faults: faultsToJson(live.faults) }));
  control.post('/faults', async (c) => {
    const body = await jsonBody(await c.req.text());
    if (!body) return c.json({ data: 'faults: the body is not valid JSON' }, 400);
    try {
      // parseFaults throws before the assignment, so a refused body leaves the faults in force as
      // they were.
      live.faults = parseFaults(body.value);
    } catch (e) {
      if (e instanceof FaultError) return c.json({ data: `faults: ${e.message}` }, 400);
      throw e;
    }
    return c.json({ faults: faultsToJson(live.faults) });
  });
  control.post('/patch', async (c) => {
    const body = await jsonBody(await c.req.text());
    if (!body) return c.json({ data: 'patch: the body is not valid JSON' }, 400);
    try {
      // Parsing comes first, so a body the parser refuses never reaches the network.
      const patch = parsePatch(body.value);
      applyPatch(live.network, patch);
      live.lastChange = undefined;
      // New replies join the end of those already held for a key: with [a] held, a patch bringing
      // [b] leaves [a, b].
      for (const [key, members] of patch.replies)
        live.replies.set(key, [...(live.replies.get(key) ?? []), ...members]);
    } catch (e) {
      if (e instanceof FaultError) return c.json({ data: `patch: ${e.message}` }, 400);
      throw e;
    }
    return c.json({ data: 'patch applied until the next reset' });
  });
  control.get('/requests', (c) => c.json({ requests: live.log as unknown as Json }));
  control.get('/state/:fdpId', (c) => {
    const state = pointState(live.network, c.req.param('fdpId'));
    return state ? c.json(state) : c.json({ data: `FDP ${c.req.param('fdpId')} not found` }, 404);
  });
  // Must stay last: Hono tries handlers in the order they were added, so a route added after this
  // one would never answer. A known path with another method, such as DELETE /faults, ends here
  // too and gets 404.
  control.all('*', (c) =>
    c.json({ data: `no control route ${c.req.method} ${new URL(c.req.url).pathname}` }, 404),
  );
}
