// A status load that failed says so on the screen and offers to load the point again.
import { expect, expectToast, openAlert, screen, signIn, tapAlert, test, typePointId } from './driver';

test('a failed status load shows that the point could not be loaded, and TRY AGAIN loads it', async ({
  page,
  request,
}) => {
  await signIn(page);
  const id = await typePointId(page, 'DK_C002_DP0035');
  // Armed after sign-in and just before the load. It fails one request only, so the one sent by
  // TRY AGAIN gets through.
  await request.post('/__sim/faults', { data: { getFDPOLTInfo: { status: 500, times: 1 } } });
  await id.getByRole('button', { name: 'GET FDP INFO' }).click();

  const status = screen(page, 'FdpstatusPage');
  await expect(status.getByText('This point could not be loaded.', { exact: true })).toBeVisible();
  await expectToast(page, '500');
  // A failed load must not pass for a point that has no ports.
  await expect(status.getByText(/0 ports/i)).toHaveCount(0);
  const again = status.getByRole('button', { name: 'TRY AGAIN' });
  // The button has to be within reach without scrolling.
  await expect(again).toBeInViewport();

  await again.click();
  await expect(status.locator('.port-row')).toHaveCount(8);
  await expect(openAlert(page)).toContainText('FDP Status');
  await tapAlert(page, 'PROCEED CLEANSING');
  // Once the load succeeds, the offer to retry goes away.
  await expect(again).toHaveCount(0);
});
