// Corrections of the inventory: the decision status recomputed from a port's two truths, and two
// ports' services exchanged once a clamp or a trace has shown where a cable really is.
import type { SeedCustomer } from '../seed';
import type { Network } from './network';
import type { Outcome, Port } from './records';

export const CONFIRMED = '100.00';

/** The ONT's receive power in dB, or undefined when it is offline. */
export function onlinePower(customer: SeedCustomer | undefined): number | undefined {
  const p = customer?.ont.rxPower;
  if (typeof p === 'number') return p;
  if (typeof p === 'string' && /^\s*[-+]?\d/.test(p)) return Number.parseFloat(p);
  return undefined;
}

function decide(net: Network, port: Port): string {
  if (port.portStatus === 'Faulty') return 'Faulty';
  if (!port.hsNumber) {
    if (port.outcome !== 'nodrop') return 'Available';
    return port.portStatus === 'Blocked' ? 'Blocked #,Try FDP Finder' : 'Available,Try FDP Finder';
  }
  if (onlinePower(net.customers.get(port.hsNumber)) === undefined) {
    if (port.cleansing === 'manual match') return 'Offline *';
    return port.portStatus === 'Reserved' ? 'Offline #' : 'Offline';
  }
  // A service recorded here whose cable was not found here is probably on an adjacent DP.
  if (port.outcome === 'nodrop' || port.outcome === 'nocable') return 'FDP mismatch,Try FDP Finder';
  return 'Online';
}

export function settle(
  net: Network,
  port: Port,
  cleansing: string,
  confidence: string,
  outcome: Outcome | undefined,
): void {
  port.cleansing = cleansing;
  port.confidence = confidence;
  port.outcome = outcome;
  port.timestamp = net.now();
  port.kalvion = decide(net, port);
}

/** Corrects the inventory by exchanging the services recorded on two ports. */
export function exchange(a: Port, b: Port): void {
  [a.hsNumber, b.hsNumber] = [b.hsNumber, a.hsNumber];
  for (const p of [a, b]) {
    if (p.portStatus === 'Faulty') continue;
    if (p.hsNumber) {
      if (p.portStatus === 'Available' || p.portStatus === 'Blocked') p.portStatus = 'Working';
    } else {
      p.portStatus = 'Available';
    }
  }
}

export function recordedAt(net: Network, hsNumber: string): Port | undefined {
  for (const point of net.points.values()) {
    for (const port of point.ports) if (port.hsNumber === hsNumber) return port;
  }
  return undefined;
}
