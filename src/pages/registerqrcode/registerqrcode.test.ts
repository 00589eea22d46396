/*
 * Drives tag registration on a test platform, with scripted scans and replies in place of a camera
 * and a server. The helpers open the page, run one scan and fill the ID boxes; the tests then
 * follow the path from scan to confirm alert, request and outcome. Order matters: an outcome or
 * reply is queued before the tap that uses it up, and settle() is awaited before its effects are
 * read.
 */
import { describe, expect, it } from 'vitest';
import { ChangeTexts } from '../../core/change-call';
import { createTestPlatform, type TestPlatform } from '../../testing';
import type { ScanOutcome } from '../../platform/types';
import type { PartName } from '../shared/flows/point-id';
import type { RegisterqrcodePage } from './registerqrcode.page';

/**
 * The page reads only the staff name from here; the other entries let a later test show that
 * registering leaves storage exactly as it was.
 */
const STORE = { persistUname: 'T100001', FDPID: 'KEEP_C001_DP0001', TASK: 'Assurance' };

function open(): { t: TestPlatform; page: RegisterqrcodePage } {
  const t = createTestPlatform({ store: STORE });
  return { t, page: t.open<RegisterqrcodePage>('RegisterqrcodePage') };
}

/**
 * The outcome is queued first because the tap starts the scan at once; settle() lets the answer
 * reach the page before the caller looks.
 */
async function scan(t: TestPlatform, page: RegisterqrcodePage, outcome: ScanOutcome): Promise<void> {
  t.scanner.next(outcome);
  t.tap(page, 'scanQR');
  await t.settle();
}

/**
 * Parts left out stay untouched, so a test can leave a hole in the ID. Object.entries gives its
 * keys as plain strings, hence the cast.
 */
function fill(t: TestPlatform, page: RegisterqrcodePage, parts: Partial<Record<PartName, string>>): void {
  for (const [name, value] of Object.entries(parts)) t.type(page.point, 'setPart', name as PartName, value);
}

describe('QR tag registration: the scan', () => {
  // The code must stay text: as a number, 00012345 would become 12345 and lose its three zeros.
  it('accepts eight digits with leading zeros as the code', async () => {
    const { t, page } = open();
    await scan(t, page, { kind: 'text', text: '00012345' });
    expect(page.qrData).toBe('00012345');
    expect(page.request.QR_Tag_Code).toBe('00012345');
    expect([t.ui.alerts, t.http.requests]).toEqual([[], []]);
  });

  // The rows with a letter and a blank are eight characters long and still refused, so length
  // alone does not make a code valid.
  it.each([
    ['seven digits', { kind: 'text', text: '1234567' }, 'Please scan valid QR Code'],
    ['nine digits', { kind: 'text', text: '123456789' }, 'Please scan valid QR Code'],
    ['seven digits and a letter', { kind: 'text', text: '1234567X' }, 'Please scan valid QR Code'],
    ['seven digits and a blank', { kind: 'text', text: '1234567 ' }, 'Please scan valid QR Code'],
    ['a cancelled scan', { kind: 'cancelled' }, 'Please scan QR Code'],
  ] as const)('%s clears an accepted code', async (_case, outcome, message) => {
    const { t, page } = open();
    await scan(t, page, { kind: 'text', text: '12345678' });
    await scan(t, page, outcome);
    expect(t.ui.topAlert).toMatchObject({ title: 'SCAN RESULT', subTitle: message, backdropDismiss: false });
    // finaldp tests qrData, so clearing it is enough to stop a registration, although the request
    // object still holds 12345678 from the first scan.
    expect(page.qrData).toBeUndefined();
    t.ui.tap('OK');
    // A complete ID is typed so that only the missing code can cause the toast.
    fill(t, page, { fdp_1a: 'DK', fdp_1b: 'C002', fdp_1c: 'DP0035' });
    t.tap(page, 'registerQRCode');
    expect(t.ui.toasts).toEqual(['Please check FDP ID / QR Code']);
    expect(t.ui.openAlerts).toEqual([]);
  });

  // A failure is not handled as a refusal: the refused callback would have set qrData to
  // undefined, while here the earlier code survives and no alert appears.
  it('a scanner failure changes nothing', async () => {
    const { t, page } = open();
    await scan(t, page, { kind: 'text', text: '12345678' });
    await scan(t, page, { kind: 'failed', reason: 'camera refused' });
    expect(page.qrData).toBe('12345678');
    expect(t.ui.alerts).toEqual([]);
  });
});

