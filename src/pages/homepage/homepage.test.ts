/*
 * Opens the home menu on a test platform and checks what each choice leaves in the store, in the
 * alerts and on the screen stack. The tests act through handler names and then read the store,
 * since TASK and the number keys are how the menu tells later screens what was chosen. Those on an
 * unfinished task chain two platforms: the first leaves a store behind, and the second starts from
 * a copy of it, as an app would after a restart. The last groups cover the waiting update and the
 * training copy, which depend on the platform and not on the store.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../testing';
import type { HomepagePage } from './homepage.page';
import type { FdpstatusPage } from '../fdpstatus/fdpstatus.page';
import type { FamFdpresultPage } from '../fam-fdpresult/fam-fdpresult.page';
import type { FamManualtracingPage } from '../fam-manualtracing/fam-manualtracing.page';

/**
 * The three keys the menu removes when it is created, whatever task they came from.
 */
const TASK_KEYS = { TASK: 'Assurance', ORDERNUMBER: 'ORD-1', CTTNUMBER: 'CTT-1' };

describe('home menu', () => {
  it('forgets the previous task when created', () => {
    const t = createTestPlatform({ store: { ...TASK_KEYS, persistUname: 'S1234' } });
    t.open<HomepagePage>('HomepagePage');
    // Compares the whole key list, so a task key left behind and a key newly written by opening
    // the menu both fail here.
    expect([...t.storage.values.keys()]).toEqual(['persistUname']);
  });

  // Three of the four choices open the same screen without parameters, so the stored TASK is all
  // that tells them apart, and its exact spelling and case matter.
  it.each([
    ['cleansing', 'cleansing', 'CleansingPage'],
    ['fulfillment', 'Fulfillment', 'AssurancePage'],
    ['assurance', 'Assurance', 'AssurancePage'],
    ['manualassign', 'Manual Assign', 'AssurancePage'],
  ] as const)('%s stores TASK "%s" and opens %s', (handler, task, screen) => {
    const t = createTestPlatform({ store: { persistUname: 'S1234' } });
    const page = t.open<HomepagePage>('HomepagePage');
    // Set after the menu has opened, because its creation already clears this key; only so does
    // the test reach the second removal, the one made when a task starts.
    t.store.set('ORDERNUMBER', 'left over');
    t.tap(page, handler);
    expect(t.store.get('TASK')).toBe(task);
    expect(t.store.get('ORDERNUMBER')).toBeUndefined();
    expect(t.names()).toEqual(['HomepagePage', screen]);
  });

  // The check is on a capital Q in first place and nothing more: "Qa" is denied without any
  // digits, while "q1234" and "AQ12" pass.
  it.each([
    ['Q1234', true],
    ['Qa', true],
    ['q1234', false],
    ['AQ12', false],
  ])('Manual Assign for staff %s denied: %s', (staff, denied) => {
    const t = createTestPlatform({ store: { persistUname: staff } });
    const page = t.open<HomepagePage>('HomepagePage');
    t.tap(page, 'manualassign');
    // Holds for both outcomes, as the task is stored before the staff number is looked at.
    expect(t.store.get('TASK')).toBe('Manual Assign');
    if (denied) {
      expect(t.ui.topAlert).toMatchObject({
        title: 'Access Denied',
        message: 'Sorry, you are not allowed to perform Manual Assign.',
      });
      expect(t.names()).toEqual(['HomepagePage']);
      // The denied task stays recorded until another button changes it.
      t.ui.tap('OK');
      // Registering a QR code drops the unfinished record but starts no task, so it leaves TASK as
      // the denied choice set it.
      t.tap(page, 'registerQRCode');
      expect(t.store.get('TASK')).toBe('Manual Assign');
    } else expect(t.names()).toEqual(['HomepagePage', 'AssurancePage']);
  });

  it('logout removes exactly the session keys and starts a new login screen', () => {
    // Holds keys that a logout removes together with keys that outlive it; the shorter list
    // further down names the survivors.
    const everything = {
      UUID: 'DEVICE',
      persistUname: 'S1',
      FDPID: 'DK_C002_DP0035',
      QRCODE: '12345678',
      INPUTEXCHANGE: 'DK',
      INPUTCABINET: 'C002',
      fdpportinfo: '[]',
      array_offline: '[]',
      array_portname: '[]',
      port_fdpinfo: '8',
      port_selected: 'P1',
      SPECIFICPORTINFO: '[]',
      NEWFDPOLTINFO: '[]',
      newspecificportinfo1: '[]',
      selectedoff: '[]',
      reportedports: '{"fdp":"DK_C002_DP0035","ports":["P1"]}',
      unfinishedtask: '{"staff":"S1","task":"cleansing","fdp":"DK_C002_DP0035","kept":{}}',
    };
    const t = createTestPlatform({ store: everything });
    const page = t.open<HomepagePage>('HomepagePage');
    t.tap(page, 'exit');
    expect(t.ui.topAlert.backdropDismiss).toBe(false);
    t.ui.tap('NO');
    expect(t.store.get('persistUname')).toBe('S1');

    // Either answer closes the question, so it has to be asked again before YES can be tapped.
    t.tap(page, 'exit');
    t.ui.tap('YES');
    // An exact match works both ways: a session key that survives fails, and so does a device or
    // lookup key removed by mistake. Both sides are sorted because the order of the stored keys
    // carries no meaning.
    expect([...t.storage.values.keys()].sort()).toEqual(
      [
        'UUID',
        'INPUTEXCHANGE',
        'INPUTCABINET',
        'fdpportinfo',
        'SPECIFICPORTINFO',
        'NEWFDPOLTINFO',
        'newspecificportinfo1',
      ].sort(),
    );
    // The login screen replaces the whole stack, so no back step leads to the menu of the
    // technician who left.
    expect(t.names()).toEqual(['LoginPage']);
  });
});

