/*
 * Tests the simulated service from the outside, through sign-in, refused requests, injected
 * faults, control routes and static files. Most tests go over HTTP to one shared server, which is
 * reset before each of them, so they share the port but no records, faults or log. Tests that need
 * other settings start a second service, because the settings are read when a service is created.
 * The typical pattern is to read a point's state, send a request, and read the state again to see
 * what the request did to the model. The static-file tests call the handler directly, and the last
 * test runs the command line as a child process.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSim, isSimPath } from './app';
import { isLoopback } from './loopback';
import type { Json } from './seed';
import { precompressDir } from '../build/precompress';
import { IMMUTABLE, staticFiles } from './static';
import { CLAMP_PORT_2, startSim, type RunningSim } from './testing';

/**
 * The version at the end must stay at or above the 4.3.2 that the shared server is started with.
 * Otherwise every sign-in built on these credentials would be refused with 02 before the case
 * under test is reached.
 */
const APP = 'KORVALINE_ANDROID_v4.3.4';
/**
 * Builds a sign-in body that succeeds as it stands, so each case states only what differs. The
 * overrides are spread last and therefore win, and an override of undefined removes the member
 * once the body is turned into JSON.
 */
const credentials = (over: Record<string, Json> = {}): Record<string, Json> => ({
  user: 'T100001',
  password: 'orvix123',
  phoneImei: '8F14E45FCEEA167A5A36DEDD4BEA2543',
  appVersion: APP,
  appsLogin: '',
  ...over,
});

let s: RunningSim;
beforeAll(async () => {
  // The list is split at commas and white space, giving two refused ids. One is written in
  // capitals and one with a hyphen, while the cases below send them in lower case and without the
  // hyphen, so they pass only if the comparison ignores both.
  s = await startSim({
    env: { SIM_REFUSED_DEVICES: 'BADC0FFEE0DDF00D, 0000-DEAD', SIM_MIN_APP_VERSION: '4.3.2' },
  });
});
afterAll(() => s.close());
// A reset builds a new network, empties the request log and puts back the start-up faults, of
// which this server has none. A fault set without a count would otherwise go on hitting the tests
// after it.
beforeEach(async () => {
  await s.post('/__sim/reset', {});
});

describe('sign-in', () => {
  it.each([
    ['a demo account', {}, '00', /^SUCCESS$/],
    ['the staff number in lower case', { user: 't100001' }, '00', /^SUCCESS$/],
    ['the Q account', { user: 'Q300001' }, '00', /^SUCCESS$/],
    ['a wrong password', { password: 'orvix124' }, '01', /LDAP/],
    ['an unknown staff number', { user: 'T999999' }, '01', /LDAP/],
    ['a refused device id', { phoneImei: 'badc0ffee0ddf00d' }, '01', /IMEI/],
    ['a refused device id written with hyphens', { phoneImei: '0000DEAD' }, '01', /IMEI/],
    ['no device id at all', { phoneImei: undefined }, '01', /IMEI/],
    ['an app version below the lowest accepted', { appVersion: 'KORVALINE_IOS_v4.3.1' }, '02', /4\.3\.2/],
    [
      'a refused device outside the app checks',
      { phoneImei: 'BADC0FFEE0DDF00D', appsLogin: 'PORTAL' },
      '00',
      /^SUCCESS$/,
    ],
  ])('%s', async (_case, over, errNo, message) => {
    // JSON leaves out a member set to undefined, as the app does with a device id it never got.
    const r = (await s.post('/authenticateUser', credentials(over as Record<string, Json>))) as {
      errNo: string;
      errMsg: string;
    };
    expect(r.errNo).toBe(errNo);
    expect(r.errMsg).toMatch(message);
    // The app tests IMEI before LDAP, so a credentials refusal must not mention the device.
    if (message.source === 'LDAP') expect(r.errMsg).not.toMatch(/IMEI/);
  });

  it('never puts a password into the request log', async () => {
    // The prefixed address is used on purpose: the log must keep the path as it was sent and still
    // name the bare operation.
    await s.post('/Orvix_WS/authenticateUser', credentials({ password: 'S3cret-Pa55' }));
    const text = await (await fetch(`${s.base}/__sim/requests`)).text();
    // Searching the raw text rather than one member catches a password that leaks into any part of
    // the log.
    expect(text).not.toContain('S3cret-Pa55');
    expect(JSON.parse(text).requests[0]).toMatchObject({
      method: 'POST',
      operation: 'authenticateUser',
      path: '/Orvix_WS/authenticateUser',
      body: { user: 'T100001', password: '***' },
    });
  });

  it('reads the demo accounts from the file SIM_USERS names', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sim-users-'));
    const file = join(dir, 'users.json');
    // The file replaces the seeded accounts instead of adding to them, which is why the usual
    // T100001 sign-in is refused further down. The minimum version of 1 keeps the version check
    // from deciding either answer.
    writeFileSync(
      file,
      JSON.stringify({
        users: [{ staffId: 'Z1', password: 'pw', name: 'Z' }],
        refusedDevices: [],
        minAppVersion: '1',
      }),
    );
    const other = await startSim({ env: { SIM_USERS: file } });
    try {
      expect(
        await other.post('/authenticateUser', credentials({ user: 'Z1', password: 'pw' })),
      ).toMatchObject({ errNo: '00' });
      expect(await other.post('/authenticateUser', credentials())).toMatchObject({ errNo: '01' });
    } finally {
      await other.close();
    }
  });
});

