/*
 * Takes one point through a whole cleanse in the browser, with the PLAN table supplying both the
 * inputs and the expected results. Each pass of the loop goes from port selection to the clamp
 * result to the cleanse report, and NEXT PORT leads back to selection. The service keeps what
 * earlier passes did, so the passes build on each other and must run in order. After the last port
 * the Kalvion alert opens the decision report, and DONE returns to the status screen, where the
 * changed mapping is read.
 */
import type { APIRequestContext } from '@playwright/test';
import {
  answerDropCable,
  cardValue,
  clampOk,
  expect,
  expectReport,
  expectToast,
  loadedStatus,
  openAlert,
  openPoint,
  portBox,
  portRow,
  screen,
  tapAlert,
  test,
  waitNotBusy,
} from './driver';

/**
 * Order matters: a step's index gives the expected report length, and the decision rows are later
 * picked by position. The status is the final one, so with l2 set it is what the second clamp
 * gives.
 */
const PLAN: { port: string; answer: 'YES' | 'NO'; status: string; detected: string; l2?: boolean }[] = [
  { port: '1', answer: 'YES', status: 'MATCH', detected: '1' },
  { port: '2', answer: 'YES', status: 'MISMATCH CORRECTED', detected: '3' },
  { port: '3', answer: 'YES', status: 'MATCH', detected: '3' },
  { port: '4', answer: 'YES', status: 'MATCH', detected: '4', l2: true },
  { port: '5', answer: 'YES', status: 'NO POWER DROP', detected: '-' },
  { port: '6', answer: 'NO', status: 'NO DROP CABLE', detected: '-' },
  { port: '7', answer: 'YES', status: 'MATCH', detected: '7' },
  { port: '8', answer: 'YES', status: 'NO POWER DROP', detected: '-' },
];

/** The report rows the service gives for the point now. */
async function reportRows(
  request: APIRequestContext,
  operation: 'getFDPPortStatus' | 'getFinalReport',
): Promise<Record<string, unknown>[]> {
  // Asks the service directly rather than through the page, so the expected rows don't depend on
  // what the app renders.
  const reply = (await (await request.get(`/${operation}/DK_C002_DP0035`)).json()) as {
    FdpPortStatus: Record<string, unknown>[];
  };
  return reply.FdpPortStatus;
}

test('a whole FDP cleansed port by port ends in the decision report and the corrected mapping', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const status = await openPoint(page, 'DK_C002_DP0035');
  await status.getByRole('button', { name: 'CLEANSING' }).click();

  for (const [i, step] of PLAN.entries()) {
    const select = screen(page, 'SelectportPage');
    await expect(select).toBeVisible();
    await expect(select.locator('.korv-port-line')).toHaveCount(8);
    await expect(select.getByRole('button', { name: 'SELECT PORT' })).toBeVisible();
    // The selection rules are checked on the first pass only. The second tap on port 3 clears it
    // again; otherwise port 1, this pass's own port, would stay disabled.
    if (i === 0) {
      await select.getByRole('button', { name: 'SELECT PORT' }).click();
      await expectToast(page, 'Select port to proceed');
      await portBox(select, '3').click();
      await expect(portBox(select, '1').getByRole('checkbox')).toBeDisabled();
      await portBox(select, '3').click();
      await expect(portBox(select, '1').getByRole('checkbox')).toBeEnabled();
    }
    await portBox(select, step.port).click();
    await select.getByRole('button', { name: 'SELECT PORT' }).click();

    const result = screen(page, 'FdpresultPage');
    await expect(result).toBeVisible();
    await expect(cardValue(result, 'Clamp Port')).toHaveText(step.port);
    if (i === 0) {
      // PROCEED without a choice only asks again.
      await expect(openAlert(page).locator('.alert-title')).toHaveText('Port: 1 has drop cable ?');
      await tapAlert(page, 'PROCEED');
      await expectToast(page, 'Select drop cable before proceed');
    }
    await answerDropCable(page, step.port, step.answer);
    // Answering NO brings a toast instead of the clamp prompt, so waiting for the prompt there
    // would time out.
    if (step.answer === 'YES') await clampOk(page, step.port);
    else await expectToast(page, 'Drop cable : NO');
    await waitNotBusy(page);

    const detected = result.locator('ion-card', { hasText: 'DETECTED PORT' });
    // The first clamp of this port finds no power drop. The retry asks for L2 and then prompts for
    // the same clamp again; the locator is resolved anew at each check, so the lines below read
    // the second result.
    if (step.l2) {
      await expect(cardValue(detected, 'Status')).toHaveText('NO POWER DROP');
      await result.getByRole('button', { name: 'RETRY (L2)' }).click();
      await expect(openAlert(page).locator('.alert-message')).toHaveText('Please switch Korvaline using L2');
      await tapAlert(page, 'OK');
      await clampOk(page, step.port);
      await waitNotBusy(page);
    }
    await expect(cardValue(detected, 'Status')).toHaveText(step.status);
    await expect(cardValue(detected, 'Clamp port')).toHaveText(step.port);
    await expect(cardValue(detected, 'Detected port')).toHaveText(step.detected);
    await result.getByRole('button', { name: 'OK' }).click();

    const report = screen(page, 'CleansereportPage');
    await expect(report).toBeVisible();
    // One row per port, not per clamp: port 4 is clamped twice, yet its pass (i = 3) expects 4
    // rows.
    await expect(report.locator('.korv-report-row:not(.korv-report-head)')).toHaveCount(i + 1);
    await waitNotBusy(page);
    // The last report is under the Kalvion alert; the one before holds every kind of row.
    if (i === PLAN.length - 2) await expectReport(report, await reportRows(request, 'getFDPPortStatus'));
    // On the last pass (i = 7) the loop ends with the report still open under its alert.
    if (i < PLAN.length - 1) {
      await expectToast(page, 'No Kalvion');
      await report.getByRole('button', { name: 'NEXT PORT' }).click();
    }
  }

  const kalv = openAlert(page);
  await expect(kalv.locator('.alert-title')).toHaveText('Kalvion Report');
  await expect(kalv.locator('.alert-message')).toHaveText(
    'New Kalv status available, select UPDATE to view Kalv status',
  );
  await tapAlert(page, 'UPDATE');

  const decision = screen(page, 'KalvreportPage');
  await expect(decision).toBeVisible();
  const rows = decision.locator('.korv-report-row:not(.korv-report-head)');
  await expect(rows).toHaveCount(8);
  // A count of zero passes as soon as it holds, so the app's request must finish before the
  // absence of an alert means anything.
  await waitNotBusy(page);
  // No completion alert in the cleansing task.
  await expect(openAlert(page)).toHaveCount(0);
  // Read after the app's own request, which closed the round: the GET then lists the same rows.
  await expectReport(decision, await reportRows(request, 'getFinalReport'));
  // Both indexes start at zero and cells follow REPORT_COLUMNS: row 1 is port 2, detected at 3,
  // and cell 2 of row 5 is port 6's drop cable answer.
  const cells = (n: number) => rows.nth(n).locator('[role="cell"]');
  await expect(cells(1).nth(0)).toHaveText('2');
  await expect(cells(1).nth(1)).toHaveText('3');
  await expect(cells(5).nth(2)).toHaveText('NO');

  await decision.getByRole('button', { name: 'DONE' }).click();
  const reloaded = await loadedStatus(page);
  // Port 2 was detected at 3, so its row now carries dk35003 and port 3's row carries dk35002.
  await expect(portRow(reloaded, '2')).toContainText('dk35003@korvanet');
  await expect(portRow(reloaded, '3')).toContainText('dk35002@korvanet');
});
