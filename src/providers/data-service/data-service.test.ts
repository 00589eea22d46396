/*
 * Checks the data service client at two levels. Over a loopback HTTP server, real fetch calls are
 * compared by verb, address and body with a table of operations, and canned replies drive the
 * success, failure and redirect paths. With a transport that the test answers by hand, the same
 * client is put through cancelling, expiring, double answers and long replies, where the order of
 * events matters and a real network could not be steered. The server's recorded requests and
 * canned replies are shared by the tests and emptied before each one, so a test must set its
 * replies before it subscribes to a call.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventLoop } from '../../platform/events';
import { FetchHttp } from '../../platform/web/http';
import { makeEnvironment } from '../../environments/environment';
import {
  DataServiceProvider,
  LONG_REPLY,
  MAX_REPLY,
  type CallFailure,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type PendingCall,
} from './data-service';
import { OPERATIONS as TABLE } from './operations';
import {
  changeLogicalFdpOltPortRequest,
  changeLogicalPonPortRequest,
  finalReportRequest,
  manualChangeLogicalPortRequest,
  registerQrTagCodeRequest,
  type Credentials,
} from './records';

/**
 * One request as the server received it, with the address still percent-encoded and the body an
 * empty string when none was sent.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

// A loopback server whose reply is chosen by the request path.
let server: Server;
/**
 * Known only once the server listens, so it may be read inside tests and hooks but not while the
 * describe blocks are being collected.
 */
let origin: string;
const seen: Seen[] = [];
/**
 * Keyed by a piece of the address, not the whole of it: the first entry, in insertion order, whose
 * key occurs in the request URL is the one served.
 */
const replies = new Map<string, { status: number; body: string; type?: string; location?: string }>();

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // Recording and answering wait for the end of the request, so a test that has its outcome also
    // finds the complete body in the list.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // An address without an entry gets a plain success, so tests about what is sent need not set
      // up a reply.
      const reply = [...replies.entries()].find(([path]) => (req.url ?? '').includes(path))?.[1] ?? {
        status: 200,
        body: '{"errNo":"00","errMsg":"SUCCESS"}',
      };
      // No reason phrase is passed, so Node supplies the standard one for the status, such as "Bad
      // Gateway" for 502; the failure texts expected below depend on it.
      res.writeHead(reply.status, {
        'Content-Type': reply.type ?? 'application/json',
        ...(reply.location ? { Location: reply.location } : {}),
      });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, which is why the origin is read back from the server
  // afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      // fetch keeps its connections alive; close would otherwise wait out their idle time-out.
      server.closeAllConnections();
    }),
);

beforeEach(() => {
  // Emptied in place, as the server's handler and the tests share this one array; tests rely on
  // index 0 being their own first request.
  seen.length = 0;
  replies.clear();
});

/**
 * Builds a client on the real fetch transport. The default base address is worked out at each
 * call, by which time the origin is set. In proxy mode requests land directly below the origin, in
 * base mode below /Orvix_WS/.
 */
function client(mode: 'base' | 'proxy', base = `${origin}/Orvix_WS/`) {
  const environment = makeEnvironment({
    VITE_IS_PROXY: mode === 'proxy' ? 'true' : 'false',
    VITE_PROXY_HOST: origin,
  });
  return new DataServiceProvider(new FetchHttp(), environment, base, new EventLoop());
}

type Outcome = { reply: unknown } | { failure: CallFailure };

/**
 * Subscribes to the call, which is what sends it, and turns both branches into a resolved value,
 * so a failure is compared like a reply rather than thrown. A cancelled call runs neither branch
 * and would leave this promise pending for good; the cancel tests therefore subscribe themselves.
 */
function outcome<T>(call: PendingCall<T>): Promise<Outcome> {
  return new Promise((resolve) =>
    call.subscribe(
      (reply) => resolve({ reply }),
      (failure) => resolve({ failure }),
    ),
  );
}

const FDP = 'DK_C002_DP0035';
const STAFF = 'S1234';

const credentials: Credentials = {
  user: STAFF,
  password: 'pw',
  phoneImei: '1B4E28BA2FA111D2883F0016D3CCA427',
  appVersion: 'KORVALINE_ANDROID_v4.3.4',
  appsLogin: '',
};
/**
 * Built by the record function rather than as a literal because that function adds members of its
 * own: the bodies expected further down hold "faulty":"NO", which is not passed in here.
 */