describe('QR tag registration: checking and sending', () => {
  // A valid tag is scanned in each row, so the ID parts alone decide. The wording of the toast
  // follows the chosen DP type, not the boxes that were filled.
  it.each([
    ['DP / DB', {}, 'Please check FDP ID / QR Code'],
    ['DP / DB, one part untouched', { fdp_1a: 'DK', fdp_1c: 'DP0035' }, 'Please check FDP ID / QR Code'],
    // A part of blanks only would bind the tag to an ID with a hole in it.
    [
      'DP / DB, one part of blanks',
      { fdp_1a: 'WMU', fdp_1b: ' ', fdp_1c: 'DP0001' },
      'Please check FDP ID / QR Code',
    ],
    [
      'ODP with only the DP / DB parts typed',
      { fdp_1a: 'DK', fdp_1b: 'C002', fdp_1c: 'DP0035', odp: '' },
      'Please check ODP ID / QR Code',
    ],
  ])('refuses %s with a toast', async (_case, parts, toast) => {
    const { t, page } = open();
    await scan(t, page, { kind: 'text', text: '12345678' });
    // `odp` is a marker and not a box: it is split off before filling, and its mere presence
    // switches the form to ODP.
    const { odp, ...typed } = parts as Partial<Record<PartName | 'odp', string>>;
    fill(t, page, typed);
    // Switching after the DP / DB boxes are filled proves that those values do not count towards
    // an ODP ID.
    if (odp !== undefined) t.choose(page.point, 'ODPchecked');
    t.tap(page, 'registerQRCode');
    expect(t.ui.toasts).toEqual([toast]);
    expect(t.ui.alerts).toEqual([]);
  });

  // The other half of the check in finaldp: all three parts are typed, yet an undefined qrData is
  // enough to stop.
  it('refuses a complete ID without a scanned code', () => {
    const { t, page } = open();
    fill(t, page, { fdp_1a: 'DK', fdp_1b: 'C002', fdp_1c: 'DP0035' });
    t.tap(page, 'registerQRCode');
    expect(t.ui.toasts).toEqual(['Please check FDP ID / QR Code']);
  });

  // Parts are joined by underscores with blanks removed and case kept: 'wmu ', 'C0 19' and
  // 'dp0001' give wmu_C019_dp0001. With ODP chosen, the four fdp_2 boxes make the ID and the 'DK'
  // in fdp_1a is dropped.
  it.each([
    [
      'DP / DB, lower case and blanks',
      { fdp_1a: 'wmu ', fdp_1b: 'C0 19', fdp_1c: 'dp0001' },
      false,
      'wmu_C019_dp0001',
    ],
    ['a short ID (no length or character rule)', { fdp_1a: 'A', fdp_1b: 'B-', fdp_1c: 'C' }, false, 'A_B-_C'],
    [
      'ODP, DP / DB parts ignored',
      { fdp_1a: 'DK', fdp_2a: 'WMU', fdp_2b: 'C999', fdp_2c: '013', fdp_2d: 'DP0001' },
      true,
      'WMU_C999_013_DP0001',
    ],
  ])('confirms %s and sends it as composed', async (_case, parts, odp, fdpId) => {
    const { t, page } = open();
    await scan(t, page, { kind: 'text', text: '24681357' });
    fill(t, page, parts);
    if (odp) t.choose(page.point, 'ODPchecked');
    t.tap(page, 'registerQRCode');
    expect(t.ui.topAlert).toMatchObject({
      title: 'Are you sure you want to register ?',
      message: `FDP ID : ${fdpId}\nQR CODE : 24681357`,
      backdropDismiss: false,
    });
    // Scripted before OK is tapped, because OK sends the request straight away.
    t.http.script('registerQRTagCode', { json: { errNo: '00', errMsg: 'QR Tag registered' } });
    t.ui.tap('OK');
    // Read before settle(), while the reply is still pending; the busy state must be gone once the
    // reply is in.
    expect(t.ui.busyVisible).toBe(true);
    await t.settle();
    // Comparing the raw text pins the order of the fields as well as their values.
    expect(t.http.last('registerQRTagCode').bodyText).toBe(
      JSON.stringify({ staffId: 'T100001', FDP_ID: fdpId, QR_Tag_Code: '24681357' }),
    );
    expect(t.ui.busyVisible).toBe(false);
    // errNo 00 counts as accepted, so a tap outside must not close this alert; the refusal tested
    // further down may be closed that way.
    expect(t.ui.topAlert).toMatchObject({
      title: 'SCAN RESULT',
      subTitle: 'QR Tag registered',
      backdropDismiss: false,
    });
    // No timer may outlive a call that has been answered.
    expect(t.timers.pending).toBe(0);
  });

  // The CANCEL button has no handler, so the alert just closes and the typed parts and the code
  // stay for another try.
  it('CANCEL sends nothing and keeps everything', async () => {
    const { t, page } = open();
    await scan(t, page, { kind: 'text', text: '24681357' });
    fill(t, page, { fdp_1a: 'DK', fdp_1b: 'C002', fdp_1c: 'DP0035' });
    t.tap(page, 'registerQRCode');
    t.ui.tap('CANCEL');
    expect(t.http.requests).toEqual([]);
    expect([page.point.fdp_1b, page.qrData]).toEqual(['C002', '24681357']);
  });

  it.each([
    [
      'a refusal',
      { json: { errNo: '02', errMsg: 'QR Tag already registered' } },
      { title: 'SCAN RESULT', subTitle: 'QR Tag already registered', backdropDismiss: true },
    ],
    [
      'a call that failed with no network when sent',
      { networkError: true },
      { subTitle: 'Could not connect to proxy server' },
    ],
  ] as const)(
    '%s: an alert, the form kept, the same registration can be sent again',
    async (_case, reply, alert) => {
      const { t, page } = open();
      // The expected subtitle tells the two rows apart: only the failed call runs with the network
      // down.
      if (alert.subTitle !== 'QR Tag already registered') t.network.connected = false;
      await scan(t, page, { kind: 'text', text: '24681357' });
      fill(t, page, { fdp_1a: 'DK', fdp_1b: 'C002', fdp_1c: 'DP0035' });
      t.tap(page, 'registerQRCode');
      t.http.script('registerQRTagCode', reply);
      // A standing answer for the read-back lookup, should it be asked: the tag is bound to no
      // point.
      t.http.always('getFDPIdByQRTagCode', { json: { errNo: '01', errMsg: 'not registered' } });
      t.ui.tap('OK');
      await t.settle();
      expect(t.ui.busyVisible).toBe(false);
      t.expectAlert({ ...alert, buttons: ['OK'] });
      t.ui.tap('OK');
      // Neither outcome clears the form, so the second attempt needs no new scan or typing and
      // must build the same body.
      t.tap(page, 'registerQRCode');
      t.ui.tap('OK');
      expect(t.http.to('registerQRTagCode').map((r) => r.body)).toEqual([
        { staffId: 'T100001', FDP_ID: 'DK_C002_DP0035', QR_Tag_Code: '24681357' },
        { staffId: 'T100001', FDP_ID: 'DK_C002_DP0035', QR_Tag_Code: '24681357' },
      ]);
      // The page stays open and writes nothing to storage, whichever way the call ended.
      expect(t.names()).toEqual(['RegisterqrcodePage']);
      expect(Object.fromEntries(t.storage.values)).toEqual(STORE);
    },
  );
});

