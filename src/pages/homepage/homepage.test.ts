import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../testing';
import type { HomepagePage } from './homepage.page';

const TASK_KEYS = { TASK: 'Assurance', ORDERNUMBER: 'ORD-1', CTTNUMBER: 'CTT-1' };

describe('home menu', () => {
  it('forgets the previous task when created', () => {
    const t = createTestPlatform({ store: { ...TASK_KEYS, persistUname: 'S1234' } });
    t.open<HomepagePage>('HomepagePage');
    expect([...t.storage.values.keys()]).toEqual(['persistUname']);
  });

  it.each([
    ['cleansing', 'cleansing', 'CleansingPage'],
    ['fulfillment', 'Fulfillment', 'AssurancePage'],
    ['assurance', 'Assurance', 'AssurancePage'],
    ['manualassign', 'Manual Assign', 'AssurancePage'],
  ] as const)('%s stores TASK "%s" and opens %s', (handler, task, screen) => {
    const t = createTestPlatform({ store: { persistUname: 'S1234' } });
    const page = t.open<HomepagePage>('HomepagePage');
    t.store.set('ORDERNUMBER', 'left over');
    t.tap(page, handler);
    expect(t.store.get('TASK')).toBe(task);
    expect(t.store.get('ORDERNUMBER')).toBeUndefined();
    expect(t.names()).toEqual(['HomepagePage', screen]);
  });

  it.each([
    ['Q1234', true],
    ['Qa', true],
    ['q1234', false],
    ['AQ12', false],
  ])('Manual Assign for staff %s denied: %s', (staff, denied) => {
    const t = createTestPlatform({ store: { persistUname: staff } });
    const page = t.open<HomepagePage>('HomepagePage');
    t.tap(page, 'manualassign');
    expect(t.store.get('TASK')).toBe('Manual Assign');
    if (denied) {
      expect(t.ui.topAlert).toMatchObject({
        title: 'Access Denied',
        message: 'Sorry, you are not allowed to perform Manual Assign.',
      });
      expect(t.names()).toEqual(['HomepagePage']);
      // The denied task stays recorded until another button changes it.
      t.ui.tap('OK');
      t.tap(page, 'registerQRCode');
      expect(t.store.get('TASK')).toBe('Manual Assign');
    } else expect(t.names()).toEqual(['HomepagePage', 'AssurancePage']);
  });

  it('logout removes exactly the eight session keys and starts a new login screen', () => {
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
    };
    const t = createTestPlatform({ store: everything });
    const page = t.open<HomepagePage>('HomepagePage');
    t.tap(page, 'exit');
    expect(t.ui.topAlert.backdropDismiss).toBe(false);
    t.ui.tap('NO');
    expect(t.store.get('persistUname')).toBe('S1');

    t.tap(page, 'exit');
    t.ui.tap('YES');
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
    expect(t.names()).toEqual(['LoginPage']);
  });
});

describe('a newer version of the app', () => {
  it('is offered on the menu once it has downloaded, and taken only when UPDATE is tapped', () => {
    const t = createTestPlatform({ store: { persistUname: 'S1234' } });
    const page = t.open<HomepagePage>('HomepagePage');
    expect(page.updateReady).toBe(false);
    t.updates.arrive();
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
    expect(t.ui.toasts).toEqual([]);
    t.act(() => resets[0]?.());
    expect(t.ui.toasts).toEqual(['The training network is back as it was at the start.']);
    expect(t.names()).toEqual(['HomepagePage']);
  });

  it('is no training copy in the real app', () => {
    const t = createTestPlatform({ store: { persistUname: 'T100001' } });
    expect(t.open<HomepagePage>('HomepagePage').training).toBe(false);
  });
});
