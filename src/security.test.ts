// Hostile data against the app's logic: path parameters that try to reach another operation, replies
// with prototype keys, session stores with corrupted values, and runaway texts.
import { describe, expect, it } from 'vitest';
import { SCREENS } from './app/registry';
import { Keys } from './platform/keys';
import { capText, MAX_SHOWN_TEXT } from './platform/shown-text';
import type { ScreenName } from './platform/types';
import { createTestPlatform } from './testing';
import type { FdpstatusPage } from './pages/fdpstatus/fdpstatus.page';
import { member, port, read } from './providers/data-service/records';
import {
  PORT_MEMBERS,
  REPLY_MEMBERS,
  textMembers,
  type ReplyName,
} from './providers/data-service/reply-members';
import type { SelectportPage } from './pages/selectport/selectport.page';

// A handler fault, which the event loop catches, fails the act or the settle that ran it: none may happen.

describe('a path parameter from a reply or a scan', () => {
  // The last path segment has to carry the whole parameter. In `a?errNo=00#frag` the `?` and `#`
  // must go out escaped, or the tail would become a query and a fragment.
  it.each([
    ['../authenticateUser'],
    ['DK_C002_DP0035/../../getFDPStatus/x'],
    ['a?errNo=00#frag'],
    ['%2e%2e'],
    ['...'],
    ['\\..\\getFDPStatus'],
    ['مرحبا 👷'],
  ])('%j stays one segment of the operation it was given to', async (param) => {
    const t = createTestPlatform();
    const seen: unknown[] = [];
    t.platform.service.getfdpoltinfo(param).subscribe(
      () => seen.push('reply'),
      () => seen.push('failure'),
    );
    // No reply was scripted, so the request waits for this answer. `last` throws if nothing was
    // sent, which also makes this a check that subscribing sends at once. The reply itself lands
    // on a later turn, hence the settle.
    t.http.last('getFDPOLTInfo').respond({ json: { errNo: '00' } });
    await t.settle();

    // The URL parser resolves dot segments and reads a backslash as a slash, much as a browser
    // would. An unescaped `../authenticateUser` would therefore drop `getFDPOLTInfo` from the path
    // here and fail the next check.
    const url = new URL(t.http.last('getFDPOLTInfo').url);
    expect(url.origin + url.pathname.replace(/[^/]*$/, '')).toBe(
      `${t.platform.settings.baseUrl}getFDPOLTInfo/`,
    );
    // `%2e%2e` comes back intact only if its percent signs were escaped as well, as `%252e%252e`.
    // Sent as it stands, the parser would take it for `..`.
    expect(decodeURIComponent(url.pathname.split('/').at(-1) ?? '')).toBe(param);
    expect(url.search + url.hash).toBe('');
    expect(seen).toEqual(['reply']);
  });

  // An address parser resolves these against the path whatever their escaping, so they never go out.
  it.each([['..'], ['.']])('%j is never sent: the call fails', async (param) => {
    const t = createTestPlatform();
    const seen: unknown[] = [];
    t.platform.service.getcustomerinfo(param).subscribe(
      () => seen.push('reply'),
      (failure) => seen.push(failure.status),
    );
    await t.settle();
    expect(t.http.requests).toEqual([]);
    // One entry means one callback ran, and 0 is the status of a call that got no HTTP answer. A
    // `'reply'` here would mean the call had passed for a success.
    expect(seen).toEqual([0]);
  });

  // The point ID comes from the store, not from an argument, so this covers the way from a stored
  // value to the call. The busy indicator has to go as well, since a failure that left it up would
  // block the screen.
  it('a point ID of ".." shows the failure toast instead of loading another operation', async () => {
    const t = createTestPlatform({ store: { FDPID: '..', TASK: 'cleansing' } });
    t.open('FdpstatusPage');
    await t.settle();
    expect(t.http.requests).toEqual([]);
    expect(t.ui.toasts.length).toBe(1);
    expect(t.ui.busyVisible).toBe(false);
  });
});