describe('a refused request', () => {
  const change = CLAMP_PORT_2;
  // Sends the body text exactly as given and returns the whole response, so a case can post broken
  // JSON and the test can look at the HTTP status.
  const raw = (method: string, path: string, body?: string): Promise<Response> =>
    fetch(s.base + path, { method, headers: { 'Content-Type': 'application/json' }, body });

  // The rows cover three layers. A wrong verb, path shape or body shape gets 400, an unknown path
  // gets 404, and a well-formed request that the model turns down gets 200 with a result code of
  // 01. Members set to undefined vanish in JSON.stringify, which is how the missing-member case is
  // made.
  it.each([
    ['malformed JSON', 'POST', '/changeLogicalFDPOLTPort', '{"FDP_ID": "DK_C002_DP0035",', 400],
    ['an empty body', 'POST', '/changeLogicalFDPOLTPort', '', 400],
    ['a JSON array', 'POST', '/changeLogicalFDPOLTPort', '[]', 400],
    ['the wrong verb', 'GET', '/changeLogicalFDPOLTPort', undefined, 400],
    ['a POST to a reading operation', 'POST', '/getFDPOLTInfo/DK_C002_DP0035', '{}', 400],
    ['a reading operation without its path parameter', 'GET', '/Orvix_WS/getFDPOLTInfo', undefined, 400],
    [
      'a missing member',
      'POST',
      '/changeLogicalFDPOLTPort',
      JSON.stringify({ ...change, dropCable: undefined }),
      400,
    ],
    [
      'a member of the wrong type',
      'POST',
      '/changeLogicalFDPOLTPort',
      JSON.stringify({ ...change, staffId: 7 }),
      400,
    ],
    [
      'alternateFDPInfo sent as JSON text',
      'POST',
      '/changeLogicalFDPOLTPort',
      JSON.stringify({ ...change, alternateFDPInfo: '[{"granite_fdpid":"X"}]' }),
      400,
    ],
    ['final report without FDP_ID', 'POST', '/getFinalReport', JSON.stringify({ staffId: 'T100001' }), 400],
    ['an unknown path', 'GET', '/Orvix_WS/getFDPStatusX/DK_C002_DP0035', undefined, 404],
    [
      'an unknown staff number',
      'POST',
      '/changeLogicalFDPOLTPort',
      JSON.stringify({ ...change, staffId: 'NOBODY' }),
      200,
    ],
    [
      'an unknown port',
      'POST',
      '/changeLogicalFDPOLTPort',
      JSON.stringify({ ...change, targetPort: '9' }),
      200,
    ],
    [
      'an unknown staff number on the PON change',
      'POST',
      '/changeLogicalPONPort',
      JSON.stringify({ ...change, order_number: undefined, staffId: 'NOBODY' }),
      200,
    ],
  ])('%s: changes nothing', async (_case, method, path, body, status) => {
    // Two views are compared: the reply an app would see and the state from the control route. A
    // change that showed up in only one of them would still fail the test.
    const before = [await s.get('/getFDPOLTInfo/DK_C002_DP0035'), await s.get('/__sim/state/DK_C002_DP0035')];
    const res = await raw(method, path, body);
    expect(res.status).toBe(status);
    const reply = (await res.json()) as Record<string, Json>;
    // A refusal by the model carries a result code, while a refusal at the HTTP level carries only
    // a text in data.
    if (status === 200) expect(reply.errNo).toBe('01');
    else expect(typeof reply.data).toBe('string');
    expect([
      await s.get('/getFDPOLTInfo/DK_C002_DP0035'),
      await s.get('/__sim/state/DK_C002_DP0035'),
    ]).toEqual(before);
  });

  it('for an unknown point gives the code the status screen shows as a message', async () => {
    // The code here is the single digit 1, not the 01 used by the refusals above, and the list of
    // points is present but empty.
    expect(await s.get('/getFDPOLTInfo/DK_C002_DP9999')).toMatchObject({ errNo: '1', alternateFDPInfo: [] });
    expect(await s.get('/getPONPortInfo/DK_C002_DP9999')).not.toMatchObject({ errMsg: 'SUCCESS' });
    expect(await s.get('/getFDPStatus/DK_C002_DP9999')).not.toMatchObject({ errNo: '00' });
  });
});

