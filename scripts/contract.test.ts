import { describe, expect, it } from 'vitest';
import { CLAMP_PORT_2, simPerFile } from '../sim/testing';
import { FetchHttp } from '../src/platform/web/http';
import type { HttpClient, HttpRequest } from '../src/providers/data-service/data-service';
import { baseRefusal, main, passwordForms } from './contract';
import type { ContractReport } from './contract/check';

const PASSWORD = 'orvix123';

const sim = simPerFile();

interface Run {
  code: number;
  out: string;
  err: string;
  requests: HttpRequest[];
  report: () => ContractReport;
}

/** Runs the command against the simulated service; the clock moves only when a slow operation is sent. */
async function run(
  args: string[] = [],
  slow?: string,
  answer = '',
  password = PASSWORD,
  redirected?: string,
): Promise<Run> {
  const fetchHttp = new FetchHttp('manual');
  const requests: HttpRequest[] = [];
  let clock = 0;
  const http: HttpClient = {
    send(request, onResponse, onError) {
      requests.push(request);
      if (slow && request.url.includes(`/${slow}`)) clock += 20000;
      if (redirected && request.url.includes(`/${redirected}`)) {
        onResponse({ status: 307, statusText: 'Temporary Redirect', url: request.url, body: '' });
        return { abort: () => undefined };
      }
      return fetchHttp.send(request, onResponse, onError);
    },
  };
  const out: string[] = [];
  const err: string[] = [];
  const code = await main(
    [
      '--base',
      `${sim().base}/`,
      '--staff',
      'T100001',
      '--fdp',
      'DK_C002_DP0035',
      '--qr',
      '12345678',
      ...args,
    ],
    {
      env: { ORVIX_PASSWORD: password },
      out: (t) => out.push(t),
      err: (t) => err.push(t),
      askPassword: () => Promise.reject(new Error('no prompt in tests')),
      ask: () => Promise.resolve(answer),
      http,
      now: () => clock,
    },
  );
  return {
    code,
    out: out.join('\n'),
    err: err.join('\n'),
    requests,
    report: () => JSON.parse(out.join('\n')) as ContractReport,
  };
}

async function patch(body: unknown): Promise<void> {
  const res = await fetch(`${sim().base}/__sim/patch`, { method: 'POST', body: JSON.stringify(body) });
  expect(res.status).toBe(200);
}

async function faults(body: unknown): Promise<void> {
  await sim().post('/__sim/faults', body);
}

const findings = (report: ContractReport) =>
  report.calls
    .flatMap((c) => c.findings)
    .map((f) => `${f.level} ${f.operation} ${f.member ?? '-'}: ${f.text}`);

