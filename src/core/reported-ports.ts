// The ports the last cleanse report listed, kept with the point it was loaded for, so the port choice
// and the status screen can mark what this round has already reported, and how it went, from the same
// report the technician last saw.
import { Keys } from '../platform/keys';
import type { SessionStore } from '../platform/session-store';
import { member, shown, textOf, type FdpPortStatusEntry } from '../providers/data-service/records';
import { reportRowNeedsAction } from './port-rules';

/** One port's line of the round's report, as the report gave it. */
export interface ReportedPort {
  /** The clean status as the report gives it ("MATCH", "NO POWER DROP", ...); may be empty. */
  readonly status: string;
  /** The report's decision status still needs action, by the rule of the red rows. */
  readonly needsAction: boolean;
  /** The decision status as the report gives it; undefined in a report kept by an earlier version. */
  readonly decision: string | undefined;
}

/** The round's report, read once: what each port's line said, by port name. */
export interface RoundReport {
  readonly ports: ReadonlyMap<string, ReportedPort>;
  /** How many of the point's ports the report lists. */
  readonly reported: number;
}

const EMPTY: RoundReport = { ports: new Map(), reported: 0 };

/**
 * The report last read, by the text it was read from: the status table, the port choice and the
 * cleanse report all read the same report, which at thousands of ports is worth reading once.
 */
let lastRead: { readonly text: string; readonly fdp: string; readonly report: RoundReport } | undefined;

export function rememberReport(store: SessionStore, fdp: string, rows: readonly FdpPortStatusEntry[]): void {
  const ports: string[] = [];
  const statuses: string[] = [];
  const red: boolean[] = [];
  const decisions: string[] = [];
  for (const row of rows) {
    ports.push(shown(row.portName));
    statuses.push(shown(row.status));
    red.push(reportRowNeedsAction(row));
    decisions.push(shown(row.KalvionStatus));
  }
  const kept = { fdp, ports, statuses, red, decisions };
  const text = JSON.stringify(kept);
  store.set(Keys.reportedports, text);
  // What the parse of `text` would give, read from the lists it was made of.
  lastRead = { text, fdp, report: reportOf(kept, fdp) };
}

/** A round the decision report has closed: nothing of it is marked any longer. */
export function forgetReport(store: SessionStore): void {
  store.remove(Keys.reportedports);
}

/** The round's report for `fdp`; an empty one when the report kept is another point's, or unreadable. */
export function roundReport(store: SessionStore, fdp: string | undefined): RoundReport {
  const text = store.get(Keys.reportedports);
  if (text === undefined || fdp === undefined) return EMPTY;
  if (lastRead !== undefined && lastRead.fdp === fdp && lastRead.text === text) return lastRead.report;
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    return EMPTY;
  }
  const report = reportOf(kept, fdp);
  lastRead = { text, fdp, report };
  return report;
}

function reportOf(kept: unknown, fdp: string): RoundReport {
  const names = member(kept, 'ports');
  if (textOf(member(kept, 'fdp')) !== fdp || !Array.isArray(names)) return EMPTY;
  // A report kept by an earlier version has names only: its ports are reported, with no status.
  const statuses = member(kept, 'statuses');
  const red = member(kept, 'red');
  const decisions = member(kept, 'decisions');
  const ports = new Map<string, ReportedPort>();
  names.forEach((name, i) => {
    const port = shown(name);
    if (port === '') return;
    ports.set(port, {
      status: Array.isArray(statuses) ? shown(statuses[i]) : '',
      needsAction: Array.isArray(red) && red[i] === true,
      decision: Array.isArray(decisions) ? shown(decisions[i]) : undefined,
    });
  });
  return { ports, reported: ports.size };
}

/** The count line above a round's list. */
export function reportedCount(reported: number, total: number): string {
  return `${reported} of ${total} reported`;
}

/** The first of `names`, in their order, that the round's report does not list; -1 when none is left. */
export function nextUnreported(names: readonly string[], report: RoundReport): number {
  return names.findIndex((name) => name !== '' && !report.ports.has(name));
}