describe('a reply holding prototype keys', () => {
  // Written as JSON text because `__proto__` in an object literal sets the prototype, whereas
  // `JSON.parse` makes it an ordinary own key. Its nested `kalvionStatus` is Offline while the
  // port's own is Online, so a mix-up of the two shows.
  const port = (name: string) =>
    `{"granite_fdpid":"DK_C002_DP0035","granite_portname":"${name}","granite_portid":"GP-${name}",` +
    `"__proto__":{"polluted":"yes","kalvionStatus":"Offline"},"constructor":{"prototype":{"polluted":"yes"}},` +
    `"kalvionStatus":"Online","ravnet_ONTRXPower":"-20"}`;
  // The same trap one level up: `errNo` is "1" under `__proto__` and "00" on the reply itself. A
  // reader that took the nested one would see a failed reply.
  const reply =
    `{"__proto__":{"errNo":"1","polluted":"yes"},"constructor":"x","FDP_ID":"DK_C002_DP0035","errNo":"00",` +
    `"errMsg":"SUCCESS","alternateFDPInfo":[{"granite_fdpid":"DK_C002_DP0035","fdpPortInfo":[${port('1')},${port('2')}]}]}`;
  // Parsed without the app's readers, so the expected value does not depend on the code under
  // test. Later checks compare it as JSON text, which also catches a dropped or reordered key.
  const parsedPorts = (JSON.parse(reply) as { alternateFDPInfo: { fdpPortInfo: object[] }[] })
    .alternateFDPInfo[0]?.fdpPortInfo;

  it('passes through the readers, the store and the next screen as plain keys, polluting nothing', async () => {
    const t = createTestPlatform({ store: { FDPID: 'DK_C002_DP0035', TASK: 'cleansing' } });
    t.http.script('getFDPOLTInfo', { body: reply });
    t.http.always('getFDPStatus', { json: { errNo: '00', errMsg: 'SUCCESS', status: 'x' } });
    const status = t.open<FdpstatusPage>('FdpstatusPage');
    await t.settle();

    expect(status.portList.length).toBe(2);
    // Copying keys by plain assignment would turn `__proto__` into the copy's prototype instead of
    // an own key. The next two checks each catch one half of that.
    const first = status.portList[0] as object;
    expect(Object.getPrototypeOf(first)).toBe(Object.prototype);
    expect(Object.hasOwn(first, '__proto__')).toBe(true);
    // Stored exactly as received, the prototype keys among the rest.
    expect(t.store.get(Keys.fdpportinfo)).toBe(JSON.stringify(parsedPorts));
    // Both ports have their own status of Online, and Offline occurs only under `__proto__`, so
    // nothing may be listed here.
    expect(t.store.get(Keys.array_offline)).toBe('[]');

    t.tap(status, 'toselectport');
    const select = t.open<SelectportPage>('SelectportPage');
    expect(select.fdpportinfo.map((p) => Object.hasOwn(p, '__proto__'))).toEqual([true, true]);
    expect(JSON.stringify(select.fdpportinfo)).toBe(JSON.stringify(parsedPorts));

    // A fresh object would inherit `polluted` if any step had merged the nested keys into
    // `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype).not.toHaveProperty('kalvionStatus');
  });
});

// A text member given another JSON type: a number or a boolean keeps its JSON form (an ID or a power
// sent as a number is still that ID or power); an object, a list or null is no value.
const WRONG_TYPES: [string, unknown, string | undefined][] = [
  ['an object', { polluted: 'yes' }, undefined],
  ['a list', ['SUCCESS'], undefined],
  ['a number', 7, '7'],
  ['null', null, undefined],
];

/**
 * One row per text member: where it occurs, its name, and a function that puts a value there and
 * reads it back. The rows are derived from the member tables, so a text member added to a table is
 * covered without an edit here. `fdpOltInfo`, for example, gives `FDP_ID`, `errNo` and `errMsg`
 * but not its list. The two port accessors filtered out are not held to the text rule, as the
 * table keeps `ravnet_ONTRXPower` and `confidenceLevel` as parsed.
 */
const TEXT_MEMBERS: [string, string, (value: unknown) => unknown][] = [
  ...(Object.keys(REPLY_MEMBERS) as ReplyName[]).flatMap((name) =>
    textMembers(REPLY_MEMBERS[name]).map((key): [string, string, (value: unknown) => unknown] => [
      `the ${name} reply`,
      key,
      (value) => member(read[name](JSON.parse(JSON.stringify({ [key]: value }))), key),
    ]),
  ),
  ...textMembers(REPLY_MEMBERS.fdpPortStatus.FdpPortStatus.items ?? {}).map(
    (key): [string, string, (value: unknown) => unknown] => [
      'a report row',
      key,
      (value) => member(read.fdpPortStatus({ FdpPortStatus: [{ [key]: value }] }).FdpPortStatus?.[0], key),
    ],
  ),
  ...(Object.keys(port) as (keyof typeof port)[])
    .filter((name) => name !== 'ontRxPower' && name !== 'confidenceLevel')
    .map((name): [string, string, (value: unknown) => unknown] => [
      'a port record',
      name,
      // Every text member of the record holds the value, whichever one the accessor reads.
      (value) => port[name](Object.fromEntries(textMembers(PORT_MEMBERS).map((key) => [key, value]))),
    ]),
];