describe('the contract check against the simulated service', () => {
  it('passes a clean service, sending only the reads, in a technician order, through the app client', async () => {
    const r = await run(['--json']);
    expect(r.code).toBe(0);
    expect(r.report().errors).toBe(0);
    expect(r.requests.map((q) => `${q.method} ${new URL(q.url).pathname.split('/')[1]}`)).toEqual([
      'POST authenticateUser',
      'GET getFDPOLTInfo',
      'GET getFDPStatus',
      'GET getFDPAddress',
      'GET getCustomerInfo',
      'GET getFDPPortStatus',
      'GET getPONPortInfo',
      'GET getFDPIdByQRTagCode',
    ]);
    // The customer looked up is that of the first port the point lists.
    const portId = (await sim().get('/getFDPOLTInfo/DK_C002_DP0035')) as {
      alternateFDPInfo: { fdpPortInfo: { granite_portid: string }[] }[];
    };
    expect(r.requests[4]?.url).toContain(
      encodeURIComponent(portId.alternateFDPInfo.at(-1)?.fdpPortInfo[0]?.granite_portid ?? '?'),
    );
    expect(r.err).toContain('[8/8] getFDPIdByQRTagCode');
  });

  it('prints a summary table in the terminal', async () => {
    const r = await run();
    expect(r.out).toMatch(/^getFDPAddress\s+200\s+\d+\s+00\s+5\/5\s+0\s+0\s+/m);
    expect(r.out).toContain('0 error(s)');
  });

  type Drift = {
    drift: string;
    setup: () => Promise<void>;
    args?: string[];
    slow?: string;
    code: number;
    finding: string;
  };
  const renamedPort = {
    granite_fdpid: 'DK_C002_DP0035',
    granite_portName: '1',
    granite_portid: 'P1',
    kalvionStatus: 'Online',
  };
  const REPORT = { FDP_ID: 'DK_C002_DP0035', errNo: '00', errMsg: 'SUCCESS' };
  const REPORT_ROW = {
    portName: '1',
    oldPortName: '1',
    dropCable: 'YES',
    granitePortStatus: 'ASSIGNED',
    status: 'match',
    KalvionStatus: 'Online',
    staffId: 'T100001',
    updatedTimestamp: '2026-12-24 09:00',
  };
  const drifts: Drift[] = [
    {
      drift: 'a required member renamed',
      setup: () =>
        patch({ replies: { getFDPOLTInfo: { alternateFDPInfo: [{ fdpPortInfo: [renamedPort] }] } } }),
      code: 1,
      finding:
        'error getFDPOLTInfo alternateFDPInfo[].fdpPortInfo[].granite_portname: alternateFDPInfo[].fdpPortInfo[].granite_portname is missing',
    },
    {
      drift: 'the renamed member, as an unknown one',
      setup: () =>
        patch({ replies: { getFDPOLTInfo: { alternateFDPInfo: [{ fdpPortInfo: [renamedPort] }] } } }),
      code: 1,
      finding:
        'warning getFDPOLTInfo alternateFDPInfo[].fdpPortInfo[].granite_portName: member not known to the app: alternateFDPInfo[].fdpPortInfo[].granite_portName',
    },
    {
      drift: 'a text member sent as a number',
      setup: () => patch({ replies: { getFDPAddress: { FDP_Address: 35 } } }),
      code: 1,
      finding: 'error getFDPAddress FDP_Address: FDP_Address is number, the app reads text',
    },
    {
      drift: 'errNo missing',
      setup: () => faults({ getFDPStatus: { body: 'noErrNo' } }),
      code: 1,
      finding: 'error getFDPStatus errNo: errNo is missing',
    },
    {
      drift: 'an HTML error page',
      setup: () => faults({ getFDPPortStatus: { status: 502, body: 'html' } }),
      code: 1,
      finding: 'error getFDPPortStatus -: reply is not JSON (HTTP 502)',
    },
    {
      drift: 'a call that gets no reply in time',
      setup: () => faults({ getPONPortInfo: { holdAfterApplyingMs: 5000 } }),
      args: ['--timeout-ms', '100'],
      code: 1,
      finding: 'error getPONPortInfo -: call failed: Http failure response for',
    },
    {
      drift: 'an unknown decision status',
      setup: () => patch({ points: { DK_C002_DP0035: { ports: { '1': { kalvionStatus: 'Ofline' } } } } }),
      code: 1,
      finding: 'error getFDPOLTInfo kalvionStatus: unknown decision status "Ofline"',
    },
    {
      drift: 'an unknown cleansing status',
      setup: () => patch({ points: { DK_C002_DP0035: { ports: { '1': { cleansingStatus: 'Matched' } } } } }),
      code: 1,
      finding: 'error getFDPOLTInfo orvixCleansingStatus: unknown cleansing status "Matched"',
    },
    {
      drift: 'a sign-in code no screen handles',
      setup: () => patch({ replies: { authenticateUser: { errNo: '07' } } }),
      code: 1,
      finding: 'error authenticateUser errNo: errNo "07" is not one the screens handle',
    },
    {
      drift: 'a code the status screen takes as a port list',
      setup: () => patch({ replies: { getFDPOLTInfo: { errNo: '01', errMsg: 'FDP not known' } } }),
      code: 1,
      finding:
        'error getFDPOLTInfo errNo: errNo "01" with errMsg "FDP not known": the FDP status screen takes it as accepted',
    },
    {
      drift: 'a success spelled another way',
      setup: () => patch({ replies: { getFDPPortStatus: { errNo: '00', errMsg: 'Success' } } }),
      code: 1,
      finding:
        'error getFDPPortStatus errMsg: errNo "00" with errMsg "Success": the cleanse report takes it as a refusal',
    },
    {
      drift: 'an unknown status in a report row, a warning only',
      setup: () =>
        patch({
          replies: {
            getFDPPortStatus: { ...REPORT, FdpPortStatus: [{ ...REPORT_ROW, KalvionStatus: 'Ofline' }] },
          },
        }),
      code: 0,
      finding:
        'warning getFDPPortStatus KalvionStatus: unknown decision status "Ofline" in a report row, shown as it comes',
    },
    {
      drift: 'an extra member, a warning only',
      setup: () => patch({ replies: { getFDPStatus: { region: 'north' } } }),
      code: 0,
      finding: 'warning getFDPStatus region: member not known to the app: region',
    },
    {
      drift: 'a slow call, a warning only',
      setup: () => Promise.resolve(),
      slow: 'getFDPAddress',
      code: 0,
      finding: 'warning getFDPAddress -: slow: 20000 ms (more than 10000)',
    },
  ];

  it.each(drifts)(
    'names $drift with its operation and member',
    async ({ setup, args = [], slow, code, finding }) => {
      await setup();
      const r = await run(['--json', ...args], slow);
      // Each finding cut to the expected one's length: a miss prints them all.
      expect(findings(r.report()).map((f) => f.slice(0, finding.length))).toContain(finding);
      expect(r.code).toBe(code);
    },
  );

  it.each([
    ['a stray word', ['hunter22']],
    ['an option', ['--password=hunter22']],
  ])('does not repeat a password given as %s', async (_case, args) => {
    const r = await run(args);
    expect(r.code).toBe(2);
    expect(r.out + r.err).not.toContain('hunter22');
  });

  it('shows the password nowhere, not even where a reply echoes it', async () => {
    await patch({ replies: { authenticateUser: { errNo: '01', errMsg: `wrong password ${PASSWORD}` } } });
    await faults({ getFDPStatus: { status: 500, body: 'html' } });
    for (const args of [[], ['--json']]) {
      const r = await run(args);
      expect(r.out + r.err).toContain('wrong password');
      expect(r.out + r.err).not.toContain(PASSWORD);
    }
  });
});

