/*
 * Tests the screen stack from two sides. The first group uses screens that log their life cycle,
 * which fixes the order of create, leave, load and return. The second gives the stack a shared
 * store and lets screens write through the view each one receives, then compares the backend after
 * pushes and pops. Together they show that only the top screen's values are in the shared store,
 * while those of lower screens wait in their views. Keys that belong to the sign-in are the
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend, SessionStore, type ScreenStore } from '../platform/session-store';
import { ScreenStack, screenPlatform } from './screen-stack';
import type { NavParams, Platform, Screen, ScreenName } from '../platform/types';

/** A screen that writes down what the stack does to it. */
function recordingStack() {
  const log: string[] = [];
  // Numbers instances across all classes, so two screens of one class stay distinguishable in the
  // log, such as FdpstatusPage#2 and FdpstatusPage#3.
  let made = 0;
  const stack = new ScreenStack((name: ScreenName, params: NavParams): Screen => {
    const id = `${name}#${++made}`;
    log.push(`create ${id} ${JSON.stringify(params)}`);
    return {
      onLoad: () => log.push(`load ${id}`),
      onLeave: () => log.push(`leave ${id}`),
      onReturn: () => log.push(`return ${id}`),
    };
  });
  return { stack, log };
}

describe('screen stack', () => {
  // The new screen is created before the old top is told to leave, and loaded only after that. A
  // constructor therefore runs while the previous screen has not yet left.
  it('creates a new instance on every push, also of a class already below, with an empty record by default', () => {
    const { stack, log } = recordingStack();
    stack.setRoot('HomepagePage');
    stack.push('FdpstatusPage');
    stack.push('FdpstatusPage', { data: 'P1' });
    expect(stack.entries.map((e) => e.name)).toEqual(['HomepagePage', 'FdpstatusPage', 'FdpstatusPage']);
    expect(stack.entries[1]?.screen).not.toBe(stack.entries[2]?.screen);
    expect(log).toEqual([
      'create HomepagePage#1 {}',
      'load HomepagePage#1',
      'create FdpstatusPage#2 {}',
      'leave HomepagePage#1',
      'load FdpstatusPage#2',
      'create FdpstatusPage#3 {"data":"P1"}',
      'leave FdpstatusPage#2',
      'load FdpstatusPage#3',
    ]);
  });

  it('pop shows the instance below again without creating or loading it, and tells it so', () => {
    const { stack, log } = recordingStack();
    stack.setRoot('HomepagePage');
    stack.push('CustomerinfoPage');
    const below = stack.entries[0]?.screen;
    // Emptied in place, because the screens' callbacks hold this same array.
    log.length = 0;
    stack.pop();
    expect(stack.top?.screen).toBe(below);
    expect(log).toEqual(['leave CustomerinfoPage#2', 'return HomepagePage#1']);
  });

  it('pop on the only screen does nothing', () => {
    const { stack, log } = recordingStack();
    stack.setRoot('LoginPage');
    log.length = 0;
    stack.pop();
    expect(stack.entries.map((e) => e.name)).toEqual(['LoginPage']);
    expect(log).toEqual([]);
  });

  // Only the top gets a leave call, since the screens below had theirs when they were covered.
  // Unlike a push, the old top leaves before the new root is created.
  it('set root discards every instance and leaves the old top', () => {
    const { stack, log } = recordingStack();
    stack.setRoot('LoginPage');
    stack.push('HomepagePage');
    stack.push('CleansingPage');
    log.length = 0;
    stack.setRoot('LoginPage');
    expect(stack.entries.map((e) => e.name)).toEqual(['LoginPage']);
    expect(log).toEqual(['leave CleansingPage#3', 'create LoginPage#4 {}', 'load LoginPage#4']);
  });
});

/** A stack over a shared store whose screens act on the view they are given. */
function storeStack(initial: Record<string, string> = {}) {
  const backend = new MemoryBackend(Object.entries(initial));
  const shared = new SessionStore(backend);
  const views: ScreenStore[] = [];
  // Holds what the next screen of a given name does to its view while it is being created, the
  // moment a real page's constructor would touch the store.
  const created: Partial<Record<ScreenName, (store: SessionStore) => void>> = {};
  const stack = new ScreenStack(
    (name, _params, view) => {
      views.push(view);
      created[name]?.(view);
      return {};
    },
    undefined,
    shared,
  );
  /** Pushes a screen whose creation runs `onCreate` on its view; returns that view. */
  const open = (name: ScreenName, onCreate?: (store: SessionStore) => void): SessionStore => {
    created[name] = onCreate;
    stack.push(name);
    // Removed again so that a later screen of the same name does not repeat these steps.
    delete created[name];
    return views[views.length - 1] as SessionStore;
  };
  // Reads the backend itself, so a write still waiting in a screen's view does not show up here.
  const values = () => Object.fromEntries([...backend.values].sort(([a], [b]) => a.localeCompare(b)));
  return { stack, shared, open, values };
}

