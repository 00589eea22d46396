// Manual tracing and report faulty (manualChangeLogicalPort): a port marked unclean or faulty, or a
// service moved to the port the technician traced its cable to.
import type { ManualChangeRequest } from '../requests';
import { CONFIRMED, exchange, settle } from './corrections';
import type { Network } from './network';
import type { Reply } from './records';
import { report } from './reports';

/**
 * Any errNo other than '00' turns the status into FAILED; on success the request's status is
 * echoed. The power fields stay '-' because no reading is taken here.
 */
function manualReply(errNo: string, errMsg: string, req: ManualChangeRequest, newFDPId: string): Reply {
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

export function manualChange(net: Network, req: ManualChangeRequest): Reply {
  const refuse = (msg: string): Reply => manualReply('01', msg, req, req.newFDPId);
  // The value knownStaff returns, not the request's text, is what goes into the report entry.
  const staffId = net.knownStaff(req.staffId);
  if (!staffId) return refuse(`Staff number ${req.staffId} is not registered`);
  const oldPoint = net.point(req.oldFDPId);
  if (!oldPoint) return refuse(`FDP ${req.oldFDPId} not found in the inventory`);
  const newPoint = net.point(req.newFDPId);
  if (!newPoint) return refuse(`FDP ${req.newFDPId} not found in the inventory`);

  if (req.status === 'UNCLEAN' || req.status === 'FAULTY') {
    // Marking looks only at the old FDP and old port name; the service number is not read.
    const port = oldPoint.byName.get(req.oldPortName ?? '');
    if (!port) return refuse(`Port ${req.oldPortName ?? '(none)'} not found on ${oldPoint.id}`);
    if (req.status === 'UNCLEAN') {
      port.cleansing = 'unclean';
      port.confidence = '-';
    } else {
      port.portStatus = 'Faulty';
      port.kalvion = 'Faulty';
    }
    port.timestamp = net.now();
    // Passing false keeps a closed round as it is: the entry joins it instead of clearing it. The
    // port fields are set first because report copies them.
    report(net, port, '-', staffId, false);
    return manualReply('00', `Port ${port.name} of ${oldPoint.id} reported ${req.status}`, req, oldPoint.id);
  }
  // The comparison is case-sensitive, so 'Mismatch' is refused.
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
  if (!source) {
    return refuse(
      `Service ${req.hsNumber} is not recorded at port ${req.oldPortName} of ${[...new Set([oldPoint.id, newPoint.id])].join(' or ')}`,
    );
  }
  // With DP0001 as old FDP, DP0002 as new and the service found on DP0002 port 4, new port name 9
  // means DP0001 port 9. Found on the old FDP instead, it goes to the new one; if both are one
  // point, it stays there.
  const destPoint = source.point === newPoint && oldPoint !== newPoint ? oldPoint : newPoint;
  const dest = destPoint.byName.get(req.newPortName);
  if (!dest) return refuse(`Port ${req.newPortName} not found on ${destPoint.id}`);
  // Source and destination coincide when the named port already records the service and is also
  // the target; then nothing is exchanged.
  const moved = source !== dest;
  if (moved) {
    exchange(source, dest);
    source.dropCable = undefined;
    settle(net, source, '', '-', undefined);
  }
  // Set before report, which copies dropCable and the settled statuses into the entry. Only the
  // destination gets an entry, with the source port's name as detected port.
  dest.dropCable = 'YES';
  settle(net, dest, 'manual match', CONFIRMED, 'manual');
  report(net, dest, source.name, staffId, false);
  return manualReply(
    '00',
    moved
      ? `Service ${req.hsNumber} moved from ${source.point.id} port ${source.name} to ${destPoint.id} port ${dest.name}`
      : `Service ${req.hsNumber} confirmed at ${destPoint.id} port ${dest.name}`,
    req,
    destPoint.id,
  );
}
