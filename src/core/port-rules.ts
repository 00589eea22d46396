// What the backend's port vocabularies mean to the screens: the decision statuses, the result icons,
// red rows, the ONT power warning, the FDP position and the power drop of a clamp.
import {
  numericValue,
  port,
  type FdpPortStatusEntry,
  type PortChangeReply,
} from '../providers/data-service/records';

export type PortAction =
  | 'manualTracing'
  | 'noTracingNeeded'
  | 'tracingOrFinder'
  | 'finderOrCustomer'
  | 'manualTracingAtOnce'
  | 'customerOrFaulty';

interface KalvionRow {
  /** Row tinted red in the cleansing table. */
  red: boolean;
  /** Kept in `array_offline`. */
  offline: boolean;
  /** Its port name kept in `array_portname`. */
  portName: boolean;
  action: PortAction;
}

/** Decision statuses, compared exactly (case and spaces included). */
export const KALVION_STATUS: Readonly<Record<string, KalvionRow>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, KalvionRow>, {
    Offline: { red: true, offline: true, portName: true, action: 'manualTracing' },
    'Offline #': { red: true, offline: true, portName: false, action: 'manualTracing' },
    'Offline *': { red: false, offline: true, portName: true, action: 'noTracingNeeded' },
    'Offline,Try FDP Finder': { red: true, offline: true, portName: true, action: 'tracingOrFinder' },
    'Available,Try FDP Finder': { red: true, offline: false, portName: false, action: 'finderOrCustomer' },
    'Blocked #,Try FDP Finder': { red: true, offline: false, portName: false, action: 'finderOrCustomer' },
    'FDP mismatch,Try FDP Finder': { red: true, offline: false, portName: false, action: 'finderOrCustomer' },
    'manual match': { red: false, offline: false, portName: false, action: 'manualTracingAtOnce' },
  }),
);

/** Decision statuses the backend sends that take the last row on purpose. */
export const KALVION_OTHER_STATUSES: readonly string[] = ['Online', 'Available', ''];

const OTHER_STATUS: KalvionRow = { red: false, offline: false, portName: false, action: 'customerOrFaulty' };

/** The table row of a decision status; a missing or unknown value gets the last row. */
export function kalvionRow(status: string | undefined): KalvionRow {
  return (status !== undefined && KALVION_STATUS[status]) || OTHER_STATUS;
}

/** `ontRXPowerDiff` "-" means no drop was seen while clamped; anything else, missing included, is a drop. */
export function powerDropDetected(reply: PortChangeReply): boolean {
  return reply.ontRXPowerDiff !== '-';
}

// ---------------------------------------------------------------------------------------------
// Port table rules: result icons, red rows, the ONT power warning and the FDP position

/**
 * `confidenceLevel` as the icon rules compare it: numbers and numeric texts as they are, null and
 * blank text as 0; a missing value or any other text (the "-" included) compares as nothing.
 */
export function confidenceNumber(value: unknown): number | undefined {
  if (value === null) return 0;
  if (typeof value === 'string' && value.trim() === '') return 0;
  return numericValue(value);
}

export type PortIcon = 'success' | 'fail' | 'warning';

const MATCHED_STATUSES: readonly string[] = ['match', 'manual match', 'kalv match'];

/** Cleansing statuses the icon rules know; blank is a port not cleansed yet. */
export const CLEANSING_STATUSES: readonly string[] = [...MATCHED_STATUSES, 'unclean', ''];

/** The result icons of one port, in the order they are shown. */
export function portIcons(p: unknown): PortIcon[] {
  const status = port.cleansingStatus(p);
  const raw = port.confidenceLevel(p);
  const none = raw === '-';
  const level = confidenceNumber(raw);
  const above = (limit: number) => level !== undefined && level > limit;
  const below = (limit: number) => level !== undefined && level < limit;
  const icons: PortIcon[] = [];
  if (status !== undefined && MATCHED_STATUSES.includes(status) && (above(99.99) || none))
    icons.push('success');
  if (status === 'unclean' && (none || below(100))) icons.push('fail');
  if (status === 'kalv match' && (below(100) || none)) icons.push('warning');
  return icons;
}

/** Rows that need the technician's action are tinted red, in the cleansing task only. */
export function redPortRow(p: unknown, cleansingTask: boolean): boolean {
  return cleansingTask && kalvionRow(port.kalvionStatus(p)).red;
}

/**
 * A report row whose decision status still needs action, by the rule of the red rows; the reports
 * name the status `KalvionStatus`, and mark it in every task.
 */
export function reportRowNeedsAction(entry: FdpPortStatusEntry): boolean {
  return kalvionRow(entry.KalvionStatus).red;
}

const LEADING_DECIMAL = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/;

/** The decimal number a power reading begins with ("-31.2 dBm" reads as -31.2), if any. */
export function leadingNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  // Nearly every reading is a bare number, which `Number` reads as the expression would; a leading
  // "0" before a letter may be a hex, octal or binary prefix, which only the expression reads right.
  const first = value.charCodeAt(0);
  const plain =
    first === 45 || (first >= 49 && first <= 57) || (first === 48 && !/[a-z]/i.test(value.charAt(1)));
  if (plain) {
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  const match = LEADING_DECIMAL.exec(value);
  return match ? Number(match[1]) : undefined;
}

/** Below -29.99 dB the backend's detection from the ONT's power drop is unreliable. */
export function lowOntPower(p: unknown): boolean {
  const power = leadingNumber(port.ontRxPower(p));
  return power !== undefined && power < -29.99;
}

/** The FDP has no usable position: a longitude but a latitude of 0 or "-". */
export function positionMissing(latitude: unknown, longitude: unknown): boolean {
  const longitudeGiven =
    (typeof longitude === 'string' && longitude !== '') || (typeof longitude === 'number' && longitude !== 0);
  return longitudeGiven && (latitude === '0' || latitude === 0 || latitude === '-');
}
