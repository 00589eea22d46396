// The simulated access network. Each port has two truths: what the inventory records (the granite_*
// fields) and what is physically connected behind it. Clamping a port reveals the physical truth for
// that port and the service corrects its inventory; everything the replies say is derived from
// these two truths plus the cleansing history, so reports and reloads agree with each other.
import type {
  ChangeRequest,
  Credentials,
  FinalReportRequest,
  ManualChangeRequest,
  RegisterQrRequest,
} from './requests';
import { PatchError, type Patch } from './patch';
import type { Json, Seed, SeedCustomer, SeedPoint } from './seed';

export type Reply = { [key: string]: Json };

/** How the last clamp or trace of a port ended; drives the recomputed decision status. */
type Outcome = 'drop' | 'nodrop' | 'nocable' | 'manual';

/**
 * One live port, changed in place. hsNumber is the inventory's side only; the cable's side is kept
 * in Network.physical under the point's id and the port's name. clamps counts the YES clamps and
 * is not reset when a new round opens.
 */
interface Port {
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

/**
 * A copy of the port's values at the moment it was reported, so later corrections do not alter it.
 * row() chooses between this copy and the live port.
 */
interface ReportEntry {
  portName: string;
  detectedPort: string;
  dropCable: string;
  portStatus: string;
  status: string;
  kalvion: string;
  staffId: string;
  timestamp: string;
}

/**
 * ports keeps the seed's order, which the replies follow, and byName holds the same Port objects.
 * A change of name has to be made in both, as patch() does.
 */
interface Point {
  seed: SeedPoint;
  id: string;
  ports: Port[];
  byName: Map<string, Port>;
  /** Ports reported in the current cleansing round, by port name. */
  round: Map<string, ReportEntry>;
  /** Set once a final report was given for a complete round: the next cleanse opens a new round. */
  roundClosed: boolean;
}

export interface SignInSettings {
  refusedDevices: string[];
  minAppVersion: string;
}

/**
 * fdpStatus compares a port's kalvion with these texts exactly, so they must stay spelled as
 * decide() returns them. "Offline *" and "Faulty" are not in the set: a manually matched offline
 * port or a faulty one is not counted as needing action.
 */
const ACTION_STATUSES = new Set([
  'Offline',
  'Offline #',
  'Available,Try FDP Finder',
  'Blocked #,Try FDP Finder',
  'FDP mismatch,Try FDP Finder',
  'Offline,Try FDP Finder',
]);

/**
 * Kept as text with two decimals; portInfo turns it into the number 100 for points whose seed asks
 * for numeric values.
 */
const CONFIRMED = '100.00';

/**
 * Applied both to the refused list and to the id sent at sign-in, so " ab-12" and "AB12" are one
 * device. A missing id becomes the empty string.
 */
function normaliseDevice(id: string | undefined): string {
  return (id ?? '').replace(/-/g, '').trim().toUpperCase();
}

/**
 * Anchored at the end only, so a leading name is ignored: "App v2.10.3" gives [2, 10, 3]. Text
 * that does not end in a number, such as "2.1-beta", gives undefined.
 */
function parseVersion(text: string | undefined): number[] | undefined {
  const m = /v?(\d+(?:\.\d+)*)$/.exec(text ?? '');
  return m?.[1] ? m[1].split('.').map(Number) : undefined;
}

/**
 * Compares part by part as numbers and takes a missing part as 0: 2.10 is later than 2.9, and 2.1
 * equals 2.1.0.
 */
function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** Compares every byte whatever the first difference, in Node and in the training copy alike. */
function samePassword(expected: string, given: string): boolean {
  const a = new TextEncoder().encode(expected);
  const b = new TextEncoder().encode(given);
  // Starting from the length difference matters because the loop below wraps around the given
  // bytes. For "abab" against "ab" every compared byte agrees, and only 4 ^ 2 = 6 keeps the result
  // from being a match.
  let differ = a.length ^ b.length;
  // The index wraps so that the number of rounds depends on the expected password alone. Math.max
  // avoids a remainder by zero when the given password is empty; the missing byte then counts as
  // 0.
  for (let i = 0; i < a.length; i++) differ |= (a[i] ?? 0) ^ (b[i % Math.max(b.length, 1)] ?? 0);
  return differ === 0;
}

/** The ONT's receive power in dB, or undefined when it is offline. */
function onlinePower(customer: SeedCustomer | undefined): number | undefined {
  const p = customer?.ont.rxPower;
  if (typeof p === 'number') return p;
  // Accepts text that starts with a number, so "-21.5 dBm" gives -21.5, while "-" has no digit and
  // falls through to offline.
  if (typeof p === 'string' && /^\s*[-+]?\d/.test(p)) return Number.parseFloat(p);
  return undefined;
}

/** A clamp lowers the power by a few dB; fixed per service so that runs are repeatable. */
function clampLoss(hsNumber: string): number {
  let h = 0x811c9dc5;
  // Math.imul and >>> 0 keep the running value an unsigned 32-bit integer. A negative value would
  // make the remainder below negative and push the loss under its lower bound.
  for (const ch of hsNumber) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  // The remainder is 0 to 199, so the loss lies between 2.50 and 4.49; a remainder of 150 gives
  // 2.5 + 1.5 = 4.00.
  return 2.5 + (h % 200) / 100;
}

function dB(value: number): string {
  return (Math.round(value * 100) / 100).toFixed(2);
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uses the local time zone of the process, not UTC. getMonth() counts from 0, hence the + 1 that
 * prints January as 01.
 */
export function formatTimestamp(d: Date): string {
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

/**
 * Built once from the seed, then changed in place by clamps, manual changes, QR registrations and
 * patches; the read methods compute their replies from that live state. Refused requests come back
 * as replies with an error code, and only patch() throws on purpose. Point ids and staff numbers
 * are looked up without regard to case, while port names, port ids and HS numbers must match
 * exactly.
 */
export class Network {
  /**
   * Keyed by the upper-case id; go through point() rather than reading the map with an id from a
   * request.
   */
  private readonly points = new Map<string, Point>();
  /**
   * Keyed by the port's current portId, so a change of that id must move the entry too, or
   * customerInfo would no longer find the port.
   */
  private readonly portsById = new Map<string, Port>();
  private readonly customers = new Map<string, SeedCustomer>();
  /** "FDP port" -> HS number of the service whose drop cable is connected there. */
  private readonly physical = new Map<string, string>();
  private readonly qrTags = new Map<string, string>();
  private readonly users: Map<string, { staffId: string; password: string; name: string }>;
  private readonly refusedDevices: Set<string>;
  private readonly minAppVersion: number[];

  constructor(
    seed: Seed,
    settings: SignInSettings,
    private readonly clock: () => Date = () => new Date(),
  ) {
    this.users = new Map(seed.users.users.map((u) => [u.staffId.toUpperCase(), u]));
    // Entries that normalise to nothing are dropped, so a blank item in the setting refuses no
    // device.
    this.refusedDevices = new Set(settings.refusedDevices.map(normaliseDevice).filter((d) => d !== ''));
    // An unreadable minimum falls back to 0, which any version that can be parsed satisfies.
    this.minAppVersion = parseVersion(settings.minAppVersion) ?? [0];
    // Cloned because patch() writes into these records, and the seed must stay as loaded.
    for (const c of seed.customers) this.customers.set(c.hsNumber, structuredClone(c));
    // The key uses the id and port name exactly as the seed's connection spells them, and later
    // look-ups use the point's own spelling. A difference in case alone would leave the port with
    // no cable behind it.
    for (const c of seed.connections) this.physical.set(`${c.fdpId} ${c.port}`, c.hsNumber);
    for (const t of seed.qrTags) this.qrTags.set(t.code, t.fdpId);
    for (const sp of seed.network.points) {
      const point: Point = {
        seed: sp,
        id: sp.id,
        ports: [],
        byName: new Map(),
        round: new Map(),
        roundClosed: false,
      };
      const digits = sp.id.replace(/\D/g, '');
      // Ids the seed leaves out are made from the point's id and the port's place in the list. For
      // the second port of "FDP-12A3" that gives port id "GP-FDP-12A3-02" and KVD id "KVD12302". A
      // kvdId of null is kept as null, since only undefined asks for a made-up one.
      sp.ports.forEach((p, i) => {
        const port: Port = {
          point,
          name: p.name,
          portId: p.portId ?? `GP-${sp.id}-${pad2(i + 1)}`,
          portStatus: p.portStatus,
          hsNumber: p.hsNumber,
          kvdId: p.kvdId === undefined ? `KVD${digits}${pad2(i + 1)}` : p.kvdId,
          kvdPortName: p.kvdPortName,
          cleansing: p.cleansingStatus,
          confidence: p.confidenceLevel,
          timestamp: p.statusTimestamp,
          kalvion: p.kalvionStatus,
          clampsBeforeDrop: p.clampsBeforeDrop ?? 0,
          clamps: 0,
          outcome: undefined,
          dropCable: undefined,
        };
        point.ports.push(port);
        point.byName.set(port.name, port);
        this.portsById.set(port.portId, port);
      });
      this.points.set(sp.id.toUpperCase(), point);
    }
  }

  private now(): string {
    return formatTimestamp(this.clock());
  }

  private point(id: string): Point | undefined {
    return this.points.get(id.toUpperCase());
  }

  /**
   * Returns the seed's spelling of the staff number, not the caller's, so reports show one form
   * whatever case was typed. Undefined means the number is unknown.
   */
  private knownStaff(staffId: string): string | undefined {
    return this.users.get(staffId.toUpperCase())?.staffId;
  }

  // ---- sign-in -------------------------------------------------------------------------------

  login(c: Credentials): Reply {
    // An empty appsLogin asks for the device and version checks; the app always sends it empty.
    if ((c.appsLogin ?? '') === '') {
      const version = parseVersion(c.appVersion);
      // A version that cannot be read is refused like one that is too old. With a minimum of 2.3,
      // "2.2.9" fails at the second part (2 - 3 = -1) and the later parts are not looked at. This
      // check runs before the device check, so an outdated app gets code 02 even on a refused
      // device.
      if (!version || compareVersions(version, this.minAppVersion) < 0) {
        return {
          errNo: '02',
          errMsg: `App version ${c.appVersion ?? '(none)'} is no longer accepted; version ${this.minAppVersion.join('.')} or later is required`,
        };
      }
      const device = normaliseDevice(c.phoneImei);
      if (device === '')
        return { errNo: '01', errMsg: 'IMEI / device id missing: this device cannot be identified' };
      if (this.refusedDevices.has(device)) {
        return { errNo: '01', errMsg: 'IMEI / device id is not registered for Korvaline sign-in' };
      }
    }
    const user = this.users.get(c.user.toUpperCase());
    // An unknown staff number and a wrong password give the same answer, so the reply does not
    // tell which of the two was wrong.
    if (!user || !samePassword(user.password, c.password)) {
      return { errNo: '01', errMsg: 'LDAP authentication failed: wrong staff number or password' };
    }
    return { errNo: '00', errMsg: 'SUCCESS' };
  }

  // ---- QR tags -------------------------------------------------------------------------------

  qrLookup(code: string): Reply {
    // The code is checked and looked up as text, so leading zeros count: "00001234" is valid and
    // "1234" is not.
    if (!/^[0-9]{8}$/.test(code))
      return { FDP_ID: '', errNo: '01', errMsg: `Invalid QR tag code ${code}: 8 digits expected` };
    const fdpId = this.qrTags.get(code);
    if (!fdpId)
      return { FDP_ID: '', errNo: '01', errMsg: `QR tag code ${code} is not registered to any FDP` };
    return { FDP_ID: fdpId, errNo: '00', errMsg: 'SUCCESS' };
  }

  registerQr(req: RegisterQrRequest): Reply {
    if (!this.knownStaff(req.staffId))
      return { errNo: '01', errMsg: `Staff number ${req.staffId} is not registered` };
    if (!/^[0-9]{8}$/.test(req.code))
      return { errNo: '01', errMsg: `Invalid QR tag code ${req.code}: 8 digits expected` };
    const point = this.point(req.fdpId);
    if (!point)
      return { errNo: '01', errMsg: `FDP ${req.fdpId} not found: the QR tag code was not registered` };
    const bound = this.qrTags.get(req.code);
    // A code already bound is refused even when it is bound to the same point, so sending a
    // registration twice fails the second time. Nothing prevents one point from having several
    // codes.
    if (bound) return { errNo: '01', errMsg: `QR tag code ${req.code} is already registered to ${bound}` };
    // Stores the point's own spelling of its id, because state() finds a point's tags by exact
    // comparison.
    this.qrTags.set(req.code, point.id);
    return { errNo: '00', errMsg: `QR tag code ${req.code} registered to ${point.id}` };
  }

  // ---- reading points ------------------------------------------------------------------------

  private portInfo(port: Port): Reply {
    // This seed flag changes only the JSON type of the power and the confidence: numbers where the
    // value allows it, text otherwise.
    const numeric = port.point.seed.numericValues === true;
    const customer = port.hsNumber ? this.customers.get(port.hsNumber) : undefined;
    const raw = customer?.ont.rxPower;
    let power: Json;
    // Three cases: no service recorded gives an empty text, a numeric reading is sent as a number
    // or as text by the flag, and a reading held as text goes out unchanged, with "-" when there
    // is none.
    if (!customer) power = '';
    else if (typeof raw === 'number') power = numeric ? raw : String(raw);
    else power = raw ?? '-';
    let confidence: Json = port.confidence;
    // Only text that starts with a digit is converted, so the "-" of an unclean port stays text
    // instead of becoming NaN.
    if (numeric && typeof confidence === 'string' && /^\d/.test(confidence)) confidence = Number(confidence);
    const r: Reply = {
      granite_fdpid: port.point.id,
      granite_portname: port.name,
      granite_portid: port.portId,
      granite_loginID: customer?.loginId ?? '',
      granite_HSNumber: port.hsNumber ?? '',
      granite_portstatus: port.portStatus,
    };
    // For a null id the key is left out of the reply altogether, which a client can tell apart
    // from an empty value.
    if (port.kvdId !== null) r.kvdId = port.kvdId;
    r.kvd_PortName =
      port.kvdPortName ??
      (customer ? `${customer.ont.olt} ${customer.ont.ponPort} ${customer.ont.serial}` : '-');
    r.ravnet_ONTRXPower = power;
    r.orvixCleansingStatus = port.cleansing;
    r.orvixStatusTimestamp = port.timestamp;
    r.kalvionStatus = port.kalvion;
    r.confidenceLevel = confidence;
    return r;
  }

  private element(point: Point): Reply {
    return { granite_fdpid: point.id, fdpPortInfo: point.ports.map((p) => this.portInfo(p)) };
  }

  fdpOltInfo(id: string): Reply {
    const point = this.point(id);
    // "1" is the code the FDP status screen treats as a failure with a message; any other code
    // there would show an empty table without telling the technician why.
    if (!point)
      return { FDP_ID: id, errNo: '1', errMsg: `FDP ${id} not found in the inventory`, alternateFDPInfo: [] };
    // Alternates that the network does not hold are dropped silently, so the reply may list fewer
    // than the seed names.
    const alternates = (point.seed.alternates ?? []).map((a) => this.point(a)).filter((p): p is Point => !!p);
    // The point asked for comes last here, after its alternates, whereas ponPortInfo puts it
    // first. A reader must find it by granite_fdpid, not by position.
    return {
      FDP_ID: point.id,
      errNo: '00',
      errMsg: 'SUCCESS',
      alternateFDPInfo: [...alternates, point].map((p) => this.element(p)),
    };
  }

  /**
   * The other points on the same OLT and PON port, worked out anew at each call. Sorting by id
   * makes the order independent of the seed's.
   */
  private ponNeighbours(point: Point): Point[] {
    const pon = `${point.seed.pon.olt} ${point.seed.pon.port}`;
    return [...this.points.values()]
      .filter((p) => p !== point && `${p.seed.pon.olt} ${p.seed.pon.port}` === pon)
      .sort((a, b) => a.id.localeCompare(b.id));
  }

  ponPortInfo(id: string): Reply {
    const point = this.point(id);
    if (!point)
      return {
        FDP_ID: id,
        errNo: '01',
        errMsg: `FDP ${id} not found in the inventory`,
        alternateFDPInfo: [],
      };
    return {
      FDP_ID: point.id,
      errNo: '00',
      errMsg: 'SUCCESS',
      alternateFDPInfo: [point, ...this.ponNeighbours(point)].map((p) => this.element(p)),
    };
  }

  fdpStatus(id: string): Reply {
    const point = this.point(id);
    if (!point) return { errNo: '01', errMsg: `FDP ${id} not found in the inventory`, status: '' };
    // A message in the seed replaces the computed status with a failure, although the point exists
    // and its other operations still answer.
    if (point.seed.statusMessage) return { errNo: '01', errMsg: point.seed.statusMessage, status: '' };
    const total = point.ports.length;
    const reported = point.round.size;
    // Counts over all the point's ports, reported or not, so a point that has not been cleansed
    // can already show ports that need action.
    const attention = point.ports.filter((p) => ACTION_STATUSES.has(p.kalvion)).length;
    // With 3 of 8 ports reported and 2 on the action list, the status reads "CLEANSING IN
    // PROGRESS: 3 of 8 ports reported, 2 need action".
    const stage = reported === 0 ? 'NOT CLEANSED' : reported < total ? 'CLEANSING IN PROGRESS' : 'CLEANSED';
    return {
      errNo: '00',
      errMsg: 'SUCCESS',
      status: `${stage}: ${reported} of ${total} ports reported, ${attention} need action`,
    };
  }

  fdpAddress(id: string): Reply {
    const point = this.point(id);
    if (!point)
      return {
        errNo: '01',
        errMsg: `FDP ${id} not found in the inventory`,
        FDP_Address: '',
        Latitude: '',
        Longitude: '',
      };
    return {
      errNo: '00',
      errMsg: 'SUCCESS',
      FDP_Address: point.seed.address,
      Latitude: point.seed.latitude,
      Longitude: point.seed.longitude,
    };
  }

  customerInfo(portId: string): Reply {
    const port = this.portsById.get(portId);
    if (!port) return { ErrorCode: '01', ErrorMessage: `Port ID ${portId} not found in the inventory` };
    const customer = port.hsNumber ? this.customers.get(port.hsNumber) : undefined;
    // Also reached when the port records an HS number for which no customer record exists.
    if (!customer)
      return { ErrorCode: '01', ErrorMessage: `No customer service is recorded on port ID ${portId}` };
    return {
      Service_Type: customer.serviceType,
      Customer_Address: customer.address,
      VOBB_Service_Number: customer.vobbNumber,
      'Login ID': customer.loginId,
      ErrorCode: '00',
      ErrorMessage: '',
    };
  }

  // ---- reports -------------------------------------------------------------------------------

  private report(port: Port, detectedPort: string, staffId: string, opensRound: boolean): void {
    // Copies the port's values as they are now, so callers settle the port first; otherwise the
    // entry would show the state before the change.
    const point = port.point;
    // A closed round is emptied only by a caller that may open a new one. Manual changes pass
    // false, so a correction made after the final report joins the finished round instead of
    // erasing it.
    if (opensRound && point.roundClosed) {
      point.round.clear();
      point.roundClosed = false;
    }
    // A port reported twice replaces its earlier entry, so the size of the round is the number of
    // different ports reported. finalReport relies on that to see when the round is complete.
    point.round.set(port.name, {
      portName: port.name,
      detectedPort,
      dropCable: port.dropCable ?? '-',
      portStatus: port.portStatus,
      status: port.cleansing,
      kalvion: port.kalvion,
      staffId,
      timestamp: this.now(),
    });
  }

  /**
   * Goes through the ports rather than the map, so rows come in port order whatever order the
   * technician worked in. Ports without an entry are left out.
   */
  private entries(point: Point): ReportEntry[] {
    return point.ports.flatMap((p) => {
      const e = point.round.get(p.name);
      return e ? [e] : [];
    });
  }

  /**
   * With current given, the port status, cleansing status and kalvion come from the live port. The
   * detected port, cable answer, staff number and time stay those of the report.
   */
  private row(e: ReportEntry, current?: Port): Reply {
    return {
      portName: e.portName,
      oldPortName: e.detectedPort,
      dropCable: e.dropCable,
      granitePortStatus: current?.portStatus ?? e.portStatus,
      status: current?.cleansing ?? e.status,
      KalvionStatus: current?.kalvion ?? e.kalvion,
      staffId: e.staffId,
      updatedTimestamp: e.timestamp,
    };
  }

  portStatus(id: string): Reply {
    const point = this.point(id);
    if (!point)
      return { FDP_ID: id, errNo: '01', errMsg: `FDP ${id} not found in the inventory`, FdpPortStatus: [] };
    const entries = this.entries(point);
    if (entries.length === 0) {
      return {
        FDP_ID: point.id,
        errNo: '01',
        errMsg: `No port of ${point.id} has been reported in this cleansing round`,
        FdpPortStatus: [],
      };
    }
    // The cleanse report shows each port as it was when it was reported.
    return {
      FDP_ID: point.id,
      errNo: '00',
      errMsg: 'SUCCESS',
      FdpPortStatus: entries.map((e) => this.row(e)),
    };
  }

  finalReport(req: FinalReportRequest | { fdpId: string; staffId?: undefined }): Reply {
    // The staff number is checked only when the request carries one; the form without it goes
    // straight to the look-up.
    if (req.staffId !== undefined && !this.knownStaff(req.staffId)) {
      return {
        FDP_ID: req.fdpId,
        errNo: '01',
        errMsg: `Staff number ${req.staffId} is not registered`,
        FdpPortStatus: [],
      };
    }
    const point = this.point(req.fdpId);
    if (!point)
      return {
        FDP_ID: req.fdpId,
        errNo: '01',
        errMsg: `FDP ${req.fdpId} not found in the inventory`,
        FdpPortStatus: [],
      };
    // Only a complete round is closed. After a report on 5 of 8 ports the round stays open and
    // further clamps add to it; after 8 of 8 the next clamp that may open a round starts again
    // from nothing. The entries are kept until then, so the report can be read again.
    if (point.round.size === point.ports.length) point.roundClosed = true;
    // The decision report shows the ports as they stand now, after every later correction.
    return {
      FDP_ID: point.id,
      errNo: '00',
      errMsg: 'SUCCESS',
      FdpPortStatus: this.entries(point).map((e) => this.row(e, point.byName.get(e.portName))),
    };
  }

  // ---- corrections ---------------------------------------------------------------------------

  private decide(port: Port): string {
    // Comes first, so a faulty port stays "Faulty" whatever service or outcome it has.
    if (port.portStatus === 'Faulty') return 'Faulty';
    if (!port.hsNumber) {
      // No service is recorded here. The outcome "nodrop" means that a cable was clamped without a
      // result, so the port may be in use after all and is sent to the finder.
      if (port.outcome !== 'nodrop') return 'Available';
      return port.portStatus === 'Blocked' ? 'Blocked #,Try FDP Finder' : 'Available,Try FDP Finder';
    }
    // An offline ONT is judged before the outcome, because a clamp cannot show a power drop
    // without a signal. A customer without a record counts as offline too.
    if (onlinePower(this.customers.get(port.hsNumber)) === undefined) {
      if (port.cleansing === 'manual match') return 'Offline *';
      return port.portStatus === 'Reserved' ? 'Offline #' : 'Offline';
    }
    // A service recorded here whose cable was not found here is probably on an adjacent DP.
    if (port.outcome === 'nodrop' || port.outcome === 'nocable') return 'FDP mismatch,Try FDP Finder';
    return 'Online';
  }

  /**
   * The fields are set before decide() is called, since it reads the outcome and the cleansing
   * text. When services are exchanged as well, that must come first, because decide() also reads
   * the recorded service and the port status.
   */
  private settle(port: Port, cleansing: string, confidence: string, outcome: Outcome | undefined): void {
    port.cleansing = cleansing;
    port.confidence = confidence;
    port.outcome = outcome;
    port.timestamp = this.now();
    port.kalvion = this.decide(port);
  }

  /** Corrects the inventory by exchanging the services recorded on two ports. */
  private exchange(a: Port, b: Port): void {
    // A full swap: when both ports record a service neither is lost. The physical map is left
    // alone, as a correction changes what is recorded and not the cabling.
    [a.hsNumber, b.hsNumber] = [b.hsNumber, a.hsNumber];
    // Statuses follow the services. Moving one from a Working port to an Available port makes the
    // first Available and the second Working. Reserved survives on a port that has a service after
    // the swap, and Faulty survives in either case.
    for (const p of [a, b]) {
      if (p.portStatus === 'Faulty') continue;
      if (p.hsNumber) {
        if (p.portStatus === 'Available' || p.portStatus === 'Blocked') p.portStatus = 'Working';
      } else {
        p.portStatus = 'Available';
      }
    }
  }

  /**
   * Searches every point, since a service may be recorded far from where its cable is. If two
   * ports recorded the same service, the first in seed order would be returned.
   */
  private recordedAt(hsNumber: string): Port | undefined {
    for (const point of this.points.values()) {
      for (const port of point.ports) if (port.hsNumber === hsNumber) return port;
    }
    return undefined;
  }

  /**
   * Used only before anything is written, so a refused clamp leaves the port, its clamp count and
   * the round as they were.
   */
  private changeRefused(targetPort: string, errMsg: string): Reply {
    return {
      errNo: '01',
      errMsg,
      status: 'FAILED',
      ontRXPower: '-',
      ontRXPowerDiff: '-',
      oldPortName: targetPort,
      newPortName: '-',
      newFDPId: '-',
    };
  }

  /**
   * A clamp (changeLogicalFDPOLTPort, and changeLogicalPONPort over the PON neighbours). The power
   * drop can only be attributed to a service recorded on one of the FDPs the client sent back in
   * alternateFDPInfo: that is why a service recorded on an adjacent DP needs the FDP finder.
   */
  changeLogicalPort(req: ChangeRequest, opensRound: boolean): Reply {
    const staffId = this.knownStaff(req.staffId);
    if (!staffId) return this.changeRefused(req.targetPort, `Staff number ${req.staffId} is not registered`);
    const point = this.point(req.fdpId);
    if (!point) return this.changeRefused(req.targetPort, `FDP ${req.fdpId} not found in the inventory`);
    const port = point.byName.get(req.targetPort);
    if (!port) return this.changeRefused(req.targetPort, `Port ${req.targetPort} not found on ${point.id}`);
    if (req.dropCable === null) {
      return this.changeRefused(
        req.targetPort,
        'Drop cable answer missing: answer YES or NO before the change is sent',
      );
    }
    if (req.dropCable !== 'YES' && req.dropCable !== 'NO') {
      return this.changeRefused(
        req.targetPort,
        `Drop cable answer "${req.dropCable}" not understood: YES or NO`,
      );
    }

    if (req.dropCable === 'NO') {
      port.dropCable = 'NO';
      // Without a cable, an empty record is right and the port is a confirmed match. A recorded
      // service contradicts the finding, so the port becomes unclean, and "FDP mismatch" if its
      // ONT is online. This answer does not count as a clamp.
      if (port.hsNumber) this.settle(port, 'unclean', '-', 'nocable');
      else this.settle(port, 'match', CONFIRMED, 'nocable');
      this.report(port, '-', staffId, opensRound);
      return {
        errNo: '00',
        errMsg: `Port ${port.name} recorded without drop cable`,
        status: 'NO DROP CABLE',
        ontRXPower: '-',
        ontRXPowerDiff: '-',
        oldPortName: port.name,
        newPortName: '-',
        newFDPId: '-',
      };
    }

    port.dropCable = 'YES';
    port.clamps += 1;
    const behind = this.physical.get(`${point.id} ${port.name}`);
    const customer = behind ? this.customers.get(behind) : undefined;
    const power = onlinePower(customer);
    const recorded = behind ? this.recordedAt(behind) : undefined;
    // The clamped point is in scope even if the client did not send it. An unknown id becomes
    // undefined in the set, which equals no point's id.
    const scope = new Set([point.id, ...req.scope.map((id) => this.point(id)?.id)]);
    // The count was raised above, so clampsBeforeDrop is the number of clamps that fail first.
    // With 1, the first clamp gives 1 <= 1 and fails, the second 2 <= 1 and goes on; with 0 the
    // first already goes on.
    const firstTry = port.clamps <= port.clampsBeforeDrop;

    // No drop is seen when nothing is connected, the ONT is offline, the service is recorded
    // nowhere or on a point outside the scope, or the port still has failing clamps left. The test
    // also narrows behind, power and recorded for the code below.
    if (!behind || power === undefined || !recorded || !scope.has(recorded.point.id) || firstTry) {
      this.settle(port, 'unclean', '-', 'nodrop');
      this.report(port, '-', staffId, opensRound);
      return {
        errNo: '00',
        errMsg: `No power drop detected at port ${port.name}; switch the Korvaline to L2 and retry`,
        status: 'NO POWER DROP',
        // The ONT behind the port is still measured when it is one this run looked at.
        ontRXPower: firstTry && power !== undefined ? dB(power) : '-',
        ontRXPowerDiff: '-',
        oldPortName: port.name,
        newPortName: '-',
        newFDPId: '-',
      };
    }

    const loss = clampLoss(behind);
    const detected = recorded;
    const corrected = detected !== port;
    // The cable's service is recorded on another port, so the records are exchanged before either
    // port is settled. The other port loses its cable answer and outcome, as they described its
    // former service, and its status goes back to blank until it is clamped. No report entry is
    // written for it.
    if (corrected) {
      this.exchange(port, detected);
      detected.dropCable = undefined;
      this.settle(detected, '', '-', undefined);
    }
    this.settle(port, 'match', CONFIRMED, 'drop');
    this.report(port, detected.name, staffId, opensRound);
    // With a power of -20 and a loss of 3.5, the reply gives ontRXPower "-23.50" and
    // ontRXPowerDiff "-3.50". newPortName and newFDPId name the port where the service was
    // recorded before, which is the clamped port itself on a plain match.
    return {
      errNo: '00',
      errMsg: corrected
        ? `SUCCESS: service ${behind} moved from ${detected.point.id} port ${detected.name} to ${point.id} port ${port.name}`
        : 'SUCCESS',
      status: corrected ? 'MISMATCH CORRECTED' : 'MATCH',
      ontRXPower: dB(power - loss),
      ontRXPowerDiff: dB(-loss),
      oldPortName: port.name,
      newPortName: detected.name,
      newFDPId: detected.point.id,
    };
  }

  /**
   * On success the status echoes the one requested, so the client reads back its own remark; a
   * refusal says FAILED instead.
   */
  private manualReply(errNo: string, errMsg: string, req: ManualChangeRequest, newFDPId: string): Reply {
    return {
      errNo,
      errMsg,
      status: errNo === '00' ? req.status : 'FAILED',
      ontRXPower: '-',
      ontRXPowerDiff: '-',
      oldPortName: req.oldPortName ?? '-',
      newPortName: req.newPortName,
      newFDPId,
    };
  }

  manualChange(req: ManualChangeRequest): Reply {
    const refuse = (msg: string): Reply => this.manualReply('01', msg, req, req.newFDPId);
    const staffId = this.knownStaff(req.staffId);
    if (!staffId) return refuse(`Staff number ${req.staffId} is not registered`);
    const oldPoint = this.point(req.oldFDPId);
    if (!oldPoint) return refuse(`FDP ${req.oldFDPId} not found in the inventory`);
    const newPoint = this.point(req.newFDPId);
    if (!newPoint) return refuse(`FDP ${req.newFDPId} not found in the inventory`);

    // Both remarks concern the old FDP and old port alone. The new FDP must still exist, because
    // it was checked above.
    if (req.status === 'UNCLEAN' || req.status === 'FAULTY') {
      const port = oldPoint.byName.get(req.oldPortName ?? '');
      if (!port) return refuse(`Port ${req.oldPortName ?? '(none)'} not found on ${oldPoint.id}`);
      // The fields are written directly instead of through settle(), which would recompute
      // kalvion; an UNCLEAN remark leaves that and the last outcome as they are.
      if (req.status === 'UNCLEAN') {
        port.cleansing = 'unclean';
        port.confidence = '-';
      } else {
        // This status lasts: exchange() skips faulty ports and decide() tests for it first, so
        // later clamps do not clear it. A patch of portStatus can.
        port.portStatus = 'Faulty';
        port.kalvion = 'Faulty';
      }
      port.timestamp = this.now();
      this.report(port, '-', staffId, false);
      return this.manualReply(
        '00',
        `Port ${port.name} of ${oldPoint.id} reported ${req.status}`,
        req,
        oldPoint.id,
      );
    }
    if (req.status !== 'mismatch') {
      return refuse(
        req.status === ''
          ? 'No remark chosen: choose UNCLEAN or FAULTY'
          : `Status "${req.status}" is not accepted: use mismatch, UNCLEAN or FAULTY`,
      );
    }
    if (req.oldPortName === undefined || req.oldPortName === '') {
      return refuse('Detected port missing: choose the port found by tracing');
    }
    if (req.hsNumber === '') return refuse('HS number missing: choose the detected port');

    // The service lies on the old port name, on whichever of the two named FDPs records it there;
    // it moves to the new port name on the other one (the FAM screen crosses the two directions).
    const source = [newPoint, oldPoint]
      .map((p) => p.byName.get(req.oldPortName ?? ''))
      .find((p) => p?.hsNumber === req.hsNumber);
    // The HS number must agree with the record at that port, so a request based on an outdated
    // list is refused rather than moving whichever service is there now.
    if (!source) {
      return refuse(
        `Service ${req.hsNumber} is not recorded at port ${req.oldPortName} of ${[...new Set([oldPoint.id, newPoint.id])].join(' or ')}`,
      );
    }
    // With old FDP A and new FDP B, a service recorded at B goes to A, and one recorded at A goes
    // to B. When both are the same FDP, the move stays within it.
    const destPoint = source.point === newPoint && oldPoint !== newPoint ? oldPoint : newPoint;
    const dest = destPoint.byName.get(req.newPortName);
    if (!dest) return refuse(`Port ${req.newPortName} not found on ${destPoint.id}`);
    const moved = source !== dest;
    // When source and destination are one port there is nothing to exchange, and the settling
    // below merely confirms the record. Otherwise the swap comes first, so that both ports are
    // judged by their new services.
    if (moved) {
      this.exchange(source, dest);
      source.dropCable = undefined;
      this.settle(source, '', '-', undefined);
    }
    dest.dropCable = 'YES';
    // The text "manual match" is also what makes decide() answer "Offline *" instead of "Offline"
    // when the ONT gives no power, which keeps the port off the action list.
    this.settle(dest, 'manual match', CONFIRMED, 'manual');
    this.report(dest, source.name, staffId, false);
    return this.manualReply(
      '00',
      moved
        ? `Service ${req.hsNumber} moved from ${source.point.id} port ${source.name} to ${destPoint.id} port ${dest.name}`
        : `Service ${req.hsNumber} confirmed at ${destPoint.id} port ${dest.name}`,
      req,
      destPoint.id,
    );
  }

  // ---- the model laid open for tests and demos -----------------------------------------------------

  demoUsers(): { staffId: string; password: string; name: string }[] {
    return [...this.users.values()];
  }

  qrTagList(): { code: string; fdpId: string }[] {
    return [...this.qrTags].map(([code, fdpId]) => ({ code, fdpId }));
  }

  /** Applies text overrides to the live records; every reference is checked before anything changes. */
  patch(patch: Patch): void {
    // Resolves all names to live objects first. An unknown point, port or customer throws here,
    // while the network is still untouched, so a patch with such a reference is not half applied.
    const points = [...patch.points].map(([id, p]) => {
      const point = this.point(id);
      if (!point) throw new PatchError(`points: unknown point ${id}`);
      const ports = [...p.ports].map(([name, fields]) => {
        const port = point.byName.get(name);
        if (!port) throw new PatchError(`points.${id}.ports: no port ${name}`);
        return [port, fields] as const;
      });
      return { point, fields: p.fields, ports };
    });
    const customers = [...patch.customers].map(([hs, fields]) => {
      const customer = this.customers.get(hs);
      if (!customer) throw new PatchError(`customers: unknown HS ${hs}`);
      return [customer, fields] as const;
    });

    for (const { point, fields, ports } of points) {
      // The seed object is shared with later resets; give this network its own copy.
      point.seed = { ...point.seed, ...fields };
      for (const [port, f] of ports) {
        if (f.name !== undefined && f.name !== port.name) {
          // The cable and byName are both keyed by the port's name, so they are moved along with
          // it. The old keys must be read and removed before port.name changes; afterwards they
          // could no longer be built from it, and the cable would be lost to the renamed port.
          const behind = this.physical.get(`${point.id} ${port.name}`);
          this.physical.delete(`${point.id} ${port.name}`);
          if (behind) this.physical.set(`${point.id} ${f.name}`, behind);
          point.byName.delete(port.name);
          port.name = f.name;
          point.byName.set(port.name, port);
        }
        if (f.portId !== undefined) {
          // The old id is removed before the field is overwritten, for the same reason; otherwise
          // it would go on answering in customerInfo.
          this.portsById.delete(port.portId);
          port.portId = f.portId;
          this.portsById.set(port.portId, port);
        }
        if (f.portStatus !== undefined) port.portStatus = f.portStatus;
        // Set as given, without decide(), so it may disagree with the other fields until the port
        // is next settled.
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

  /**
   * Shows the recorded and the physical service side by side, so a test can see which ports a
   * clamp would correct. Returns undefined for an unknown point instead of an error reply.
   */
  state(id: string): Reply | undefined {
    const point = this.point(id);
    if (!point) return undefined;
    return {
      id: point.id,
      kind: point.seed.kind,
      pon: `${point.seed.pon.olt} ${point.seed.pon.port}`,
      alternates: point.seed.alternates ?? [],
      ponNeighbours: this.ponNeighbours(point).map((p) => p.id),
      ports: point.ports.map((p) => ({
        name: p.name,
        recordedHsNumber: p.hsNumber,
        physicalHsNumber: this.physical.get(`${point.id} ${p.name}`) ?? null,
        portStatus: p.portStatus,
        cleansingStatus: p.cleansing,
        confidenceLevel: p.confidence,
        kalvionStatus: p.kalvion,
        clamps: p.clamps,
        clampsBeforeDrop: p.clampsBeforeDrop,
      })),
      round: {
        reported: this.entries(point).map((e) => e.portName),
        closed: point.roundClosed,
      },
      qrTags: this.qrTagList()
        .filter((t) => t.fdpId === point.id)
        .map((t) => t.code),
    };
  }
}
