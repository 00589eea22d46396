// A clamp's reply that arrives is its result whatever its code: the service applies the clamp and
// answers it under another code, and each clamp screen shows that reply as it came, with no check
// of its own and no further alert. A clamp whose reply is lost and whose read-back reads nothing
// cannot tell.
import type { Page } from '@playwright/test';
import { toCleanseChange, toFamChange, toFinderChange, type Trigger } from './roads';
import {
  armFaults,
  busy,
  cardValue,
  expect,
  LOST_REPLY,
  openAlert,
  patchService,
  screen,
  serviceState,
  test,
  waitNotBusy,
  openAlerts,
} from './driver';

interface Clamp {
  screen: string;
  page: string;
  operation: string;
  point: string;
  port: string;
  reach: (page: Page) => Promise<Trigger>;
}

const CLAMPS: Clamp[] = [
  {
    screen: 'cleanse result',
    page: 'FdpresultPage',
    operation: 'changeLogicalFDPOLTPort',
    point: 'DK_C002_DP0035',
    port: '6',
    reach: toCleanseChange,
  },
  {
    screen: 'FAM cleanse result',
    page: 'FamFdpresultPage',
    operation: 'changeLogicalFDPOLTPort',
    point: 'WMU_C999_013_DP0001',
    port: '9',
    reach: toFamChange,
  },
  {
    screen: 'FDP finder',
    page: 'FdpfinderPage',
    operation: 'changeLogicalPONPort',
    point: 'DK_C002_DP0034',
    port: '2',
    reach: toFinderChange,
  },
];

for (const clamp of CLAMPS) {
  test(`${clamp.screen}: a clamp applied and answered "01" is shown as it came`, async ({
    page,
    request,
  }) => {
    const { target } = await clamp.reach(page);
    await waitNotBusy(page);
    expect((await serviceState(request, clamp.point)).round.reported).not.toContain(clamp.port);
    await armFaults(request, { [clamp.operation]: { codeAfterApplying: '01', times: 1 } });

    await target.click();
    await waitNotBusy(page);
    const card = screen(page, clamp.page)
      .locator('.korv-card, ion-card')
      .filter({ hasText: 'DETECTED PORT' });
    await expect(cardValue(card, 'Status')).toHaveText('NO DROP CABLE');
    await expect(cardValue(card, 'Clamp port')).toHaveText(clamp.port);
    const said = (await cardValue(card, 'ErrMsg').textContent())?.trim() ?? '';
    expect(said).not.toBe(LOST_REPLY.recorded);
    if (clamp.page === 'FamFdpresultPage') {
      await expect(
        page.locator('ion-toast').filter({ hasText: `changeLogicalFDPOLTPort: ${said}` }),
      ).toBeVisible();
      await expect(openAlert(page).locator('.alert-sub-title')).toHaveText(
        'Please proceed by clicking OK button',
      );
    } else await expect(openAlerts(page)).toHaveCount(0);
    // The service made the clamp: its row is in the round, as the reply said under its code.
    expect((await serviceState(request, clamp.point)).round.reported).toContain(clamp.port);
  });
}

/** The read-back's own time-out (src/core/change-call.ts). */
const READ_BACK_MS = 60000;

const UNTOLD: Record<string, { faults?: Record<string, unknown>; patch?: unknown; waits?: boolean }> = {
  'the read is refused': {
    patch: { replies: { getFDPPortStatus: { errNo: '02', errMsg: 'Report unavailable' } } },
  },
  'the read does not answer within its own time-out': {
    // Real milliseconds: longer than the test takes, so only the page's clock ends the wait.
    faults: { getFDPPortStatus: { delayMs: 20000, times: 1 } },
    waits: true,
  },
};

for (const [label, untold] of Object.entries(UNTOLD)) {
  test(`cleanse result: a clamp whose reply is cut and ${label} cannot tell`, async ({ page, request }) => {
    await page.clock.install();
    const { target } = await toCleanseChange(page);
    await waitNotBusy(page);
    await armFaults(request, {
      changeLogicalFDPOLTPort: { cutAfterApplying: true, times: 1 },
      ...untold.faults,
    });
    if (untold.patch) await patchService(request, untold.patch);

    await target.click();
    if (untold.waits) {
      await expect(openAlert(page).locator('.alert-sub-title')).toHaveText(LOST_REPLY.checking);
      await expect(busy(page)).toHaveCount(1);
      await page.clock.runFor(READ_BACK_MS);
    }
    await expect(openAlert(page).locator('.alert-sub-title')).toHaveText(LOST_REPLY.unknown);
    await expect(openAlert(page).locator('button.alert-button')).toHaveText(['CHECK AGAIN', 'CLOSE']);
    await expect(busy(page)).toHaveCount(0);
    // CLOSE leaves the screen's own ways on.
    await openAlert(page).locator('button.alert-button', { hasText: 'CLOSE' }).click();
    const result = screen(page, 'FdpresultPage');
    await expect(result.getByRole('button', { name: 'RETRY (L2)' })).toBeEnabled();
    await expect(result.getByRole('button', { name: 'OK', exact: true })).toBeEnabled();
  });
}
