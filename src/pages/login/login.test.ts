import { describe, expect, it } from 'vitest';
import {
  createTestPlatform,
  TEST_SETTINGS,
  type ExpectedAlert,
  type ScriptedReply,
  type TestPlatformOptions,
} from '../../testing';
import type { LoginPage } from './login.page';

/**
 * Differs from the seeded 'OLD', so a check on the stored UUID can tell whether a sign-in wrote
 * it.
 */
const DEVICE = '1B4E28BA2FA111D2883F0016D3CCA427'; // the test device's identifier, as sent
/**
 * Letters and digits only: the leak check searches JSON text, where a quote or backslash would be
 * escaped and the password no longer found as typed.
 */
const PASSWORD = 'Secr3tPw';

/** A login screen on a device that has signed in before, with the platform ready. */
async function loginScreen(options: TestPlatformOptions = {}) {
  // A stored UUID keeps the terms alert away, so the alert list starts empty. A caller's store
  // replaces this default instead of merging with it, so it needs its own UUID to get the same
  // start.
  const t = createTestPlatform({ ...options, store: options.store ?? { UUID: 'OLD' } });
  const page = t.open<LoginPage>('LoginPage');
  // Lets the platform-ready steps finish; before that the device id and the version text are not
  // filled in.
  await t.settle();
  return { t, page };
}

/**
 * With no reply scripted this still returns, leaving the call open and the spinner showing; the
 * timeout test depends on that.
 */
async function submit(
  t: Awaited<ReturnType<typeof loginScreen>>['t'],
  page: LoginPage,
  user: string,
  password: string,
) {
  t.type(page, 'setUser', user);
  t.type(page, 'setPassword', password);
  t.tap(page, 'onSubmitLogin');
  await t.settle();
}

/** Everything the technician could ever read or the phone could keep. */
function everythingShownOrKept(t: Awaited<ReturnType<typeof loginScreen>>['t']): string {
  return JSON.stringify([
    t.ui.alerts,
    t.ui.toasts,
    t.ui.messageBoxes,
    [...t.storage.values],
    t.copied,
    t.opened,
  ]);
}

