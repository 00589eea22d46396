/*
 * Checks the screen registry against one table that gives, per screen, the title, the kind of
 * header button and the page method behind it. The table feeds the first group directly and,
 * filtered down to Home buttons with a handler, the second. Screens are opened on a test platform,
 * and buttons are pressed through their registry definition rather than through the rendered
 * header. What a press did is then read from the screen stack, the storage and the alerts.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../testing';
import type { Platform, Screen, ScreenName } from '../platform/types';
import { PAGES } from './pages';
import { SCREENS } from './registry';
import type { ScreenDef } from '../pages/shared/screen-def';

/**
 * 'none' is this table's word for a definition without a button; the registry itself leaves the
 * field out.
 */
type Button = 'home' | 'exit' | 'none';

// Name, title (undefined: no header bar), header button, the page handler it runs.
const ROWS: [ScreenName, string | undefined, Button, string | undefined][] = [
  ['LoginPage', undefined, 'none', undefined],
  ['HomepagePage', '', 'exit', 'exit'],
  ['CleansingPage', 'FDP Cleansing Box', 'home', 'logOut'],
  ['AssurancePage', 'Port Update Fulfillment', 'home', 'logOut'],
  ['FdpstatusPage', 'FDP STATUS FROM ALL OLT', 'home', 'logOut'],
  ['CustomerinfoPage', 'customerinfo', 'none', undefined],
  ['SelectportPage', 'Select Port', 'home', 'logOut'],
  ['FdpresultPage', 'FDP CLEANSE RESULT', 'home', 'logOut'],
  ['FamFdpresultPage', 'FDP CLEANSE RESULT (FAM)', 'home', 'logOut'],
  ['CleansereportPage', 'FDP CLEANSE REPORT', 'home', 'logOut'],
  ['KalvreportPage', 'KALVION REPORT', 'home', 'logOut'],
  ['ManualtracingPage', 'manualtracing', 'none', undefined],
  ['FamManualtracingPage', 'Manual Tracing (Port Update)', 'home', 'home'],
  ['FdpfinderPage', 'FDP FINDER', 'none', undefined],
  ['SetfaultyPage', 'REPORT FAULTY', 'none', undefined],
  ['RegisterqrcodePage', 'DP Register By QR Code', 'home', 'logOut'],
  ['FdpreportPage', 'fdpreport', 'home', undefined],
];

// What a task leaves in the store by the time its screens are open.
const TASK_STORE = {
  persistUname: 'S1234',
  TASK: 'Fulfillment',
  ORDERNUMBER: '12-34',
  CTTNUMBER: '56-78',
  FDPID: 'DK_C002_DP0035',
  QRCODE: '12345678',
};

/** The title as the header bar reads it. */
function titleShown(def: ScreenDef, page: Screen, platform: Platform): string | undefined {
  return typeof def.title === 'function' ? def.title(page, platform) : def.title;
}

/**
 * Both the button and its run function are optional, so a press on a screen that lacks either is a
 * quiet no-op, as in MyApp's header.
 */
function pressHeaderButton(t: ReturnType<typeof createTestPlatform>, name: ScreenName, page: Screen) {
  t.act(() => SCREENS[name].button?.run?.(page));
}

/**
 * The cast reaches a page method by its name in the table. The spy still calls the real method, so
 * the effects of a press can be checked along with the call, but it must be in place before the
 * press.
 */
function spyOnHandler(page: Screen, handler: string) {
  return vi.spyOn(page as unknown as Record<string, () => void>, handler);
}

