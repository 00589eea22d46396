// The records the simulated network is made of, and how it writes a time. Each port has two truths:
// what the inventory records (the granite_* fields) and what is physically connected behind it.
import type { Json, SeedPoint } from '../seed';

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