describe('sign-in result', () => {
  // One text for a wrong user, a wrong password and codes the app does not know.
  const invalid = { subTitle: 'Invalid username / password', buttons: ['OK'] };
  const proxy = { subTitle: 'Could not connect to proxy server', buttons: ['OK'] };
  const refused = (msg: string) => ({ message: `${msg}\n\nYour No. : ${DEVICE}` });

  // Each row gives a label, the reply and the expected alert, where undefined means the sign-in
  // succeeds. Under code 01 the word IMEI, in capitals, selects the device alert and wins over
  // LDAP; other texts give the general refusal. Code 99 with the message IMEI shows that the word
  // counts under 01 alone. An empty errNo is still an answer, while an absent one is treated like
  // a failed connection.
  it.each<[string, ScriptedReply, ExpectedAlert | undefined]>([
    ['accepted', { json: { errNo: '00', errMsg: 'SUCCESS' } }, undefined],
    [
      'device refused',
      { json: { errNo: '01', errMsg: 'IMEI not registered' } },
      refused('IMEI not registered'),
    ],
    [
      'both words: the device counts',
      { json: { errNo: '01', errMsg: 'LDAP ok, IMEI unknown' } },
      refused('LDAP ok, IMEI unknown'),
    ],
    ['user refused', { json: { errNo: '01', errMsg: 'LDAP authentication failed' } }, invalid],
    ['refused, neither word', { json: { errNo: '01', errMsg: 'locked' } }, invalid],
    ['refused, word in lower case', { json: { errNo: '01', errMsg: 'imei unknown' } }, invalid],
    ['refused, no message', { json: { errNo: '01' } }, invalid],
    [
      'version refused',
      { json: { errNo: '02', errMsg: 'old' } },
      { title: 'Version Update', backdropDismiss: false },
    ],
    ['unknown code', { json: { errNo: '99', errMsg: 'IMEI' } }, invalid],
    ['empty code', { json: { errNo: '' } }, invalid],
    ['reply without errNo', { json: { errMsg: 'SUCCESS' } }, proxy],
    ['absent reply', { json: null }, proxy],
    ['not JSON', { body: '<html>busy</html>' }, proxy],
    ['server error', { json: { data: 'x' }, status: 500 }, proxy],
    ['refused connection', { networkError: true }, proxy],
  ])('%s', async (_case, reply, alert) => {
    const { t, page } = await loginScreen();
    t.http.script('authenticateUser', reply);
    // Spaces inside and around both inputs must be gone from the request: ' T1 00 ' is sent as
    // T100.
    await submit(t, page, ' T1 00 ', ` ${PASSWORD} `);

    expect(t.ui.busies).toEqual([{ text: 'Please wait...', spinner: 'ios', visible: false }]);
    // Compares the raw text, which also pins the order of the keys and the presence of the empty
    // appsLogin.
    expect(t.http.last('authenticateUser').bodyText).toBe(
      `{"user":"T100","password":"${PASSWORD}","phoneImei":"${DEVICE}","appVersion":"KORVALINE_ANDROID_v4.3.4","appsLogin":""}`,
    );
    // On success the home page replaces the login screen in the stack, the staff number and device
    // id are stored, and the password is cleared from the page.
    if (alert === undefined) {
      expect(t.ui.alerts).toEqual([]);
      expect(t.names()).toEqual(['HomepagePage']);
      expect(t.store.get('persistUname')).toBe('T100');
      expect(t.store.get('UUID')).toBe(DEVICE);
      expect(page.credentials.password).toBe('');
    } else {
      expect(t.ui.openAlerts).toHaveLength(1);
      t.expectAlert(alert);
      expect(t.names()).toEqual(['LoginPage']);
      expect(t.store.get('persistUname')).toBeUndefined();
      // A refusal must leave the stored UUID alone, since its presence marks a device that has
      // signed in.
      expect(t.store.get('UUID')).toBe('OLD');
    }
    expect(everythingShownOrKept(t)).not.toContain(PASSWORD);
  });

  it('a call that never ends gives up with the failure alert instead of a stuck spinner', async () => {
    const { t, page } = await loginScreen();
    await submit(t, page, 'T1', PASSWORD);
    expect(t.ui.busyVisible).toBe(true);
    // No settle follows, so the timeout itself must hide the spinner, raise the alert and abort
    // the request.
    t.timers.advance(TEST_SETTINGS.callTimeoutMs);
    expect(t.ui.busyVisible).toBe(false);
    expect(t.ui.topAlert.subTitle).toBe('Could not connect to proxy server');
    expect(t.http.last('authenticateUser').aborted).toBe(true);
  });

  it('the device-refused alert copies exactly the device id', async () => {
    const { t, page } = await loginScreen();
    // The test submits twice, so the reply has to hold for both calls.
    t.http.always('authenticateUser', { json: { errNo: '01', errMsg: 'IMEI not allowed' } });
    await submit(t, page, 'T1', PASSWORD);
    expect(t.ui.topAlert.buttons.map((b) => b.text)).toEqual(['Cancel', 'Copy']);
    t.ui.tap('Cancel');
    expect(t.copied).toEqual([]);

    // Nothing is typed again: the inputs must survive the refusal for this second attempt to be
    // sent.
    t.tap(page, 'onSubmitLogin');
    await t.settle();
    t.ui.tap('Copy');
    expect(t.copied).toEqual([DEVICE]);
    expect(t.ui.toasts).toEqual(['Copied to clipboard']);
    expect(t.ui.openAlerts).toEqual([]);
  });

  it('Update opens the update page and stays on the login screen', async () => {
    const { t, page } = await loginScreen();
    t.http.script('authenticateUser', { json: { errNo: '02' } });
    await submit(t, page, 'T1', PASSWORD);
    expect(t.ui.topAlert).toMatchObject({ title: 'Version Update', message: 'Please update latest version' });
    // False means the tap outside did not close the alert.
    expect(t.ui.tapBackdrop()).toBe(false);
    t.ui.tap('Update');
    expect(t.opened).toEqual([TEST_SETTINGS.updatePageUrl]);
    expect(t.names()).toEqual(['LoginPage']);
  });
});