describe('screen stack: each screen keeps its own store values', () => {
  it('a screen that is the top again puts back what it found and what it wrote or removed since', () => {
    const { stack, open, values } = storeStack({
      persistUname: 'S1',
      TASK: 'cleansing',
      FDPID: 'DK_C002_DP0035',
      QRCODE: '12345678',
      ORDERNUMBER: '1-1',
    });
    const status = open('FdpstatusPage');
    // Written after creation, as a reply would: still the screen's own.
    status.setJson('fdpportinfo', ['P35']);
    status.remove('ORDERNUMBER');

    // Clearing the task here must not reach the status screen below: its TASK comes back at the
    // end, while ORDERNUMBER stays away because that screen removed it itself.
    const menu = open('HomepagePage', (store) => store.remove('TASK', 'ORDERNUMBER', 'CTTNUMBER'));
    menu.set('TASK', 'cleansing');
    open('CleansingPage', (store) => store.remove('QRCODE', 'FDPID'));
    // Goes through the stack entry's store, which has to act as the same view the screen was
    // created with.
    stack.entries.at(-1)?.store.set('FDPID', 'WMU_C999_013_DP0001');
    const other = open('FdpstatusPage');
    other.setJson('fdpportinfo', ['W1']);
    other.set('port_fdpinfo', '16');
    other.set('persistUname', 'S2');

    stack.pop();
    // The identification screen below has its own point, and the list as it found it.
    expect(values()).toMatchObject({ FDPID: 'WMU_C999_013_DP0001', fdpportinfo: '["P35"]' });
    // The covered screen never had this key, so putting its values back also means deleting what
    // the upper screen added.
    expect(values()).not.toHaveProperty('port_fdpinfo');
    stack.pop();
    stack.pop();
    expect(values()).toEqual({
      // The sign-in's key is not a screen's: it stays as the last writer left it.
      persistUname: 'S2',
      TASK: 'cleansing',
      FDPID: 'DK_C002_DP0035',
      QRCODE: '12345678',
      fdpportinfo: '["P35"]',
    });
  });

  it('a lower screen’s late writes wait in its view, which reads them, until it is the top again', () => {
    const { stack, shared, open, values } = storeStack({ FDPID: 'A' });
    const lower = open('FdpstatusPage');
    open('HomepagePage');
    // Written straight to the shared store, in place of a change made while the menu is on top.
    // The lower screen must go on reading "A", the value it had when it was covered.
    shared.set('FDPID', 'B');

    lower.setJson('array_portname', ['5']);
    lower.remove('QRCODE');
    expect(lower.getList('array_portname')).toEqual(['5']);
    expect(lower.get('FDPID')).toBe('A');
    expect(values()).toEqual({ FDPID: 'B' });

    stack.pop();
    expect(values()).toEqual({ FDPID: 'A', array_portname: '["5"]' });
    // On top again, its writes go straight through.
    lower.set('port_fdpinfo', '8');
    expect(shared.get('port_fdpinfo')).toBe('8');
  });

  // Covers both ways off the stack, a pop and a new root. Late replies may still write to such a
  // view, and FDPID must stay "A" with no port list added.
  it('a screen no longer on the stack never writes into it again', () => {
    const { stack, open, values } = storeStack({ FDPID: 'A' });
    open('HomepagePage');
    const popped = open('FdpstatusPage');
    stack.pop();
    popped.setJson('fdpportinfo', ['late']);
    const discarded = open('CleansingPage');
    stack.setRoot('LoginPage');
    discarded.set('FDPID', 'late');
    expect(values()).toEqual({ FDPID: 'A' });
  });

  it('a lower screen that opens another hands its own values to it', () => {
    const { shared, open } = storeStack({ TASK: 'Fulfillment', ORDERNUMBER: '1-1', FDPID: 'A' });
    const lower = open('AssurancePage');
    open('HomepagePage', (store) => store.remove('TASK', 'ORDERNUMBER'));
    // Held back in the lower screen's view for now, as the menu is on top.
    lower.set('FDPID', 'C');
    // Only navigation is needed, so the platform is a stub whose push opens the next screen. The
    // wrapper around it is what brings the lower screen's values forward first.
    const platform = screenPlatform(
      { nav: { push: () => open('FdpstatusPage') } } as unknown as Platform,
      lower as ScreenStore,
    );
    platform.nav.push('FdpstatusPage');
    // TASK and ORDERNUMBER, which the menu had removed, are back, and FDPID is the late "C" rather
    // than the original "A". The new screen thus continues the task of the screen that opened it,
    // not that of the menu in between.
    expect([shared.get('TASK'), shared.get('ORDERNUMBER'), shared.get('FDPID')]).toEqual([
      'Fulfillment',
      '1-1',
      'C',
    ]);
  });
});
