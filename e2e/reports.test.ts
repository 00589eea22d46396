/*
 * Drives the app through cleansing one port and checks the report that follows: which row it opens
 * on, which button is filled, how it copes with many rows, and what SHARE hands over. Each test
 * gets its report from `reportAfter`, which can replace the service's port-status reply with
 * made-up rows. Page stubs, clipboard permission and the native host are set up before that call,
 * since the app has to meet them when it loads. The SHARE tests cover three outcomes: the
 * browser's share sheet, the clipboard when there is none, and the phone shell's plugin.
 */
import type { Page } from '@playwright/test';
import { NativeHost } from './native-host';
import {
  acceptTermsIfShown,
  allowClipboard,
  answerDropCable,
  clipboardText,
  expect,
  expectToast,
  openAlert,
  openPoint,
  portBox,
  screen,
  test,
  waitNotBusy,
} from './driver';

const POINT = 'PJY_C050_DP0100';

/** A report row of the shape the service sends, for port `n`. */
function reportRow(n: number) {
  // Values vary with `n` but are repeatable: every seventh port is pending (7, 14, 21), and the
  // minute wraps at 60, so port 51 gets 09:51 and port 60 gets 09:00, still a valid time.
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

/**
 * The cleanse report reached by reporting port `port` of `point`; with `ports`, the report lists those
 * (as the service would), else what the service itself reports.
 */
async function reportAfter(page: Page, port: string, ports?: readonly number[], point = POINT) {
  // Registered before the point is opened, so every matching request from then on gets this reply.
  // The rows are fixed and do not react to the port reported below, so `ports` must include `port`
  // if a test looks for its row.
  if (ports)
    await page.route('**/getFDPPortStatus/**', (route) =>
      route.fulfill({ json: { errNo: '00', errMsg: 'SUCCESS', FdpPortStatus: ports.map(reportRow) } }),
    );
  const status = await openPoint(page, point);
  await status.getByRole('button', { name: 'CLEANSING' }).click();
  const select = screen(page, 'SelectportPage');
  await portBox(select, port).click();
  await select.getByRole('button', { name: 'SELECT PORT' }).click();
  await answerDropCable(page, port, 'NO');
  await waitNotBusy(page);
  await screen(page, 'FdpresultPage').getByRole('button', { name: 'OK' }).click();
  const report = screen(page, 'CleansereportPage');
  await expect(report).toBeVisible();
  // The report can be visible while still loading; this second wait lets callers read its rows
  // straight away.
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
    // The row is found by its mark and not by its number, so the checks below prove that exactly
    // one row is marked and that it is port 51.
    const row = report.getByRole('row').filter({ has: page.getByRole('img', { name: 'Just reported' }) });
    await expect(row).toHaveCount(1);
    await expect(row.getByRole('cell').first()).toHaveText('51');
    await expect(row).toHaveAttribute('aria-current', 'true');
    // Nothing in the test scrolls, so a row this far down a list of 60 is in view only if the
    // report scrolled to it by itself.
    await expect(row).toBeInViewport();
    // The 60 matches the stubbed rows; the 64 cannot come from them, as only 60 are sent.
    await expect(report.getByText('60 of 64 reported')).toBeVisible();
    // Four ports are still to report: NEXT PORT is the filled one.
    const bar = report.locator('.korv-action-bar');
    await expect(bar.locator('ion-button', { hasText: 'NEXT PORT' })).toHaveClass(/\bbutton-solid\b/);
    await expect(bar.locator('ion-button', { hasText: 'DONE' })).toHaveClass(/\bbutton-outline\b/);
  });

  test('once every port is reported, DONE is the filled button', async ({ page }) => {
    const report = await reportAfter(page, '64', upTo(64));
    // With all ports reported an alert opens over the report. It is left open, since the checks
    // below only read text and classes and tap nothing.
    await expect(openAlert(page).locator('.alert-title')).toHaveText('Kalvion Report');
    await expect(report.getByText('64 of 64 reported')).toBeVisible();
    const bar = report.locator('.korv-action-bar');
    await expect(bar.locator('ion-button', { hasText: 'DONE' })).toHaveClass(/\bbutton-solid\b/);
    await expect(bar.locator('ion-button', { hasText: 'NEXT PORT' })).toHaveClass(/\bbutton-outline\b/);
  });
});

test('a report of a thousand rows: its last row is reached by the keyboard and by find', async ({ page }) => {
  const report = await reportAfter(page, '2', upTo(1000));
  const table = report.getByRole('table', { name: 'Port report' });
  // The header counts as a row, so 1000 ports give 1001, and port n sits at `aria-rowindex` n + 1.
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
  // The loop above gives up silently after 12 presses; this is the line that fails if the table
  // was never reached.
  await expect(table).toBeFocused();
  await page.keyboard.press('End');
  const last = table.locator('[aria-rowindex="1001"]');
  await expect(last).toBeFocused();
  await expect(last).toBeInViewport();
  await expect(last.getByRole('cell').first()).toHaveText('1000');
  await page.keyboard.press('ArrowUp');
  await expect(table.locator('[aria-rowindex="1000"]')).toBeFocused();
});

