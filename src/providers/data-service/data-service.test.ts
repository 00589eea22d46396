import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EventLoop } from '../../platform/events';
import { FetchHttp } from '../../platform/web/http';
import { makeEnvironment } from '../../environments/environment';
import { DataServiceProvider, type CallFailure, type PendingCall } from './data-service';
import { changeLogicalFdpOltPortRequest, manualChangeLogicalPortRequest } from './records';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

// A loopback server whose reply is chosen by the request path.
let server: Server;
let origin: string;
const seen: Seen[] = [];
const replies = new Map<string, { status: number; body: string; type?: string }>();

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const reply = [...replies.entries()].find(([path]) => (req.url ?? '').includes(path))?.[1] ?? {
        status: 200,
        body: '{"errNo":"00","errMsg":"SUCCESS"}',
      };
      res.writeHead(reply.status, { 'Content-Type': reply.type ?? 'application/json' });
      res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function client(mode: 'base' | 'proxy', base = `${origin}/Orvix_WS/`) {
  const environment = makeEnvironment({
    VITE_IS_PROXY: mode === 'proxy' ? 'true' : 'false',
    VITE_PROXY_HOST: origin,
  });
  return new DataServiceProvider(new FetchHttp(), environment, base, new EventLoop());
}

type Outcome = { reply: unknown } | { failure: CallFailure };

function outcome<T>(call: PendingCall<T>): Promise<Outcome> {
  return new Promise((resolve) =>
    call.subscribe(
      (reply) => resolve({ reply }),
      (failure) => resolve({ failure }),
    ),
  );
}

describe('service client over HTTP', () => {
  it.each([
    ['base', '/Orvix_WS/getFDPOLTInfo/DK_C002_DP0035'],
    ['proxy', '/getFDPOLTInfo/DK_C002_DP0035'],
  ] as const)('%s mode addresses a GET and sends only the JSON content type', async (mode, path) => {
    seen.length = 0;
    await outcome(client(mode).getfdpoltinfo('DK_C002_DP0035'));
    expect(seen[0]?.method).toBe('GET');
    expect(seen[0]?.url).toBe(path);
    expect(seen[0]?.headers['content-type']).toBe('application/json');
    expect(seen[0]?.headers['authorization']).toBeUndefined();
    expect(seen[0]?.body).toBe('');
  });

  it('keeps a path parameter in one segment, whatever it holds', async () => {
    seen.length = 0;
    await outcome(client('base').getcustomerinfo('../authenticateUser?x=1#y'));
    expect(seen[0]?.url).toBe('/Orvix_WS/getCustomerInfo/..%2FauthenticateUser%3Fx%3D1%23y');
  });

  it('sends POST bodies in record order, leaving out absent members and keeping nulls', async () => {
    seen.length = 0;
    const alternate = [{ granite_fdpid: 'DK_C002_DP0035', fdpPortInfo: [{ granite_portname: 'P1' }] }];
    await outcome(
      client('proxy').changeLogicalFDPOLTPort(
        changeLogicalFdpOltPortRequest({
          FDP_ID: 'DK_C002_DP0035',
          targetPort: 'P1',
          staffId: 'S1',
          dropCable: null,
          order_number: null,
          alternateFDPInfo: alternate,
        }),
      ),
    );
    await outcome(
      client('proxy').manualChangeLogicalPort(
        manualChangeLogicalPortRequest({
          staffId: 'S1',
          hsNumber: 'HS1',
          oldFDPId: 'A',
          newFDPId: 'A',
          oldPortName: undefined,
          newPortName: 'P2',
          status: 'mismatch',
        }),
      ),
    );
    expect(seen.map((s) => [s.url, s.body])).toEqual([
      [
        '/changeLogicalFDPOLTPort',
        '{"FDP_ID":"DK_C002_DP0035","targetPort":"P1","staffId":"S1","dropCable":null,"faulty":"NO","order_number":null,' +
          '"alternateFDPInfo":[{"granite_fdpid":"DK_C002_DP0035","fdpPortInfo":[{"granite_portname":"P1"}]}]}',
      ],
      [
        '/manualChangeLogicalPort',
        '{"staffId":"S1","hsNumber":"HS1","oldFDPId":"A","newFDPId":"A","newPortName":"P2","status":"mismatch","dropCable":"YES"}',
      ],
    ]);
  });

  it.each([
    ['200 with JSON null is an absent reply', 'getFDPStatus', { status: 200, body: 'null' }, { reply: null }],
    [
      '200 with an empty body is a failure',
      'getFDPAddress',
      { status: 200, body: '' },
      { failure: { verb: 'GET', status: 200 } },
    ],
    [
      '200 with non-JSON is a failure',
      'getFDPPortStatus',
      { status: 200, body: '<html>' },
      { failure: { verb: 'GET' } },
    ],
    [
      '500 to a GET delivers the failed reply',
      'getPONPortInfo',
      { status: 500, body: '{"data":"boom"}' },
      { failure: { verb: 'GET', status: 500, statusText: 'Internal Server Error' } },
    ],
  ] as const)('%s', async (_name, path, reply, expected) => {
    replies.set(path, reply);
    const service = client('base');
    const call =
      path === 'getFDPStatus'
        ? service.getfdpstatus('X')
        : path === 'getFDPAddress'
          ? service.getfdpaddress('X')
          : path === 'getFDPPortStatus'
            ? service.getfdpportstatus('X')
            : service.getponportinfo('X');
    expect(await outcome(call)).toMatchObject(expected);
  });

  it('a GET failure names the address and the HTTP status', async () => {
    replies.set('getFinalReport/F9', { status: 502, body: 'bad gateway', type: 'text/plain' });
    const result = await outcome(client('base').getfinalreport('F9'));
    expect('failure' in result && result.failure.message).toBe(
      `Http failure response for ${origin}/Orvix_WS/getFinalReport/F9: 502 Bad Gateway`,
    );
  });

  it.each([
    ['a JSON body with data delivers that member', '{"data":{"reason":"locked"}}', { reason: 'locked' }],
    ['an HTML error page delivers nothing', '<html>error</html>', undefined],
  ])('500 to a POST: %s', async (_name, body, data) => {
    replies.set('registerQRTagCode', { status: 500, body });
    const result = await outcome(
      client('base').registerQRTagCode({ staffId: 'S', FDP_ID: 'F', QR_Tag_Code: '1' }),
    );
    expect(result).toMatchObject({ failure: { verb: 'POST', status: 500 } });
    expect('failure' in result && result.failure.verb === 'POST' && result.failure.data).toEqual(data);
  });

  it('a refused connection is a failure of both verbs', async () => {
    const dead = client('base', 'http://127.0.0.1:9/Orvix_WS/');
    expect(await outcome(dead.getfdpstatus('X'))).toMatchObject({ failure: { verb: 'GET', status: 0 } });
    expect(
      await outcome(dead.login({ user: 'a', password: 'b', phoneImei: '', appVersion: '', appsLogin: '' })),
    ).toMatchObject({
      failure: { verb: 'POST', status: 0, data: undefined },
    });
  });

  it('a cancelled call runs neither branch, even when the reply arrives', async () => {
    const call = client('base').getfdpstatus('X');
    let ran = false;
    call.subscribe(
      () => (ran = true),
      () => (ran = true),
    );
    call.cancel();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(ran).toBe(false);
  });
});
