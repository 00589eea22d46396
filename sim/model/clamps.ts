// A clamp of a port (changeLogicalFDPOLTPort, and changeLogicalPONPort over the PON neighbours):
// the power drop it shows, or not, and what that corrects.
import type { ChangeRequest } from '../requests';
import { CONFIRMED, exchange, onlinePower, recordedAt, settle } from './corrections';
import type { Network } from './network';
import type { Reply } from './records';
import { report } from './reports';

/** A clamp lowers the power by a few dB; fixed per service so that runs are repeatable. */
function clampLoss(hsNumber: string): number {
  let h = 0x811c9dc5;
  for (const ch of hsNumber) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  return 2.5 + (h % 200) / 100;
}

function dB(value: number): string {
  return (Math.round(value * 100) / 100).toFixed(2);
}

function changeRefused(targetPort: string, errMsg: string): Reply {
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
export function changeLogicalPort(net: Network, req: ChangeRequest, opensRound: boolean): Reply {
  const staffId = net.knownStaff(req.staffId);
  if (!staffId) return changeRefused(req.targetPort, `Staff number ${req.staffId} is not registered`);
  const point = net.point(req.fdpId);
  if (!point) return changeRefused(req.targetPort, `FDP ${req.fdpId} not found in the inventory`);
  const port = point.byName.get(req.targetPort);
  if (!port) return changeRefused(req.targetPort, `Port ${req.targetPort} not found on ${point.id}`);
  if (req.dropCable === null) {
    return changeRefused(
      req.targetPort,
      'Drop cable answer missing: answer YES or NO before the change is sent',
    );
  }
  if (req.dropCable !== 'YES' && req.dropCable !== 'NO') {
    return changeRefused(req.targetPort, `Drop cable answer "${req.dropCable}" not understood: YES or NO`);
  }

  if (req.dropCable === 'NO') {
    port.dropCable = 'NO';
    if (port.hsNumber) settle(net, port, 'unclean', '-', 'nocable');
    else settle(net, port, 'match', CONFIRMED, 'nocable');
    report(net, port, '-', staffId, opensRound);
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
  const behind = net.physical.get(`${point.id} ${port.name}`);
  const customer = behind ? net.customers.get(behind) : undefined;
  const power = onlinePower(customer);
  const recorded = behind ? recordedAt(net, behind) : undefined;
  const scope = new Set([point.id, ...req.scope.map((id) => net.point(id)?.id)]);
  const firstTry = port.clamps <= port.clampsBeforeDrop;

  if (!behind || power === undefined || !recorded || !scope.has(recorded.point.id) || firstTry) {
    settle(net, port, 'unclean', '-', 'nodrop');
    report(net, port, '-', staffId, opensRound);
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
  if (corrected) {
    exchange(port, detected);
    detected.dropCable = undefined;
    settle(net, detected, '', '-', undefined);
  }
  settle(net, port, 'match', CONFIRMED, 'drop');
  report(net, port, detected.name, staffId, opensRound);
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
