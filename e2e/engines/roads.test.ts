// The roads a technician takes, written once and walked in every engine: each names its screens as
// the technician sees them and keeps pictures of them at 390 x 844.
import { Deployment, LOST_REPLY } from '../driver';
import { portReport } from '../roads';
import { cameraShowing } from './camera';
import { expect, test, type Service } from './fixtures';
import { INSTALLED_BUILD } from './global-setup';
import { alertRadio, button, inAlert, onScreen, openAlert, Phone, type Target } from './phone';
import { signIn, submitLogin } from './steps';

/**
 * The index is the box's place among the ID parts, counted from 0 by both callers, which walk
 * their parts with entries().
 */
const part = (nth: number): Target => ({ css: 'ion-input.korv-part input', nth });
/**
 * The whole name has to match, because a short port name such as "1" is also part of "10".
 */
const portRow = (name: string): Target => ({ css: '.port-row .port-name', text: name, exact: true });
/**
 * The first argument completes the class name: "sub-title" looks for .alert-sub-title inside the
 * alert.
 */
const alertPart = (part: string, text: string): Target => ({
  css: inAlert(`.alert-${part}`),
  text,
});
// A port line also shows its status: the name is matched on its own, and a tap on it ticks the line.
const portBox = (name: string): Target => ({
  css: '.korv-port-line .korv-port-name',
  text: name,
  exact: true,
});
/**
 * The app's own Back in the page header, as distinct from phone.back(), which is the browser's.
 */
const headerBack: Target = { css: 'ion-header ion-button.korv-back' };
/**
 * Screens draw their cards in either of two markups, so both are searched. The heading only has to
 * occur in the card; callers then check the card's whole text, which see() hands back.
 */
const card = (heading: string): Target => ({ css: 'ion-card, .korv-card', text: heading });

/** Types a point's ID into the boxes of the identification screen shown (four parts choose ODP). */
async function typePointId(phone: Phone, fdpId: string): Promise<void> {
  // "DK_C002_DP0035" gives three parts and leaves the radio alone. "WMU_C999_013_DP0001" gives
  // WMU, C999, 013 and DP0001, so ODP is chosen before anything is typed into boxes 0 to 3.
  const parts = fdpId.split('_');
  if (parts.length === 4) await phone.tap({ css: 'ion-radio', text: 'ODP', exact: true });
  for (const [i, text] of parts.entries()) await phone.typeInto(part(i), text);
}

/** From the home menu: the status screen of a point, its status alert closed. */
async function openPoint(phone: Phone, fdpId: string): Promise<void> {
  // Must start on the home screen. The status alert is awaited before it is pictured and answered,
  // and the wait at the end lets the caller tap a port or button straight away.
  await phone.tap(button('FDP CLEANSING'));
  await phone.see(onScreen('CleansingPage'));
  await typePointId(phone, fdpId);
  await phone.shot('identification');
  await phone.tap(button('GET FDP INFO'));
  await phone.see(onScreen('FdpstatusPage'));
  await phone.see(openAlert('FDP Status'));
  await phone.shot('status-alert');
  await phone.answer('PROCEED CLEANSING');
  await phone.waitNotBusy();
}

/** Answers a port's drop-cable question. */
async function dropCable(phone: Phone, port: string, answer: 'YES' | 'NO'): Promise<void> {
  // Waiting for the title with this port's name keeps the answer from going to another alert. The
  // radio only selects; PROCEED sends the answer, so a test that needs to act between the two has
  // to spell the steps out.
  await phone.see({
    css: inAlert('.alert-title'),
    text: `Port: ${port} has drop cable ?`,
  });
  await phone.tap(alertRadio(answer));
  await phone.answer('PROCEED');
}

/** Reports every port of the point as another phone would, so the round is complete. */
async function reportWholePoint(service: Service, fdpId: string, ports: number): Promise<void> {
  // These posts go straight to the service and the phone knows nothing of them, so they must be
  // finished before the app loads the report. With 8 ports they cover 1 to 8, including one the
  // phone may have reported itself.
  for (let n = 1; n <= ports; n++) await service.post('/changeLogicalFDPOLTPort', portReport(fdpId, n));
}

