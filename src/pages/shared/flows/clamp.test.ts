/*
 * Checks the clamp flow that several screens share: the questions asked before a change is sent,
 * the card made from the reply, and the whole run on three screens. The first group drives
 * `ClampRun` alone, with callbacks that write to one list. The last group opens each screen,
 * answers NO to the drop-cable question and expects the reply on the card as it came, whatever its
 * code and without a read of the port before it.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../../testing';
import { ClampRun, resultCard, type ResultCard } from './clamp';

describe('drop-cable question', () => {
  /** A run at port P03 that notes each answer it is handed and each change it sends. */
  const clampRun = () => {
    const t = createTestPlatform();
    // Both callbacks write to the same array, so a test sees the order of answer and send as well
    // as their number.
    const steps: string[] = [];
    const run = new ClampRun(t.platform, 'DK_C002_DP0035', 'P03', {
      remember: (answer) => steps.push(`answer ${answer}`),
      send: () => steps.push('send'),
    });
    return { t, steps, run };
  };

  it('repeats itself after PROCEED without a choice; NO then sends at once and confirms the answer', () => {
    const { t, steps, run } = clampRun();
    t.act(() => run.askDropCable());
    expect(t.ui.topAlert).toMatchObject({ title: 'Port: P03 has drop cable ?', backdropDismiss: false });
    // Neither choice comes ticked, so PROCEED can be tapped without one and the question has to
    // deal with that.
    expect(t.ui.topAlert.inputs?.map((i) => [i.value, i.checked ?? false])).toEqual([
      ['YES', false],
      ['NO', false],
    ]);
    t.ui.tap('PROCEED');
    // The second tap works only if the question came back after the first. One open alert
    // afterwards shows that the repeats do not pile up.
    t.ui.tap('PROCEED');
    expect(t.ui.toasts).toEqual(['Select drop cable before proceed', 'Select drop cable before proceed']);
    expect(t.ui.openAlerts).toHaveLength(1);
    expect(steps).toEqual([]);
    t.ui.tap('PROCEED', 'NO');
    // The answer has to be handed over before the change is sent.
    expect(steps).toEqual(['answer NO', 'send']);
    expect(t.ui.openAlerts).toHaveLength(0);
    expect(t.ui.toasts.slice(2)).toEqual(['Drop cable : NO']);
  });

  it('YES waits for the clamp prompt, whose OK sends; the prompt alone sends again', () => {
    const { t, steps, run } = clampRun();
    t.act(() => run.askDropCable());
    t.ui.tap('PROCEED', 'YES');
    // With YES only the answer is noted so far; sending waits for the OK of the clamp prompt.
    expect(steps).toEqual(['answer YES']);
    expect(t.ui.topAlert).toMatchObject({
      title: 'Clamp Port',
      message: 'Please clamp the Korvaline before proceed at Port: P03',
      backdropDismiss: false,
    });
    t.ui.tap('OK');
    expect(steps).toEqual(['answer YES', 'send']);
    expect(t.ui.toasts).toEqual([]);

    // Asked alone, the prompt sends again without handing over an answer, so `steps` grows by one
    // `send`.
    t.act(() => run.askClamp());
    t.ui.tap('OK');
    expect(steps).toEqual(['answer YES', 'send', 'send']);
    expect(t.ui.openAlerts).toHaveLength(0);
  });
});

describe('result card', () => {
  it('shows every value as received and a missing one as empty', () => {
    // `oldPortName` becomes `clampport` and `newFDPId` becomes `detectedfdpid`, its tags kept as
    // plain characters. The reply has no power difference and no new port, so those fields are
    // empty texts. `errNo` has no place on the card.
    expect(
      resultCard({
        errNo: '01',
        errMsg: 'Port not found',
        status: 'FAILED',
        ontRXPower: '-21.3',
        oldPortName: 'P03',
        newFDPId: '<b>DK</b>',
      }),
    ).toEqual({
      status: 'FAILED',
      power: '-21.3',
      powerdiff: '',
      errmsg: 'Port not found',
      clampport: 'P03',
      detectedport: '',
      detectedfdpid: '<b>DK</b>',
    });
  });
});