const oltChange = changeLogicalFdpOltPortRequest({
  FDP_ID: FDP,
  targetPort: 'P1',
  staffId: STAFF,
  dropCable: 'NO',
  order_number: '12-34',
  alternateFDPInfo: '',
});
const ponChange = changeLogicalPonPortRequest({
  FDP_ID: FDP,
  targetPort: 'P2',
  staffId: STAFF,
  dropCable: null,
  alternateFDPInfo: '',
});
const qrRegistration = registerQrTagCodeRequest({ staffId: STAFF, FDP_ID: FDP, QR_Tag_Code: '12345678' });
const manualChange = manualChangeLogicalPortRequest({
  staffId: STAFF,
  hsNumber: 'HS1',
  oldFDPId: FDP,
  newFDPId: 'DK_C002_DP0036',
  oldPortName: 'P1',
  newPortName: 'P3',
  status: 'UNCLEAN',
});
const finalReport = finalReportRequest({ staffId: STAFF, FDP_ID: FDP });

/**
 * One row of the table: what should appear on the wire, and the client call that should put it
 * there.
 */
interface Operation {
  method: string;
  verb: 'GET' | 'POST';
  /** Below the service root. */
  path: string;
  /** As the server receives it; a GET has none. */
  body: string;
  /**
   * Only creates the pending call; nothing is sent until it is subscribed.
   */
  call(service: DataServiceProvider): PendingCall<unknown>;
}

type Send<A> = (service: DataServiceProvider, argument: A) => PendingCall<unknown>;

/**
 * The expected body is the record serialised as it stands, so a client that reordered, added or
 * dropped a member would fail the comparison of strings.
 */
const post = <R extends object>(method: string, path: string, record: R, send: Send<R>): Operation => ({
  method,
  verb: 'POST',
  path,
  body: JSON.stringify(record),
  call: (service) => send(service, record),
});

/**
 * The parameter goes into the expected path unescaped, so rows need values that percent-encoding
 * leaves alone; escaping has a test of its own.
 */
const get = (method: string, operation: string, parameter: string, send: Send<string>): Operation => ({
  method,
  verb: 'GET',
  path: `${operation}/${parameter}`,
  body: '',
  call: (service) => send(service, parameter),
});

// Every client method; each GET gets a parameter of its own, so one sent in place of another shows.
const OPERATIONS: Operation[] = [
  post('login', 'authenticateUser', credentials, (s, r) => s.login(r)),
  post('changeLogicalFDPOLTPort', 'changeLogicalFDPOLTPort', oltChange, (s, r) =>
    s.changeLogicalFDPOLTPort(r),
  ),
  post('changeLogicalPONPort', 'changeLogicalPONPort', ponChange, (s, r) => s.changeLogicalPONPort(r)),
  post('registerQRTagCode', 'registerQRTagCode', qrRegistration, (s, r) => s.registerQRTagCode(r)),
  post('manualChangeLogicalPort', 'manualChangeLogicalPort', manualChange, (s, r) =>
    s.manualChangeLogicalPort(r),
  ),
  post('getFinalReport_post', 'getFinalReport', finalReport, (s, r) => s.getFinalReport_post(r)),
  get('getTied', 'getFDPIdByQRTagCode', '87654321', (s, p) => s.getTied(p)),
  get('getfdpoltinfo', 'getFDPOLTInfo', FDP, (s, p) => s.getfdpoltinfo(p)),
  get('getcustomerinfo', 'getCustomerInfo', 'PORT-0412', (s, p) => s.getcustomerinfo(p)),
  get('getfdpportstatus', 'getFDPPortStatus', 'DP-A', (s, p) => s.getfdpportstatus(p)),
  get('getfinalreport', 'getFinalReport', 'DP-B', (s, p) => s.getfinalreport(p)),
  get('getponportinfo', 'getPONPortInfo', 'DP-C', (s, p) => s.getponportinfo(p)),
  get('getfdpaddress', 'getFDPAddress', 'DP-D', (s, p) => s.getfdpaddress(p)),
  get('getfdpstatus', 'getFDPStatus', 'DP-E', (s, p) => s.getfdpstatus(p)),
];

// Named rows for the case titles.
const ROWS = OPERATIONS.map(
  (operation) => [operation.method, operation.verb, operation.path, operation] as const,
);

it('the cases cover every row of the operation table', () => {
  // Fails in both directions: when the client's table gains an operation without a case here, and
  // when a case names one that the table lacks. Sorting makes the order of the rows irrelevant.
  expect(OPERATIONS.map((operation) => operation.method).sort()).toEqual(Object.keys(TABLE).sort());
});

