// Roads to each backend call of the app: every road brings a freshly loaded app to the moment just
// before one call and names the tap that starts it, so a fault can be armed in between.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  alertButton,
  alertHolding,
  answerDropCable,
  cardValue,
  choose,
  chooseDropCable,
  clampOk,
  DEMO,
  fillLogin,
  fillPointId,
  identifyPoint,
  openManualTracing,
  portBox,
  portRow,
  screen,
  signIn,
  startTask,
  tapAlert,
  tapBack,
  typePointId,
  waitNotBusy,
} from './driver';

/** What a road leaves open: the control whose tap sends the call. */
export interface Trigger {
  target: Locator;
}

// ---- Sign-in ------------------------------------------------------------------------------------

/** The login screen with the demo account typed in. */
export async function toLogin(page: Page): Promise<Trigger> {
  await page.goto('/');
  return { target: await fillLogin(page, DEMO.staff, DEMO.password) };
}

async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
}

// ---- Identification and the FDP status screen ------------------------------------------------

/** The cleansing identification screen, ready to scan (the browser's camera shows a known tag). */
export async function toScan(page: Page): Promise<Trigger> {
  await signedIn(page);
  const id = await startTask(page, 'FDP CLEANSING');
  return { target: id.getByRole('button', { name: 'SCAN QR CODE' }) };
}

/** The port update identification of Manual Assign (no number to type), ready to scan. */
export async function toAssuranceScan(page: Page): Promise<Trigger> {
  await signedIn(page);
  const id = await startTask(page, 'Port Update (MANUAL ASSIGN)');
  return { target: id.getByRole('button', { name: 'SCAN QR CODE' }) };
}

/** The identification screen with the point's ID typed, before GET FDP INFO. */
export async function toTypedId(page: Page, fdpId = 'DK_C002_DP0035'): Promise<Trigger> {
  await signedIn(page);
  const id = await typePointId(page, fdpId);
  return { target: id.getByRole('button', { name: 'GET FDP INFO' }) };
}

/** The FDP status screen of a point, loaded and with its status alert closed. */
export async function toStatus(page: Page, fdpId = 'DK_C002_DP0035'): Promise<Locator> {
  await signedIn(page);
  const status = await identifyPoint(page, fdpId);
  await waitNotBusy(page);
  return status;
}

/** The status screen, before the tap on the FDP ID that asks for the address. */
export async function toAddress(page: Page): Promise<Trigger> {
  const status = await toStatus(page);
  return { target: status.locator('.fdp-id') };
}

/** The port-info prompt of port 1, before CUSTOMER INFO. */
export async function toCustomerInfo(page: Page): Promise<Trigger> {
  await toStatus(page);
  return customerInfoPrompt(page);
}

/** From the status screen: the port-info prompt of port 1. */
async function customerInfoPrompt(page: Page): Promise<Trigger> {
  await portRow(screen(page, 'FdpstatusPage'), '1').click();
  const alert = await alertHolding(page, 'Please Select Port Info Options');
  return { target: alertButton(alert, 'CUSTOMER INFO') };
}

/** Back from the customer info screen to the prompt. */
export async function retraceCustomerInfo(page: Page): Promise<Trigger> {
  await tapBack(page);
  return customerInfoPrompt(page);
}

// ---- Cleansing one port -------------------------------------------------------------------------

const CLEANSED_PORT = '6';

/** Port selection showing this many ports, one ticked, before SELECT PORT opens its result screen. */
async function portTicked(page: Page, ports: number, portName: string): Promise<Trigger> {
  const select = screen(page, 'SelectportPage');
  await expect(select.locator('.korv-port-line')).toHaveCount(ports);
  await portBox(select, portName).click();
  return { target: select.getByRole('button', { name: 'SELECT PORT' }) };
}

/**
 * The roads to a result screen's change, and back to port selection and in again: the screen
 * SELECT PORT opens, with "NO" chosen for the drop cable, before PROCEED sends the change.
 */
function resultChange(
  toTicked: (page: Page) => Promise<Trigger>,
  result: string,
  portName: string,
): { to: (page: Page) => Promise<Trigger>; retrace: (page: Page) => Promise<Trigger> } {
  const asked = async (page: Page): Promise<Trigger> => {
    await screen(page, 'SelectportPage').getByRole('button', { name: 'SELECT PORT' }).click();
    await expect(screen(page, result)).toBeVisible();
    return { target: await chooseDropCable(page, portName, 'NO') };
  };
  return {
    to: async (page) => {
      await toTicked(page);
      return asked(page);
    },
    retrace: async (page) => {
      await tapBack(page);
      return asked(page);
    },
  };
}

