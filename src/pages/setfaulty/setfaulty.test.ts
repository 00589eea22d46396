/*
 * Checks the screen that puts a remark on a tapped port: the request it sends, the alert it shows
 * for each kind of reply and the screen that follows. A test opens it with a port record as
 * parameters, scripts the replies, may choose a remark, taps UPDATE and waits for the calls to
 * settle. An accepted change is shown directly, while an unclear reply or a refusal can have the
 * port read back through `getFDPOLTInfo`, and the record found there decides which alert appears.
 */
import { describe, expect, it } from 'vitest';
import { ChangeTexts } from '../../core/change-call';
import { createTestPlatform } from '../../testing';
import type { SetfaultyPage } from './setfaulty.page';

/**
 * There is no `orvixCleansingStatus`, which is why the read-back message further down has an empty
 * clean status.
 */
const TAPPED = {
  granite_fdpid: 'DK_C002_DP0035',
  granite_portname: 'P03',
  granite_portid: 'PID-03',
  granite_HSNumber: 'HS-03',
  granite_loginID: 'cust03@unifi',
  kalvionStatus: 'match',
};

/**
 * The staff number comes from the store, everything else about the port from the parameters.
 */
function open(params: Record<string, unknown> = TAPPED) {
  const t = createTestPlatform({ store: { persistUname: 'T100001' } });
  return { t, page: t.open<SetfaultyPage>('SetfaultyPage', params) };
}

/**
 * Compared as text, so the order of the keys counts as well. `dropCable` is not set by the screen;
 * it is added where the request record is made.
 */
const body = (status: string) =>
  `{"staffId":"T100001","hsNumber":"HS-03","oldFDPId":"DK_C002_DP0035","newFDPId":"DK_C002_DP0035","oldPortName":"P03","newPortName":"P03","status":"${status}","dropCable":"YES"}`;

