// A call whose reply never comes still ends: the busy indicator goes and the screen answers taps.
// The page's clock runs the time out; the service holds the one reply far longer than that.
import type { Locator, Page } from '@playwright/test';
import { useCameraShowing } from './qr-clip';
import {
  toAddress,
  toCleanseChange,
  toFaulty,
  toFinderChange,
  toRegistration,
  toTracingChange,
  toTypedId,
  type Trigger,
} from './roads';
import {
  busy,
  expect,
  expectToast,
  openAlert,
  portRow,
  screen,
  tapBack,
  test,
  ANY_ALERT,
  openAlerts,
} from './driver';

// Scans show the tag of DK_C002_DP0035.
useCameraShowing('12345678');

/** The client time-out of the build the tests run (no VITE_CALL_TIMEOUT_MS: the default). */
const CALL_TIMEOUT_MS = 300000;

interface Case {
  name: string;
  /** The fault key of the call that never answers. */
  operation: string;
  reach: (page: Page) => Promise<Trigger>;
  /** What the technician is told once the call has ended, where that is settled. */
  told?: (page: Page) => Promise<void>;
  /** A tap on the screen the call was made from, and what shows that it answered. */
  answers: (page: Page) => Promise<void>;
}

const timedOut = (operation: string, fdpId: string) => (page: Page) =>
  expectToast(page, `Http failure response for /${operation}/${fdpId}: 0 Request Timeout`);

/** The status screen takes a tap on a port row and on its bottom button. */
async function statusAnswers(page: Page): Promise<void> {
  const status = screen(page, 'FdpstatusPage');
  await portRow(status, '1').click();
  await expect(openAlert(page)).toContainText('Please Select Port Info Options');
  await closeAlerts(page);
  await status.getByRole('button', { name: 'CLEANSING' }).click();
  await expect(screen(page, 'SelectportPage')).toBeVisible();
}

/** The header's back control brings back the screen below. */
const backTo = (below: string) => async (page: Page) => {
  await tapBack(page);
  await expect(screen(page, below)).toBeVisible();
};

/** Closes whatever alerts are open, by one of their buttons: what they say is not this test's. */
async function closeAlerts(page: Page): Promise<void> {
  const open: Locator = openAlerts(page);
  while ((await open.count()) > 0) {
    const alert = openAlert(page);
    const handle = await alert.elementHandle();
    await alert.locator('button.alert-button').last().click();
    await handle?.waitForElementState('hidden');
  }
}

const CASES: Case[] = [
  {
    name: 'the FDP status check',
    operation: 'getFDPStatus',
    reach: toTypedId,
    told: timedOut('getFDPStatus', 'DK_C002_DP0035'),
    answers: statusAnswers,
  },
  {
    name: 'the FDP address lookup',
    operation: 'getFDPAddress',
    reach: toAddress,
    told: timedOut('getFDPAddress', 'DK_C002_DP0035'),
    answers: statusAnswers,
  },
  {
    name: 'the cleanse result change',
    operation: 'changeLogicalFDPOLTPort',
    reach: toCleanseChange,
    answers: backTo('SelectportPage'),
  },
  {
    name: 'the FDP finder change',
    operation: 'changeLogicalPONPort',
    reach: toFinderChange,
    answers: backTo('FdpstatusPage'),
  },
  {
    name: 'the manual tracing change',
    operation: 'manualChangeLogicalPort',
    reach: toTracingChange,
    answers: backTo('FdpstatusPage'),
  },
  {
    name: 'the report faulty change',
    operation: 'manualChangeLogicalPort',
    reach: toFaulty,
    answers: backTo('FdpstatusPage'),
  },
  {
    name: 'the QR tag registration',
    operation: 'registerQRTagCode',
    reach: toRegistration,
    answers: backTo('HomepagePage'),
  },
];

for (const c of CASES) {
  test(`${c.name} that never answers ends after the client time-out`, async ({ page, request }) => {
    await page.clock.install();
    const { target } = await c.reach(page);
    const held = await request.post('/__sim/faults', {
      data: { [c.operation]: { delayMs: 600000, times: 1 } },
    });
    expect(held.ok()).toBeTruthy();
    await target.click();
    await expect(busy(page).first()).toBeVisible();
    // The status check is asked for once the port list is in; it is the call that hangs.
    if (c.operation === 'getFDPStatus')
      await expect(portRow(screen(page, 'FdpstatusPage'), '1')).toBeVisible();

    // Far more than the real time the steps since the call began took.
    const margin = 30000;
    await page.clock.runFor(CALL_TIMEOUT_MS - margin);
    await expect(busy(page).first()).toBeVisible();
    await page.clock.runFor(margin);
    await expect(busy(page)).toHaveCount(0);
    await expect(page.locator(ANY_ALERT, { hasText: 'Request Timeout' })).toHaveCount(0);
    if (c.told) await c.told(page);
    await closeAlerts(page);
    await c.answers(page);
  });
}
