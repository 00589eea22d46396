// Reports: each port reported in the point's cleansing round, the cleanse report (ports as they
// were reported) and the final report (ports as they stand now).
import type { FinalReportRequest } from '../requests';
import type { Network } from './network';
import type { Point, Port, ReportEntry, Reply } from './records';

/**
 * Copies the port's statuses as they stand at the call, so settle has to run first; otherwise the
 * entry would keep the previous outcome.
 */
export function report(
  net: Network,
  port: Port,
  detectedPort: string,
  staffId: string,
  opensRound: boolean,
): void {
  const point = port.point;
  // A closed round keeps its entries until a caller passes opensRound; without it, the new entry
  // joins the old round.
  if (opensRound && point.roundClosed) {
    point.round.clear();
    point.roundClosed = false;
  }
  // Keyed by port name, so reporting a port again replaces its entry and round.size counts
  // distinct ports, which finalReport relies on.
  point.round.set(port.name, {
    portName: port.name,
    detectedPort,
    dropCable: port.dropCable ?? '-',
    portStatus: port.portStatus,
    status: port.cleansing,
    kalvion: port.kalvion,
    staffId,
    timestamp: net.now(),
  });
}

export function roundEntries(point: Point): ReportEntry[] {
  const entries: ReportEntry[] = [];
  // Walking the ports gives the point's own port order, not the order of reporting.
  for (const p of point.ports) {
    const e = point.round.get(p.name);
    if (e) entries.push(e);
  }
  return entries;
}

/**
 * With current, the three statuses are live while the rest stays as reported. A port reported
 * "unclean" whose service a later clamp moves away shows "" here, because ?? keeps an empty text.
 */
function row(e: ReportEntry, current?: Port): Reply {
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

export function portStatus(net: Network, id: string): Reply {
  const point = net.point(id);
  if (!point)
    return { FDP_ID: id, errNo: '01', errMsg: `FDP ${id} not found in the inventory`, FdpPortStatus: [] };
  const entries = roundEntries(point);
  // An empty round is an error here, whereas finalReport answers "00" with an empty list.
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
    FdpPortStatus: entries.map((e) => row(e)),
  };
}

export function finalReport(
  net: Network,
  req: FinalReportRequest | { fdpId: string; staffId?: undefined },
): Reply {
  if (req.staffId !== undefined && !net.knownStaff(req.staffId)) {
    return {
      FDP_ID: req.fdpId,
      errNo: '01',
      errMsg: `Staff number ${req.staffId} is not registered`,
      FdpPortStatus: [],
    };
  }
  const point = net.point(req.fdpId);
  if (!point)
    return {
      FDP_ID: req.fdpId,
      errNo: '01',
      errMsg: `FDP ${req.fdpId} not found in the inventory`,
      FdpPortStatus: [],
    };
  // With 8 ports, 7 entries leave the round open and the eighth lets it close. Entries stay, so
  // the report can be repeated.
  if (point.round.size === point.ports.length) point.roundClosed = true;
  // The decision report shows the ports as they stand now, after every later correction.
  return {
    FDP_ID: point.id,
    errNo: '00',
    errMsg: 'SUCCESS',
    FdpPortStatus: roundEntries(point).map((e) => row(e, point.byName.get(e.portName))),
  };
}