describe('a clamp reply that arrived is the answer, whatever its code and whatever the report holds', () => {
  const POINT = 'DK_C002_DP0035';
  // Its status `unclean` differs from that of `REPLY`, so a card filled from the report would fail
  // the comparison.
  const ROW = {
    portName: 'P03',
    oldPortName: '-',
    dropCable: 'NO',
    granitePortStatus: 'Working',
    status: 'unclean',
    KalvionStatus: 'Online',
    staffId: 'T100001',
    updatedTimestamp: '2026-12-24 07:00:00',
  };
  // Without rows the reply carries code 01, with rows 00.
  const report = (...rows: object[]) => ({
    json: { errNo: rows.length ? '00' : '01', errMsg: rows.length ? 'SUCCESS' : 'none', FdpPortStatus: rows },
  });
  const fetched = {
    json: {
      errNo: '00',
      errMsg: 'SUCCESS',
      alternateFDPInfo: [{ fdpPortInfo: [{ granite_portname: 'P03' }] }],
    },
  };
  // The screen, the read before its question, its change and the task it runs in.
  const SCREENS = [
    ['cleanse result', 'FdpresultPage', 'getFDPOLTInfo', 'changeLogicalFDPOLTPort', 'cleansing'],
    ['FAM cleanse result', 'FamFdpresultPage', 'getFDPOLTInfo', 'changeLogicalFDPOLTPort', 'Assurance'],
    ['FDP finder', 'FdpfinderPage', 'getPONPortInfo', 'changeLogicalPONPort', 'cleansing'],
  ] as const;
  // The dash and the empty texts belong to the check: they must reach the card unchanged.
  const REPLY = {
    errMsg: 'NO POWER DROP: switch the Korvaline to L2 and retry',
    status: 'NO POWER DROP',
    ontRXPower: '-23.40',
    ontRXPowerDiff: '-',
    oldPortName: 'P03',
    newPortName: '',
    newFDPId: '',
  };

  // Three screens, three codes and two states of the report make 18 cases.
  const cases = SCREENS.flatMap(([label, ...screen]) =>
    ['00', '01', '02'].flatMap((errNo) =>
      [true, false].map((changed) => [label, errNo, changed, ...screen] as const),
    ),
  );
  it.each(cases)(
    '%s, errNo %s, report row changed: %s',
    async (_label, errNo, changed, name, read, change, task) => {
      const t = createTestPlatform({
        store: {
          port_selected: 'P03',
          FDPID: POINT,
          persistUname: 'T100001',
          TASK: task,
          CTTNUMBER: '2-200',
        },
      });
      // The copy taken on opening, then the report as it stands after the clamp.
      t.http.script('getFDPPortStatus', report());
      // The scripted empty report answers the first read, this one the reads after it; in half of
      // the cases the row therefore appears only after the clamp.
      t.http.always('getFDPPortStatus', changed ? report(ROW) : report());
      t.http.script(read, fetched);
      // The result screens read the port from the store, the finder from the tapped record.
      const page = t.open<{ result?: ResultCard; card?: ResultCard }>(name, {
        granite_fdpid: POINT,
        granite_portname: 'P03',
      });
      // The copy and the read before the question must be through before PROCEED can be tapped.
      await t.settle();
      t.http.script(change, { json: { errNo, ...REPLY } });
      t.ui.tap('PROCEED', 'NO');
      await t.settle();

      // The screens keep the card under different names, `result` or `card`.
      expect(page.result ?? page.card).toEqual(resultCard({ errNo, ...REPLY }));
      // No read before the card: only the copy for the next clamp follows the reply.
      expect(t.http.requests.map((r) => `${r.method} ${r.operation}`)).toEqual([
        'GET getFDPPortStatus',
        `GET ${read}`,
        `POST ${change}`,
        'GET getFDPPortStatus',
      ]);
      const fam = name === 'FamFdpresultPage';
      // The FAM screen also repeats the `errMsg` of the reply in a toast, after the name of the
      // operation.
      expect(t.ui.toasts).toEqual(
        fam ? ['Drop cable : NO', `changeLogicalFDPOLTPort: ${REPLY.errMsg}`] : ['Drop cable : NO'],
      );
      // Without a drop cable the FAM screen goes on to OK; the others show nothing beyond the card.
      expect(t.ui.openAlerts.map((a) => a.subTitle)).toEqual(
        fam ? ['Please proceed by clicking OK button'] : [],
      );
    },
  );
});