describe('report faulty', () => {
  it('shows the tapped record and writes nothing to the store', () => {
    const { t, page } = open();
    expect([page.staff, page.hsNumber, page.fdpId, page.portName, page.loginId]).toEqual([
      'T100001',
      'HS-03',
      'DK_C002_DP0035',
      'P03',
      'cust03@unifi',
    ]);
    expect([...t.storage.values.keys()]).toEqual(['persistUname']);
  });

  it.each([
    ['no remark chosen', [], ''],
    ['UNCLEAN', ['UNCLEAN'], 'UNCLEAN'],
    ['FAULTY', ['FAULTY'], 'FAULTY'],
    ['changed before UPDATE', ['FAULTY', 'UNCLEAN'], 'UNCLEAN'],
    ['an unknown value', ['BROKEN'], ''],
  ])('UPDATE with %s sends the same FDP and port twice', async (_c, choices, status) => {
    const { t, page } = open();
    t.http.script('manualChangeLogicalPort', { json: { errNo: '00', errMsg: 'OK' } });
    // Choices are applied in order and the last one stands. A value outside `REMARKS` falls back
    // to the empty text, and UPDATE sends the request with an empty status too.
    for (const c of choices) t.choose(page, 'onChange', c);
    t.tap(page, 'btnupdate');
    await t.settle();
    expect(t.http.last('manualChangeLogicalPort').bodyText).toBe(body(status));
  });

  it('accepted: errMsg as JSON text; a tap outside stays, OK opens a fresh FDP status screen', async () => {
    const { t, page } = open();
    // `always`, because UPDATE is tapped twice in this test.
    t.http.always('manualChangeLogicalPort', { json: { errNo: '00', errMsg: 'Port P03 set to FAULTY' } });
    t.choose(page, 'onChange', 'FAULTY');
    t.tap(page, 'btnupdate');
    await t.settle();
    expect(t.ui.busyVisible).toBe(false);
    expect(t.ui.topAlert).toMatchObject({ subTitle: '"Port P03 set to FAULTY"', backdropDismiss: true });
    expect(t.ui.tapBackdrop()).toBe(true);
    expect(t.names()).toEqual(['SetfaultyPage']);

    // The tap outside closed the first alert without running its OK handler, so a second UPDATE is
    // needed to get an alert whose OK can be tried.
    t.tap(page, 'btnupdate');
    await t.settle();
    t.ui.tap('OK');
    expect(t.names()).toEqual(['SetfaultyPage', 'FdpstatusPage']);
    // Unlike manual tracing, no report is asked for.
    expect(t.http.to('getFinalReport')).toHaveLength(0);
  });

  it.each([
    ['refused', { json: { errNo: '01', errMsg: 'Port <b>locked</b>' } }, '"Port <b>locked</b>"', true],
    [
      'failed with no network when sent',
      { networkError: true as const },
      'Could not connect to proxy server',
      false,
    ],
  ])('reply %s: one OK that only closes', async (_c, reply, shownText, online) => {
    const { t, page } = open();
    // The connection state matters for a network error: offline it ends in the plain message,
    // whereas the next test has the same error while connected and there the port is read back.
    t.network.connected = online;
    t.http.script('manualChangeLogicalPort', reply);
    // A read-back would find no record of the port, so nothing can speak against the refusal.
    t.http.always('getFDPOLTInfo', { json: { errNo: '00', alternateFDPInfo: [] } });
    t.tap(page, 'btnupdate');
    await t.settle();
    expect(t.ui.busyVisible).toBe(false);
    expect(t.ui.topAlert.subTitle).toBe(shownText);
    t.ui.tap('OK');
    expect(t.names()).toEqual(['SetfaultyPage']);
  });

  // None of these replies tells whether the change was made. `SUCCESS` in `errMsg` does not count
  // without `errNo`.
  it.each([
    ['without errNo', { json: { errMsg: 'SUCCESS' } }],
    ['absent', { json: null }],
    ['failed', { networkError: true as const }],
  ])(
    'reply %s: the port is read back; found FAULTY, OK opens a fresh FDP status screen',
    async (_c, reply) => {
      const { t, page } = open();
      t.choose(page, 'onChange', 'FAULTY');
      t.http.script('manualChangeLogicalPort', reply);
      // The record now says `Faulty`, which the tapped one did not, and that difference is the
      // proof of the change.
      t.http.script('getFDPOLTInfo', {
        json: {
          errNo: '00',
          errMsg: 'SUCCESS',
          alternateFDPInfo: [
            { granite_fdpid: 'DK_C002_DP0035', fdpPortInfo: [{ ...TAPPED, granite_portstatus: 'Faulty' }] },
          ],
        },
      });
      t.tap(page, 'btnupdate');
      await t.settle();
      t.expectAlert({
        subTitle: ChangeTexts.recorded,
        message:
          'Port P03 of DK_C002_DP0035\nService HS-03\nPort status Faulty, clean status , decision match',
        buttons: ['OK'],
      });
      t.ui.tap('OK');
      expect(t.names()).toEqual(['SetfaultyPage', 'FdpstatusPage']);
      // Reading back must not send the change a second time.
      expect(t.http.to('manualChangeLogicalPort')).toHaveLength(1);
    },
  );

  // Both rows find the port unclean afterwards; what it was on opening decides. Unclean before
  // proves nothing, so the refusal stands. `match` before shows that the remark arrived, even
  // though the reply was 01.
  it.each([
    ['UNCLEAN on a port that was unclean before: the refusal', 'UNCLEAN', 'unclean', '"Already reported"'],
    ['UNCLEAN on a port that was clean and now is not: recorded', 'UNCLEAN', 'match', ChangeTexts.recorded],
  ])('a refusal read back, %s', async (_c, remark, before, subTitle) => {
    const { t, page } = open({ ...TAPPED, orvixCleansingStatus: before });
    t.choose(page, 'onChange', remark);
    t.http.script('manualChangeLogicalPort', { json: { errNo: '01', errMsg: 'Already reported' } });
    const now = { ...TAPPED, orvixCleansingStatus: 'unclean' };
    t.http.script('getFDPOLTInfo', {
      json: {
        errNo: '00',
        errMsg: 'SUCCESS',
        alternateFDPInfo: [{ granite_fdpid: TAPPED.granite_fdpid, fdpPortInfo: [now] }],
      },
    });
    t.tap(page, 'btnupdate');
    await t.settle();
    expect(t.ui.openAlerts.map((a) => a.subTitle)).toEqual([subTitle]);
  });

  it('CANCEL sends nothing and opens a fresh FDP status screen', () => {
    const { t, page } = open();
    t.tap(page, 'goback');
    expect(t.names()).toEqual(['SetfaultyPage', 'FdpstatusPage']);
    expect(t.http.requests).toHaveLength(0);
  });
});
