import type { Page } from '@playwright/test';
import { answerDropCable, expect, openPoint, portBox, screen, test, waitNotBusy } from './driver';

const POINT = 'PJY_C050_DP0100';

/** A report row of the shape the service sends, for port `n`. */
function reportRow(n: number) {
  return {
    portName: String(n),
    oldPortName: String(n),
    dropCable: 'YES',
    granitePortStatus: 'In Service',
    status: 'MATCH',
    KalvionStatus: n % 7 === 0 ? 'Pending Tracing' : 'Cleanse Completed',
    staffId: 'T100001',
    updatedTimestamp: `2027-01-03 09:${String(n % 60).padStart(2, '0')}`,
  };
}

/** The cleanse report of `ports` (as the service would list them) reached by reporting port `port`. */
async function reportAfter(page: Page, port: string, ports: readonly number[]) {
  await page.route('**/getFDPPortStatus/**', (route) =>
    route.fulfill({ json: { errNo: '00', errMsg: 'SUCCESS', FdpPortStatus: ports.map(reportRow) } }),
  );
  const status = await openPoint(page, POINT);
  await status.getByRole('button', { name: 'CLEANSING' }).click();
  const select = screen(page, 'SelectportPage');
  await portBox(select, port).click();
  await select.getByRole('button', { name: 'SELECT PORT' }).click();
  await answerDropCable(page, port, 'NO');
  await waitNotBusy(page);
  await screen(page, 'FdpresultPage').getByRole('button', { name: 'OK' }).click();
  const report = screen(page, 'CleansereportPage');
  await expect(report).toBeVisible();
  await waitNotBusy(page);
  return report;
}

const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

test.describe('at 390 x 844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('the cleanse report opens on the port just reported, marked, under the count line', async ({
    page,
  }) => {
    const report = await reportAfter(page, '51', upTo(60));
    const row = report.getByRole('row').filter({ has: page.getByRole('img', { name: 'Just reported' }) });
    await expect(row).toHaveCount(1);
    await expect(row.getByRole('cell').first()).toHaveText('51');
    await expect(row).toHaveAttribute('aria-current', 'true');
    await expect(row).toBeInViewport();
    await expect(report.getByText('60 of 64 reported')).toBeVisible();
    // Four ports are still to report: NEXT PORT is the filled one.
    const bar = report.locator('.korv-action-bar');
    await expect(bar.locator('ion-button', { hasText: 'NEXT PORT' })).not.toHaveAttribute('fill', 'outline');
    await expect(bar.locator('ion-button', { hasText: 'DONE' })).toHaveAttribute('fill', 'outline');
  });
});

test('a report of a thousand rows: its last row is reached by the keyboard and by find', async ({ page }) => {
  const report = await reportAfter(page, '2', upTo(1000));
  const table = report.getByRole('table', { name: 'Port report' });
  await expect(table).toHaveAttribute('aria-rowcount', '1001');
  await expect(report.locator('.korv-report-row:not(.korv-report-head)')).toHaveCount(1000);

  const found = await page.evaluate(() =>
    (window as unknown as { find(text: string): boolean }).find('1000'),
  );
  expect(found).toBe(true);

  // Tab reaches the table as one stop; End then the last row, which scrolls into view.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    if (await table.evaluate((el) => el === document.activeElement)) break;
  }
  await expect(table).toBeFocused();
  await page.keyboard.press('End');
  const last = table.locator('[aria-rowindex="1001"]');
  await expect(last).toBeFocused();
  await expect(last).toBeInViewport();
  await expect(last.getByRole('cell').first()).toHaveText('1000');
  await page.keyboard.press('ArrowUp');
  await expect(table.locator('[aria-rowindex="1000"]')).toBeFocused();
});
