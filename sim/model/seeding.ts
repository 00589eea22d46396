// The points and their ports as the seed describes them, before anything has been cleansed.
import type { SeedPoint } from '../seed';
import { pad2, type Point, type Port } from './records';

/** The points by upper-cased ID; each port is also entered in `portsById`. */
export function seedPoints(seeds: readonly SeedPoint[], portsById: Map<string, Port>): Map<string, Point> {
  const points = new Map<string, Point>();
  for (const sp of seeds) {
    const point: Point = {
      seed: sp,
      id: sp.id,
      ports: [],
      byName: new Map(),
      round: new Map(),
      roundClosed: false,
    };
    const digits = sp.id.replace(/\D/g, '');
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
      portsById.set(port.portId, port);
    });
    points.set(sp.id.toUpperCase(), point);
  }
  return points;
}
