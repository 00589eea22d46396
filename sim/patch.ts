// Text overrides for tests of hostile or odd backend data: markup, very long or right-to-left texts
// in the fields a real inventory fills in. Overrides change the live model only; a reset drops them.
import { FaultError, isOperation, OPERATIONS, type OperationName } from './faults';
import type { Network } from './model';
import type { Json } from './seed';

export const POINT_FIELDS = ['address', 'latitude', 'longitude', 'statusMessage'] as const;
export const PORT_FIELDS = [
  'name',
  'portId',
  'portStatus',
  'kalvionStatus',
  'cleansingStatus',
  'kvdPortName',
] as const;
export const CUSTOMER_FIELDS = ['loginId', 'address', 'serviceType', 'vobbNumber'] as const;

export type PointField = (typeof POINT_FIELDS)[number];
export type PortField = (typeof PORT_FIELDS)[number];
export type CustomerField = (typeof CUSTOMER_FIELDS)[number];

export interface PointPatch {
  fields: Partial<Record<PointField, string>>;
  /** Keyed by the port's current name. */
  ports: Map<string, Partial<Record<PortField, string>>>;
}

export interface Patch {
  points: Map<string, PointPatch>;
  customers: Map<string, Partial<Record<CustomerField, string>>>;
  /** Members set on the top level of an operation's reply, keyed like faults ("POST getFinalReport"). */
  replies: Map<string, [string, Json][]>;
}

export class PatchError extends FaultError {}

function isObject(v: Json | undefined): v is { [key: string]: Json } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function texts<F extends string>(
  where: string,
  value: Json,
  allowed: readonly F[],
): Partial<Record<F, string>> {
  if (!isObject(value)) throw new PatchError(`${where} must be an object`);
  const out: Partial<Record<F, string>> = {};
  for (const [name, v] of Object.entries(value)) {
    if (!(allowed as readonly string[]).includes(name))
      throw new PatchError(`${where}: unknown member "${name}" (${allowed.join(', ')})`);
    if (typeof v !== 'string') throw new PatchError(`${where}.${name} must be a text`);
    out[name as F] = v;
  }
  return out;
}

/** Parses a patch body; unknown members are refused so that a typo cannot pass as a no-op. */
export function parsePatch(value: Json): Patch {
  if (!isObject(value)) throw new PatchError('a patch must be a JSON object');
  const patch: Patch = { points: new Map(), customers: new Map(), replies: new Map() };
  for (const [section, body] of Object.entries(value)) {
    if (!isObject(body)) throw new PatchError(`${section} must be an object`);
    switch (section) {
      case 'points':
        for (const [id, p] of Object.entries(body)) {
          if (!isObject(p)) throw new PatchError(`points.${id} must be an object`);
          const { ports, ...fields } = p;
          const portPatches = new Map<string, Partial<Record<PortField, string>>>();
          if (ports !== undefined) {
            if (!isObject(ports)) throw new PatchError(`points.${id}.ports must be an object`);
            for (const [name, q] of Object.entries(ports))
              portPatches.set(name, texts(`points.${id}.ports.${name}`, q, PORT_FIELDS));
          }
          patch.points.set(id, { fields: texts(`points.${id}`, fields, POINT_FIELDS), ports: portPatches });
        }
        break;
      case 'customers':
        for (const [hs, c] of Object.entries(body))
          patch.customers.set(hs, texts(`customers.${hs}`, c, CUSTOMER_FIELDS));
        break;
      case 'replies':
        for (const [key, members] of Object.entries(body)) {
          const m = /^(?:(GET|POST) )?(\S+)$/.exec(key);
          const op = m?.[2] ?? '';
          if (!isOperation(op)) throw new PatchError(`replies: unknown operation "${key}"`);
          if (m?.[1] && !(OPERATIONS[op] as readonly string[]).includes(m[1]))
            throw new PatchError(`replies: ${op} is not called with ${m[1]}`);
          if (!isObject(members)) throw new PatchError(`replies.${key} must be an object`);
          patch.replies.set(key, Object.entries(members));
        }
        break;
      default:
        throw new PatchError(`unknown section "${section}" (points, customers, replies)`);
    }
  }
  return patch;
}

/** The reply members to override for one request, narrowest key last so that it wins. */
export function replyOverrides(
  replies: Map<string, [string, Json][]>,
  method: string,
  op: OperationName,
): [string, Json][] {
  return [...(replies.get(op) ?? []), ...(replies.get(`${method} ${op}`) ?? [])];
}

/**
 * A copy of a reply with members set. Set as own data properties: a test may send a member named
 * "__proto__", and it has to reach the client as a plain key.
 */
export function overrideReply(reply: Json, members: [string, Json][]): Json {
  if (!isObject(reply) || members.length === 0) return reply;
  const out: { [key: string]: Json } = {};
  for (const [k, v] of [...Object.entries(reply), ...members])
    Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
  return out;
}

/** Applies text overrides to the live records; every reference is checked before anything changes. */
export function applyPatch(net: Network, patch: Patch): void {
  const points = [...patch.points].map(([id, p]) => {
    const point = net.point(id);
    if (!point) throw new PatchError(`points: unknown point ${id}`);
    const ports = [...p.ports].map(([name, fields]) => {
      const port = point.byName.get(name);
      if (!port) throw new PatchError(`points.${id}.ports: no port ${name}`);
      return [port, fields] as const;
    });
    return { point, fields: p.fields, ports };
  });
  const customers = [...patch.customers].map(([hs, fields]) => {
    const customer = net.customers.get(hs);
    if (!customer) throw new PatchError(`customers: unknown HS ${hs}`);
    return [customer, fields] as const;
  });

  for (const { point, fields, ports } of points) {
    // The seed object is shared with later resets; give this network its own copy.
    point.seed = { ...point.seed, ...fields };
    for (const [port, f] of ports) {
      if (f.name !== undefined && f.name !== port.name) {
        const behind = net.physical.get(`${point.id} ${port.name}`);
        net.physical.delete(`${point.id} ${port.name}`);
        if (behind) net.physical.set(`${point.id} ${f.name}`, behind);
        point.byName.delete(port.name);
        port.name = f.name;
        point.byName.set(port.name, port);
      }
      if (f.portId !== undefined) {
        net.portsById.delete(port.portId);
        port.portId = f.portId;
        net.portsById.set(port.portId, port);
      }
      if (f.portStatus !== undefined) port.portStatus = f.portStatus;
      if (f.kalvionStatus !== undefined) port.kalvion = f.kalvionStatus;
      if (f.cleansingStatus !== undefined) port.cleansing = f.cleansingStatus;
      if (f.kvdPortName !== undefined) port.kvdPortName = f.kvdPortName;
    }
  }
  for (const [customer, f] of customers) {
    if (f.loginId !== undefined) customer.loginId = f.loginId;
    if (f.address !== undefined) customer.address = f.address;
    if (f.serviceType !== undefined) customer.serviceType = f.serviceType;
    if (f.vobbNumber !== undefined) customer.vobbNumber = f.vobbNumber;
  }
}
