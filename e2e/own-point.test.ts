// A screen the technician comes back to acts on its own point and task, whatever was opened above it.
import type { Locator, Page } from '@playwright/test';
import {
  answerDropCable,
  cardValue,
  choose,
  expect,
  fillPointId,
  identifyPoint,
  loadedStatus,
  openAlert,
  openPoint,
  optionsOf,
  portRow,
  screen,
  serviceRequests,
  signIn,
  tapAlert,
  tapBack,
  tapHome,
  test,
  waitNotBusy,
  portBox,
} from './driver';

/**
 * The two IDs must differ, because the tests tell the first screen from the second by this text.
 * POINT must also carry the data the tests name: eight port rows, and HS35005 on port 5.
 */
const POINT = 'DK_C002_DP0035';
const OTHER = 'WMU_C999_013_DP0001';

/** The status screen's FDP ID. */
function fdpIdOf(status: Locator): Locator {
  return status.locator('.fdp-id .fdp-value');
}

/** POINT's status screen again after Home, OTHER identified, and the back control three times. */
async function backFromOtherPoint(page: Page): Promise<Locator> {
  await openPoint(page, POINT);
  await waitNotBusy(page);
  await tapHome(page);
  await expect(screen(page, 'HomepagePage')).toBeVisible();
  const other = await identifyPoint(page, OTHER);
  await expect(fdpIdOf(other)).toHaveText(OTHER);
  await waitNotBusy(page);
  // Back unwinds the screens in reverse order of opening: OTHER's status lies on CleansingPage,
  // that on HomepagePage, and that on POINT's status. Each screen has to be visible before the
  // next tap, or two taps could hit the same screen.
  for (const below of ['CleansingPage', 'HomepagePage', 'FdpstatusPage']) {
    await tapBack(page);
    await expect(screen(page, below)).toBeVisible();
  }
  const status = screen(page, 'FdpstatusPage');
  // The ID alone could be right above another point's list, so the row count is checked too before
  // the screen is handed to a test.
  await expect(fdpIdOf(status)).toHaveText(POINT);
  await expect(status.locator('.port-row')).toHaveCount(8);
  return status;
}

/** Every point the requests since the `from`th name, in a body or in the path. */
async function pointsNamed(page: Page, from: number): Promise<Set<string>> {
  // `from` is a count taken earlier, so the slice holds just the requests logged after that
  // moment. The log is read once, without retrying, so callers first wait for the screen or alert
  // that follows their last action.
  const sent = (await serviceRequests(page.request)).slice(from);
  return new Set(
    sent.flatMap((r) => {
      // A request without a body adds no names here, and neither does a field that is absent or
      // not a string. One request can name two points, as a change with an old and a new ID does.
      const body = r.body ?? {};
      const named = [body.FDP_ID, body.oldFDPId, body.newFDPId].filter((v) => typeof v === 'string');
      // The ID is whatever follows the operation: `/getFDPStatus/DK_C002_DP0035` yields
      // DK_C002_DP0035. A path with any other operation yields nothing, so a new lookup that
      // carries its point in the path has to be added to this pattern.
      const inPath = /^\/get(?:FDPOLTInfo|FDPStatus|FDPPortStatus|PONPortInfo|FDPAddress)\/(.+)$/.exec(
        r.path,
      );
      return [...named, ...(inPath?.[1] ? [decodeURIComponent(inPath[1])] : [])] as string[];
    }),
  );
}

/**
 * Back on POINT after another point (`backFromOtherPoint`), taps one of its ports and the prompt's
 * button; returns how many requests the service had received before the tap.
 */
async function tapPortOfFirstPoint(page: Page, portName: string, button: string): Promise<number> {
  const status = await backFromOtherPoint(page);
  // Counted after the detour and before the tap: the lookups that rightly named OTHER fall outside
  // the slice, while whatever the tap itself sends falls inside.
  const from = (await serviceRequests(page.request)).length;
  await portRow(status, portName).click();
  await tapAlert(page, button);
  return from;
}

