// The simulated access network's state. Each port has two truths: what the inventory records (the
// granite_* fields) and what is physically connected behind it. Clamping a port reveals the physical
// truth for that port and the service corrects its inventory; everything the replies say is derived
// from these two truths plus the cleansing history, so reports and reloads agree with each other.
import type { Seed, SeedCustomer, SeedUser } from '../seed';
import { formatTimestamp, type Point, type Port } from './records';
import { seedPoints } from './seeding';
import { signInRules, type SignInRules, type SignInSettings } from './sign-in';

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