/**
 * The accent of the filled button, a link and the ticked box of the screen shown, as one colour
 * when they agree, each named when they do not.
 */
async function accents(phone: Phone): Promise<string> {
  // The function runs inside the page, so it can use nothing from this module; its helpers are
  // declared within it and only plain strings come back.
  const found = await phone.engine.run(() => {
    // The last content in the stack is taken as the screen on top, so a button of a screen beneath
    // it is not measured by mistake.
    const content = [...document.querySelectorAll('.korv-stack > ion-content')].at(-1);
    const filled = content
      ?.querySelector('ion-button:not([fill])')
      ?.shadowRoot?.querySelector('.button-native');
    // The port choice's own box draws its fill from one variable.
    const box = content?.querySelector<HTMLInputElement>('input[type="checkbox"]:checked');
    // The screen may have no link of its own, so one is added just to be measured. It needs an
    // href to be styled as a link, and it is removed before the function returns.
    const link = content?.appendChild(document.createElement('a'));
    if (link) link.href = '#';
    // As a hex colour, the way the theme writes it.
    const hex = (colour: string) =>
      '#' +
      (colour.match(/\d+/g) ?? [])
        .slice(0, 3)
        .map((n) => Number(n).toString(16).padStart(2, '0'))
        .join('');
    // A computed "rgb(255, 102, 0)" becomes "#ff6600": the first three numbers are kept, any alpha
    // is dropped, and 0 is padded to "00". The box's variable is taken as written, so the
    // comparison also depends on the theme's spelling of the colour. A missing element yields its
    // own text.
    const colours = [
      filled ? hex(getComputedStyle(filled).backgroundColor) : 'no filled button',
      link ? hex(getComputedStyle(link).color) : 'no link',
      box ? getComputedStyle(box).getPropertyValue('--korv-box-fill').trim() : 'no ticked box',
    ];
    link?.remove();
    return colours;
  });
  // Three equal colours collapse to one entry and that colour is returned. The placeholder texts
  // all differ, so a missing element always gives the joined list, which shows in the failure
  // message which of the three is off.
  return new Set(found).size === 1 ? found[0]! : found.join(', ');
}

test.beforeEach(async ({ phone }) => {
  await phone.open();
});

test("the browser's own Back stays in the app", async ({ phone }) => {
  await signIn(phone);
  // The second pass repeats Back after the app has moved to another screen and returned, so one
  // successful Back at the start is not enough.
  for (let n = 0; n < 2; n++) {
    await phone.back();
    await phone.see(onScreen('HomepagePage'));
    expect(await phone.engine.run(() => location.href)).toBe(`${phone.origin}/`);
    // A tap between two Backs, as a thumb gives it.
    await phone.tap(button('FDP CLEANSING'));
    await phone.see(onScreen('CleansingPage'));
    await phone.tap(headerBack);
    await phone.see(onScreen('HomepagePage'));
  }
});