describe('a task left unfinished', () => {
  /** The store as a stop left it once the point's screen had opened in this task. */
  function leftIn(task: string, kept: Record<string, string>): Record<string, string> {
    const t = createTestPlatform({
      store: { UUID: 'D', persistUname: 'T1', TASK: task, FDPID: 'dk_c002_dp0035', ...kept },
    });
    t.open('FdpstatusPage');
    t.open('SelectportPage');
    // A plain copy of the stored values, taken while the task is still open, is all that passes to
    // the next platform.
    return Object.fromEntries(t.storage.values);
  }

  /** A restart: the store survives, the sign-in puts the staff number and opens the menu as the root. */
  function signedIn(stored: Record<string, string>, staff = 'T1') {
    // The staff number is spread last and so replaces the stored one, which lets a test sign in as
    // somebody else.
    const t = createTestPlatform({ store: { ...stored, persistUname: staff }, realScreens: true });
    // Opened without the mark that ends a task, so the menu looks for a record as it does after a
    // sign-in.
    t.stack.setRoot('HomepagePage');
    return { t, menu: t.stack.top?.screen as HomepagePage };
  }

  it.each([
    ['cleansing', 'cleansing', {}, 'CONTINUE FDP CLEANSING AT DK_C002_DP0035'],
    [
      'Fulfillment',
      'Fulfillment',
      { ORDERNUMBER: '1-123456', INPUTEXCHANGE: 'dk', INPUTCABINET: 'c002' },
      'CONTINUE PORT UPDATE (FULFILLMENT) AT DK_C002_DP0035',
    ],
    [
      'Assurance, scanned',
      'Assurance',
      { CTTNUMBER: '7-77', QRCODE: '12345678' },
      'CONTINUE PORT UPDATE (ASSURANCE) AT DK_C002_DP0035',
    ],
    ['Manual Assign', 'Manual Assign', {}, 'CONTINUE PORT UPDATE (MANUAL ASSIGN) AT DK_C002_DP0035'],
  ] as const)(
    '%s: the same technician continues on the point, with its number',
    async (_c, task, kept, label) => {
      // Creating the menu removes TASK, ORDERNUMBER and CTTNUMBER, so the status screen can get
      // them only from what resuming puts back. In the Fulfillment row, order number 1-123456 is
      // gone while the menu shows and is there again once the point opens. The point was stored in
      // lower case and is shown and requested in capitals.
      const { t, menu } = signedIn(leftIn(task, kept));
      expect(menu.continueLabel).toBe(label);
      t.http.always('getFDPOLTInfo', { json: null });
      t.tap(menu, 'resume');
      expect(t.names()).toEqual(['HomepagePage', 'FdpstatusPage']);
      const status = t.top() as FdpstatusPage;
      // A row without a given number expects undefined for it, so a number invented or carried
      // over by resuming would fail as well.
      expect([status.fdpId, status.task, status.orderNumber, status.cttNumber, status.qrCode]).toEqual([
        'DK_C002_DP0035',
        task,
        'ORDERNUMBER' in kept ? kept.ORDERNUMBER : undefined,
        'CTTNUMBER' in kept ? kept.CTTNUMBER : undefined,
        'QRCODE' in kept ? kept.QRCODE : undefined,
      ]);
      expect(t.store.get('INPUTEXCHANGE')).toBe('INPUTEXCHANGE' in kept ? kept.INPUTEXCHANGE : undefined);
      expect(t.http.last('getFDPOLTInfo').parameter).toBe('DK_C002_DP0035');
    },
  );

  // Each case takes the store of a stopped cleansing task and returns the platform it acted on.
  // For another staff number, opening the menu is enough; the others need a choice on it.
  it.each([
    ['another staff number signs in', (s: Record<string, string>) => signedIn(s, 'T2').t],
    ['FDP CLEANSING', (s: Record<string, string>) => tapped(s, 'cleansing')],
    ['a port update', (s: Record<string, string>) => tapped(s, 'assurance')],
    ['Manual Assign', (s: Record<string, string>) => tapped(s, 'manualassign')],
    ['QR CODE REGISTRATION', (s: Record<string, string>) => tapped(s, 'registerQRCode')],
    [
      'a logout',
      (s: Record<string, string>) => {
        // Tapping logout only asks the question. The record goes with the session keys once YES is
        // tapped.
        const t = tapped(s, 'exit');
        t.ui.tap('YES');
        return t;
      },
    ],
  ])('%s forgets it for good', (_c, act) => {
    const t = act(leftIn('cleansing', {}));
    expect(t.store.has('unfinishedtask')).toBe(false);
    // Signs in once more as T1, the owner of the record, to show that it was deleted and not just
    // withheld from T2.
    expect(signedIn(Object.fromEntries(t.storage.values)).menu.continueLabel).toBeUndefined();
  });

  function tapped(
    stored: Record<string, string>,
    verb: 'cleansing' | 'assurance' | 'manualassign' | 'registerQRCode' | 'exit',
  ) {
    const { t, menu } = signedIn(stored);
    t.tap(menu, verb);
    return t;
  }

  it('Home within the task ends it; back into the task takes it up again', () => {
    const t = createTestPlatform({
      store: { persistUname: 'T1', TASK: 'cleansing', FDPID: 'X_C1_DP0001' },
      realScreens: true,
    });
    t.http.always('getFDPOLTInfo', { json: null });
    const status = t.open<FdpstatusPage>('FdpstatusPage');
    t.tap(status, 'logOut');
    // The staff number still matches here; what withholds the offer is that the menu was reached
    // from within the task.
    expect((t.top() as HomepagePage).continueLabel).toBeUndefined();
    expect(t.store.has('unfinishedtask')).toBe(false);
    t.back();
    // The menu had deleted the record, so going back to the point has to write it anew.
    expect(t.store.has('unfinishedtask')).toBe(true);
  });

  it('a staff number typed in another case finds its own record', () => {
    // The record belongs to T1 and the sign-in is t1. Ownership ignores case, unlike the capital Q
    // that bars Manual Assign.
    expect(signedIn(leftIn('cleansing', {}), 't1').menu.continueLabel).toBe(
      'CONTINUE FDP CLEANSING AT DK_C002_DP0035',
    );
  });

  /** A port update on port 9 of a point, its status screen open and a CTT number held. */
  function portUpdate() {
    const t = createTestPlatform({
      store: {
        persistUname: 'T1',
        TASK: 'Assurance',
        CTTNUMBER: '2-200',
        FDPID: 'WMU_C999_013_DP0001',
        INPUTEXCHANGE: 'WMU',
        INPUTCABINET: 'C999_013',
        port_selected: '9',
      },
      realScreens: true,
    });
    // The reply lists port 9, the same number as the selected port in the store.
    t.http.always('getFDPOLTInfo', {
      json: { errMsg: 'SUCCESS', alternateFDPInfo: [{ fdpPortInfo: [{ granite_portname: '9' }] }] },
    });
    t.http.always('getFDPStatus', { json: null });
    t.http.always('getFDPPortStatus', { json: { errMsg: 'SUCCESS', FdpPortStatus: [] } });
    t.open('FdpstatusPage');
    return t;
  }

  /** The task's result screen, its port sent without a drop cable, and OK into the cleanse report. */
  async function reportReached(t: ReturnType<typeof portUpdate>) {
    const result = t.open<FamFdpresultPage>('FamFdpresultPage');
    await t.settle();
    // The reply must be in place before the answers that send the port change.
    t.http.script('changeLogicalFDPOLTPort', { json: { errNo: '00', errMsg: 'done', ontRXPowerDiff: '-' } });
    t.ui.tap('PROCEED', 'NO');
    await t.settle();
    t.ui.tap('OK');
    t.tap(result, 'btnok');
    await t.settle();
    // Confirms that the steps really ended on the report, so a broken step shows here and not as a
    // puzzling label later.
    expect(t.names().at(-1)).toBe('CleansereportPage');
  }

  // The flag tells whether the task is still offered after a restart. Work that was sent is
  // finished and must not be offered again, while a cancelled tracing leaves the update open.
  it.each([
    [
      'its result reaches the report',
      false,
      async (t: ReturnType<typeof portUpdate>) => {
        await reportReached(t);
      },
    ],
    [
      'result reaches the report, and the back control returns to the result',
      false,
      async (t: ReturnType<typeof portUpdate>) => {
        await reportReached(t);
        // Going back to a result already reported must not revive the record, whereas going back
        // from the menu to an open point does.
        t.back();
        expect(t.names().at(-1)).toBe('FamFdpresultPage');
      },
    ],
    [
      'its tracing by hand is sent and the point shown again',
      false,
      async (t: ReturnType<typeof portUpdate>) => {
        t.store.set('SPECIFICPORTINFO', '[{"granite_portname":"9"}]');
        const tracing = t.open<FamManualtracingPage>('FamManualtracingPage');
        // Port 4 has to come from this reply, because the standing one lists port 9 only and the
        // choice below needs 4.
        t.http.script('getFDPOLTInfo', {
          json: {
            errMsg: 'SUCCESS',
            alternateFDPInfo: [{ fdpPortInfo: [{ granite_portname: '4', granite_HSNumber: 'HS4' }] }],
          },
        });
        t.type(tracing, 'setdp', 'DP0002');
        t.tap(tracing, 'search');
        await t.settle();
        t.choose(tracing, 'onChange', '4');
        t.http.script('manualChangeLogicalPort', { json: { errNo: '00', errMsg: 'Moved' } });
        t.http.script('POST getFinalReport', { json: { errNo: '00', errMsg: 'SUCCESS', FdpPortStatus: [] } });
        t.tap(tracing, 'btnupdate');
        await t.settle();
        t.ui.tap('OK');
        await t.settle();
        expect(t.names().at(-1)).toBe('FdpstatusPage');
      },
    ],
    [
      'its tracing is cancelled',
      true,
      async (t: ReturnType<typeof portUpdate>) => {
        t.store.set('SPECIFICPORTINFO', '[{"granite_portname":"9"}]');
        // Ends on the same screen as a tracing that was sent, so only the record can tell the two
        // apart.
        t.tap(t.open<FamManualtracingPage>('FamManualtracingPage'), 'btncancel');
        await t.settle();
        expect(t.names().at(-1)).toBe('FdpstatusPage');
      },
    ],
  ])('a port update whose %s: offered after a restart: %s', async (_c, offered, road) => {
    const t = portUpdate();
    await road(t);
    const { menu } = signedIn(Object.fromEntries(t.storage.values));
    expect(menu.continueLabel).toBe(
      offered ? 'CONTINUE PORT UPDATE (ASSURANCE) AT WMU_C999_013_DP0001' : undefined,
    );
  });

  // One record is cut off in the middle, one lacks the point. The name toString is a property that
  // plain objects inherit, so a bare lookup in an object of tasks would find something for it; it
  // must still count as unknown.
  it.each([
    ['unreadable', '{"staff":'],
    ['of an unknown task', '{"staff":"T1","task":"toString","fdp":"X","kept":{}}'],
    ['without a point', '{"staff":"T1","task":"cleansing","kept":{}}'],
  ])('a record %s is none, and goes', (_c, record) => {
    const { t, menu } = signedIn({ unfinishedtask: record });
    expect(menu.continueLabel).toBeUndefined();
    // An unusable record is deleted when the menu opens, so it is not read again at every sign-in.
    expect(t.store.has('unfinishedtask')).toBe(false);
  });
});