describe.each([
  ['base address', 'base', '/Orvix_WS/'],
  ['proxy', 'proxy', '/'],
] as const)('every operation in %s mode', (_mode, mode, root) => {
  it.each(ROWS)('%s: %s %s', async (_method, verb, path, { body, call }) => {
    await outcome(call(client(mode)));
    // Comparing the whole list also proves that exactly one request went out. For getfdpstatus
    // with DP-E the base mode row is GET, /Orvix_WS/getFDPStatus/DP-E and an empty body; in proxy
    // mode the address is /getFDPStatus/DP-E.
    expect(seen.map((s) => [s.method, s.url, s.body])).toEqual([[verb, root + path, body]]);
    expect(seen[0]?.headers['content-type']).toBe('application/json');
    expect(seen[0]?.headers['authorization']).toBeUndefined();
  });
});

describe('headers the app sets', () => {
  // Without this the stubbed fetch would stay in place for the later tests, which need the real
  // one to reach the server.
  afterEach(() => vi.unstubAllGlobals());

  // Over the wire Node adds headers of its own; what the app asks of fetch is what it controls.
  it.each(ROWS)('%s asks fetch for Content-Type alone, uncached', async (_method, verb, _path, { call }) => {
    // Makes a new Response per call, since a response body can be read only once.
    const fetch = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response('{}')));
    vi.stubGlobal('fetch', fetch);
    await outcome(call(client('base')));
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0] ?? [];
    expect(typeof url).toBe('string');
    // Headers lower-cases the names and the full list is compared, so one extra header is enough
    // to fail.
    expect([...new Headers(init?.headers).entries()]).toEqual([['content-type', 'application/json']]);
    expect(init).toMatchObject({ method: verb, cache: 'no-store', credentials: 'omit' });
  });
});

/** A transport that holds each request until the test answers it, and whose abort stops nothing. */
class HeldHttp implements HttpClient {
  /**
   * The callbacks stay here after an abort or an answer, so a test can answer late, or twice, and
   * see whether the client ignores it.
   */
  readonly sent: { reply(r: HttpResponse): void; fail(e: Error): void }[] = [];
  aborts = 0;

  send(_request: HttpRequest, reply: (r: HttpResponse) => void, fail: (e: Error) => void) {
    this.sent.push({ reply, fail });
    return { abort: () => void this.aborts++ };
  }
}

