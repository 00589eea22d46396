// Every screen that shows the backend's reason for a refusal: a refusal that gives none says the
// reply could not be used, instead of an empty toast or alert.
import { describe, expect, it } from 'vitest';
import { Messages, refusalJson, refusalText } from '../../../core/messages';
import { createTestPlatform, type TestPlatform } from '../../../testing';
import type { NavParams, ScreenName } from '../../../platform/types';
import type { CleansingPage } from '../../cleansing/cleansing.page';
import type { FamManualtracingPage } from '../../fam-manualtracing/fam-manualtracing.page';
import type { FdpstatusPage } from '../../fdpstatus/fdpstatus.page';
import type { ManualtracingPage } from '../../manualtracing/manualtracing.page';
import type { RegisterqrcodePage } from '../../registerqrcode/registerqrcode.page';
import type { SetfaultyPage } from '../../setfaulty/setfaulty.page';

type Shown = 'toast' | 'alert';

const POINT = 'DK_C002_DP0035';
const PORT = { granite_fdpid: POINT, granite_portname: '5', granite_HSNumber: 'HS35005' };
const PORTS = { errNo: '00', errMsg: 'SUCCESS', alternateFDPInfo: [{ fdpPortInfo: [PORT] }] };
const STATUS_OK = { errNo: '00', errMsg: 'SUCCESS', status: 'NOT CLEANSED' };
const STORE = {
  persistUname: 'T100001',
  TASK: 'Fulfillment',
  ORDERNUMBER: '1-1',
  FDPID: POINT,
  port_selected: '5',
  INPUTEXCHANGE: 'DK',
  INPUTCABINET: 'C002',
};

/** How a screen is brought to the refused call, beyond being opened. */
interface Way {
  params?: NavParams;
  /** The code of a refusal there; "01" unless said. */
  code?: string;
  /** What the screen is answered before the refusal. */
  before?: Record<string, object>;
  reach?: (t: TestPlatform, page: never) => Promise<void> | void;
  /** What the read-back of a refused change finds there: the change not recorded. */
  readBack?: Record<string, object>;
  /** The text around the reason, when the screen puts one there. */
  around?: (reason: string) => string;
}

/** FAM manual tracing: a neighbouring DP typed and searched. */
function searchDp(t: TestPlatform, page: FamManualtracingPage): void {
  t.type(page, 'setdp', 'DP0036');
  t.tap(page, 'search');
}