describe('QR tag registration: a reply that is lost', () => {
  // Matches the title and backdrop rule that registerQRTagCode hands to changeCall as `recorded`,
  // so a binding proved by lookup looks like one confirmed by reply.
  const recorded = {
    title: 'SCAN RESULT',
    subTitle: ChangeTexts.recorded,
    backdropDismiss: false,
    buttons: ['OK'],
  };
  const notRecorded = { subTitle: ChangeTexts.notRecorded, buttons: ['SEND AGAIN', 'CLOSE'] };
  // The point returned by the lookup decides, not errNo: the last two rows repeat the first two
  // without a code and expect the same alerts.
  it.each([
    ['bound to the point sent: shown as the confirmed binding', 'DK_C002_DP0035', '00', recorded],
    ['bound elsewhere: not recorded, SEND AGAIN offered', 'WMU_C019_DP0001', '00', notRecorded],
    // The lookup is told by its message and point; its code is read by no screen.
    ['bound to the point sent, the lookup giving no code', 'DK_C002_DP0035', undefined, recorded],
    ['bound elsewhere, the lookup giving no code', 'WMU_C019_DP0001', undefined, notRecorded],
  ])('the tag is looked up; %s', async (_case, bound, errNo, alert) => {
    const { t, page } = open();
    await scan(t, page, { kind: 'text', text: '24681357' });
    // Typed as 'dk' while the lookup answers 'DK_C002_DP0035': the first row still counts as
    // recorded, so the comparison ignores case.
    fill(t, page, { fdp_1a: 'dk', fdp_1b: 'C002', fdp_1c: 'DP0035' });
    t.tap(page, 'registerQRCode');
    // A 504 does not tell whether the binding was made, which is why the tag is looked up before
    // anything is reported.
    t.http.script('registerQRTagCode', { body: 'upstream timed out', status: 504 });
    t.http.script('getFDPIdByQRTagCode', { json: { FDP_ID: bound, errNo, errMsg: 'SUCCESS' } });
    t.ui.tap('OK');
    await t.settle();
    t.expectAlert({ ...alert, message: `QR tag 24681357\nRegistered to ${bound}` });
    // Exactly one POST and one lookup: the change is not repeated by itself, as a second send
    // waits for SEND AGAIN.
    expect(t.http.requests.map((r) => `${r.method} ${r.operation} ${r.parameter ?? ''}`)).toEqual([
      'POST registerQRTagCode ',
      'GET getFDPIdByQRTagCode 24681357',
    ]);
    expect([page.point.fdp_1a, page.qrData]).toEqual(['dk', '24681357']);
  });
});