describe('a pending call', () => {
  const ok: HttpResponse = { status: 200, statusText: 'OK', url: '', body: '{"errNo":"00"}' };

  /** `later` holds the tasks a long reply is handed over in, for the test to run. */
  function heldService(later: (() => void)[] = []) {
    // The last constructor argument takes the place of the client's own way of scheduling a task:
    // hand-overs are queued in the array and run only when the test runs them.
    const http = new HeldHttp();
    const root = 'https://orvix.test:9079/Orvix_WS/';
    const service = new DataServiceProvider(http, makeEnvironment({}), root, new EventLoop(), (task) =>
      later.push(task),
    );
    return { http, service };
  }

  // Prepares one GET without subscribing it, so a test can act before the request exists. The
  // order in which branches ran is collected in `ran`; an empty list means neither did.
  function held(parameter = 'X', later: (() => void)[] = []) {
    const { http, service } = heldService(later);
    const ran: string[] = [];
    const call = service.getfdpstatus(parameter);
    const subscribe = () =>
      call.subscribe(
        () => void ran.push('reply'),
        () => void ran.push('failure'),
      );
    return { http, call, ran, subscribe };
  }

  it('cancelled before it is subscribed is never sent', () => {
    const { http, call, ran, subscribe } = held();
    call.cancel();
    subscribe();
    // Subscribing after the cancel must not revive the call, so the transport is never asked.
    expect(http.sent).toEqual([]);
    expect(ran).toEqual([]);
  });

  it('is sent once, however often it is subscribed', () => {
    const { http, subscribe } = held();
    subscribe();
    subscribe();
    expect(http.sent).toHaveLength(1);
  });

  // fetch cannot take back a reply whose body it has read: the outcome still reaches the client.
  it.each([
    ['a reply', (h: HeldHttp) => h.sent[0]?.reply(ok)],
    ['a failed reply', (h: HeldHttp) => h.sent[0]?.reply({ ...ok, status: 500, body: '' })],
    ['a transport error', (h: HeldHttp) => h.sent[0]?.fail(new Error('reset'))],
  ])('cancelled while %s is on its way runs neither branch', (_name, arrive) => {
    const { http, call, ran, subscribe } = held();
    subscribe();
    call.cancel();
    // The cancel does reach the transport, yet this one still delivers the outcome afterwards; the
    // client itself has to drop it.
    expect(http.aborts).toBe(1);
    arrive(http);
    expect(ran).toEqual([]);
  });

  // A segment of "." or ".." is resolved away by URL parsing, and percent-encoding leaves dots
  // untouched, so such a parameter would change the address called. The refusal arrives after
  // subscribe has returned, hence the wait for a timer, and a cancel made in between can still
  // silence it.
  it('holding a dot segment is refused without a request, and cancelling silences the refusal', async () => {
    const refused = held('..');
    refused.subscribe();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(refused.ran).toEqual(['failure']);

    const cancelled = held('.');
    cancelled.subscribe();
    cancelled.call.cancel();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cancelled.ran).toEqual([]);
    expect([...refused.http.sent, ...cancelled.http.sent]).toEqual([]);
  });

  it('expired, gives up the request and fails with the time-out, once; a late reply changes nothing', () => {
    const { http, service } = heldService();
    const failures: CallFailure[] = [];
    const get = service.getfdpstatus('DK_C002_DP0035');
    // Expiring before the subscription has no effect: the call is still sent afterwards, as the
    // abort count below shows.
    get.expire();
    get.subscribe(
      () => undefined,
      (f) => void failures.push(f),
    );
    // The first of these two settles the call with the time-out; the second, and the reply after
    // it, find it already settled.
    get.expire();
    get.expire();
    http.sent[0]?.reply(ok);
    const post = service.registerQRTagCode(qrRegistration).subscribe(
      () => undefined,
      (f) => void failures.push(f),
    );
    post.expire();
    // One abort for the GET and one for the POST, although expire was called three times on the
    // GET.
    expect(http.aborts).toBe(2);
    // The two verbs fail in different shapes: a GET failure carries the status text and address, a
    // POST failure carries the data member of the reply, undefined here because no reply was
    // taken.
    expect(failures).toEqual([
      {
        verb: 'GET',
        status: 0,
        statusText: 'Request Timeout',
        url: 'https://orvix.test:9079/Orvix_WS/getFDPStatus/DK_C002_DP0035',
        message:
          'Http failure response for https://orvix.test:9079/Orvix_WS/getFDPStatus/DK_C002_DP0035: 0 Request Timeout',
      },
      {
        verb: 'POST',
        status: 0,
        data: undefined,
        message:
          'Http failure response for https://orvix.test:9079/Orvix_WS/registerQRTagCode: 0 Request Timeout',
      },
    ]);
  });

  it('expiring after a branch ran, or after a cancel, changes nothing', () => {
    const answered = held();
    answered.subscribe();
    answered.http.sent[0]?.reply(ok);
    answered.call.expire();
    expect(answered.ran).toEqual(['reply']);
    // A call that has been answered has no request left to give up, so a late expiry must not
    // touch the transport.
    expect(answered.http.aborts).toBe(0);

    const cancelled = held();
    cancelled.subscribe();
    cancelled.call.cancel();
    cancelled.call.expire();
    expect(cancelled.ran).toEqual([]);
  });

  it('runs one branch once, and a cancel after it changes nothing', () => {
    const { http, call, ran, subscribe } = held();
    subscribe();
    // The transport reports an error and then a reply; the first outcome wins and the second is
    // dropped.
    http.sent[0]?.fail(new Error('reset'));
    http.sent[0]?.reply(ok);
    call.cancel();
    expect(ran).toEqual(['failure']);
  });

  describe('a reply long enough to be handed over in a task of its own', () => {
    // The filler alone is LONG_REPLY characters and the JSON around it adds 26, so this body is 26
    // over the threshold.
    const long = `{"errNo":"00","errMsg":"${'x'.repeat(LONG_REPLY)}"}`;
    // With 30 fewer filler characters and the same 26 around them, this body ends 4 characters
    // below the threshold.
    const short = `{"errNo":"00","errMsg":"${'x'.repeat(LONG_REPLY - 30)}"}`;

    it.each([
      ['a short reply', short, 200, ['reply'], ['reply']],
      ['a long reply', long, 200, [], ['reply']],
      ['a long failure', long, 500, [], ['failure']],
    ])('%s: what ran at once, and after the next task', (_name, body, status, atOnce, after) => {
      const later: (() => void)[] = [];
      const { http, ran, subscribe } = held('X', later);
      subscribe();
      http.sent[0]?.reply({ ...ok, status, body });
      // A short reply runs its branch inside the transport's callback, while a long one,
      // successful or failed, has run nothing yet.
      expect(ran).toEqual(atOnce);
      // Takes the queued tasks out before running them; for the short reply the queue is empty and
      // the loop does nothing.
      for (const task of later.splice(0)) task();
      expect(ran).toEqual(after);
    });

    it.each([
      ['cancelled', (call: PendingCall<unknown>) => call.cancel(), []],
      ['timed out', (call: PendingCall<unknown>) => call.expire(), ['failure']],
    ])('%s between its parse and its hand-over: only that outcome', (_name, between, ran) => {
      const later: (() => void)[] = [];
      const calls = held('X', later);
      calls.subscribe();
      calls.http.sent[0]?.reply({ ...ok, body: long });
      // The reply has arrived and its hand-over is queued, but the call is not settled yet, so a
      // cancel or an expiry still decides the outcome and the queued task must then do nothing.
      between(calls.call);
      for (const task of later.splice(0)) task();
      expect(calls.ran).toEqual(ran);
    });
  });
  describe('a reply longer than the client parses', () => {
    // A body exactly at the cap, and one character over it.
    const fill = (length: number, head = '{"errNo":"00","errMsg":"SUCCESS","pad":"') =>
      `${head}${'x'.repeat(length - head.length - 2)}"}`;
    // A change, for the rows where a failure has a data member; it is left undefined when the body
    // goes unread, even if that body starts with one.
    const post = (service: DataServiceProvider) =>
      service.registerQRTagCode({ staffId: 'S', FDP_ID: 'F', QR_Tag_Code: '1' });

    it.each([
      ['at the cap: its reply', 'GET', 200, fill(MAX_REPLY), { reply: 'SUCCESS' }],
      [
        'over it: a failure, as a body that is not JSON',
        'GET',
        200,
        fill(MAX_REPLY + 1),
        { verb: 'GET', status: 200 },
      ],
      [
        'over it, to a change: a failure whose reply could not be read',
        'POST',
        200,
        fill(MAX_REPLY + 1),
        { verb: 'POST', status: 200, data: undefined },
      ],
      [
        'a failure over it: its body is not read',
        'POST',
        500,
        fill(MAX_REPLY + 1, '{"data":"'),
        { verb: 'POST', status: 500, data: undefined },
      ],
    ] as const)('%s', (_name, verb, status, body, expected) => {
      const later: (() => void)[] = [];
      const { http, service } = heldService(later);
      let seen: unknown;
      const call = verb === 'GET' ? service.getfdpstatus('X') : post(service);
      // Keeps either the reply's errMsg, wrapped in an object, or the failure itself, so both
      // kinds of row are compared through one variable.
      call.subscribe(
        (reply) => (seen = { reply: reply?.errMsg }),
        (failure) => (seen = failure),
      );
      http.sent[0]?.reply({ ...ok, status, body });
      for (const task of later.splice(0)) task();
      expect(seen).toMatchObject(expected);
      // Only the failure rows have a verb, and for those the message must also be in the usual
      // wording.
      if ('verb' in expected)
        expect(seen).toMatchObject({ message: expect.stringMatching(/^Http failure /) });
    });
  });
});

