/*
 * Drives the simulated network through its request paths and checks both the replies and the state
 * they leave behind. The helpers wrap the requests: a point is read first, the list it returns is
 * sent back with a clamp, and the ports or reports are then read again to see what moved. The
 * cases cover clamping a whole point, finding services on neighbouring points, manual changes and
 * QR tags. Expected ports, service numbers and detected positions come from the seed, so a change
 * to the seeded points can break them.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from './seed';
import { simPerFile } from './testing';

/**
 * Holds just the reply fields the tests read, under the names portInfo writes. The confidence can
 * be a number or text because a point seeded with numericValues sends digits as a number.
 */
interface PortInfo {
  granite_fdpid: string;
  granite_portname: string;
  granite_HSNumber: string;
  granite_portstatus: string;
  orvixCleansingStatus: string;
  kalvionStatus: string;
  confidenceLevel: string | number;
}
/**
 * Fits both getFDPOLTInfo and getPONPortInfo, which share this shape but order their points
 * differently.
 */
interface OltInfo {
  errNo: string;
  errMsg: string;
  alternateFDPInfo: { granite_fdpid: string; fdpPortInfo: PortInfo[] }[];
}
/**
 * Reply to a clamp, a finder run or a manual change. For the first two, oldPortName is the clamped
 * port and newPortName the port where the service was detected.
 */
interface Change {
  errNo: string;
  errMsg: string;
  status: string;
  ontRXPower: string;
  ontRXPowerDiff: string;
  oldPortName: string;
  newPortName: string;
  newFDPId: string;
}
/**
 * The port names run the other way from Change: portName is the port that was reported and
 * oldPortName the one detected. A finder run on port 8 that detects port 5 gives a Change of old
 * 8, new 5, but a row of portName 8, oldPortName 5.
 */
interface Row {
  portName: string;
  oldPortName: string;
  dropCable: string;
  granitePortStatus: string;
  status: string;
  KalvionStatus: string;
  staffId: string;
}
interface Report {
  errNo: string;
  errMsg: string;
  FdpPortStatus: Row[];
}

const STAFF = 'T100001';
/**
 * The cases count on starting from the seeded state. One of them expects DK_C002_DP0035 to have no
 * reported port, although an earlier case reports all eight.
 */
const sim = simPerFile();

/**
 * Changes the type only; nothing is checked at run time, so a missing field shows up as a failed
 * expectation rather than here.
 */
const as = <T>(v: Json): T => v as unknown as T;
const oltInfo = async (id: string): Promise<OltInfo> => as<OltInfo>(await sim().get(`/getFDPOLTInfo/${id}`));
const ports = async (id: string): Promise<Map<string, PortInfo>> => {
  const info = await oltInfo(id);
  // The searched point is the last element, after any alternates. An unknown point has an empty
  // list and so gives an empty map.
  const own = info.alternateFDPInfo.at(-1)?.fdpPortInfo ?? [];
  return new Map(own.map((p) => [p.granite_portname, p]));
};

/**
 * The list is the alternateFDPInfo of an earlier read, or '' to send none. A null dropCable stands
 * for a question not yet answered.
 */
async function clamp(fdp: string, port: string, dropCable: string | null, list: Json): Promise<Change> {
  return as<Change>(
    await sim().post('/changeLogicalFDPOLTPort', {
      FDP_ID: fdp,
      targetPort: port,
      staffId: STAFF,
      dropCable,
      faulty: 'NO',
      order_number: null,
      alternateFDPInfo: list,
    }),
  );
}

async function finder(fdp: string, port: string): Promise<Change> {
  const pon = as<OltInfo>(await sim().get(`/getPONPortInfo/${fdp}`));
  // Checked before the clamp, because a failed lookup returns an empty list and would make the
  // finder's result misleading.
  expect(pon.errMsg).toBe('SUCCESS');
  return as<Change>(
    await sim().post('/Orvix_WS/changeLogicalPONPort', {
      FDP_ID: fdp,
      targetPort: port,
      staffId: STAFF,
      dropCable: 'YES',
      faulty: 'NO',
      alternateFDPInfo: pon.alternateFDPInfo as unknown as Json,
    }),
  );
}

const portStatus = async (id: string): Promise<Report> =>
  as<Report>(await sim().get(`/getFDPPortStatus/${id}`));
const finalReport = async (id: string): Promise<Report> =>
  as<Report>(await sim().post('/getFinalReport', { staffId: STAFF, FDP_ID: id }));

