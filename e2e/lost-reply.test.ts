// A change whose reply is lost: every change the app makes, under each way its reply can go missing
// (cut after the change was applied, held past the client time-out, refused before applying) and
// with no network at all. What the technician is shown, what the page sent, and what the service
// holds afterwards: the change applied exactly once, or not at all.
import type { APIRequestContext, Page } from '@playwright/test';
import { useCameraShowing } from './qr-clip';
import {
  toCleanseChange,
  toFamChange,
  toFamTracingChange,
  toFaulty,
  toFinderChange,
  toRegistration,
  toTracingChange,
  type Trigger,
} from './roads';
import {
  busy,
  armFaults,
  cardValue,
  expect,
  expectChecked,
  LOST_REPLY,
  openAlert,
  screen,
  serviceRequests,
  serviceState,
  type ServiceState,
  tapAlert,
  test,
  waitNotBusy,
  openAlerts,
} from './driver';

// A tag bound to no point, so the registration is one the service takes.
const FREE_TAG = '11223344';
useCameraShowing(FREE_TAG);

/** `VITE_CALL_TIMEOUT_MS` of the test build (its default). */
const CLIENT_TIMEOUT_MS = 300000;

interface Change {
  screen: string;
  /** The change's operation (a POST). */
  operation: string;
  /** The GET that reads the change back. */
  read: string;
  point: string;
  reach: (page: Page) => Promise<Trigger>;
  /** What the service holds once the change is applied. */
  applied: (state: ServiceState) => boolean;
  /** A line of the "recorded" alert: the port, service or status as they now stand. */
  standing: string;
  /** Where the screen goes on from the "recorded" alert's OK, as after an accepted reply. */
  goesOn: (page: Page) => Promise<void>;
  /** What the change's own reply shows, once SEND AGAIN got one. */
  replied: (page: Page) => Promise<void>;
}

const portOf = (state: ServiceState, name: string) => state.ports.find((p) => p.name === name);
const reported = (state: ServiceState, name: string) => state.round.reported.includes(name);

const subTitle = (page: Page, text: string | RegExp) =>
  expect(openAlert(page).locator('.alert-sub-title')).toHaveText(text);

/** The status screen a correction opens, with its ports loaded. */
async function freshStatus(page: Page): Promise<void> {
  await expect(screen(page, 'FdpstatusPage')).toBeVisible();
  await expect(openAlert(page)).toContainText('FDP Status');
}

/** The DETECTED PORT card of a clamp screen. */
const detected = (page: Page, name: string) =>
  screen(page, name).locator('.korv-card, ion-card').filter({ hasText: 'DETECTED PORT' });