describe('input checks before sending', () => {
  const empty = 'Please enter your username & password';
  const bad = 'Please check your username or password';

  // Emptiness is judged after whitespace is removed, so ' \t\n' counts as empty. The underscore
  // and é rows rule out a looser letter test for the staff number, such as \w or Unicode letters.
  it.each([
    ['', PASSWORD, empty],
    ['   ', PASSWORD, empty],
    ['T1', ' \t\n', empty],
    ['T1', '', empty],
    ['T_1', PASSWORD, bad],
    ['T-1', PASSWORD, bad],
    ['T.1', PASSWORD, bad],
    ['Té1', PASSWORD, bad],
    ['T1!', '!', bad],
  ])('staff %j with password %j: "%s"', async (user, password, text) => {
    const { t, page } = await loginScreen();
    await submit(t, page, user, password);
    t.expectAlert({ subTitle: text, buttons: ['OK'] });
    expect(t.http.requests).toEqual([]);
    // The checks run before the spinner is created, so a rejected input never flashes it.
    expect(t.ui.busies).toEqual([]);
  });

  it.each([
    ['aB9zZ0', 'x y', 'aB9zZ0', 'xy'],
    ['\u00a0T 1\u3000', '\tp\u2003w\n', 'T1', 'pw'],
    ['T1\u0085', 'p\u0085w', 'T1', 'pw'],
    ['\u200bT1\u180e', '\ufeffpw\u200b', 'T1', 'pw'],
  ])('staff %j and password %j are sent as %j and %j', async (user, password, sentUser, sentPassword) => {
    const { t, page } = await loginScreen();
    await submit(t, page, user, password);
    expect(t.http.last('authenticateUser').body).toMatchObject({ user: sentUser, password: sentPassword });
  });

  // The setters do the cutting, apart from any limit on the input elements: 14 characters become
  // 10, and 25 become 20.
  it('keeps the inputs within their lengths', async () => {
    const { t, page } = await loginScreen();
    t.type(page, 'setUser', 'T1234567890123');
    t.type(page, 'setPassword', 'p'.repeat(25));
    expect(page.credentials.user).toBe('T123456789');
    expect(page.credentials.password).toHaveLength(20);
  });
});

describe('terms alert', () => {
  it('is shown at creation, before the platform is ready, on a device that never signed in', () => {
    const t = createTestPlatform({ device: { ready: false } });
    t.open<LoginPage>('LoginPage');
    expect(t.ui.alerts).toHaveLength(1);
    const terms = t.ui.topAlert;
    expect(terms).toMatchObject({ terms: true, title: 'Term and Condition' });
    expect(terms.buttons.map((b) => b.text)).toEqual(['ACCEPT']);
    expect(terms.subTitle).toMatch(/conflict of interest/i);
    const paragraphs = terms.message?.split('\n\n') ?? [];
    expect(paragraphs.filter((p) => /^\d\. /.test(p))).toHaveLength(3);
    expect(t.ui.tapBackdrop()).toBe(false);
    t.ui.tap('ACCEPT');
    expect([...t.storage.values]).toEqual([]);
  });

  // The rule is whether the key exists, not whether its value is truthy; the empty text would fail
  // a truthiness test.
  it.each([
    ['any value', 'DEVICE1'],
    ['the empty text', ''],
  ])('is not shown when UUID holds %s', (_case, uuid) => {
    const t = createTestPlatform({ store: { UUID: uuid } });
    t.open<LoginPage>('LoginPage');
    expect(t.ui.alerts).toEqual([]);
  });
});