describe('the cleansing road of DK_C002_DP0035', () => {
  it('clamps every port, fills the round, corrects the swap and shows the corrections on reload', async () => {
    const first = await oltInfo('DK_C002_DP0035');
    expect(first.errMsg).toBe('SUCCESS');
    const list = first.alternateFDPInfo as unknown as Json;

    // port, drop-cable answer, expected status, detected port, power drop shown
    const road: [string, string, string, string, boolean][] = [
      ['1', 'YES', 'MATCH', '1', true],
      ['2', 'YES', 'MISMATCH CORRECTED', '3', true],
      ['3', 'YES', 'MATCH', '3', true],
      ['4', 'YES', 'NO POWER DROP', '-', false],
      ['4', 'YES', 'MATCH', '4', true],
      ['5', 'YES', 'NO POWER DROP', '-', false],
      ['6', 'NO', 'NO DROP CABLE', '-', false],
      ['7', 'YES', 'MATCH', '7', true],
      ['8', 'YES', 'NO POWER DROP', '-', false],
    ];
    const counts: number[] = [];
    // The order of the steps matters. Clamping port 2 corrects its swap with port 3, which is why
    // port 3 then answers MATCH, and port 4 is clamped twice to show a retry after no power drop.
    for (const [port, cable, status, detected, drop] of road) {
      const r = await clamp('DK_C002_DP0035', port, cable, list);
      expect(r, `port ${port}`).toMatchObject({
        errNo: '00',
        status,
        oldPortName: port,
        newPortName: detected,
      });
      // The difference is '-' exactly when no drop is expected; otherwise it must be a negative
      // number, as the power falls under the clamp.
      expect(r.ontRXPowerDiff === '-', `power drop at port ${port}`).toBe(!drop);
      if (drop) expect(Number(r.ontRXPowerDiff)).toBeLessThan(0);
      counts.push((await portStatus('DK_C002_DP0035')).FdpPortStatus.length);
    }
    // The report reaches the port count exactly when the last port has been reported.
    expect(counts).toEqual([1, 2, 3, 4, 4, 5, 6, 7, 8]);

    // Asking for this report has an effect: with 8 entries for 8 ports it closes the round, which
    // the last step of this case depends on.
    const report = await finalReport('DK_C002_DP0035');
    expect(report.errNo).toBe('00');
    // The detected port stays as first reported while the statuses are current, so port 2 keeps
    // detected port 3 yet reads 'match'. Port 4 shows only its second clamp, because a new entry
    // replaces the earlier one for the same port.
    expect(
      report.FdpPortStatus.map((r) => [r.portName, r.oldPortName, r.dropCable, r.status, r.KalvionStatus]),
    ).toEqual([
      ['1', '1', 'YES', 'match', 'Online'],
      ['2', '3', 'YES', 'match', 'Online'],
      ['3', '3', 'YES', 'match', 'Online'],
      ['4', '4', 'YES', 'match', 'Online'],
      ['5', '-', 'YES', 'unclean', 'Offline'],
      ['6', '-', 'NO', 'match', 'Available'],
      ['7', '7', 'YES', 'match', 'Online'],
      ['8', '-', 'YES', 'unclean', 'Available,Try FDP Finder'],
    ]);
    expect(new Set(report.FdpPortStatus.map((r) => r.staffId))).toEqual(new Set([STAFF]));

    const after = await ports('DK_C002_DP0035');
    // Ports 2 and 3 have traded service numbers: the one detected at port 3 is now recorded at
    // port 2, and the other way round.
    expect(after.get('2')).toMatchObject({
      granite_HSNumber: 'HS35003',
      orvixCleansingStatus: 'match',
      confidenceLevel: '100.00',
    });
    expect(after.get('3')).toMatchObject({ granite_HSNumber: 'HS35002', orvixCleansingStatus: 'match' });
    expect(after.get('8')?.kalvionStatus).toBe('Available,Try FDP Finder');

    const status = as<{ errNo: string; status: string }>(await sim().get('/getFDPStatus/DK_C002_DP0035'));
    // The two ports needing action are 5, 'Offline', and 8, 'Available,Try FDP Finder'.
    expect(status).toMatchObject({ errNo: '00', status: 'CLEANSED: 8 of 8 ports reported, 2 need action' });

    // Once the final report closed the complete round, the next cleanse opens a new one.
    await clamp('DK_C002_DP0035', '1', 'YES', list);
    // Only the new entry is left, since report clears a closed round before adding to it.
    expect((await portStatus('DK_C002_DP0035')).FdpPortStatus.map((r) => r.portName)).toEqual(['1']);
  });

  it('answers with the empty alternateFDPInfo text of a retry by searching the point alone', async () => {
    const r = await clamp('DK_C002_DP0035', '2', 'YES', '');
    expect(r).toMatchObject({ errNo: '00', newPortName: '3', newFDPId: 'DK_C002_DP0035' });
  });

  it('refuses a change sent before the drop-cable question was answered, and records nothing', async () => {
    const r = await clamp('DK_C002_DP0035', '1', null, '');
    expect(r).toMatchObject({ errNo: '01', ontRXPowerDiff: '-' });
    // With no entry in the round, portStatus answers with an error, so a reply other than SUCCESS
    // shows that the refused clamp left no entry.
    expect((await portStatus('DK_C002_DP0035')).errMsg).not.toBe('SUCCESS');
  });
});