const CHANGES: Change[] = [
  {
    screen: 'cleanse result',
    operation: 'changeLogicalFDPOLTPort',
    read: 'getFDPPortStatus',
    point: 'DK_C002_DP0035',
    reach: toCleanseChange,
    applied: (s) => reported(s, '6'),
    standing: 'Port 6 of DK_C002_DP0035',
    // The card shows the recorded row at once.
    goesOn: async (page) => {
      const card = detected(page, 'FdpresultPage');
      await expect(cardValue(card, 'ErrMsg')).toHaveText(LOST_REPLY.recorded);
      await expect(cardValue(card, 'Clamp port')).toHaveText('6');
    },
    replied: async (page) =>
      expect(cardValue(detected(page, 'FdpresultPage'), 'Status')).toHaveText('NO DROP CABLE'),
  },
  {
    screen: 'FAM cleanse result',
    operation: 'changeLogicalFDPOLTPort',
    read: 'getFDPPortStatus',
    point: 'WMU_C999_013_DP0001',
    reach: toFamChange,
    applied: (s) => reported(s, '9'),
    standing: 'Port 9 of WMU_C999_013_DP0001',
    goesOn: async (page) => {
      await subTitle(page, 'Please proceed by clicking OK button');
      await tapAlert(page, 'OK');
      await expect(screen(page, 'FamFdpresultPage').getByRole('button', { name: 'OK' })).toBeVisible();
    },
    replied: (page) => subTitle(page, 'Please proceed by clicking OK button'),
  },
  {
    screen: 'FDP finder',
    operation: 'changeLogicalPONPort',
    read: 'getFDPPortStatus',
    point: 'DK_C002_DP0034',
    reach: toFinderChange,
    applied: (s) => reported(s, '2'),
    standing: 'Port 2 of DK_C002_DP0034',
    goesOn: async (page) => {
      const card = detected(page, 'FdpfinderPage');
      await expect(cardValue(card, 'ErrMsg')).toHaveText(LOST_REPLY.recorded);
      await expect(cardValue(card, 'Clamp port')).toHaveText('2');
    },
    replied: async (page) => expect(detected(page, 'FdpfinderPage')).toContainText('NO DROP CABLE'),
  },
  {
    screen: 'manual tracing',
    operation: 'manualChangeLogicalPort',
    read: 'getFDPOLTInfo',
    point: 'WMU_C999_013_DP0001',
    reach: toTracingChange,
    applied: (s) => portOf(s, '3')?.recordedHsNumber === 'HSW104',
    standing: 'Service HSW104',
    // As after an accepted reply: the final report, then a fresh status screen.
    goesOn: freshStatus,
    replied: (page) => subTitle(page, /^"Service HSW104 moved/),
  },
  {
    screen: 'FAM manual tracing',
    operation: 'manualChangeLogicalPort',
    read: 'getFDPOLTInfo',
    point: 'WMU_C999_013_DP0001',
    reach: toFamTracingChange,
    applied: (s) => portOf(s, '9')?.recordedHsNumber === 'HSW204',
    standing: 'Service HSW204',
    goesOn: freshStatus,
    replied: (page) => subTitle(page, 'Port update completed'),
  },
  {
    screen: 'report faulty',
    operation: 'manualChangeLogicalPort',
    read: 'getFDPOLTInfo',
    point: 'DK_C002_DP0035',
    reach: toFaulty,
    applied: (s) => portOf(s, '1')?.portStatus === 'Faulty',
    standing: 'Port status Faulty',
    goesOn: freshStatus,
    replied: (page) => subTitle(page, '"Port 1 of DK_C002_DP0035 reported FAULTY"'),
  },
  {
    screen: 'QR tag registration',
    operation: 'registerQRTagCode',
    read: 'getFDPIdByQRTagCode',
    point: 'WMU_C019_DP0001',
    reach: toRegistration,
    applied: (s) => s.qrTags.includes(FREE_TAG),
    standing: `Registered to WMU_C019_DP0001`,
    // Shown as the confirmed binding; the technician stays.
    goesOn: async (page) => expect(screen(page, 'RegisterqrcodePage')).toBeVisible(),
    replied: async (page) => {
      await expect(openAlert(page).locator('.alert-title')).toHaveText('SCAN RESULT');
      await subTitle(page, `QR tag code ${FREE_TAG} registered to WMU_C019_DP0001`);
    },
  },
];

type Loss = 'cut' | 'held' | 'refused' | 'offline';

const LOSSES: Record<Loss, { label: string; fault?: Record<string, unknown> }> = {
  cut: { label: 'reply cut off after the change was applied', fault: { cutAfterApplying: true, times: 1 } },
  held: {
    label: 'reply held past the client time-out after the change was applied',
    // Real milliseconds: longer than the test takes, so the reply comes after the app gave up.
    fault: { holdAfterApplyingMs: 20000, times: 1 },
  },
  refused: { label: 'HTTP 500 before anything was applied', fault: { status: 500 } },
  offline: { label: 'no network on the phone' },
};

/** Requests the service logged after `mark`. */
async function since(request: APIRequestContext, mark: number) {
  return (await serviceRequests(request)).filter((e) => e.seq > mark);
}

for (const change of CHANGES) {
  test.describe(`${change.screen}: ${change.operation}`, () => {
    for (const loss of Object.keys(LOSSES) as Loss[]) {
      test(LOSSES[loss].label, async ({ page, request }) => {
        await page.clock.install();
        const { target } = await change.reach(page);
        await waitNotBusy(page);
        // Every read the road started has been answered: what follows is this case's own.
        await expect
          .poll(async () => (await serviceRequests(request)).every((e) => e.status !== 0))
          .toBe(true);
        const before = await serviceState(request, change.point);
        expect(change.applied(before), 'applied before the tap').toBe(false);
        const mark = (await serviceRequests(request)).at(-1)?.seq ?? 0;
        const posts: string[] = [];
        page.on('request', (r) => {
          if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(`/${change.operation}`))
            posts.push(r.url());
        });
        const { fault } = LOSSES[loss];
        // The read-back is slowed a little, so that what the technician is told meanwhile shows.
        if (fault)
          await armFaults(request, { [change.operation]: fault, [change.read]: { delayMs: 1500, times: 1 } });
        if (loss === 'offline') await page.context().setOffline(true);

        await target.click();

        if (loss === 'offline') {
          // Nothing left the phone: the failure branch as it always was.
          await subTitle(page, 'Could not connect to proxy server');
          await expect(busy(page)).toHaveCount(0);
          await page.context().setOffline(false);
          expect(await since(request, mark), 'requests the service received').toEqual([]);
          expect(await serviceState(request, change.point), 'what the service holds').toEqual(before);
          expect(posts).toHaveLength(1);
          return;
        }
        if (loss === 'held') {
          await expect.poll(async () => change.applied(await serviceState(request, change.point))).toBe(true);
          await page.clock.runFor(CLIENT_TIMEOUT_MS);
        }
        await subTitle(page, LOST_REPLY.checking);
        await expect(busy(page)).toHaveCount(1);
        const recorded = loss !== 'refused';
        await expectChecked(page, recorded ? 'recorded' : 'notRecorded');
        // The checking alert went when the read-back ended.
        await expect(openAlerts(page)).toHaveCount(1);
        await expect(openAlert(page).locator('.alert-message')).not.toHaveText('');
        if (recorded) await expect(openAlert(page).locator('.alert-message')).toContainText(change.standing);
        await expect(busy(page)).toHaveCount(0);

        // The change went once; after it the page only read.
        const after = await since(request, mark);
        expect(posts, 'changes the page sent').toHaveLength(1);
        expect(after.filter((e) => e.method === 'POST').map((e) => e.operation)).toEqual([change.operation]);
        expect(after.filter((e) => e.operation === change.read).length).toBeGreaterThanOrEqual(1);
        const state = await serviceState(request, change.point);
        if (recorded) {
          expect(change.applied(state), 'the change is applied').toBe(true);
          await tapAlert(page, 'OK');
          await change.goesOn(page);
          return;
        }
        expect(state, 'what the service holds').toEqual(before);

        // Only now may the technician send it again; this time its reply arrives.
        await armFaults(request, {});
        await tapAlert(page, 'SEND AGAIN');
        await change.replied(page);
        await waitNotBusy(page);
        expect(posts, 'changes the page sent').toHaveLength(2);
        const twice = (await since(request, mark)).filter((e) => e.method === 'POST');
        expect(twice.map((e) => e.status)).toEqual([500, 200]);
        expect(change.applied(await serviceState(request, change.point)), 'applied once').toBe(true);
      });
    }
  });
}