test.describe('back on the first point after another was opened over it', () => {
  test('CLEANSING lists the first point’s ports', async ({ page }) => {
    const status = await backFromOtherPoint(page);
    await status.getByRole('button', { name: 'CLEANSING' }).click();
    const select = screen(page, 'SelectportPage');
    await expect(select.locator('.korv-port-name')).toHaveText(['1', '2', '3', '4', '5', '6', '7', '8']);
    await expect(cardValue(select, 'FDP ID')).toHaveText(POINT);
  });

  test('manual tracing offers the first point’s offline ports and sends its values', async ({ page }) => {
    const from = await tapPortOfFirstPoint(page, '5', 'PROCEED');
    const tracing = screen(page, 'ManualtracingPage');
    await expect(tracing).toBeVisible();
    const select = tracing.locator('ion-select');
    // The whole list is compared, so an extra port, whether another of this point or one of OTHER,
    // fails the test.
    expect(await optionsOf(page, select)).toEqual(['5']);
    await choose(page, select, '5');
    const hsno = tracing.locator('.korv-field', {
      has: page.locator('.korv-caption', { hasText: /^HSNO$/ }),
    });
    // Waiting for the value makes sure the choice has taken effect before UPDATE sends it; the
    // same HS35005 is expected in the request body below.
    await expect(hsno.locator('.korv-value')).toHaveText('HS35005');
    await tracing.getByRole('button', { name: 'UPDATE' }).click();
    await expect(openAlert(page)).toBeVisible();

    const change = (await serviceRequests(page.request)).find(
      (r) => r.operation === 'manualChangeLogicalPort',
    );
    // Old and new are equal because the port is traced to its own place. If no such request was
    // sent, `change` is undefined and the match fails.
    expect(change?.body).toMatchObject({
      hsNumber: 'HS35005',
      oldFDPId: POINT,
      newFDPId: POINT,
      oldPortName: '5',
      newPortName: '5',
    });
    // Set equality works both ways: OTHER must not appear, and at least one request must have
    // named POINT, since an empty set fails as well.
    expect(await pointsNamed(page, from)).toEqual(new Set([POINT]));
  });

  test('report faulty’s fresh status screen shows the first point', async ({ page }) => {
    const from = await tapPortOfFirstPoint(page, '1', 'SET FAULTY');
    const faulty = screen(page, 'SetfaultyPage');
    await choose(page, faulty.locator('ion-select'), 'UNCLEAN');
    await faulty.getByRole('button', { name: 'UPDATE' }).click();
    await tapAlert(page, 'OK');
    const fresh = await loadedStatus(page);
    await expect(fdpIdOf(fresh)).toHaveText(POINT);
    expect(await pointsNamed(page, from)).toEqual(new Set([POINT]));
  });

  test('the FDP finder’s cleanse report is the first point’s', async ({ page }) => {
    const from = await tapPortOfFirstPoint(page, '8', 'PROCEED');
    const finder = screen(page, 'FdpfinderPage');
    await expect(finder).toBeVisible();
    await answerDropCable(page, '8', 'NO');
    await waitNotBusy(page);
    await finder.getByRole('button', { name: 'OK', exact: true }).click();
    const report = screen(page, 'CleansereportPage');
    await expect(report).toBeVisible();
    await expect(cardValue(report, 'FDP ID')).toHaveText(POINT);
    // The report may still be loading when its card shows the ID, and its requests belong in the
    // check that follows.
    await waitNotBusy(page);
    expect(await pointsNamed(page, from)).toEqual(new Set([POINT]));
  });
});

test('a port-update task keeps its order number after Home and back: NEXT follows the order', async ({
  page,
}) => {
  // The dash makes this a text and not a number, so the checks below pass only if it is carried
  // through unchanged.
  const ORDER = '1-2345';
  await signIn(page);
  await screen(page, 'HomepagePage')
    .getByRole('button', { name: 'Port Update (FULFILLMENT)', exact: true })
    .click();
  const id = screen(page, 'AssurancePage');
  await fillPointId(id, POINT);
  await id.locator('ion-input.korv-number input').fill(ORDER);
  await id.getByRole('button', { name: 'GET FDP INFO' }).click();
  await loadedStatus(page);
  await waitNotBusy(page);

  await tapHome(page);
  await expect(screen(page, 'HomepagePage')).toBeVisible();
  // One step back is enough here, as only Home was opened above the status screen.
  await tapBack(page);
  const status = screen(page, 'FdpstatusPage');
  await expect(status).toBeVisible();
  await status.getByRole('button', { name: 'NEXT' }).click();

  const select = screen(page, 'SelectportPage');
  await expect(select).toBeVisible();
  // This prompt comes up for a task with an order number. It has to be closed before a port can be
  // ticked.
  await expect(openAlert(page).locator('.alert-sub-title')).toHaveText(
    'Choose actual port used at site for this order / CTT',
  );
  await tapAlert(page, 'OK');
  await expect(cardValue(select, 'ORDER NO.')).toHaveText(ORDER);
  await portBox(select, '6').click();
  await select.getByRole('button', { name: 'NEXT' }).click();
  const result = screen(page, 'FamFdpresultPage');
  await expect(result).toBeVisible();
  await expect(cardValue(result, 'Order No.')).toHaveText(ORDER);
  await answerDropCable(page, '6', 'NO');
  await waitNotBusy(page);
  const change = (await serviceRequests(page.request)).find((r) => r.operation === 'changeLogicalFDPOLTPort');
  // The body ties the three together: the point from the first screen, the port ticked after
  // coming back, and the order number typed before Home was opened.
  expect(change?.body).toMatchObject({ FDP_ID: POINT, targetPort: '6', order_number: ORDER });
});