describe('services recorded on an adjacent DP of the same PON', () => {
  it('stay undetected by a plain clamp and are found and moved by the FDP finder', async () => {
    const own = (await oltInfo('DK_C002_DP0035')).alternateFDPInfo as unknown as Json;
    // The same port is first clamped with the point's own list, to show that the service is out of
    // reach without the PON list.
    expect((await clamp('DK_C002_DP0035', '8', 'YES', own)).ontRXPowerDiff).toBe('-');

    const pon = as<OltInfo>(await sim().get('/getPONPortInfo/DK_C002_DP0035'));
    // The searched point leads although its ID sorts between the two others; only the neighbours
    // are sorted.
    expect(pon.alternateFDPInfo.map((e) => e.granite_fdpid)).toEqual([
      'DK_C002_DP0035',
      'DK_C002_DP0034',
      'DK_C002_DP0036',
    ]);

    const r = await finder('DK_C002_DP0035', '8');
    // The service sits at port 5 of DK_C002_DP0036, so the reply names that FDP and port as the
    // place of detection.
    expect(r).toMatchObject({ errNo: '00', oldPortName: '8', newPortName: '5', newFDPId: 'DK_C002_DP0036' });
    expect(r.ontRXPowerDiff).not.toBe('-');

    expect((await ports('DK_C002_DP0035')).get('8')).toMatchObject({
      granite_HSNumber: 'HS36005',
      granite_portstatus: 'Working',
      kalvionStatus: 'Online',
    });
    // Port 8 had no service to give in return, so the neighbour's port is left empty and
    // Available.
    expect((await ports('DK_C002_DP0036')).get('5')).toMatchObject({
      granite_HSNumber: '',
      granite_portstatus: 'Available',
      kalvionStatus: 'Available',
    });
    const row = (await finalReport('DK_C002_DP0035')).FdpPortStatus.find((x) => x.portName === '8');
    // The row holds the detected port's name without its FDP: this 5 is a port of the neighbour.
    expect(row).toMatchObject({ oldPortName: '5', KalvionStatus: 'Online' });
  });

  it('recomputes an earlier report row of the neighbour once the finder took its service away', async () => {
    const dp36 = (await oltInfo('DK_C002_DP0036')).alternateFDPInfo as unknown as Json;
    // This clamp puts port 3 into the neighbour's round before its service is taken away, which
    // gives the two reports below something to differ on.
    expect((await clamp('DK_C002_DP0036', '3', 'YES', dp36)).status).toBe('NO POWER DROP');
    expect(await finder('DK_C002_DP0034', '5')).toMatchObject({
      newFDPId: 'DK_C002_DP0036',
      newPortName: '3',
    });

    const pick = (r: Report): Row | undefined => r.FdpPortStatus.find((x) => x.portName === '3');
    // The cleanse report keeps the copy made at the clamp, so the port still reads Working here.
    expect(pick(await portStatus('DK_C002_DP0036'))).toMatchObject({
      granitePortStatus: 'Working',
      KalvionStatus: 'FDP mismatch,Try FDP Finder',
    });
    // The final report takes the statuses from the port as it is now, so the same entry reads
    // Available.
    expect(pick(await finalReport('DK_C002_DP0036'))).toMatchObject({
      granitePortStatus: 'Available',
      KalvionStatus: 'Available',
    });
    expect((await ports('DK_C002_DP0034')).get('5')).toMatchObject({
      granite_HSNumber: 'HS36003',
      granite_portstatus: 'Working',
    });
  });

  it('uncrosses two points when the finder clamps either end of the cross', async () => {
    expect(await finder('DK_C002_DP0034', '2')).toMatchObject({
      newFDPId: 'DK_C002_DP0036',
      newPortName: '7',
    });
    // Both points had a service on the wrong side, so one finder run settles both ends: HS36007
    // and HS34002 change places.
    expect((await ports('DK_C002_DP0034')).get('2')?.granite_HSNumber).toBe('HS36007');
    expect((await ports('DK_C002_DP0036')).get('7')?.granite_HSNumber).toBe('HS34002');
    // The service now recorded on DP0036 port 7 is the one behind it: a clamp there agrees.
    const dp36 = (await oltInfo('DK_C002_DP0036')).alternateFDPInfo as unknown as Json;
    expect((await clamp('DK_C002_DP0036', '7', 'YES', dp36)).status).toBe('MATCH');
  });

  it('reaches across the alternate FDP that getFDPOLTInfo lists with the point', async () => {
    const info = await oltInfo('BGR_C010_DP0012');
    // The alternate comes before the searched point, the reverse of the PON list. Passing this
    // list on lets a plain clamp detect port 5 of the other point.
    expect(info.alternateFDPInfo.map((e) => e.granite_fdpid)).toEqual(['BGR_C010_DP0011', 'BGR_C010_DP0012']);
    const r = await clamp('BGR_C010_DP0012', '2', 'YES', info.alternateFDPInfo as unknown as Json);
    expect(r).toMatchObject({ newFDPId: 'BGR_C010_DP0011', newPortName: '5', status: 'MISMATCH CORRECTED' });
  });
});