describe('faults', () => {
  // Returns the response instead of checking it, because some tests expect the fault set itself to
  // be refused.
  const setFaults = async (faults: unknown): Promise<Response> =>
    fetch(`${s.base}/__sim/faults`, { method: 'POST', body: JSON.stringify(faults) });
  const statusUrl = '/Orvix_WS/getFDPStatus/DK_C002_DP0035';

  // Each row brings its own check on the raw text, since several of these bodies cannot be parsed
  // as JSON. All but the last are answered before the operation runs. The reply without errNo does
  // run it and then loses that one member, so its status text about the 8 ports is still there.
  it.each([
    [
      'status',
      { status: 500 },
      500,
      'application/json',
      (t: string) => expect(JSON.parse(t)).toEqual({ data: expect.any(String) }),
    ],
    ['null body', { body: 'null' }, 200, 'application/json', (t: string) => expect(t).toBe('null')],
    ['empty body', { body: 'empty' }, 200, 'application/json', (t: string) => expect(t).toBe('')],
    [
      'non-JSON text',
      { body: 'nonjson' },
      200,
      'text/plain',
      (t: string) => expect(() => JSON.parse(t)).toThrow(),
    ],
    [
      'HTML error page',
      { body: 'html', status: 503 },
      503,
      'text/html',
      (t: string) => expect(t).toMatch(/^<!DOCTYPE html>/),
    ],
    [
      'reply without errNo',
      { body: 'noErrNo' },
      200,
      'application/json',
      (t: string) => {
        const r = JSON.parse(t);
        expect(r).not.toHaveProperty('errNo');
        expect(r.status).toMatch(/of 8 ports/);
      },
    ],
  ])('%s arrives as configured, once', async (_case, fault, status, type, check) => {
    // With a count of 1 the fault is used up by the first request, so the second request at the
    // end of the test must get the normal reply.
    expect((await setFaults({ getFDPStatus: { ...fault, times: 1 } })).status).toBe(200);
    const res = await fetch(s.base + statusUrl);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    check(await res.text());
    expect(await s.get(statusUrl)).toMatchObject({ errNo: '00' });
  });

  it('drops the connection without a reply', async () => {
    // No count is given, so the fault holds for both requests and ends only with the reset.
    await setFaults({ getFDPOLTInfo: { drop: true } });
    await expect(fetch(`${s.base}/getFDPOLTInfo/DK_C002_DP0035`)).rejects.toThrow();
    await expect(fetch(`${s.base}/getFDPOLTInfo/DK_C002_DP0035`)).rejects.toThrow();
    await s.post('/__sim/reset', {});
    expect(await s.get('/getFDPOLTInfo/DK_C002_DP0035')).toMatchObject({ errNo: '00' });
  });

  describe('a reply lost after the change was applied', () => {
    // No content type is set, which works because the service reads the body as text and parses it
    // whatever the header says. The optional signal lets one case give up early.
    const send = (signal?: AbortSignal) =>
      fetch(`${s.base}/changeLogicalFDPOLTPort`, {
        method: 'POST',
        body: JSON.stringify(CLAMP_PORT_2),
        signal,
      });

    it.each([
      [
        'cut mid-body: status line and headers arrive, the body breaks off',
        { cutAfterApplying: true },
        async () => {
          // The fetch itself succeeds because it settles once the headers are in. The break shows
          // only when the body is read.
          const res = await send();
          expect(res.status).toBe(200);
          expect(res.headers.get('content-type')).toContain('application/json');
          await expect(res.text()).rejects.toThrow();
        },
      ],
      [
        'held past the client time-out',
        { holdAfterApplyingMs: 2000 },
        async () => {
          // The client gives up after 100 ms while the reply is held for 2000 ms. The change is
          // applied before the hold begins, so the state can be read without waiting for the hold
          // to end.
          await expect(send(AbortSignal.timeout(100))).rejects.toThrow();
        },
      ],
      [
        'dropped before any byte of the reply',
        { dropAfterApplying: true },
        async () => {
          await expect(send()).rejects.toThrow();
        },
      ],
      [
        'answered 408 in place of the reply',
        { statusAfterApplying: 408 },
        async () => {
          expect((await send()).status).toBe(408);
        },
      ],
      [
        'answered with another result code, the rest of the reply as made',
        { codeAfterApplying: '01' },
        async () => {
          // Only the result code is replaced, after the model has accepted the change, so the
          // status still reports the correction.
          expect(await (await send()).json()).toMatchObject({ errNo: '01', status: 'MISMATCH CORRECTED' });
        },
      ],
    ])('%s; the model holds the change once', async (_case, fault, lose) => {
      const before = await s.get('/__sim/state/DK_C002_DP0035');
      await setFaults({ changeLogicalFDPOLTPort: { ...fault, times: 1 } });
      await lose();
      const after = await s.get('/__sim/state/DK_C002_DP0035');
      expect(after).not.toEqual(before);
      // The reset also forgets the last change. Without it the next send would be answered from
      // memory and would say nothing about what one delivered change does to fresh records.
      await s.post('/__sim/reset', {});
      // The same change with its reply delivered leaves the model as the lost one did.
      expect(await (await send()).json()).toMatchObject({ errNo: '00', status: 'MISMATCH CORRECTED' });
      expect(await s.get('/__sim/state/DK_C002_DP0035')).toEqual(after);
    });
  });

  // A browser resends a request by itself; the copy must not undo or refuse what the first did.
  describe('a change that arrives again with nothing changed since', () => {
    const STAFF = 'T100001';
    it.each<[string, string, Record<string, Json>, string]>([
      ['a corrected clamp', '/changeLogicalFDPOLTPort', CLAMP_PORT_2, 'DK_C002_DP0035'],
      [
        'a manual change',
        '/manualChangeLogicalPort',
        {
          staffId: STAFF,
          hsNumber: 'HSW104',
          oldFDPId: 'WMU_C999_013_DP0001',
          newFDPId: 'WMU_C999_013_DP0001',
          oldPortName: '4',
          newPortName: '3',
          status: 'mismatch',
          dropCable: 'YES',
        },
        'WMU_C999_013_DP0001',
      ],
      [
        'a remark',
        '/manualChangeLogicalPort',
        {
          staffId: STAFF,
          hsNumber: '',
          oldFDPId: 'DK_C002_DP0035',
          newFDPId: 'DK_C002_DP0035',
          oldPortName: '5',
          newPortName: '',
          status: 'UNCLEAN',
          dropCable: 'YES',
        },
        'DK_C002_DP0035',
      ],
      [
        'a QR registration',
        '/registerQRTagCode',
        { staffId: STAFF, FDP_ID: 'DK_C002_DP0035', QR_Tag_Code: '11223344' },
        'DK_C002_DP0035',
      ],
    ])(
      '%s is answered as the first copy was, and the records stay as it left them',
      async (_c, path, body, fdp) => {
        const first = await s.post(path, body);
        // Only a change answered with 00 is remembered, so a refused first copy would make the
        // repeats below meaningless.
        expect(first).toMatchObject({ errNo: '00' });
        // Reads between the copies do not count as changes, so they leave the remembered one in
        // place.
        const state = await s.get(`/__sim/state/${fdp}`);
        const report = await s.get(`/getFDPPortStatus/${fdp}`);
        // Two copies are sent to show that answering from memory does not use the memory up.
        // Pairing each reply with its number makes a failure tell which copy went wrong.
        for (const copy of [1, 2]) expect([copy, await s.post(path, body)]).toEqual([copy, first]);
        expect(await s.get(`/__sim/state/${fdp}`)).toEqual(state);
        expect(await s.get(`/getFDPPortStatus/${fdp}`)).toEqual(report);
      },
    );

    it.each([
      [
        'a member deep in the point sent back',
        { granite_fdpid: 'DK_C002_DP0035', fdpPortInfo: [{ granite_portname: '3' }] },
      ],
      [
        'the same members in another order',
        { fdpPortInfo: [{ granite_portname: '2' }], granite_fdpid: 'DK_C002_DP0035' },
      ],
    ])('is a new change when %s differs', async (_c, element) => {
      // The comparison with the last body goes member by member, in order and to full depth. Port
      // 3 in place of 2 makes a new change, and so do equal members in swapped order, since the
      // first key then differs.
      const sent = { granite_fdpid: 'DK_C002_DP0035', fdpPortInfo: [{ granite_portname: '2' }] };
      const first = await s.post('/changeLogicalFDPOLTPort', { ...CLAMP_PORT_2, alternateFDPInfo: [sent] });
      expect(first).toMatchObject({ errNo: '00', status: 'MISMATCH CORRECTED' });
      const again = await s.post('/changeLogicalFDPOLTPort', {
        ...CLAMP_PORT_2,
        alternateFDPInfo: [element],
      });
      // The second request is run against records the first has already corrected, so its reply
      // cannot be the remembered one.
      expect(again).not.toEqual(first);
    });

    it('is applied again once another change came between, and a clamp without a drop always is', async () => {
      const tag = { staffId: STAFF, FDP_ID: 'DK_C002_DP0035', QR_Tag_Code: '11223344' };
      // Only one change is remembered. The tag 11223344 is stored first, 55667788 then takes its
      // place, and the third request therefore reaches the model again although its body equals
      // the first.
      await s.post('/registerQRTagCode', tag);
      await s.post('/registerQRTagCode', { ...tag, QR_Tag_Code: '55667788' });
      expect(await s.post('/registerQRTagCode', tag)).toMatchObject({
        errNo: '01',
        errMsg: /already registered/,
      });
      // Port 4 shows no drop on its first clamp (the L2 retry), then detects.
      const l2 = { ...CLAMP_PORT_2, targetPort: '4' };
      // A reply of NO POWER DROP is not remembered, so the same body sent again is measured again
      // instead of getting this answer back.
      expect(await s.post('/changeLogicalFDPOLTPort', l2)).toMatchObject({ status: 'NO POWER DROP' });
      expect(await s.post('/changeLogicalFDPOLTPort', l2)).not.toMatchObject({ status: 'NO POWER DROP' });
    });
  });

  it('delays a reply', async () => {
    await setFaults({ getFDPAddress: { delayMs: 200 } });
    const t0 = Date.now();
    expect(await s.get('/getFDPAddress/DK_C002_DP0035')).toMatchObject({ errNo: '00' });
    // The limit is 10 ms below the configured delay, because timers and the millisecond clock can
    // round slightly short.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(190);
  });

  it('tells the two verbs of getFinalReport apart, and a faulted change leaves the model alone', async () => {
    // A key may name a verb, which limits the fault to it: the POST gets 502 and the GET of the
    // same operation is served. The empty body is sent before the operation runs, unlike the
    // faults that act after applying, so the state stays as it was.
    await setFaults({ 'POST getFinalReport': { status: 502 }, changeLogicalFDPOLTPort: { body: 'empty' } });
    const post = await fetch(`${s.base}/getFinalReport`, {
      method: 'POST',
      body: JSON.stringify({ staffId: 'T100001', FDP_ID: 'DK_C002_DP0035' }),
    });
    expect(post.status).toBe(502);
    expect(await s.get('/getFinalReport/DK_C002_DP0035')).toMatchObject({ errNo: '00' });
    const before = await s.get('/__sim/state/DK_C002_DP0035');
    const change = await fetch(`${s.base}/changeLogicalFDPOLTPort`, {
      method: 'POST',
      body: JSON.stringify(CLAMP_PORT_2),
    });
    expect(await change.text()).toBe('');
    expect(await s.get('/__sim/state/DK_C002_DP0035')).toEqual(before);
    const log = (await s.get('/__sim/requests')) as {
      requests: { operation: string; method: string; fault?: unknown }[];
    };
    // The log lists operations in order of arrival. Setting faults and reading state go through
    // control routes and do not appear in it.
    expect(log.requests.map((r) => [r.method, r.operation, r.fault !== undefined])).toEqual([
      ['POST', 'getFinalReport', true],
      ['GET', 'getFinalReport', false],
      ['POST', 'changeLogicalFDPOLTPort', true],
    ]);
  });

  // The first row differs from a real operation in letter case alone, so names must match exactly.
  it.each([
    ['an unknown operation', { getFdpOltInfo: { status: 500 } }],
    ['a verb the operation does not use', { 'GET authenticateUser': { status: 500 } }],
    ['an unknown body kind', { getFDPStatus: { body: 'garbage' } }],
    ['an unknown member', { getFDPStatus: { statusCode: 500 } }],
    ['a status outside HTTP', { getFDPStatus: { status: 42 } }],
  ])('refuses a fault set with %s', async (_case, faults) => {
    const res = await setFaults(faults);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { data: string }).data).toMatch(/^faults: /);
  });

  it('can be set at start-up from SIM_FAULTS, and reset re-arms them', async () => {
    const other = await startSim({
      env: { SIM_FAULTS: JSON.stringify({ getFDPStatus: { status: 503, times: 1 } }) },
    });
    try {
      const hit = async (): Promise<number> =>
        (await fetch(`${other.base}/getFDPStatus/DK_C002_DP0035`)).status;
      // The start-up fault has a count of 1, giving 503 and then 200. Each reset takes new copies
      // of the start-up faults, so the count begins again and the next request gets 503.
      expect([await hit(), await hit()]).toEqual([503, 200]);
      await other.post('/__sim/reset', {});
      expect(await hit()).toBe(503);
    } finally {
      await other.close();
    }
    // Bad settings throw while the service is being created, before there is a port to open. The
    // message names the variable so that the cause can be found.
    expect(() => createSim({ env: { SIM_FAULTS: '{"nope":{}}' } })).toThrow(/SIM_FAULTS/);
  });
});