/** Port selection with port 6 ticked, before SELECT PORT opens the cleanse result. */
export async function toCleanseResult(page: Page): Promise<Trigger> {
  const status = await toStatus(page);
  await status.getByRole('button', { name: 'CLEANSING' }).click();
  return portTicked(page, 8, CLEANSED_PORT);
}

const cleanseChange = resultChange(toCleanseResult, 'FdpresultPage', CLEANSED_PORT);
/** The cleanse result with "NO" chosen for the drop cable, before PROCEED sends the change. */
export const toCleanseChange = cleanseChange.to;
/** Back from the cleanse result to port selection, and in again. */
export const retraceCleanseChange = cleanseChange.retrace;

/** The cleanse result showing the change, before OK opens the cleanse report. */
export async function toCleanseReport(page: Page): Promise<Trigger> {
  const { target } = await toCleanseChange(page);
  await target.click();
  await waitNotBusy(page);
  const result = screen(page, 'FdpresultPage');
  await expect(cardValue(result.locator('ion-card', { hasText: 'DETECTED PORT' }), 'Status')).toHaveText(
    'NO DROP CABLE',
  );
  return { target: result.getByRole('button', { name: 'OK' }) };
}

/** A port's cleanse as another phone reports it: no drop cable, not faulty. */
export function portReport(fdpId: string, port: number): Record<string, unknown> {
  return {
    FDP_ID: fdpId,
    targetPort: String(port),
    staffId: DEMO.staff,
    dropCable: 'NO',
    order_number: null,
    alternateFDPInfo: '',
    faulty: 'NO',
  };
}

/** Reports every port of the point straight to the service, so the round is complete. */
async function reportWholePoint(request: APIRequestContext, fdpId: string, ports: number): Promise<void> {
  for (let n = 1; n <= ports; n++) {
    const reply = await request.post('/changeLogicalFDPOLTPort', { data: portReport(fdpId, n) });
    expect(reply.ok()).toBeTruthy();
    expect((await reply.json()) as { errNo?: string }).toMatchObject({ errNo: '00' });
  }
}

/** The complete round's report alert, before UPDATE opens the decision report. */
export async function toDecisionReport(page: Page): Promise<Trigger> {
  const { target } = await toCleanseReport(page);
  await reportWholePoint(page.request, 'DK_C002_DP0035', 8);
  await target.click();
  const alert = await alertHolding(page, 'Kalvion Report');
  return { target: alertButton(alert, 'UPDATE') };
}

// ---- The FDP finder -----------------------------------------------------------------------------

const FINDER_PORT = '2';

/** The FDP finder prompt of DK_C002_DP0034 port 2, before PROCEED opens the finder. */
export async function toFinder(page: Page): Promise<Trigger> {
  await toStatus(page, 'DK_C002_DP0034');
  return finderPrompt(page);
}

/** From the status screen: the finder prompt of the port. */
async function finderPrompt(page: Page): Promise<Trigger> {
  await portRow(screen(page, 'FdpstatusPage'), FINDER_PORT).click();
  const alert = await alertHolding(page, `Select Proceed to perform FDP Finder at Port : ${FINDER_PORT}`);
  return { target: alertButton(alert, 'PROCEED') };
}

/** Back from the finder to the status screen's prompt. */
export async function retraceFinder(page: Page): Promise<Trigger> {
  await tapBack(page);
  return finderPrompt(page);
}

/** The finder with "NO" chosen for the drop cable, before PROCEED sends the PON change. */
export async function toFinderChange(page: Page): Promise<Trigger> {
  return finderChangeAsked(page, await toFinder(page));
}

async function finderChangeAsked(page: Page, prompt: Trigger): Promise<Trigger> {
  await prompt.target.click();
  await expect(screen(page, 'FdpfinderPage')).toBeVisible();
  return { target: await chooseDropCable(page, FINDER_PORT, 'NO') };
}

/** Back from the finder, and in again to its drop-cable answer. */
export async function retraceFinderChange(page: Page): Promise<Trigger> {
  return finderChangeAsked(page, await retraceFinder(page));
}

/** The finder showing the change, before OK sends the final report. */
export async function toFinderReport(page: Page): Promise<Trigger> {
  const { target } = await toFinderChange(page);
  await target.click();
  await waitNotBusy(page);
  const finder = screen(page, 'FdpfinderPage');
  await expect(finder.locator('.korv-card', { hasText: 'DETECTED PORT' })).toContainText('NO DROP CABLE');
  return { target: finder.getByRole('button', { name: 'OK', exact: true }) };
}

// ---- Manual tracing and report faulty ----------------------------------------------------------

/** Manual tracing of the ODP's port 3 with detected port 4 chosen, before UPDATE. */
export async function toTracingChange(page: Page): Promise<Trigger> {
  const tracing = await openManualTracing(page, await toStatus(page, 'WMU_C999_013_DP0001'), '3');
  await choose(page, tracing.locator('ion-select'), '4');
  return { target: tracing.getByRole('button', { name: 'UPDATE' }) };
}