// The browser itself sends these again (a kept-alive connection that closed before the first reply
// byte, a 408), below the page: the service sees the change twice, the page the later reply only.
const RESENT: Record<string, Record<string, unknown>> = {
  'applied, then the connection closed before any reply byte': { dropAfterApplying: true, times: 1 },
  'applied, then answered 408': { statusAfterApplying: 408, times: 1 },
};

for (const change of CHANGES) {
  test.describe(`${change.screen}: ${change.operation} resent by the browser`, () => {
    for (const [label, fault] of Object.entries(RESENT)) {
      test(`${label}: shown as made, applied once`, async ({ page, request }) => {
        const { target } = await change.reach(page);
        await waitNotBusy(page);
        await expect
          .poll(async () => (await serviceRequests(request)).every((e) => e.status !== 0))
          .toBe(true);
        const mark = (await serviceRequests(request)).at(-1)?.seq ?? 0;
        const posts: string[] = [];
        page.on('request', (r) => {
          if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(`/${change.operation}`))
            posts.push(r.url());
        });
        await armFaults(request, { [change.operation]: fault });

        await target.click();
        // The later copy is answered as the first was.
        await change.replied(page);
        await waitNotBusy(page);
        const received = (await since(request, mark)).filter((e) => e.method === 'POST');
        expect(posts, 'changes the page sent').toHaveLength(1);
        expect(received.length, 'copies the service received').toBeGreaterThanOrEqual(2);
        expect(received.at(-1)?.status).toBe(200);
        expect(change.applied(await serviceState(request, change.point)), 'applied').toBe(true);
      });
    }
  });
}