describe('control routes', () => {
  // The whole 127 block counts, also when mapped into IPv6 or put in brackets. The address
  // 1270.0.0.1 guards against a bare prefix match, and an empty or absent address must count as
  // remote.
  it.each([
    ['127.0.0.1', true],
    ['127.255.3.4', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['[::1]', true],
    ['128.0.0.1', false],
    ['10.0.0.5', false],
    ['::ffff:10.0.0.5', false],
    ['fe80::1', false],
    ['1270.0.0.1', false],
    ['', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  it('refuses a peer that is not on loopback while operations still answer it', async () => {
    const sim = createSim({ env: {} });
    // Imitates the environment that the Node adapter hands to fetch as its second argument, so a
    // peer on another address can be tested without a second machine.
    const remote = { incoming: { socket: { remoteAddress: '192.168.1.20', destroy: () => undefined } } };
    const reset = await sim.app.fetch(new Request('http://sim/__sim/reset', { method: 'POST' }), remote);
    expect(reset.status).toBe(403);
    const op = await sim.app.fetch(new Request('http://sim/getFDPStatus/DK_C002_DP0035'), remote);
    expect(op.status).toBe(200);
  });

  it('recognises the paths that belong to the service', () => {
    // Ownership depends on the path alone, so getFinalReport counts even without a point. For
    // /Orvix_WS/ nothing but a slash remains once the prefix is cut off, and that names no
    // operation. When an app is served beside the service, paths answered false here go to its
    // files.
    expect(
      [
        '/authenticateUser',
        '/Orvix_WS/getFDPOLTInfo/X',
        '/__sim/reset',
        '/getFinalReport',
        '/',
        '/assets/app.js',
        '/Orvix_WS/',
      ].map(isSimPath),
    ).toEqual([true, true, true, true, false, false, false]);
  });
});

describe('serving the built app', () => {
  // The folder is made while the tests are being collected, because the handler below needs it at
  // once. The command-line test at the end serves the same folder.
  const dir = mkdtempSync(join(tmpdir(), 'sim-static-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'zxing.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(dir, 'main.js'), 'export {}');
  const files = staticFiles(dir);

  // A path that tries to climb out of the folder gets the same plain 404 as a file that does not
  // exist.
  it.each([
    ['/', 200, 'text/html'],
    ['/zxing.wasm', 200, 'application/wasm'],
    ['/main.js', 200, 'text/javascript'],
    ['/missing.css', 404, 'text/plain'],
    ['/%2e%2e/%2e%2e/etc/passwd', 404, 'text/plain'],
  ])('%s', async (path, status, type) => {
    const res = await files(new Request(`http://sim${path}`));
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
  });

  describe('as a deployment would', () => {
    const built = mkdtempSync(join(tmpdir(), 'sim-built-'));
    // Two hundred nearly equal strings make a text of 2112 characters that compresses well, which
    // the size check below relies on.
    const script = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `port ${i}`))};`;
    mkdirSync(join(built, 'assets'));
    writeFileSync(join(built, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(built, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(built, 'workbox-1a2b3c4d.js'), 'export {}');
    writeFileSync(join(built, 'manifest.webmanifest'), '{"name":"Korvaline"}');
    writeFileSync(join(built, 'assets/index-Bq3x_9Zk.js'), script);
    writeFileSync(join(built, 'assets/logo-C1d2E3f4.png'), Buffer.from([137, 80, 78, 71]));
    // Has to come after the writes above, since the compressed copies are made from the files
    // present at this moment.
    precompressDir(built);
    const serve = staticFiles(built);
    const get = (path: string, encodings?: string) =>
      serve(new Request(`http://sim${path}`, { headers: encodings ? { 'accept-encoding': encodings } : {} }));

    // Brotli is expected whenever it is accepted, even when gzip is listed first. Without the
    // header the file goes out as it is, and the decoder is then a function that returns its
    // input.
    it.each([
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
      [undefined, null, (b: Buffer) => b],
    ] as const)('accepting %s, sends the copy made at build time: %s', async (accepts, encoding, decode) => {
      const res = await get('/assets/index-Bq3x_9Zk.js', accepts);
      expect(res.headers.get('content-encoding')).toBe(encoding);
      expect(res.headers.get('content-type')).toContain('text/javascript');
      expect(res.headers.get('vary')).toContain('Accept-Encoding');
      // The handler is called directly, so these are the bytes as sent. A fetch over the network
      // would already have unpacked them, and neither the length nor the size could be checked.
      const body = Buffer.from(await res.arrayBuffer());
      expect(Number(res.headers.get('content-length'))).toBe(body.byteLength);
      // A third of 2112 is 704, so the compressed copy must be smaller than 704 bytes.
      if (encoding) expect(body.byteLength).toBeLessThan(script.length / 3);
      expect(decode(body).toString()).toBe(script);
    });

    // Names that carry a hash can be cached for good, because new content gets a new name; this
    // holds at the top level too, as for the workbox file. Fixed names such as sw.js must be
    // checked again each time, or a browser could keep an old build.
    it.each([
      ['/assets/index-Bq3x_9Zk.js', IMMUTABLE],
      ['/assets/logo-C1d2E3f4.png', IMMUTABLE],
      ['/workbox-1a2b3c4d.js', IMMUTABLE],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
    ])('%s is cached as %s', async (path, policy) => {
      const res = await get(path, 'br');
      expect(res.status).toBe(200);
      expect(res.headers.get('cache-control')).toBe(policy);
    });

    it('sends images as they are, and the manifest with its own type', async () => {
      // Brotli and gzip are both offered, so the missing encoding shows that images are left out
      // of compression and not that the client refused it.
      const png = await get('/assets/logo-C1d2E3f4.png', 'br, gzip');
      expect(png.headers.get('content-encoding')).toBeNull();
      expect(png.headers.get('content-type')).toBe('image/png');
      const manifest = await get('/manifest.webmanifest', 'br');
      expect(manifest.headers.get('content-type')).toBe('application/manifest+json');
      expect(manifest.headers.get('content-encoding')).toBe('br');
    });

    it('answers nothing but GET and HEAD', async () => {
      const res = await serve(new Request('http://sim/index.html', { method: 'POST', body: 'x' }));
      expect(res.status).toBe(405);
      const head = await serve(new Request('http://sim/index.html', { method: 'HEAD' }));
      expect([head.status, await head.text()]).toEqual([200, '']);
    });
  });

  it('starts from the command line, answers, and exits cleanly on SIGTERM', async () => {
    // Port 0 avoids clashes with other runs, so the real port has to be read from the output. The
    // script path is relative, which is why the working folder is set to the parent of this one.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'sim/serve.ts', '--port', '0', '--static', dir],
      {
        cwd: join(import.meta.dirname, '..'),
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (d: Buffer) => {
        // Output can arrive cut at any point, so the pieces are joined and the whole text is
        // tested each time. Waiting for the complete QR line as well as the address ensures that
        // what is printed before it has arrived.
        out += d.toString();
        const m = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
        if (m && /QR tags: .*\n/.test(out)) resolve(m[0]);
      });
      // A child that dies during start-up fails the test at once with its output. After the
      // promise has settled, the later exit calls this too, with no effect.
      child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
    });
    expect(out).toMatch(/T100001\s+orvix123/);
    expect(await (await fetch(url)).text()).toContain('<title>app</title>');
    expect(await (await fetch(`${url}getFDPStatus/DK_C002_DP0035`)).json()).toMatchObject({ errNo: '00' });
    // The listener is attached before the signal is sent so that the exit cannot be missed. A
    // process killed by the signal itself reports null, so a 0 shows that it handled SIGTERM and
    // ended by itself.
    const code = await new Promise<number | null>((resolve) => {
      child.on('exit', resolve);
      child.kill('SIGTERM');
    });
    expect(code).toBe(0);
  }, 20000);
});