/** The accepted tracing change's alert, before its OK sends the final report. */
export async function toTracingReport(page: Page): Promise<Trigger> {
  const { target } = await toTracingChange(page);
  await target.click();
  const alert = await alertHolding(page, 'Service HSW104 moved');
  return { target: alertButton(alert, 'OK') };
}

/** Report faulty of DP0035 port 1 with FAULTY chosen, before UPDATE. */
export async function toFaulty(page: Page): Promise<Trigger> {
  const status = await toStatus(page);
  await portRow(status, '1').click();
  await tapAlert(page, 'SET FAULTY');
  const faulty = screen(page, 'SetfaultyPage');
  await expect(faulty).toBeVisible();
  await choose(page, faulty.locator('ion-select'), 'FAULTY');
  return { target: faulty.getByRole('button', { name: 'UPDATE' }) };
}

// ---- QR tag registration ------------------------------------------------------------------------

/** The registration's confirm alert for the scanned tag, before OK sends it. */
export async function toRegistration(page: Page): Promise<Trigger> {
  await signedIn(page);
  const reg = await startTask(page, 'QR CODE REGISTRATION');
  await fillPointId(reg, 'WMU_C019_DP0001');
  await reg.getByRole('button', { name: 'Scan QR Code' }).click();
  await expect(reg.getByRole('textbox', { name: 'QR Code' })).not.toHaveValue('');
  return retraceRegistration(page);
}

/** From the filled registration screen: its confirm alert. */
export async function retraceRegistration(page: Page): Promise<Trigger> {
  await screen(page, 'RegisterqrcodePage').getByRole('button', { name: 'QR CODE REGISTRATION' }).click();
  const alert = await alertHolding(page, 'Are you sure you want to register ?');
  return { target: alertButton(alert, 'OK') };
}

// ---- Port update: the FAM cleanse result and FAM manual tracing --------------------------------

const FAM_POINT = 'WMU_C999_013_DP0001';
// A clamp here never shows a drop: its service is recorded on the neighbouring DP0002, port 4.
const FAM_PORT = '9';

/** Manual Assign on the ODP, port 9 ticked, before SELECT PORT opens the FAM cleanse result. */
export async function toFamResult(page: Page): Promise<Trigger> {
  await signedIn(page);
  const status = await identifyPoint(page, FAM_POINT, 'Port Update (MANUAL ASSIGN)');
  await waitNotBusy(page);
  await status.getByRole('button', { name: 'NEXT' }).click();
  return portTicked(page, 16, FAM_PORT);
}

const famChange = resultChange(toFamResult, 'FamFdpresultPage', FAM_PORT);
/** The FAM cleanse result with "NO" chosen for the drop cable, before PROCEED sends the change. */
export const toFamChange = famChange.to;
/** Back from the FAM cleanse result to port selection, and in again. */
export const retraceFamChange = famChange.retrace;

/** FAM manual tracing after a clamp without a drop, DP0002 typed, before Search DP. */
export async function toFamSearch(page: Page): Promise<Trigger> {
  const { target } = await toFamResult(page);
  await target.click();
  await expect(screen(page, 'FamFdpresultPage')).toBeVisible();
  await answerDropCable(page, FAM_PORT, 'YES');
  await clampOk(page, FAM_PORT);
  await waitNotBusy(page);
  await alertHolding(page, 'Power drop not detected. Please unclamp & click OK to perform Manual Tracing');
  await tapAlert(page, 'OK');
  const tracing = screen(page, 'FamManualtracingPage');
  await expect(tracing).toBeVisible();
  await tracing.locator('ion-input.korv-dp-input input').fill('DP0002');
  return { target: tracing.getByRole('button', { name: 'Search DP' }) };
}

/** FAM manual tracing with DP0002 port 4 chosen, before UPDATE sends the manual change. */
export async function toFamTracingChange(page: Page): Promise<Trigger> {
  const { target } = await toFamSearch(page);
  await target.click();
  await waitNotBusy(page);
  const tracing = screen(page, 'FamManualtracingPage');
  await choose(page, tracing.locator('ion-select'), '4');
  await expect(tracing.locator('.korv-pair', { hasText: 'HSNUMBER' }).locator('.korv-new')).toHaveText(
    'HSW204',
  );
  return { target: tracing.getByRole('button', { name: 'UPDATE' }) };
}

/** The accepted FAM change's alert, before its OK sends the final report. */
export async function toFamReport(page: Page): Promise<Trigger> {
  const { target } = await toFamTracingChange(page);
  await target.click();
  const alert = await alertHolding(page, 'Port update completed');
  return { target: alertButton(alert, 'OK') };
}