/**
 * What the stubbed share sheet received, as plain strings: a `File` cannot be returned from
 * `page.evaluate`, so its content is read into `text` inside the page.
 */
interface Handed {
  title: string;
  text: string;
  files: { name: string; type: string; text: string }[];
}

test.describe('SHARE', () => {
  test("hands the report to the browser's share sheet as a text and a CSV file", async ({ page }) => {
    // An init script runs before the page's own scripts, so the app finds these functions in place
    // of the browser's.
    await page.addInitScript(() => {
      const shell = window as unknown as { korvHanded?: Handed };
      Object.assign(navigator, {
        // Answers yes only when files are offered; a share of text alone gives 0 > 0, which is
        // false.
        canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
        share: async (data: ShareData) => {
          const files = await Promise.all(
            (data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, text: await f.text() })),
          );
          // Set only after every file has been read, so once the poll below sees a value, it is
          // complete.
          shell.korvHanded = { title: data.title ?? '', text: data.text ?? '', files };
        },
      });
    });
    const report = await reportAfter(page, '2', undefined, 'DK_C002_DP0035');
    await report.getByRole('button', { name: 'SHARE' }).click();
    // `expect.poll` passes or fails but does not return the polled value, hence the second read in
    // `then`.
    const handed = await expect
      .poll(() => page.evaluate(() => (window as unknown as { korvHanded?: Handed }).korvHanded))
      .toBeTruthy()
      .then(() => page.evaluate(() => (window as unknown as { korvHanded: Handed }).korvHanded));
    expect(handed.title).toBe('FDP CLEANSE REPORT DK_C002_DP0035');
    expect(handed.text.split('\n').slice(0, 3)).toEqual([
      'FDP CLEANSE REPORT',
      'FDP ID: DK_C002_DP0035',
      'Staff: T100001',
    ]);
    // The line breaks on both sides pin the whole line, so "11 of 8 reported" would not match.
    expect(handed.text).toContain('\n1 of 8 reported\n');
    expect(handed.files).toHaveLength(1);
    const [csv] = handed.files;
    expect(csv.name).toMatch(/^FDP-CLEANSE-REPORT_DK_C002_DP0035_\d{4}-\d\d-\d\d-\d\d-\d\d\.csv$/);
    expect(csv.type).toBe('text/csv;charset=utf-8');
    const lines = csv.text.split('\r\n');
    expect(lines[0]).toBe(
      'FDP ID,SHARED BY,SHARED AT,CURRENT PORT,DETECTED PORT,DROP CABLE,PORT STATUS,CLEAN STATUS,KALV,STAFF,DATE,NEEDS ACTION',
    );
    // Exactly one data row, with port 2 in the fourth column; the share time varies, so any text
    // without a comma will do. The last '' is there because the file ends with a line break.
    expect(lines.slice(1)).toEqual([expect.stringMatching(/^DK_C002_DP0035,T100001,[^,]+,2,/), '']);
  });

  test('where the browser has no share sheet, copies the text and says so', async ({ page, context }) => {
    await allowClipboard(context);
    // Own properties holding `undefined` hide the browser's functions, though `'share' in
    // navigator` stays true.
    await page.addInitScript(() => {
      Object.assign(navigator, { share: undefined, canShare: undefined });
    });
    const report = await reportAfter(page, '2', undefined, 'DK_C002_DP0035');
    await report.getByRole('button', { name: 'SHARE' }).click();
    await expectToast(page, 'This phone cannot share the report: it is copied to the clipboard.');
    expect((await clipboardText(page)).split('\n').slice(0, 2)).toEqual([
      'FDP CLEANSE REPORT',
      'FDP ID: DK_C002_DP0035',
    ]);
  });
});

test.describe('SHARE in the phone shell', () => {
  test.use({ signedInBefore: false });

  test('the Share plugin takes the text', async ({ page }) => {
    const host = new NativeHost('android');
    await host.install(page);
    await page.goto('/');
    await acceptTermsIfShown(page);
    const report = await reportAfter(page, '2', undefined, 'DK_C002_DP0035');
    await report.getByRole('button', { name: 'SHARE' }).click();
    // The plugin call arrives some time after the tap, and `callsTo` only reads what is recorded
    // so far, so it is polled. Exactly one call must be there before the first is picked out
    // below.
    await expect.poll(() => host.callsTo('Share', 'share')).toHaveLength(1);
    const { options } = host.callsTo('Share', 'share')[0];
    expect(options).toMatchObject({
      title: 'FDP CLEANSE REPORT DK_C002_DP0035',
      dialogTitle: 'FDP CLEANSE REPORT DK_C002_DP0035',
    });
    expect(String(options.text).split('\n').slice(0, 3)).toEqual([
      'FDP CLEANSE REPORT',
      'FDP ID: DK_C002_DP0035',
      'Staff: T100001',
    ]);
    // A clipboard toast would mean the fallback of the browser test above had run as well.
    await expect(page.locator('ion-toast').filter({ hasText: 'clipboard' })).toHaveCount(0);
  });
});
