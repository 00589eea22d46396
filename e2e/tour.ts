// A walk through every screen of the app against the simulated service, in a few walks a technician
// really takes. The accessibility checks and the screenshot script both walk it, so both always see
// the same screens in the same state.
import { expect, type Locator, type Page } from '@playwright/test';
import {
  acceptTermsIfShown,
  answerDropCable,
  choose,
  clampOk,
  fillPointId,
  identifyPoint,
  loadedStatus,
  openAlert,
  openManualTracing,
  openPoint,
  portBox,
  portRow,
  screen,
  signIn,
  tapAlert,
  tapBack,
  waitNotBusy,
} from './driver';

/** Every screen the tour stops at, in the order of the screenshots. */
export const STOPS = [
  'terms',
  'login',
  'home',
  'fdp-identification',
  'port-update-identification',
  'qr-registration',
  'fdp-status',
  'customer-info',
  'select-port',
  'drop-cable-question',
  'clamp-prompt',
  'cleanse-result',
  'cleanse-report',
  'decision-report',
  'fam-cleanse-result',
  'fam-manual-tracing',
  'manual-tracing',
  'fdp-finder',
  'report-faulty',
] as const;

/**
 * Derived from the list, so a walk that visits a misspelt stop does not compile, and a new stop is
 * added in one place.
 */
export type Stop = (typeof STOPS)[number];

/** Called on each screen once it shows what the technician sees there; the screen's content is given. */
export type Visit = (stop: Stop, content: Locator) => Promise<void>;

/**
 * A walk awaits each visit before its next step, so the screen stays put while the visitor looks
 * at it. The flag for a new phone is not read by the walks; whoever runs them has to prepare the
 * page to match.
 */
export interface Walk {
  title: string;
  /** The walk starts on a phone that has never signed in (the terms alert shows). */
  newDevice?: boolean;
  walk(page: Page, visit: Visit): Promise<void>;
}

const CLEANSED_POINT = 'DK_C002_DP0035';
/**
 * The names are strings because they are matched against what the screens show. The length also
 * serves as the expected number of port lines and report rows, so the list must name every port of
 * the point above.
 */
const PORTS_OF_POINT = ['1', '2', '3', '4', '5', '6', '7', '8'];

/**
 * Together the walks visit each stop once, but not in the order of STOPS: 'fdp-identification',
 * for one, comes after 'qr-registration'. A visitor that needs the listed order has to sort by it.
 */
