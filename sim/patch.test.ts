/*
 * Sends text overrides to the simulator's patch route over HTTP, then reads the ordinary
 * operations back to see where the new texts show. A patch reaches the live records in two steps,
 * a parse that checks its form and an apply that looks up points, ports and customers, and the
 * refusal cases cover both. The cases assume the seeded records at their start: port 1 is renamed
 * in two of them and looked up by its seeded name again.
 */
import { describe, expect, it } from 'vitest';
import { createSim } from './app';
import type { Json } from './seed';
import { simPerFile } from './testing';

const MARKUP = '<img src=x onerror=alert(1)>';

const sim = simPerFile();

/**
 * Keeps the status beside the data member, because a refused patch puts its reason there as text.
 */
async function patch(body: unknown): Promise<{ status: number; data: Json }> {
  const res = await fetch(`${sim().base}/__sim/patch`, { method: 'POST', body: JSON.stringify(body) });
  return { status: res.status, data: ((await res.json()) as { data: Json }).data };
}

type PortRecord = Record<string, Json>;
/**
 * Reads the last FDP record of the list, where these cases find the ports of the requested point.
 * An empty list gives an empty array, so an index into it yields undefined instead of throwing.
 */
const portsOf = (reply: Json): PortRecord[] =>
  ((reply as { alternateFDPInfo: { fdpPortInfo: PortRecord[] }[] }).alternateFDPInfo.at(-1)?.fdpPortInfo ??
    []) as PortRecord[];

