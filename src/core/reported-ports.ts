// The ports the last cleanse report listed, kept with the point it was loaded for, so the port
// choice can mark what this round has already reported.
import { Keys } from '../platform/keys';
import type { SessionStore } from '../platform/session-store';
import { member, shown, textOf, type FdpPortStatusEntry } from '../providers/data-service/records';

export function rememberReport(store: SessionStore, fdp: string, rows: readonly FdpPortStatusEntry[]): void {
  store.setJson(Keys.reportedports, { fdp, ports: rows.map((row) => shown(row.portName)) });
}

/** The port names reported for `fdp`; none when the report kept is another point's, or unreadable. */
export function reportedPorts(store: SessionStore, fdp: string | undefined): ReadonlySet<string> {
  const text = store.get(Keys.reportedports);
  if (text === undefined || fdp === undefined) return new Set();
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    return new Set();
  }
  const ports = member(kept, 'ports');
  if (textOf(member(kept, 'fdp')) !== fdp || !Array.isArray(ports)) return new Set();
  return new Set(ports.map(shown).filter((name) => name !== ''));
}