export const WALKS: readonly Walk[] = [
  {
    title: 'sign-in on a new phone',
    newDevice: true,
    async walk(page, visit) {
      await page.goto('/');
      const login = screen(page, 'LoginPage');
      // The alert is looked up on the page, while the visitor is handed the login screen beneath
      // it.
      await expect(page.locator('.korv-alert-terms')).toBeVisible();
      await visit('terms', login);
      await acceptTermsIfShown(page);
      await visit('login', login);
      await signIn(page);
      await visit('home', screen(page, 'HomepagePage'));
    },
  },
  {
    title: 'port update and QR registration identification',
    async walk(page, visit) {
      await signIn(page);
      const home = screen(page, 'HomepagePage');
      await home.getByRole('button', { name: 'Port Update (FULFILLMENT)', exact: true }).click();
      const update = screen(page, 'AssurancePage');
      await expect(update).toBeVisible();
      await fillPointId(update, CLEANSED_POINT);
      await update.locator('ion-input.korv-number input').fill('1234567');
      await visit('port-update-identification', update);
      // Nothing was submitted; the number was filled in only for the visit. The home locator is
      // resolved anew on each use, so it serves again after going back.
      await tapBack(page);
      await home.getByRole('button', { name: 'QR CODE REGISTRATION' }).click();
      const register = screen(page, 'RegisterqrcodePage');
      await expect(register).toBeVisible();
      await fillPointId(register, CLEANSED_POINT);
      await visit('qr-registration', register);
    },
  },
  {
    title: 'the road of one cleansing',
    async walk(page, visit) {
      await signIn(page);
      await screen(page, 'HomepagePage').getByRole('button', { name: 'FDP CLEANSING', exact: true }).click();
      const id = screen(page, 'CleansingPage');
      await expect(id).toBeVisible();
      await fillPointId(id, CLEANSED_POINT);
      await visit('fdp-identification', id);
      await id.getByRole('button', { name: 'GET FDP INFO' }).click();
      const status = await loadedStatus(page);
      await visit('fdp-status', status);

      await portRow(status, '1').click();
      await tapAlert(page, 'CUSTOMER INFO');
      const info = screen(page, 'CustomerinfoPage');
      await expect(info).toBeVisible();
      await waitNotBusy(page);
      await visit('customer-info', info);
      // Closing leads back to the status screen, where the cleansing starts.
      await info.getByRole('button', { name: 'CLOSE' }).click();

      await status.getByRole('button', { name: 'CLEANSING' }).click();
      // Every port reported once completes the round, which opens the decision report.
      for (const [i, port] of PORTS_OF_POINT.entries()) {
        const first = i === 0;
        const select = screen(page, 'SelectportPage');
        // Ports already reported stay in the list, so all eight lines are expected on every pass.
        await expect(select.locator('.korv-port-line')).toHaveCount(PORTS_OF_POINT.length);
        await portBox(select, port).click();
        // Visited on the first pass only, with port 1 already chosen.
        if (first) await visit('select-port', select);
        await select.getByRole('button', { name: 'SELECT PORT' }).click();

        const result = screen(page, 'FdpresultPage');
        await expect(result).toBeVisible();
        // The screens within a pass are visited for port 2 alone, so each stop comes up once and
        // the report seen then holds two rows.
        const shown = port === '2';
        if (shown) {
          // The question has to be checked and visited before the answer below dismisses it; the
          // clamp prompt follows only after that answer.
          await expect(openAlert(page).locator('.alert-title')).toHaveText(`Port: ${port} has drop cable ?`);
          await visit('drop-cable-question', result);
        }
        await answerDropCable(page, port, 'YES');
        if (shown) {
          await expect(openAlert(page).locator('.alert-message')).toContainText('Please clamp');
          await visit('clamp-prompt', result);
        }
        await clampOk(page, port);
        await waitNotBusy(page);
        // The result counts as arrived once its first value is no longer empty; the screen itself
        // is visible earlier than that.
        await expect(result.locator('.korv-row-value').first()).not.toHaveText('');
        if (shown) await visit('cleanse-result', result);
        await result.getByRole('button', { name: 'OK' }).click();

        const report = screen(page, 'CleansereportPage');
        // The report gains one row a pass, not counting its head: after port 3, where i is 2, it
        // must hold three.
        await expect(report.locator('.korv-report-row:not(.korv-report-head)')).toHaveCount(i + 1);
        await waitNotBusy(page);
        // After port 8 the completed round raises an alert, so the loop ends before NEXT PORT and
        // the alert is answered below.
        if (i === PORTS_OF_POINT.length - 1) break;
        if (shown) await visit('cleanse-report', report);
        await report.getByRole('button', { name: 'NEXT PORT' }).click();
      }
      await expect(openAlert(page).locator('.alert-title')).toHaveText('Kalvion Report');
      await tapAlert(page, 'UPDATE');
      const decision = screen(page, 'KalvreportPage');
      await expect(decision.locator('.korv-report-row:not(.korv-report-head)')).toHaveCount(
        PORTS_OF_POINT.length,
      );
      await waitNotBusy(page);
      await visit('decision-report', decision);
    },
  },
  {
    title: 'a port update that ends in tracing on a neighbouring DP',
    async walk(page, visit) {
      await signIn(page);
      await screen(page, 'HomepagePage')
        .getByRole('button', { name: 'Port Update (ASSURANCE)', exact: true })
        .click();
      const update = screen(page, 'AssurancePage');
      await fillPointId(update, 'WMU_C999_013_DP0001');
      await update.locator('ion-input.korv-number input').fill('7654321');
      await update.getByRole('button', { name: 'GET FDP INFO' }).click();
      const status = screen(page, 'FdpstatusPage');
      // This alert comes up by itself over the status screen and has to be answered before NEXT
      // can be pressed.
      await expect(openAlert(page)).toContainText('FDP Status');
      await tapAlert(page, 'PROCEED CLEANSING');
      await status.getByRole('button', { name: 'NEXT' }).click();
      const select = screen(page, 'SelectportPage');
      // Another alert stands before the choice of port and must go first.
      await tapAlert(page, 'OK');
      await portBox(select, '9').click();
      await select.getByRole('button', { name: 'NEXT' }).click();

      const result = screen(page, 'FamFdpresultPage');
      await expect(result).toBeVisible();
      await answerDropCable(page, '9', 'YES');
      await clampOk(page, '9');
      await waitNotBusy(page);
      // The first attempt ends in this alert. It is dismissed before the visit, so the visitor
      // sees the result itself.
      await expect(openAlert(page).locator('.alert-title')).toHaveText('First Attempt');
      await tapAlert(page, 'OK');
      await visit('fam-cleanse-result', result);
      // The second attempt goes straight to the clamp prompt, without the drop cable question.
      // Dismissing its alert leads on to tracing.
      await result.getByRole('button', { name: 'RETRY' }).click();
      await clampOk(page, '9');
      await waitNotBusy(page);
      await tapAlert(page, 'OK');

      const tracing = screen(page, 'FamManualtracingPage');
      await expect(tracing).toBeVisible();
      await tracing.locator('ion-input.korv-dp-input input').fill('DP0002');
      await tracing.getByRole('button', { name: 'Search DP' }).click();
      await waitNotBusy(page);
      await tracing.locator('ion-select').click();
      // The pattern is anchored because a plain text filter matches any part: '4' would also pick
      // an option such as '14'.
      await page.locator('ion-popover .select-interface-option', { hasText: /^4$/ }).click();
      // The popover takes a moment to close, and one that is merely hidden may stay in the page,
      // so the wait is for none left showing.
      await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0);
      await visit('fam-manual-tracing', tracing);
    },
  },
  {
    title: 'correcting single ports',
    async walk(page, visit) {
      // Reassigned further down, when the walk goes on with a second point.
      let status = await openPoint(page, 'WMU_C999_013_DP0001');
      const tracing = await openManualTracing(page, status, '3');
      await choose(page, tracing.locator('ion-select'), '4');
      await waitNotBusy(page);
      await visit('manual-tracing', tracing);

      // Back leads to the status screen, whose header holds the Home button; the next point is
      // identified from there.
      await tapBack(page);
      await page.locator('ion-header').getByRole('button', { name: 'Home' }).click();
      status = await identifyPoint(page, 'DK_C002_DP0034');
      await portRow(status, '2').click();
      await tapAlert(page, 'PROCEED');
      const finder = screen(page, 'FdpfinderPage');
      await expect(finder).toBeVisible();
      await waitNotBusy(page);
      // The finder asks the same question and gives the same clamp prompt as a cleansing, and both
      // must be answered before it can be visited.
      await answerDropCable(page, '2', 'YES');
      await clampOk(page, '2');
      await waitNotBusy(page);
      await visit('fdp-finder', finder);
      // Returns to the status of the same point, so the locator from before still serves for port
      // 1.
      await tapBack(page);

      await portRow(status, '1').click();
      await tapAlert(page, 'SET FAULTY');
      const faulty = screen(page, 'SetfaultyPage');
      await expect(faulty).toBeVisible();
      // The choice is made but not sent; the walk ends with the filled form.
      await choose(page, faulty.locator('ion-select'), 'FAULTY');
      await visit('report-faulty', faulty);
    },
  },
];