describe('screen registry', () => {
  // Both sides are sorted because the order of registration does not matter; a screen missing from
  // either side, or listed twice in the table, fails.
  it('registers exactly the screens of the table above', () => {
    expect(Object.keys(SCREENS).sort()).toEqual(ROWS.map(([name]) => name).sort());
  });

  it.each(ROWS)('%s: title %j, header button %s', (name, title, button) => {
    // The stored task matters for titles made from it: AssurancePage reads "Port Update
    // Fulfillment" only because TASK is "Fulfillment" here.
    const t = createTestPlatform({ store: TASK_STORE });
    const page = t.open(name);
    const def = SCREENS[name];
    expect(titleShown(def, page, t.platform)).toBe(title);
    expect(def.button?.kind ?? 'none').toBe(button);
    // Only the home menu's bar goes without a bottom border.
    expect(def.plainBar ?? false).toBe(name === 'HomepagePage');
  });

  it.each([
    ['Fulfillment', 'Port Update Fulfillment'],
    ['Assurance', 'Port Update Assurance'],
    ['Manual Assign', 'Port Update Manual Assign'],
    [undefined, 'Port Update '],
  ])('the port update screen for task %j is titled %j', (task, title) => {
    // Without a task the key is absent from the store, and the title keeps its trailing space:
    // "Port Update ".
    const t = createTestPlatform({ store: task === undefined ? {} : { TASK: task } });
    const page = t.open('AssurancePage');
    expect(titleShown(SCREENS.AssurancePage, page, t.platform)).toBe(title);
  });

  // The screen still works for the task it was opened for, so its title must not follow the store.
  it('the port update screen keeps its task in the title after Home and back', () => {
    const t = createTestPlatform({ store: { TASK: 'Assurance' }, realScreens: true });
    const page = t.open('AssurancePage');
    // Home removes TASK from the store and the step back restores it. The page must be the same
    // instance with its old title, not a new one built from the restored value.
    pressHeaderButton(t, 'AssurancePage', page);
    t.back();
    expect(t.store.get('TASK')).toBe('Assurance');
    expect(t.top()).toBe(page);
    expect(titleShown(SCREENS.AssurancePage, page, t.platform)).toBe('Port Update Assurance');
  });
});

describe('header button', () => {
  // FdpreportPage has a Home button but no handler in the table, so it drops out here and has its
  // own test below.
  const withHome = ROWS.filter(([, , button, handler]) => button === 'home' && handler !== undefined);

  it.each(withHome)(
    '%s: Home opens a new home menu on top and forgets the task',
    (name, _title, _button, handler) => {
      const t = createTestPlatform({ store: { persistUname: 'S1234' }, realScreens: true });
      const menu = t.open('HomepagePage');
      // The task is stored after the menu is open and before the page is, so the page is created
      // in the middle of a task while the menu below it was not.
      for (const [key, value] of Object.entries(TASK_STORE)) t.storage.setItem(key, value);
      const page = t.open(name);
      // Copied once the page is open, so whatever its creation changed counts as the starting
      // point and only the effects of the press are compared.
      const kept = new Map(t.storage.values);
      // Home ends the task: nothing is left to take up after a restart either.
      for (const key of ['TASK', 'ORDERNUMBER', 'CTTNUMBER', 'unfinishedtask']) kept.delete(key);
      // Opening the page may already have raised alerts, so the test compares counts instead of
      // expecting none.
      const alerts = t.ui.alerts.length;
      // The filter above has removed rows without a handler but does not narrow the tuple's type;
      // the empty string only satisfies the compiler.
      const spy = spyOnHandler(page, handler ?? '');

      pressHeaderButton(t, name, page);

      expect(spy).toHaveBeenCalledOnce();
      expect(t.names()).toEqual(['HomepagePage', name, 'HomepagePage']);
      expect(t.stack.entries[0]?.screen).toBe(menu);
      expect(t.stack.entries[1]?.screen).toBe(page);
      expect(t.top()).toBeInstanceOf(PAGES.HomepagePage);
      // The menu at the bottom stays where it was, and Home stacks a second instance over the page
      // instead of going back to the first.
      expect(t.top()).not.toBe(menu);
      expect(t.storage.values).toEqual(kept);
      expect(t.ui.alerts).toHaveLength(alerts);
    },
  );

  it('the home menu’s exit button asks before logging out', () => {
    const t = createTestPlatform({ store: { persistUname: 'S1234' }, realScreens: true });
    const page = t.open('HomepagePage');
    const spy = spyOnHandler(page, 'exit');

    pressHeaderButton(t, 'HomepagePage', page);

    expect(spy).toHaveBeenCalledOnce();
    t.expectAlert({
      title: undefined,
      message: 'Are you sure want to logout Korvaline App ?',
      buttons: ['NO', 'YES'],
      backdropDismiss: false,
    });
    // Until the question is answered nothing has happened: the menu is still the only screen and
    // the user is still signed in.
    expect(t.names()).toEqual(['HomepagePage']);
    expect(t.store.get('persistUname')).toBe('S1234');
  });

  it('the placeholder screen’s Home button does nothing', () => {
    const t = createTestPlatform({ store: TASK_STORE, realScreens: true });
    const page = t.open('FdpreportPage');
    const before = new Map(t.storage.values);

    pressHeaderButton(t, 'FdpreportPage', page);

    expect(t.names()).toEqual(['FdpreportPage']);
    expect(t.storage.values).toEqual(before);
  });
});
