// Reading points: a point with its ports as the FDP status screen shows them, its PON neighbours,
// its status, its address, and the customer behind a port.
import type { Json } from '../seed';
import type { Network } from './network';
import type { Point, Port, Reply } from './records';

/**
 * Whole strings matched against a port's kalvion value by fdpStatus. 'Offline *' and 'Faulty' are
 * absent, so ports carrying them are not counted as needing action.
 */
const ACTION_STATUSES = new Set([
  'Offline',
  'Offline #',
  'Available,Try FDP Finder',
  'Blocked #,Try FDP Finder',
  'FDP mismatch,Try FDP Finder',
  'Offline,Try FDP Finder',
]);

/**
 * Joins the port to its customer through hsNumber. When net.customers does not hold the number,
 * login ID and power go out blank while the number itself is still shown.
 */
function portInfo(net: Network, port: Port): Reply {
  const numeric = port.point.seed.numericValues === true;
  const customer = port.hsNumber ? net.customers.get(port.hsNumber) : undefined;
  const raw = customer?.ont.rxPower;
  let power: Json;
  // The power is '' without a customer and '-' when the ONT has no reading. A number such as -19.5
  // goes out as text unless the seed sets numericValues.
  if (!customer) power = '';
  else if (typeof raw === 'number') power = numeric ? raw : String(raw);
  else power = raw ?? '-';
  let confidence: Json = port.confidence;
  // The digit test keeps '-' as text, since Number('-') is NaN; '100.00' becomes 100.
  if (numeric && typeof confidence === 'string' && /^\d/.test(confidence)) confidence = Number(confidence);
  const r: Reply = {
    granite_fdpid: port.point.id,
    granite_portname: port.name,
    granite_portid: port.portId,
    granite_loginID: customer?.loginId ?? '',
    granite_HSNumber: port.hsNumber ?? '',
    granite_portstatus: port.portStatus,
  };
  // A null kvdId leaves the key out of the reply.
  if (port.kvdId !== null) r.kvdId = port.kvdId;
  // A seeded name wins, even an empty one, since ?? falls through only on null and undefined.
  r.kvd_PortName =
    port.kvdPortName ??
    (customer ? `${customer.ont.olt} ${customer.ont.ponPort} ${customer.ont.serial}` : '-');
  r.ravnet_ONTRXPower = power;
  r.orvixCleansingStatus = port.cleansing;
  r.orvixStatusTimestamp = port.timestamp;
  r.kalvionStatus = port.kalvion;
  r.confidenceLevel = confidence;
  return r;
}

function element(net: Network, point: Point): Reply {
  return { granite_fdpid: point.id, fdpPortInfo: point.ports.map((p) => portInfo(net, p)) };
}

export function fdpOltInfo(net: Network, id: string): Reply {
  const point = net.point(id);
  // "1" is the code the FDP status screen treats as a failure with a message; any other code
  // there would show an empty table without telling the technician why.
  if (!point)
    return { FDP_ID: id, errNo: '1', errMsg: `FDP ${id} not found in the inventory`, alternateFDPInfo: [] };
  // Alternate IDs that net.point cannot resolve are dropped without an error. The point itself
  // goes last in the reply, after its alternates.
  const alternates = (point.seed.alternates ?? []).map((a) => net.point(a)).filter((p): p is Point => !!p);
  return {
    FDP_ID: point.id,
    errNo: '00',
    errMsg: 'SUCCESS',
    alternateFDPInfo: [...alternates, point].map((p) => element(net, p)),
  };
}

/**
 * Neighbours share both OLT and PON port; sorting by ID makes their order independent of how
 * net.points was filled.
 */
export function ponNeighbours(net: Network, point: Point): Point[] {
  const pon = `${point.seed.pon.olt} ${point.seed.pon.port}`;
  return [...net.points.values()]
    .filter((p) => p !== point && `${p.seed.pon.olt} ${p.seed.pon.port}` === pon)
    .sort((a, b) => a.id.localeCompare(b.id));
}

/**
 * Unlike fdpOltInfo, puts the searched point first and its neighbours after it.
 */
export function ponPortInfo(net: Network, id: string): Reply {
  const point = net.point(id);
  if (!point)
    return {
      FDP_ID: id,
      errNo: '01',
      errMsg: `FDP ${id} not found in the inventory`,
      alternateFDPInfo: [],
    };
  return {
    FDP_ID: point.id,
    errNo: '00',
    errMsg: 'SUCCESS',
    alternateFDPInfo: [point, ...ponNeighbours(net, point)].map((p) => element(net, p)),
  };
}

export function fdpStatus(net: Network, id: string): Reply {
  const point = net.point(id);
  if (!point) return { errNo: '01', errMsg: `FDP ${id} not found in the inventory`, status: '' };
  if (point.seed.statusMessage) return { errNo: '01', errMsg: point.seed.statusMessage, status: '' };
  const total = point.ports.length;
  // The round is keyed by port name, so a port reported twice counts once.
  const reported = point.round.size;
  const attention = point.ports.filter((p) => ACTION_STATUSES.has(p.kalvion)).length;
  // With 8 ports, 0 reported is NOT CLEANSED, 3 is CLEANSING IN PROGRESS and 8 is CLEANSED.
  // Testing zero first also puts a point without ports under NOT CLEANSED.
  const stage = reported === 0 ? 'NOT CLEANSED' : reported < total ? 'CLEANSING IN PROGRESS' : 'CLEANSED';
  return {
    errNo: '00',
    errMsg: 'SUCCESS',
    status: `${stage}: ${reported} of ${total} ports reported, ${attention} need action`,
  };
}

export function fdpAddress(net: Network, id: string): Reply {
  const point = net.point(id);
  if (!point)
    return {
      errNo: '01',
      errMsg: `FDP ${id} not found in the inventory`,
      FDP_Address: '',
      Latitude: '',
      Longitude: '',
    };
  return {
    errNo: '00',
    errMsg: 'SUCCESS',
    FDP_Address: point.seed.address,
    Latitude: point.seed.latitude,
    Longitude: point.seed.longitude,
  };
}

/**
 * Looks up by port ID rather than port name, and answers with ErrorCode and ErrorMessage keys
 * instead of errNo and errMsg.
 */
export function customerInfo(net: Network, portId: string): Reply {
  const port = net.portsById.get(portId);
  if (!port) return { ErrorCode: '01', ErrorMessage: `Port ID ${portId} not found in the inventory` };
  const customer = port.hsNumber ? net.customers.get(port.hsNumber) : undefined;
  if (!customer)
    return { ErrorCode: '01', ErrorMessage: `No customer service is recorded on port ID ${portId}` };
  return {
    Service_Type: customer.serviceType,
    Customer_Address: customer.address,
    VOBB_Service_Number: customer.vobbNumber,
    'Login ID': customer.loginId,
    ErrorCode: '00',
    ErrorMessage: '',
  };
}