describe('a newer version of the app', () => {
  it('is offered on the menu once it has downloaded, and taken only when UPDATE is tapped', () => {
    const t = createTestPlatform({ store: { persistUname: 'S1234' } });
    const page = t.open<HomepagePage>('HomepagePage');
    expect(page.updateReady).toBe(false);
    t.updates.arrive();
    // Read from the same page object: readiness is asked of the platform each time, so a menu
    // already open sees the update arrive.
    expect(page.updateReady).toBe(true);
    expect(t.updates.applied).toBe(0);
    t.tap(page, 'update');
    expect(t.updates.applied).toBe(1);
    expect(t.names()).toEqual(['HomepagePage']);
  });
});

describe('in a training copy', () => {
  const training = () => {
    const resets: (() => void)[] = [];
    // The fake reset keeps the callback instead of calling it, so the test decides when the
    // network is back.
    return {
      resets,
      training: { staffNumbers: ['T100001'], reset: (done: () => void) => void resets.push(done) },
    };
  };

  it('resets the simulated network from the menu and says so once it is back', () => {
    const { resets, training: copy } = training();
    const t = createTestPlatform({ store: { persistUname: 'T100001' }, training: copy });
    const page = t.open<HomepagePage>('HomepagePage');
    expect(page.training).toBe(true);
    t.tap(page, 'resetTraining');
    expect(resets).toHaveLength(1);
    // The reset has been asked for but not finished, and the message must wait for its end.
    expect(t.ui.toasts).toEqual([]);
    t.act(() => resets[0]?.());
    expect(t.ui.toasts).toEqual(['The training network is back as it was at the start.']);
    expect(t.names()).toEqual(['HomepagePage']);
  });

  it('is no training copy in the real app', () => {
    // The same staff number as in the training test, so it is the platform and not the number that
    // makes a training copy.
    const t = createTestPlatform({ store: { persistUname: 'T100001' } });
    expect(t.open<HomepagePage>('HomepagePage').training).toBe(false);
  });
});
