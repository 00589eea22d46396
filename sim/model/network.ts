// The simulated access network's state. Each port has two truths: what the inventory records (the
// granite_* fields) and what is physically connected behind it. Clamping a port reveals the physical
// truth for that port and the service corrects its inventory; everything the replies say is derived
// from these two truths plus the cleansing history, so reports and reloads agree with each other.
import type { Json, Seed, SeedCustomer, SeedPoint, SeedUser } from '../seed';
import { seedPoints } from './seeding';
import { signInRules, type SignInRules, type SignInSettings } from './sign-in';

export type Reply = { [key: string]: Json };

/** How the last clamp or trace of a port ended; drives the recomputed decision status. */
export type Outcome = 'drop' | 'nodrop' | 'nocable' | 'manual';

export interface Port {
  point: Point;
  name: string;
  portId: string;
  portStatus: string;
  hsNumber: string | null;
  kvdId: string | null;
  kvdPortName: string | undefined;
  cleansing: string;
  confidence: number | string;
  timestamp: string;
  kalvion: string;
  clampsBeforeDrop: number;
  clamps: number;
  outcome: Outcome | undefined;
  dropCable: string | undefined;
}

export interface ReportEntry {
  portName: string;
  detectedPort: string;
  dropCable: string;
  portStatus: string;
  status: string;
  kalvion: string;
  staffId: string;
  timestamp: string;
}

export interface Point {
  seed: SeedPoint;
  id: string;
  ports: Port[];
  byName: Map<string, Port>;
  /** Ports reported in the current cleansing round, by port name. */
  round: Map<string, ReportEntry>;
  /** Set once a final report was given for a complete round: the next cleanse opens a new round. */
  roundClosed: boolean;
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function formatTimestamp(d: Date): string {
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

/** The live records, changed in place by the operations; a reset builds a new one from the seed. */
export class Network {
  /** By upper-cased ID. */
  readonly points: Map<string, Point>;
  readonly portsById = new Map<string, Port>();
  readonly customers = new Map<string, SeedCustomer>();
  /** "FDP port" -> HS number of the service whose drop cable is connected there. */
  readonly physical = new Map<string, string>();
  /** QR tag code -> FDP ID. */
  readonly qrTags = new Map<string, string>();
  /** By upper-cased staff number. */
  readonly users: Map<string, SeedUser>;
  readonly signIn: SignInRules;

  constructor(
    seed: Seed,
    settings: SignInSettings,
    private readonly clock: () => Date = () => new Date(),
  ) {
    this.users = new Map(seed.users.users.map((u) => [u.staffId.toUpperCase(), u]));
    this.signIn = signInRules(settings);
    for (const c of seed.customers) this.customers.set(c.hsNumber, structuredClone(c));
    for (const c of seed.connections) this.physical.set(`${c.fdpId} ${c.port}`, c.hsNumber);
    for (const t of seed.qrTags) this.qrTags.set(t.code, t.fdpId);
    this.points = seedPoints(seed.network.points, this.portsById);
  }

  now(): string {
    return formatTimestamp(this.clock());
  }

  point(id: string): Point | undefined {
    return this.points.get(id.toUpperCase());
  }

  /** The staff number as registered, or undefined for one that is not. */
  knownStaff(staffId: string): string | undefined {
    return this.users.get(staffId.toUpperCase())?.staffId;
  }
}
