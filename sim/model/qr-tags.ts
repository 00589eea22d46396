// QR tags: which point a tag is registered to, and registering a new one.
import type { RegisterQrRequest } from '../requests';
import type { Network } from './network';
import type { Reply } from './records';

export function qrLookup(net: Network, code: string): Reply {
  // The pattern is anchored at both ends, so seven or nine digits both fail; leading zeros count
  // because the code stays text.
  if (!/^[0-9]{8}$/.test(code))
    return { FDP_ID: '', errNo: '01', errMsg: `Invalid QR tag code ${code}: 8 digits expected` };
  const fdpId = net.qrTags.get(code);
  if (!fdpId) return { FDP_ID: '', errNo: '01', errMsg: `QR tag code ${code} is not registered to any FDP` };
  return { FDP_ID: fdpId, errNo: '00', errMsg: 'SUCCESS' };
}

export function registerQr(net: Network, req: RegisterQrRequest): Reply {
  if (!net.knownStaff(req.staffId))
    return { errNo: '01', errMsg: `Staff number ${req.staffId} is not registered` };
  if (!/^[0-9]{8}$/.test(req.code))
    return { errNo: '01', errMsg: `Invalid QR tag code ${req.code}: 8 digits expected` };
  const point = net.point(req.fdpId);
  if (!point)
    return { errNo: '01', errMsg: `FDP ${req.fdpId} not found: the QR tag code was not registered` };
  // Refuses even when the tag is already bound to the same point, so a binding is never
  // overwritten here.
  const bound = net.qrTags.get(req.code);
  if (bound) return { errNo: '01', errMsg: `QR tag code ${req.code} is already registered to ${bound}` };
  // Stores the point's own ID rather than the request's spelling: 'dk_c002_dp0036' is kept as
  // DK_C002_DP0036.
  net.qrTags.set(req.code, point.id);
  return { errNo: '00', errMsg: `QR tag code ${req.code} registered to ${point.id}` };
}