describe('service client over HTTP', () => {
  // The slash, question mark, equals sign and hash are escaped, so the value can neither climb to
  // another operation nor start a query. The two dots may stay, because "..%2F" and what follows
  // form one ordinary segment.
  it('keeps a path parameter in one segment, whatever it holds', async () => {
    await outcome(client('base').getcustomerinfo('../authenticateUser?x=1#y'));
    expect(seen[0]?.url).toBe('/Orvix_WS/getCustomerInfo/..%2FauthenticateUser%3Fx%3D1%23y');
  });

  // JSON.stringify drops a member that is undefined and keeps one that is null: oldPortName
  // vanishes from the third body, while dropCable and order_number stay as null in the first.
  it('sends POST bodies in record order, leaving out absent members and keeping nulls', async () => {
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
    await outcome(client('proxy').changeLogicalPONPort(ponChange));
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
    // Bodies are compared as strings, not parsed objects, because the order of members is part of
    // what is checked.
    expect(seen.map((s) => [s.url, s.body])).toEqual([
      [
        '/changeLogicalFDPOLTPort',
        '{"FDP_ID":"DK_C002_DP0035","targetPort":"P1","staffId":"S1","dropCable":null,"faulty":"NO","order_number":null,' +
          '"alternateFDPInfo":[{"granite_fdpid":"DK_C002_DP0035","fdpPortInfo":[{"granite_portname":"P1"}]}]}',
      ],
      [
        '/changeLogicalPONPort',
        '{"FDP_ID":"DK_C002_DP0035","targetPort":"P2","staffId":"S1234","dropCable":null,"faulty":"NO","alternateFDPInfo":""}',
      ],
      [
        '/manualChangeLogicalPort',
        '{"staffId":"S1","hsNumber":"HS1","oldFDPId":"A","newFDPId":"A","newPortName":"P2","status":"mismatch","dropCable":"YES"}',
      ],
    ]);
  });

  // A JSON null parses, so it counts as a reply and the success branch receives null; an empty
  // body does not parse and fails despite its status 200.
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
    // The key under which the reply was stored also picks the client method, so the request
    // reaches that reply; a new row needs a branch here, or it falls through to getponportinfo.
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
    // The key includes the parameter, so only the request for F9 gets this reply.
    replies.set('getFinalReport/F9', { status: 502, body: 'bad gateway', type: 'text/plain' });
    const result = await outcome(client('base').getfinalreport('F9'));
    expect('failure' in result && result.failure.message).toBe(
      `Http failure response for ${origin}/Orvix_WS/getFinalReport/F9: 502 Bad Gateway`,
    );
  });

  // The body of a failed POST is read only for its data member; a body that is not JSON leaves
  // that undefined and the call still fails with the HTTP status.
  it.each([
    ['a JSON body with data delivers that member', '{"data":{"reason":"locked"}}', { reason: 'locked' }],
    ['an HTML error page delivers nothing', '<html>error</html>', undefined],
  ])('500 to a POST: %s', async (_name, body, data) => {
    replies.set('registerQRTagCode', { status: 500, body });
    const result = await outcome(
      client('base').registerQRTagCode({ staffId: 'S', FDP_ID: 'F', QR_Tag_Code: '1' }),
    );
    expect(result).toMatchObject({ failure: { verb: 'POST', status: 500 } });
    // The checks narrow the union to a POST failure, the kind that has data. If one does not hold,
    // the expression is false, which matches neither expected value.
    expect('failure' in result && result.failure.verb === 'POST' && result.failure.data).toEqual(data);
  });

  it('a refused connection is a failure of both verbs', async () => {
    const dead = client('base', 'http://127.0.0.1:9/Orvix_WS/');
    // Status 0 stands for a call that got no HTTP response at all.
    expect(await outcome(dead.getfdpstatus('X'))).toMatchObject({ failure: { verb: 'GET', status: 0 } });
    expect(
      await outcome(dead.login({ user: 'a', password: 'b', phoneImei: '', appVersion: '', appsLogin: '' })),
    ).toMatchObject({
      failure: { verb: 'POST', status: 0, data: undefined },
    });
  });

  // A redirect from whatever answers at the base address (a proxy, a portal, a moved service) would
  // send the password on to its target (307, 308) or turn a change into a GET of some page (301,
  // 302): the client follows none, and the call fails as with no connection.
  it.each([
    [307, 'login', (s: DataServiceProvider) => s.login(credentials)],
    [308, 'login', (s: DataServiceProvider) => s.login(credentials)],
    [302, 'registerQRTagCode', (s: DataServiceProvider) => s.registerQRTagCode(qrRegistration)],
    [301, 'getfdpstatus', (s: DataServiceProvider) => s.getfdpstatus('DP-R')],
  ] as const)('a %i redirect of %s is not followed', async (status, _method, call) => {
    // Each target repeats the operation's name below /elsewhere, on this same server, so a
    // redirect that was followed would show up among the recorded requests.
    for (const path of ['authenticateUser', 'registerQRTagCode', 'getFDPStatus'])
      replies.set(path, { status, body: '', location: `${origin}/elsewhere/${path}` });
    const result = await outcome(call(client('base')));
    expect(result).toMatchObject({ failure: { status: 0 } });
    // Exactly one request: the redirect is neither followed nor retried.
    expect(seen.map((s) => s.url)).toHaveLength(1);
    expect(seen.some((s) => s.url.startsWith('/elsewhere'))).toBe(false);
  });

  // The same rule as with the held transport, here with the real one. No promise signals that
  // nothing happened, so the test waits 100 ms, time for a loopback reply to arrive, before it
  // looks.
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