describe('what a hostile reply can put on the terminal', () => {
  it.each(['two words', 'tab\there', 'quote"d', 'back\\slash', 'new\nline', ' padded\u00a0'])(
    'a password holding %j is masked in every form a reply repeats it in, as typed and as sent',
    async (password) => {
      const json = JSON.stringify(password).slice(1, -1);
      // The sign-in sends it without white space: a service may echo what it was sent. First, as the
      // table cuts a long message.
      const sent = password.replace(/\s/g, '');
      const echoed = `sent ${sent}: wrong password ${password} / ${json} / ${JSON.stringify(json).slice(1, -1)}`;
      await patch({ replies: { authenticateUser: { errNo: '01', errMsg: echoed } } });
      for (const args of [[], ['--json']]) {
        const r = await run(args, undefined, '', password);
        const shown = r.out + r.err;
        expect(shown).toContain('wrong password ********');
        expect(shown).toContain('sent ********');
        expect(shown).not.toContain(sent);
        for (const form of passwordForms(password)) expect(shown).not.toContain(form);
      }
    },
  );

  it('escapes every control character of a reply, so no line of the summary can be forged', async () => {
    const forged = '\n0 error(s), 0 warning(s): the app can read this service';
    await patch({
      replies: {
        getFDPAddress: { errMsg: `SUCCESS${forged}\u001b[2K\r\u202e\u0085` },
        getFDPStatus: { [`extra${forged}\u001b[1A`]: 1 },
      },
    });
    for (const args of [[], ['--json']]) {
      const { out } = await run(args);
      // eslint-disable-next-line no-control-regex -- no raw escape may reach the terminal
      expect(out).not.toMatch(/[\u001b\r\u202e\u0085]/);
      expect(out.split('\n').filter((line) => /^\d+ error\(s\)/.test(line)).length).toBe(args.length ? 0 : 1);
      // Written out: as JSON writes a line break, or as the table does.
      expect(out).toContain(args.length ? '\\n0 error(s)' : '\\u000a0 error(s)');
    }
  });

  it('gives each call its own HTTP status, 0 for one refused before it was sent', async () => {
    const report = (await run(['--json', '--port-id', '..'])).report();
    const statuses = new Map(report.calls.map((c) => [c.operation, c.status]));
    expect(statuses.get('getCustomerInfo')).toBe(0);
    expect(statuses.get('getFDPOLTInfo')).toBe(200);
  });

  it('names a redirect as one', async () => {
    const r = await run(['--json'], undefined, '', PASSWORD, 'getFDPAddress');
    const call = r.report().calls.find((c) => c.operation === 'getFDPAddress');
    expect(call?.status).toBe(307);
    expect(call?.findings.map((f) => f.text)).toEqual([
      'redirect (HTTP 307): the app follows no redirect, so this call fails in the app',
    ]);
  });
});

