// A point typed in lower case: the FDP status screen and everything after it show and send it in capitals.
import {
  answerDropCable,
  cardValue,
  clampOk,
  expect,
  identifyPoint,
  portBox,
  screen,
  serviceRequests,
  signIn,
  test,
  waitNotBusy,
} from './driver';

test('an ID typed in lower case is shown and sent in capitals from the status screen to the cleanse report', async ({
  page,
}) => {
  await signIn(page);
  const status = await identifyPoint(page, 'dk_c002_dp0035');
  await expect(status.locator('.fdp-id .fdp-value')).toHaveText('DK_C002_DP0035');
  await waitNotBusy(page);
  await status.getByRole('button', { name: 'CLEANSING' }).click();
  const select = screen(page, 'SelectportPage');
  await expect(cardValue(select, 'FDP ID')).toHaveText('DK_C002_DP0035');
  await portBox(select, '1').click();
  await select.getByRole('button', { name: 'SELECT PORT' }).click();

  const result = screen(page, 'FdpresultPage');
  await expect(cardValue(result, 'FDP ID')).toHaveText('DK_C002_DP0035');
  await answerDropCable(page, '1', 'YES');
  await clampOk(page, '1');
  await waitNotBusy(page);
  await expect(cardValue(result.locator('ion-card', { hasText: 'DETECTED PORT' }), 'Status')).toHaveText(
    'MATCH',
  );
  await result.getByRole('button', { name: 'OK' }).click();
  const report = screen(page, 'CleansereportPage');
  await expect(cardValue(report, 'FDP ID')).toHaveText('DK_C002_DP0035');
  await expect(report.locator('.korv-report-row:not(.korv-report-head)')).toHaveCount(1);
  await waitNotBusy(page);

  const sent = (await serviceRequests(page.request)).filter((r) => r.operation !== 'authenticateUser');
  // The clamp screen also reads its port's report row quietly, on opening and after the reply, to
  // tell a lost reply's change apart; those reads run beside the others, so order is not compared.
  expect(sent.map((r) => `${r.method} ${r.operation}`).sort()).toEqual(
    [
      'GET getFDPOLTInfo',
      'GET getFDPStatus',
      'GET getFDPPortStatus',
      'GET getFDPOLTInfo',
      'POST changeLogicalFDPOLTPort',
      'GET getFDPPortStatus',
      'GET getFDPPortStatus',
    ].sort(),
  );
  for (const r of sent) {
    if (r.method === 'GET') expect(r.path).toMatch(/\/DK_C002_DP0035$/);
    else expect(r.body).toMatchObject({ FDP_ID: 'DK_C002_DP0035' });
    expect(JSON.stringify(r)).not.toMatch(/dk_c002|dp0035/);
  }
});