describe('manual changes', () => {
  // The body is spread last, so each case states only what differs from a mismatch request within
  // one point. An explicit undefined also replaces the '' default, which is how one case below
  // sends no detected port.
  const manual = async (body: Record<string, Json>): Promise<Change> =>
    as<Change>(
      await sim().post('/manualChangeLogicalPort', {
        staffId: STAFF,
        hsNumber: '',
        oldFDPId: 'WMU_C999_013_DP0001',
        newFDPId: 'WMU_C999_013_DP0001',
        oldPortName: '',
        newPortName: '',
        status: 'mismatch',
        dropCable: 'YES',
        ...body,
      }),
    );

  it('moves a traced service from the detected port to the current port of the same point', async () => {
    // The manual tracing screen names the detected port old and the tapped port new.
    const r = await manual({ hsNumber: 'HSW104', oldPortName: '4', newPortName: '3' });
    expect(r.errNo).toBe('00');
    const p = await ports('WMU_C999_013_DP0001');
    expect(p.get('3')).toMatchObject({
      granite_HSNumber: 'HSW104',
      orvixCleansingStatus: 'manual match',
      kalvionStatus: 'Offline *',
    });
    // Port 3 was occupied, so its service HSW103 went to port 4 in exchange.
    expect(p.get('4')).toMatchObject({ granite_HSNumber: 'HSW103', kalvionStatus: 'Offline' });
    // An exact match on a single row: the move touches two ports, but only the destination is
    // reported.
    expect((await finalReport('WMU_C999_013_DP0001')).FdpPortStatus).toEqual([
      expect.objectContaining({
        portName: '3',
        oldPortName: '4',
        status: 'manual match',
        KalvionStatus: 'Offline *',
      }),
    ]);
  });

  it('follows the crossed directions of the port-update screen: FDPs current to searched, ports searched to current', async () => {
    // The old FDP keeps its default, DP0001, while the old port name 4 belongs to DP0002. The
    // service is found on the new FDP and therefore moves to port 9 of the old one.
    const r = await manual({
      hsNumber: 'HSW204',
      newFDPId: 'WMU_C999_013_DP0002',
      oldPortName: '4',
      newPortName: '9',
      order_number: '1-23456789',
    });
    expect(r.errNo).toBe('00');
    expect((await ports('WMU_C999_013_DP0001')).get('9')).toMatchObject({
      granite_HSNumber: 'HSW204',
      granite_portstatus: 'Working',
    });
    expect((await ports('WMU_C999_013_DP0002')).get('4')).toMatchObject({
      granite_HSNumber: '',
      kalvionStatus: 'Available',
    });
    const own = (await oltInfo('WMU_C999_013_DP0001')).alternateFDPInfo as unknown as Json;
    // A clamp on the new port checks that the record now agrees with what is physically behind it.
    expect((await clamp('WMU_C999_013_DP0001', '9', 'YES', own)).status).toBe('MATCH');
  });

  it.each([
    ['UNCLEAN', { orvixCleansingStatus: 'unclean', confidenceLevel: '-' }],
    ['FAULTY', { granite_portstatus: 'Faulty', kalvionStatus: 'Faulty' }],
  ])('marks a port %s', async (status, expected) => {
    const r = await manual({ hsNumber: 'HSW110', oldPortName: '10', newPortName: '10', status });
    expect(r.errNo).toBe('00');
    expect((await ports('WMU_C999_013_DP0001')).get('10')).toMatchObject(expected);
  });

  // These cases fail at different checks in manualChange. Both an undefined and an empty detected
  // port end in the same refusal, and 'Mismatch' fails on its capital letter.
  it.each([
    [
      'no remark chosen',
      { hsNumber: 'HSW110', oldPortName: '10', newPortName: '10', status: '' },
      /UNCLEAN or FAULTY/,
    ],
    [
      'an unknown remark',
      { hsNumber: 'HSW110', oldPortName: '10', newPortName: '10', status: 'Mismatch' },
      /not accepted/,
    ],
    [
      'no detected port',
      { hsNumber: 'HSW104', oldPortName: undefined, newPortName: '3' },
      /Detected port missing/,
    ],
    ['no choice yet', { newPortName: '3' }, /missing/],
    [
      'a service not on the named port',
      { hsNumber: 'HSW104', oldPortName: '5', newPortName: '3' },
      /not recorded at port 5/,
    ],
    [
      'an unknown staff number',
      { staffId: 'X999', hsNumber: 'HSW104', oldPortName: '4', newPortName: '3' },
      /not registered/,
    ],
  ])('refuses %s with errNo 01 and changes nothing', async (_case, body, message) => {
    // The point's state is read before and after and compared as a whole, so a partial change made
    // ahead of a refusal would be caught.
    const before = await sim().get('/__sim/state/WMU_C999_013_DP0001');
    const r = await manual(body as Record<string, Json>);
    expect(r.errNo).toBe('01');
    expect(r.errMsg).toMatch(message);
    expect(await sim().get('/__sim/state/WMU_C999_013_DP0001')).toEqual(before);
  });
});