describe('a reply member of the wrong type', () => {
  it.each(TEXT_MEMBERS)(
    '%s, %s: an object, a list and null read as no value, a number as its text',
    (_r, _k, readAs) => {
      // All four values are compared in one go, so a failure shows the whole pattern: undefined,
      // undefined, '7', undefined.
      expect(WRONG_TYPES.map(([, value]) => readAs(value))).toEqual(WRONG_TYPES.map(([, , reads]) => reads));
    },
  );
});

// A reader must survive anything a store on the phone might hold: an older app's values, a
// half-written file, a hand-edited store.
const CORRUPT = [
  ['not JSON', 'not json'],
  ['a cut-off JSON text', '[{"granite_portname":"1"'],
  ['the empty text', ''],
  ['null', 'null'],
  ['a number', '42'],
  ['a JSON text', '"text"'],
  ['an object', '{"length":3,"0":{}}'],
  ['a list of wrong shapes', '[null,7,"x",[],{"granite_portname":5,"kalvionStatus":{},"granite_fdpid":[]}]'],
  ['prototype keys', '[{"__proto__":{"granite_portname":"1"},"constructor":"c","granite_portname":"1"}]'],
  ['a huge number', '1e400'],
] as const;

/**
 * The record the screens are opened with. It is well formed, so a fault can be put down to the
 * store's values.
 */
const PORT = {
  granite_fdpid: 'DK_C002_DP0035',
  granite_portname: '1',
  granite_portid: 'GP-DK_C002_DP0035-01',
  granite_HSNumber: 'HS35001',
  kalvionStatus: 'Offline',
};

// The verbs of the screens that read JSON lists from the store, run over what they read.
const VERBS: Partial<Record<ScreenName, [string, ...unknown[]][]>> = {
  SelectportPage: [['tick', 0, true], ['tofdpresult']],
  ManualtracingPage: [['onChange', '1'], ['btnupdate'], ['tocustomerinfo']],
  FamManualtracingPage: [['onChange', '1'], ['btnupdate']],
  CleansereportPage: [['totalport'], ['tokalvreport']],
};

describe('a session store with corrupted values', () => {
  it.each(CORRUPT)('holding %s in every key crashes no screen', async (_name, value) => {
    const store = Object.fromEntries(Object.values(Keys).map((k) => [k, value]));
    for (const name of Object.keys(SCREENS) as ScreenName[]) {
      // A new platform per screen, so nothing one screen writes to the store reaches the next. The
      // record is copied for the same reason.
      const t = createTestPlatform({ store });
      const page = t.open(name, { ...PORT });
      // Throws if a handler failed while loading. Requests stay unanswered here because no reply
      // is scripted, and those do not keep settle waiting.
      await t.settle();
      const def = SCREENS[name];
      for (const [verb, ...args] of VERBS[name] ?? []) {
        // Without this check the optional call below would skip a renamed verb in silence and the
        // test would still pass.
        const handler = (page as unknown as Record<string, (...a: unknown[]) => void>)[verb];
        expect(handler, `${name}.${verb}`).toBeTypeOf('function');
        t.act(() => handler?.apply(page, args));
      }
      // Drawing happens outside the event loop, so a fault in it would not be collected and is
      // checked directly. It comes after the verbs, so the state they leave is drawn too.
      expect(() => def.view(page), name).not.toThrow();
      if (typeof def.title === 'function')
        expect(() => (def.title as (p: unknown, q: unknown) => string)(page, t.platform)).not.toThrow();
    }
  });
});

describe('texts shown in alerts and toasts', () => {
  // The ellipsis comes on top of the cap: a text of `MAX_SHOWN_TEXT + 1` characters loses its last
  // one and gains the ellipsis, so it stays the same length. A text exactly at the cap is left
  // alone.
  it.each([
    ['short', 'FDP DK_C002_DP0035 not found', 'FDP DK_C002_DP0035 not found'],
    ['exactly at the cap', 'x'.repeat(MAX_SHOWN_TEXT), 'x'.repeat(MAX_SHOWN_TEXT)],
    ['one over', 'x'.repeat(MAX_SHOWN_TEXT + 1), `${'x'.repeat(MAX_SHOWN_TEXT)}…`],
    ['a megabyte', 'y'.repeat(1_000_000), `${'y'.repeat(MAX_SHOWN_TEXT)}…`],
  ])('%s: capped at a length that leaves the buttons in reach', (_name, text, shown) => {
    expect(capText(text)).toBe(shown);
  });
});
