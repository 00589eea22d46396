// The seed's shape and its checks. The files are written by hand, so every problem is reported with
// the file and the entry it concerns instead of surfacing later as a puzzling reply. Where the files
// come from is the caller's: read from disk by the Node service, bundled by the training build.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface SeedUser {
  staffId: string;
  password: string;
  name: string;
  role?: string;
}

export interface SeedUsers {
  users: SeedUser[];
  refusedDevices: string[];
  minAppVersion: string;
}

export interface SeedPort {
  name: string;
  portId?: string;
  portStatus: string;
  hsNumber: string | null;
  /** null leaves the member out of the port record altogether. */
  kvdId?: string | null;
  kvdPortName?: string;
  cleansingStatus: string;
  confidenceLevel: number | string;
  statusTimestamp: string;
  kalvionStatus: string;
  /** YES clamps (since start or reset) that show no power drop before one does: the L2 retry. */
  clampsBeforeDrop?: number;
}

export interface SeedPoint {
  id: string;
  kind: 'DP' | 'ODP';
  cabinet: string;
  pon: { olt: string; port: string };
  address: string;
  latitude: string;
  longitude: string;
  alternates?: string[];
  statusMessage?: string;
  numericValues?: boolean;
  ports: SeedPort[];
}

export interface SeedNetwork {
  exchanges: { code: string; name: string }[];
  cabinets: { id: string; exchange: string }[];
  olts: { id: string; exchange: string; ponPorts: string[] }[];
  points: SeedPoint[];
}

export interface SeedCustomer {
  hsNumber: string;
  loginId: string;
  serviceType: string;
  address: string;
  vobbNumber: string;
  /** rxPower null or a text that is not a number: the ONT is offline. */
  ont: { serial: string; olt: string; ponPort: string; rxPower: number | string | null };
}

export interface SeedConnection {
  fdpId: string;
  port: string;
  hsNumber: string;
}

export interface Seed {
  users: SeedUsers;
  network: SeedNetwork;
  customers: SeedCustomer[];
  connections: SeedConnection[];
  qrTags: { code: string; fdpId: string }[];
}

function member<T>(file: string, value: unknown, key: string): T {
  if (typeof value !== 'object' || value === null || !(key in value)) {
    throw new Error(`seed: ${file} lacks "${key}"`);
  }
  return (value as Record<string, T>)[key] as T;
}

/** The seed files, each parsed already, by name ("users.json", ...). */
export type SeedFiles = (name: string) => unknown;

export function seedFrom(read: SeedFiles): Seed {
  const usersRaw = read('users.json');
  const users: SeedUsers = {
    users: member<SeedUser[]>('users.json', usersRaw, 'users'),
    refusedDevices: member<string[]>('users.json', usersRaw, 'refusedDevices'),
    minAppVersion: member<string>('users.json', usersRaw, 'minAppVersion'),
  };
  const network = read('network.json') as SeedNetwork;
  const customers = member<SeedCustomer[]>('customers.json', read('customers.json'), 'customers');
  const connections = member<SeedConnection[]>('connections.json', read('connections.json'), 'connections');
  const qrTags = member<{ code: string; fdpId: string }[]>('qr-tags.json', read('qr-tags.json'), 'tags');
  const seed: Seed = { users, network, customers, connections, qrTags };
  checkSeed(seed);
  return seed;
}

/** Cross-checks the files against each other: a dangling reference would make a scenario lie. */
export function checkSeed(seed: Seed): void {
  const problems: string[] = [];
  const points = new Map(seed.network.points.map((p) => [p.id, p]));
  const hs = new Set(seed.customers.map((c) => c.hsNumber));
  const cabinets = new Set(seed.network.cabinets.map((c) => c.id));
  const pons = new Set(seed.network.olts.flatMap((o) => o.ponPorts.map((p) => `${o.id} ${p}`)));
  const recorded = new Map<string, string>();
  for (const p of seed.network.points) {
    if (!cabinets.has(p.cabinet)) problems.push(`point ${p.id}: unknown cabinet ${p.cabinet}`);
    if (!pons.has(`${p.pon.olt} ${p.pon.port}`))
      problems.push(`point ${p.id}: unknown PON ${p.pon.olt} ${p.pon.port}`);
    for (const alt of p.alternates ?? [])
      if (!points.has(alt)) problems.push(`point ${p.id}: unknown alternate ${alt}`);
    const names = new Set<string>();
    for (const port of p.ports) {
      if (names.has(port.name)) problems.push(`point ${p.id}: port ${port.name} twice`);
      names.add(port.name);
      if (port.hsNumber !== null) {
        if (!hs.has(port.hsNumber))
          problems.push(`point ${p.id} port ${port.name}: unknown HS ${port.hsNumber}`);
        const where = `${p.id} port ${port.name}`;
        const earlier = recorded.get(port.hsNumber);
        if (earlier) problems.push(`HS ${port.hsNumber} recorded at ${earlier} and at ${where}`);
        recorded.set(port.hsNumber, where);
      }
    }
  }
  const behind = new Set<string>();
  for (const c of seed.connections) {
    const p = points.get(c.fdpId);
    if (!p || !p.ports.some((port) => port.name === c.port))
      problems.push(`connection to unknown port ${c.fdpId} ${c.port}`);
    if (!hs.has(c.hsNumber)) problems.push(`connection of unknown HS ${c.hsNumber}`);
    const key = `${c.fdpId} ${c.port}`;
    if (behind.has(key)) problems.push(`two connections behind ${key}`);
    behind.add(key);
  }
  for (const t of seed.qrTags) {
    if (!/^[0-9]{8}$/.test(t.code)) problems.push(`QR tag ${t.code} is not 8 digits`);
    if (!points.has(t.fdpId)) problems.push(`QR tag ${t.code}: unknown point ${t.fdpId}`);
  }
  if (problems.length > 0) throw new Error(`seed is inconsistent:\n  ${problems.join('\n  ')}`);
}