describe('platform-ready steps', () => {
  it.each([
    ['android', 'ANDROID'],
    ['ios', 'IOS'],
    ['other', 'ANDROID'],
  ] as const)('on %s the version reads KORVALINE_%s_v4.3.4 once ready', async (os, word) => {
    const t = createTestPlatform({ store: { UUID: 'OLD' }, device: { os, ready: false } });
    const page = t.open<LoginPage>('LoginPage');
    // The platform word is still empty at this point, which leaves two underscores side by side.
    expect(page.versionText).toBe('KORVALINE__v4.3.4');
    expect(page.isInputLocked).toBe(true);
    t.device.becomeReady();
    await t.settle();
    expect(page.versionText).toBe(`KORVALINE_${word}_v4.3.4`);
    expect(page.credentials).toEqual({
      user: '',
      password: '',
      phoneImei: DEVICE,
      appVersion: `KORVALINE_${word}_v4.3.4`,
      appsLogin: '',
    });
  });

  it('an unreadable identifier leaves the device id empty and shows nothing', async () => {
    const { t, page } = await loginScreen({ device: { uniqueId: undefined } });
    await submit(t, page, 'T1', PASSWORD);
    // The login reply is left unscripted, so an alert here could only come from reading the
    // identifier.
    expect(t.ui.alerts).toEqual([]);
    expect(t.http.last('authenticateUser').body).toMatchObject({ phoneImei: '' });
  });

  it('the first tap on either input lifts the lock of both', async () => {
    const { t, page } = await loginScreen();
    // One flag covers both inputs, so a tap on the password layer frees the staff number too.
    t.tap(page, 'onTapInputMask', 'password');
    expect(page.isInputLocked).toBe(false);
  });
});

describe('IMEI path', () => {
  const IMEI = '356938035643809';

  // The third column lists what the callback received. An empty list means it was never called,
  // while [undefined] means one call without a number, as happens right after the permission is
  // granted; that case also asks for a restart.
  it.each([
    ['held', { phoneStatePermission: true, imei: IMEI }, [IMEI], undefined],
    ['held, no IMEI exposed', { phoneStatePermission: true, imei: undefined }, [], undefined],
    ['refused', { phoneStatePermission: false, grantsPermission: false }, [], undefined],
    [
      'just granted',
      { phoneStatePermission: false, grantsPermission: true },
      [undefined],
      'Click OK and please wait a moment',
    ],
  ])('permission %s', async (_case, device, yields, alert) => {
    const { t, page } = await loginScreen({ device });
    const got: (string | undefined)[] = [];
    // Calls getImei directly, since the screen's own loading does not reach it.
    t.act(() => page.getImei((imei) => got.push(imei)));
    await t.settle();
    expect(got).toEqual(yields);
    if (alert === undefined) return expect(t.ui.alerts).toEqual([]);
    expect(t.ui.topAlert).toMatchObject({ subTitle: alert, backdropDismiss: false });
    t.ui.tap('OK');
    expect(t.device.restarts).toBe(1);
  });

  // Ready comes after the first screen has loaded, so its load hook never sees Android; a later
  // screen hears ready at once, but no phone lets the app read the IMEI (the web platform's reader
  // never holds the permission): the unique identifier is the device id on every phone.
  it.each([
    ['Android, ready at start', 'android', true],
    ['Android, ready later', 'android', false],
    ['iOS', 'ios', true],
  ] as const)(
    '%s: the unique identifier is sent, even with the permission held and an IMEI to read',
    async (_c, os, ready) => {
      const { t, page } = await loginScreen({
        device: { os, ready, phoneStatePermission: true, imei: IMEI },
      });
      // Readiness arrives after the screen has settled once, so a second settle is needed before
      // the identifier can be sent.
      if (!ready) t.device.becomeReady();
      await t.settle();
      await submit(t, page, 'T1', PASSWORD);
      expect(t.http.last('authenticateUser').body).toMatchObject({ phoneImei: DEVICE });
      expect(t.ui.alerts).toEqual([]);
    },
  );
});

it('"Need Help ?" shows the support address', async () => {
  const { t, page } = await loginScreen();
  t.tap(page, 'contactus');
  t.expectAlert({
    title: 'Please Contact System Admin.',
    message: `Email: ${TEST_SETTINGS.supportEmail}`,
    buttons: ['OK'],
  });
});