describe('the patch control route', () => {
  // The point is patched under its lower-case id and read under the upper-case one, so both
  // spellings have to lead to the same record.
  it('overrides point, port and customer texts in every reply that shows them', async () => {
    expect(
      (
        await patch({
          points: {
            dk_c002_dp0035: {
              address: `${MARKUP} Jalan 1`,
              ports: {
                '1': { name: `1${MARKUP}`, kalvionStatus: '<script>x()</script>', portId: 'GP/../x' },
              },
            },
          },
          customers: { HS35001: { loginId: 'مرحبا 👷', address: '&amp; &lt;b&gt;' } },
        })
      ).status,
    ).toBe(200);

    // One port record draws on both sections: name, id and status come from the point's patch, the
    // login id from the customer's.
    const port = portsOf(await sim().get('/getFDPOLTInfo/DK_C002_DP0035'))[0];
    expect(port).toMatchObject({
      granite_portname: `1${MARKUP}`,
      granite_portid: 'GP/../x',
      granite_loginID: 'مرحبا 👷',
      kalvionStatus: '<script>x()</script>',
    });
    expect(await sim().get('/getFDPAddress/DK_C002_DP0035')).toMatchObject({
      FDP_Address: `${MARKUP} Jalan 1`,
    });
    // The port id is also a lookup key. applyPatch moves the portsById entry to the new id, and
    // without that the customer could not be found by it. Encoding turns the slashes into %2F,
    // which keeps the id a single path segment.
    expect(await sim().get(`/getCustomerInfo/${encodeURIComponent('GP/../x')}`)).toMatchObject({
      Customer_Address: '&amp; &lt;b&gt;',
      ErrorCode: '00',
    });
  });

  it('keeps a renamed port working: a clamp by the new name finds the service behind it', async () => {
    // The service behind a port is keyed by point id and port name, so the entry "DK_C002_DP0035
    // 1" has to move to the new name together with the port. Left behind, it would be out of reach
    // of a clamp that uses the new name.
    await patch({ points: { DK_C002_DP0035: { ports: { '1': { name: MARKUP } } } } });
    const info = await sim().get('/getFDPOLTInfo/DK_C002_DP0035');
    const reply = await sim().post('/changeLogicalFDPOLTPort', {
      FDP_ID: 'DK_C002_DP0035',
      targetPort: MARKUP,
      staffId: 'T100001',
      dropCable: 'YES',
      faulty: 'NO',
      order_number: null,
      alternateFDPInfo: (info as { alternateFDPInfo: Json }).alternateFDPInfo,
    });
    expect(reply).toMatchObject({ errNo: '00', status: 'MATCH', oldPortName: MARKUP });
  });

  it('sets reply members per operation and verb, "__proto__" included as a plain key', async () => {
    // A bare key covers the operation under any verb, a key with a verb only that one. JSON.parse
    // creates "__proto__" as an own member; an object literal would set the prototype instead, and
    // JSON.stringify would leave it out.
    await patch({
      replies: {
        authenticateUser: { errMsg: MARKUP },
        'GET getFinalReport': { errMsg: 'get' },
        getFDPStatus: JSON.parse('{"__proto__": {"polluted": true}, "status": "x"}') as Json,
      },
    });
    const login = await sim().post('/authenticateUser', {
      user: 'T100001',
      password: 'orvix123',
      phoneImei: 'ABC',
      appVersion: 'KORVALINE_ANDROID_v4.3.4',
      appsLogin: '',
    });
    expect(login).toEqual({ errNo: '00', errMsg: MARKUP });
    expect(await sim().get('/getFinalReport/DK_C002_DP0035')).toMatchObject({ errMsg: 'get' });
    // The override was keyed to GET, so the POST form of the same operation keeps its own message.
    expect(
      await sim().post('/getFinalReport', { FDP_ID: 'DK_C002_DP0035', staffId: 'T100001' }),
    ).toMatchObject({
      errMsg: 'SUCCESS',
    });

    const text = await (await fetch(`${sim().base}/getFDPStatus/DK_C002_DP0035`)).text();
    expect(text).toContain('"__proto__":{"polluted":true}');
    expect(text).toContain('"status":"x"');
  });

  it('is dropped by a reset', async () => {
    await patch({
      points: { DK_C002_DP0035: { address: MARKUP, ports: { '2': { name: 'two' } } } },
      replies: { getFDPStatus: { errMsg: MARKUP } },
    });
    await sim().post('/__sim/reset', {});
    expect(await sim().get('/getFDPAddress/DK_C002_DP0035')).toMatchObject({
      FDP_Address: expect.not.stringContaining('<'),
    });
    expect(portsOf(await sim().get('/getFDPOLTInfo/DK_C002_DP0035'))[1]?.granite_portname).toBe('2');
    expect(await sim().get('/getFDPStatus/DK_C002_DP0035')).toMatchObject({ errMsg: 'SUCCESS' });
  });

  // Unknown points, ports and HS numbers are found by applyPatch before its first write; the other
  // five are refused while parsing.
  it.each([
    [{ points: { NOPE_C1_DP1: { address: 'x' } } }, 'unknown point'],
    [{ points: { DK_C002_DP0035: { ports: { '99': { name: 'x' } } } } }, 'no port 99'],
    [{ points: { DK_C002_DP0035: { colour: 'x' } } }, 'unknown member "colour"'],
    [{ points: { DK_C002_DP0035: { ports: { '1': { portStatus: 5 } } } } }, 'must be a text'],
    [{ customers: { HS0: { address: 'x' } } }, 'unknown HS'],
    [{ replies: { getNothing: { errMsg: 'x' } } }, 'unknown operation'],
    [{ replies: { 'POST getFDPStatus': { errMsg: 'x' } } }, 'not called with POST'],
    [{ seed: {} }, 'unknown section'],
  ])('refuses %j and changes nothing', async (body, reason) => {
    const before = await sim().get('/getFDPOLTInfo/DK_C002_DP0035');
    const res = await patch(body);
    expect(res.status).toBe(400);
    expect(res.data).toContain(reason);
    expect(await sim().get('/getFDPOLTInfo/DK_C002_DP0035')).toEqual(before);
  });

  it('answers only on loopback', async () => {
    // The app is called directly with an invented peer address. An empty replies section is a
    // valid patch, so the 403 can only come from the address.
    const sim = createSim({ env: {} });
    const remote = { incoming: { socket: { remoteAddress: '10.1.2.3', destroy: () => undefined } } };
    const res = await sim.app.fetch(
      new Request('http://sim/__sim/patch', { method: 'POST', body: '{"replies":{}}' }),
      remote,
    );
    expect(res.status).toBe(403);
  });
});