// Name, screen, the refused operation, where the reason shows, and how the screen gets there.
const CASES: [string, ScreenName, string, Shown, Way][] = [
  // This load counts only "1" as a refusal.
  ['status screen, port load', 'FdpstatusPage', 'getFDPOLTInfo', 'toast', { code: '1' }],
  [
    'status screen, status check',
    'FdpstatusPage',
    'getFDPStatus',
    'toast',
    { before: { getFDPOLTInfo: PORTS } },
  ],
  [
    'status screen, address',
    'FdpstatusPage',
    'getFDPAddress',
    'toast',
    {
      before: { getFDPOLTInfo: PORTS, getFDPStatus: STATUS_OK },
      reach: (t, page: FdpstatusPage) => {
        t.ui.tap('PROCEED CLEANSING');
        t.tap(page, 'getfdpaddress');
      },
    },
  ],
  ['cleanse result, port fetch', 'FdpresultPage', 'getFDPOLTInfo', 'alert', {}],
  // Not the FAM cleanse result's change: its toast announces a reply that came, whose card fills and
  // whose next alert follows, so it shows the message as it came (fam-fdpresult.test.ts).
  ['cleanse report', 'CleansereportPage', 'getFDPPortStatus', 'toast', {}],
  [
    'identification, tag lookup',
    'CleansingPage',
    'getFDPIdByQRTagCode',
    'toast',
    {
      reach: (t, page: CleansingPage) => {
        page.qrData = '12345678';
        t.tap(page, 'getTied');
      },
    },
  ],
  ['FDP finder, PON lookup', 'FdpfinderPage', 'getPONPortInfo', 'alert', { params: PORT }],
  [
    'manual tracing, the change',
    'ManualtracingPage',
    'manualChangeLogicalPort',
    'alert',
    {
      params: PORT,
      readBack: { getFDPOLTInfo: PORTS },
      reach: (t, page: ManualtracingPage) => t.tap(page, 'btnupdate'),
    },
  ],
  [
    'report faulty, the change',
    'SetfaultyPage',
    'manualChangeLogicalPort',
    'alert',
    {
      params: PORT,
      readBack: { getFDPOLTInfo: PORTS },
      reach: (t, page: SetfaultyPage) => {
        t.choose(page, 'onChange', 'FAULTY');
        t.tap(page, 'btnupdate');
      },
    },
  ],
  ['FAM manual tracing, the search', 'FamManualtracingPage', 'getFDPOLTInfo', 'alert', { reach: searchDp }],
  [
    'FAM manual tracing, the change',
    'FamManualtracingPage',
    'manualChangeLogicalPort',
    'alert',
    {
      before: { getFDPOLTInfo: PORTS },
      readBack: { getFDPOLTInfo: PORTS },
      reach: async (t, page: FamManualtracingPage) => {
        searchDp(t, page);
        await t.settle();
        t.choose(page, 'onChange', '5');
        t.tap(page, 'btnupdate');
      },
    },
  ],
  [
    'manual tracing, the final report after an accepted change',
    'ManualtracingPage',
    'getFinalReport',
    'alert',
    {
      params: PORT,
      before: { manualChangeLogicalPort: { errNo: '00', errMsg: 'moved' } },
      reach: async (t, page: ManualtracingPage) => {
        t.tap(page, 'btnupdate');
        await t.settle();
        t.ui.tap('OK');
      },
      around: (reason) => `${reason}. Please try again in a few minutes`,
    },
  ],
  [
    'QR registration',
    'RegisterqrcodePage',
    'registerQRTagCode',
    'alert',
    {
      readBack: { getFDPIdByQRTagCode: { errNo: '01', errMsg: 'not registered' } },
      reach: (t, page: RegisterqrcodePage) => t.tap(page, 'registerQRTagCode'),
    },
  ],
];

const SILENT: [string, Record<string, unknown>][] = [
  ['without errMsg', {}],
  ['with an empty errMsg', { errMsg: '' }],
  ['with an errMsg of blanks', { errMsg: ' \n ' }],
  ['with errMsg null', { errMsg: null }],
];

describe('a refusal that gives no reason', () => {
  it.each(CASES.flatMap((c) => SILENT.map(([how, body]) => [...c, how, body] as const)))(
    '%s, refused %s: "Could not get response"',
    async (_name, screen, refused, shown, way, _how, body) => {
      const t = createTestPlatform({ store: STORE });
      for (const [operation, json] of Object.entries(way.before ?? {})) t.http.script(operation, { json });
      t.http.script(refused, { json: { errNo: way.code ?? '01', ...body } });
      for (const [operation, json] of Object.entries(way.readBack ?? {})) t.http.always(operation, { json });
      const page = t.open<never>(screen, way.params);
      await t.settle();
      await way.reach?.(t, page);
      await t.settle();

      expect(t.http.to(refused)).toHaveLength(1);
      const expected = (way.around ?? ((reason: string) => reason))(Messages.noResponse);
      if (shown === 'toast') expect(t.ui.toasts).toContain(expected);
      else expect(t.ui.topAlert.subTitle).toBe(expected);
    },
  );
});

describe('the reason a refusal shows', () => {
  it.each([
    ['a text', 'FDP X not found', 'FDP X not found', '"FDP X not found"'],
    ['a text with blanks around', ' busy ', ' busy ', '" busy "'],
    ['missing', undefined, Messages.noResponse, Messages.noResponse],
    ['empty', '', Messages.noResponse, Messages.noResponse],
    ['blanks only', '\t \n', Messages.noResponse, Messages.noResponse],
    ['JSON null', null, Messages.noResponse, Messages.noResponse],
    ['a number', 7, undefined, '7'],
    ['runaway', 'x'.repeat(3000), `${'x'.repeat(2000)}…`, `"${'x'.repeat(1999)}…`],
  ] as const)('%s', (_case, errMsg, asText, asJson) => {
    if (asText !== undefined) expect(refusalText(errMsg as string | undefined)).toBe(asText);
    expect(refusalJson(errMsg)).toBe(asJson);
  });
});