describe('QR tags', () => {
  const register = async (code: string, fdp: string): Promise<{ errNo: string; errMsg: string }> =>
    as(await sim().post('/registerQRTagCode', { staffId: STAFF, FDP_ID: fdp, QR_Tag_Code: code }));

  it('binds a new code to an existing point until the seed is restored', async () => {
    expect((await sim().get('/getFDPIdByQRTagCode/11223344')) as Record<string, Json>).not.toMatchObject({
      errMsg: 'SUCCESS',
    });
    // The lower-case ID checks that the lookup ignores case, and the next read that the stored ID
    // is the point's own spelling.
    expect((await register('11223344', 'dk_c002_dp0036')).errNo).toBe('00');
    expect(await sim().get('/getFDPIdByQRTagCode/11223344')).toEqual({
      FDP_ID: 'DK_C002_DP0036',
      errNo: '00',
      errMsg: 'SUCCESS',
    });
    // A reset drops the new binding, so the tag reads as unregistered again.
    await sim().post('/__sim/reset', {});
    expect(((await sim().get('/getFDPIdByQRTagCode/11223344')) as Record<string, Json>).errMsg).not.toBe(
      'SUCCESS',
    );
  });

  it.each([
    ['a code already bound', '12345678', 'DK_C002_DP0036', /already registered to DK_C002_DP0035/],
    ['an unknown point', '55667788', 'DK_C002_DP9999', /not found/],
    ['a code that is not 8 digits', '1234567', 'DK_C002_DP0036', /8 digits/],
  ])('refuses %s', async (_case, code, fdp, message) => {
    const r = await register(code, fdp);
    expect(r.errNo).toBe('01');
    expect(r.errMsg).toMatch(message);
    // Read after every refusal: the seeded tag must still point to DK_C002_DP0035. This matters
    // most in the first case, which tries to bind that very tag to another point.
    expect(await sim().get('/getFDPIdByQRTagCode/12345678')).toMatchObject({ FDP_ID: 'DK_C002_DP0035' });
  });
});