// The port is cleansed on the phone first and the rest of the point is reported behind its back.
// Only then does OK open the cleanse report, whose alert leads on to the decision report.
test('a port cleansed to the report, and the complete round to the decision report', async ({
  phone,
  service,
}) => {
  await signIn(phone);
  await phone.shot('home');
  await openPoint(phone, 'DK_C002_DP0035');
  await phone.tap(button('CLEANSING'));
  await phone.see(onScreen('SelectportPage'));
  await phone.tap(portBox('6'));
  await phone.shot('select-port');
  // The expected colour is read from the page's root, so a change of the theme's orange needs no
  // change here.
  const orange = await phone.engine.run(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--korv-orange').trim(),
  );
  // The tick fades in.
  await expect.poll(() => accents(phone), { message: "the app's own accent, not the kit's" }).toBe(orange);
  await phone.tap(button('SELECT PORT'));
  await phone.see(onScreen('FdpresultPage'));
  await dropCable(phone, '6', 'NO');
  await phone.waitNotBusy();
  expect(await phone.see(card('DETECTED PORT'))).toContain('NO DROP CABLE');
  await phone.shot('cleanse-result');
  // Has to come before OK: the report alert awaited below depends on a complete round, and one
  // port reported by the phone does not make one.
  await reportWholePoint(service, 'DK_C002_DP0035', 8);
  await phone.tap(button('OK'));
  await phone.see(onScreen('CleansereportPage'));
  await phone.see(openAlert('Kalvion Report'));
  await phone.answer('UPDATE');
  await phone.see(onScreen('KalvreportPage'));
  await phone.waitNotBusy();
  // The heading row is left out of the count, so eight rows mean one for each of the point's eight
  // ports.
  const rows = await phone.boxes('ion-content.korv-KalvreportPage .korv-report-row:not(.korv-report-head)');
  expect(rows.boxes).toHaveLength(8);
  await phone.shot('decision-report');
});

/** From a status screen: a port's prompt, and one of its options. */
async function portPrompt(phone: Phone, port: string, option: string): Promise<void> {
  // Any open alert will do, as its wording depends on the port. The picture comes before the
  // answer, which closes the alert.
  await phone.tap(portRow(port));
  await phone.see(openAlert());
  await phone.shot(`port-${port}-prompt`);
  await phone.answer(option);
}

test('Assurance: two clamps without a drop, then FAM manual tracing finds the port on the next DP', async ({
  phone,
}) => {
  await signIn(phone);
  await phone.tap(button('Port Update (ASSURANCE)'));
  await phone.see(onScreen('AssurancePage'));
  await typePointId(phone, 'WMU_C999_013_DP0001');
  await phone.typeInto({ css: 'ion-input.korv-number input' }, '7654321');
  await phone.tap(button('GET FDP INFO'));
  await phone.see(openAlert('FDP Status'));
  await phone.answer('PROCEED CLEANSING');
  await phone.tap(button('NEXT'));
  await phone.see(onScreen('SelectportPage'));
  await phone.see(alertPart('sub-title', 'Choose actual port used at site for this order / CTT'));
  await phone.answer('OK');
  await phone.tap(portBox('9'));
  await phone.tap(button('NEXT'));
  await phone.see(onScreen('FamFdpresultPage'));
  // YES leads to the clamp request, where NO would report the port without a drop cable. Each
  // attempt is a clamp request followed by its result; RETRY starts the second, and confirming
  // that one opens manual tracing.
  await dropCable(phone, '9', 'YES');
  await phone.see(alertPart('message', 'Please clamp the Korvaline before proceed at Port: 9'));
  await phone.answer('OK');
  await phone.see(alertPart('title', 'First Attempt'));
  await phone.shot('first-attempt');
  await phone.answer('OK');
  await phone.tap(button('RETRY'));
  await phone.see(alertPart('message', 'Please clamp the Korvaline before proceed at Port: 9'));
  await phone.answer('OK');
  await phone.see(alertPart('title', 'Second Attempt'));
  await phone.answer('OK');
  await phone.see(onScreen('FamManualtracingPage'));
  await phone.typeInto({ css: 'ion-input.korv-dp-input input' }, 'DP0002');
  await phone.tap(button('Search DP'));
  await phone.waitNotBusy();
  await phone.choose({ css: 'ion-content.korv-FamManualtracingPage ion-select' }, '4');
  expect(await phone.see({ css: '.korv-pair', text: 'HSNUMBER' })).toContain('HSW204');
  await phone.shot('fam-manual-tracing');
  await phone.tap(button('UPDATE'));
  await phone.see(alertPart('sub-title', 'Port update completed'));
  await phone.answer('OK');
  await phone.see(openAlert('FDP Status'));
  await phone.answer('PROCEED CLEANSING');
  // The service found at port 4 of DP0002 must now be listed at port 9, the port chosen at the
  // start. The login searched for contains no 9, so it cannot satisfy the check by itself.
  expect(await phone.see({ css: '.port-row', text: 'wmuw204@korvanet' })).toContain('9');
});

