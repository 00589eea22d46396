// A clamp's reply that arrives is its result whatever its code: the service applies the clamp and
// answers it under another code, and each clamp screen shows that reply as it came, with no check
// of its own and no further alert.
import type { Page } from '@playwright/test';
import { toCleanseChange, toFamChange, toFinderChange, type Trigger } from './roads';
import {
  armFaults,
  cardValue,
  expect,
  LOST_REPLY,
  openAlert,
  screen,
  serviceState,
  test,
  waitNotBusy,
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
    } else await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
    // The service made the clamp: its row is in the round, as the reply said under its code.
    expect((await serviceState(request, clamp.point)).round.reported).toContain(clamp.port);
  });
}