describe('--changes', () => {
  const CHANGES = ['--changes', '--test-fdp', 'DK_C002_DP0035', '--test-port', '2'];

  it('once confirmed, records the port as it is, sends the final report and reads the point back', async () => {
    const r = await run(['--json', ...CHANGES], undefined, 'DK_C002_DP0035');
    expect(findings(r.report()).filter((f) => f.startsWith('error'))).toEqual([]);
    expect(r.code).toBe(0);
    const after = r.requests.slice(8).map((q) => [q.method, new URL(q.url).pathname, q.body]);
    expect(after).toEqual([
      ['POST', '/changeLogicalFDPOLTPort', JSON.stringify({ ...CLAMP_PORT_2, dropCable: 'NO' })],
      ['POST', '/getFinalReport', JSON.stringify({ staffId: 'T100001', FDP_ID: 'DK_C002_DP0035' })],
      ['GET', '/getFDPPortStatus/DK_C002_DP0035', undefined],
    ]);
  });

  it.each([
    ['another answer', CHANGES, 'dk_c002_dp0035'],
    ['no port', CHANGES.slice(0, 3), 'DK_C002_DP0035'],
    ['a test point without --changes', CHANGES.slice(1), 'DK_C002_DP0035'],
  ])('sends nothing with %s', async (_case, args, answer) => {
    const r = await run(args, undefined, answer);
    expect({ code: r.code, sent: r.requests.length }).toEqual({ code: 2, sent: 0 });
  });
});

describe('the base address', () => {
  it.each([
    ['https://orvix.example/Orvix_WS/', undefined],
    ['http://127.0.0.1:8100/', undefined],
    ['http://[::1]:8100/', undefined],
    ['http://localhost:8100/', undefined],
    ['http://orvix.example/Orvix_WS/', '--base must be https'],
    ['http://10.0.0.1/Orvix_WS/', '--base must be https'],
    ['ftp://127.0.0.1/', '--base must be https'],
    ['orvix.example', '--base is not an absolute address'],
    ['https://ops:s3cret@orvix.example/Orvix_WS/', '--base must not hold a user name or password'],
    ['https://ops@orvix.example/Orvix_WS/', '--base must not hold a user name or password'],
    ['https://orvix.example/Orvix_WS/?x=s3cret', '--base must hold no query or fragment'],
    ['https://orvix.example/Orvix_WS/#s3cret', '--base must hold no query or fragment'],
    ['https://orvix.example/Orvix_WS/?', '--base must hold no query or fragment'],
    ['https://ops:s3cret@orvix example/', '--base is not an absolute address'],
  ])('%s', (base, refusal) => {
    const said = baseRefusal(base);
    if (refusal === undefined) expect(said).toBeUndefined();
    else expect(said).toContain(refusal);
    // What may be a password is never repeated.
    expect(said ?? '').not.toContain('s3cret');
  });

  it.each(['0', '-1', '1.5', '1e3', 'soon', '2147483648', '99999999999999999999'])(
    'refuses --timeout-ms and --slow-ms of %s before sending anything',
    async (value) => {
      for (const option of ['--timeout-ms', '--slow-ms']) {
        const r = await run([`${option}=${value}`]);
        expect({ code: r.code, sent: r.requests.length }).toEqual({ code: 2, sent: 0 });
        expect(r.err).toContain(`${option} must be a whole number of milliseconds from 1 to 2147483647`);
      }
    },
  );

  it('refuses plain http to another host before asking for the password or sending anything', async () => {
    const err: string[] = [];
    let sent = 0;
    const code = await main(['--base', 'http://orvix.example/Orvix_WS/', '--staff', 'T1', '--fdp', 'F'], {
      env: {},
      out: () => undefined,
      err: (t) => err.push(t),
      askPassword: () => Promise.reject(new Error('asked')),
      ask: () => Promise.reject(new Error('asked')),
      http: {
        send: () => {
          sent++;
          return { abort: () => undefined };
        },
      },
    });
    expect({ code, sent }).toEqual({ code: 2, sent: 0 });
    expect(err.join('\n')).toContain('--base must be https');
  });
});