test('manual tracing moves a service to the port it was traced to', async ({ phone }) => {
  await signIn(phone);
  await openPoint(phone, 'WMU_C999_013_DP0001');
  await portPrompt(phone, '3', 'PROCEED');
  await phone.see(onScreen('ManualtracingPage'));
  // The prompt was opened on port 3 and the service is traced to port 4; the alert after UPDATE
  // names the service that moved.
  await phone.choose({ css: 'ion-content.korv-ManualtracingPage ion-select' }, '4');
  await phone.shot('manual-tracing');
  await phone.tap(button('UPDATE'));
  await phone.see(openAlert('Service HSW104 moved'));
  await phone.answer('OK');
  await phone.see(onScreen('FdpstatusPage'));
  await phone.see(openAlert('FDP Status'));
});

test('the FDP finder of a port ends in the cleanse report', async ({ phone }) => {
  await signIn(phone);
  await openPoint(phone, 'DK_C002_DP0034');
  // The steps of portPrompt are written out here because this road also checks the prompt's
  // wording, which names the port.
  await phone.tap(portRow('2'));
  await phone.see(openAlert('Select Proceed to perform FDP Finder at Port : 2'));
  await phone.answer('PROCEED');
  await phone.see(onScreen('FdpfinderPage'));
  await dropCable(phone, '2', 'NO');
  await phone.waitNotBusy();
  expect(await phone.see(card('DETECTED PORT'))).toContain('NO DROP CABLE');
  await phone.shot('finder');
  await phone.tap(button('OK'));
  await phone.see(onScreen('CleansereportPage'));
});

test('a port reported faulty', async ({ phone }) => {
  await signIn(phone);
  await openPoint(phone, 'DK_C002_DP0035');
  await portPrompt(phone, '1', 'SET FAULTY');
  await phone.see(onScreen('SetfaultyPage'));
  await phone.choose({ css: 'ion-content.korv-SetfaultyPage ion-select' }, 'FAULTY');
  await phone.tap(button('UPDATE'));
  await phone.see(alertPart('sub-title', '"Port 1 of DK_C002_DP0035 reported FAULTY"'));
  await phone.shot('faulty');
});

test('a change whose reply is cut off is read back and found recorded', async ({ phone, service }) => {
  await signIn(phone);
  await openPoint(phone, 'DK_C002_DP0035');
  await phone.tap(button('CLEANSING'));
  await phone.tap(portBox('6'));
  await phone.tap(button('SELECT PORT'));
  await phone.see(onScreen('FdpresultPage'));
  // dropCable is not used, because it would press PROCEED at once; the faults have to be armed
  // between choosing the radio and sending the change.
  await phone.see(alertPart('title', 'Port: 6 has drop cable ?'));
  await phone.tap(alertRadio('NO'));
  // The read-back is slowed a little, so that what the technician is told meanwhile shows.
  await service.post('/__sim/faults', {
    changeLogicalFDPOLTPort: { cutAfterApplying: true, times: 1 },
    getFDPPortStatus: { delayMs: 1500, times: 1 },
  });
  await phone.answer('PROCEED');
  await phone.see(alertPart('sub-title', LOST_REPLY.checking));
  await phone.see(alertPart('sub-title', LOST_REPLY.recorded));
  expect(await phone.see(alertPart('message', 'Port 6 of DK_C002_DP0035'))).not.toBe('');
  await phone.shot('read-back');
  await phone.answer('OK');
  expect(await phone.see(card('DETECTED PORT'))).toContain(LOST_REPLY.recorded);
});

test('the alerts fit a 320 x 568 screen, every button in reach', async ({ phone }) => {
  await phone.engine.resize(320, 568);
  // The page is already open from beforeEach, so it is opened again as a new phone at the small
  // size; that brings up the terms alert, the first one measured.
  await phone.open({ newPhone: true });
  const fits = async (name: string) => {
    await phone.see(openAlert());
    await phone.shot(`alert-${name}-320`);
    const { window, boxes } = await phone.boxes(inAlert('.alert-wrapper, button.alert-button'));
    // At least the wrapper and one button must be found; with an empty list the loop below would
    // pass without checking anything.
    expect(boxes.length, name).toBeGreaterThan(1);
    for (const box of boxes) {
      expect(box.left, name).toBeGreaterThanOrEqual(0);
      expect(box.top, name).toBeGreaterThanOrEqual(0);
      expect(box.right, name).toBeLessThanOrEqual(window.width);
      expect(box.bottom, name).toBeLessThanOrEqual(window.height);
    }
  };
  await fits('terms');
  await phone.answer('ACCEPT');
  await signIn(phone);
  // openPoint would close the status alert before it could be measured, so its steps are repeated
  // here.
  await phone.tap(button('FDP CLEANSING'));
  await typePointId(phone, 'DK_C002_DP0035');
  await phone.tap(button('GET FDP INFO'));
  await phone.see(openAlert('FDP Status'));
  await fits('status');
  await phone.answer('PROCEED CLEANSING');
  await phone.tap(portRow('1'));
  await fits('port-info');
  await phone.answer('CANCEL');
});

test('a new QR tag scanned with the camera is registered to a point', async ({ phone }) => {
  // A tag the service has bound to no point.
  const tag = '55667788';
  await signIn(phone);
  await phone.tap(button('QR CODE REGISTRATION'));
  await phone.see(onScreen('RegisterqrcodePage'));
  for (const [i, text] of ['WMU', 'C019', 'DP0001'].entries()) await phone.typeInto(part(i), text);
  // The picture has to be in front of the camera before the scan is started.
  await cameraShowing(phone, tag);
  await phone.tap(button('Scan QR Code'));
  await phone.shot('camera');
  // The scan fills the box in its own time, so the value is polled until it equals the tag.
  await phone.until(
    'the scanned tag',
    async () => (await phone.valueOf({ css: 'ion-input.korv-qr-code input' })) === tag,
  );
  // The home menu has a button with the same text, so the search is confined to this screen's
  // content.
  await phone.tap({
    css: 'ion-content.korv-RegisterqrcodePage ion-button',
    text: 'QR CODE REGISTRATION',
    exact: true,
  });
  await phone.see(openAlert('Are you sure you want to register ?'));
  expect(await phone.see(openAlert())).toContain(`QR CODE : ${tag}`);
  await phone.answer('OK');
  await phone.waitNotBusy();
  await phone.see(openAlert('SCAN RESULT'));
  await phone.shot('registered');
  await phone.answer('OK');
});

test('the installed production build starts without its host, and signing in fails as with no network', async ({
  phone,
}, testInfo) => {
  const deployment = new Deployment();
  await deployment.start(INSTALLED_BUILD);
  try {
    // The same browser is pointed at the deployment's own origin, and the prefix keeps its
    // pictures apart from those of the other phone.
    const installed = new Phone(phone.engine, deployment.origin, (name) =>
      testInfo.outputPath(`installed-${name}`),
    );
    await installed.open();
    // The host may stop only once a worker controls the page, or the next open would have nothing
    // to answer it. Where serviceWorker is undefined the first comparison is true, so the second
    // is needed to reject that case.
    await installed.until('a service worker controlling the page', () =>
      installed.engine.run(
        () => navigator.serviceWorker?.controller !== null && navigator.serviceWorker !== undefined,
      ),
    );
    await deployment.stop();
    await installed.open();
    await installed.shot('offline-login');
    // signIn would wait for the home screen, which is not reached here; only the form is sent, and
    // the alert is the expected end.
    await submitLogin(installed);
    await installed.see(alertPart('sub-title', 'Could not connect to proxy server'));
  } finally {
    // Covers a failure before the stop above. When all goes well this is the second call, so
    // stop() has to accept being called on a stopped deployment.
    await deployment.stop();
  }
});
