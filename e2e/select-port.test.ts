// The port choice over a whole point: it opens on the next port not reported yet, says how each
// reported port went, and stays whole and quick on a point of a thousand ports.
import type { Page } from '@playwright/test';
import {
  answerDropCable,
  expect,
  expectToast,
  openPoint,
  patchService,
  portBox,
  screen,
  test,
  waitNotBusy,
} from './driver';

/** The report of a round that has reached port `upTo`, port 13 still needing action after it. */
function roundUpTo(upTo: number) {
  // The index counts from 0 and port names from 1, so `roundUpTo(40)` gives ports 1 to 40. Names
  // are text, as in the replies, hence the comparison with '13'. A round shorter than 13 ports
  // holds no offline port.
  return Array.from({ length: upTo }, (_, i) => {
    const portName = String(i + 1);
    const stillOffline = portName === '13';
    return {
      portName,
      oldPortName: portName,
      dropCable: 'YES',
      granitePortStatus: 'Working',
      status: stillOffline ? 'NO POWER DROP' : 'MATCH',
      KalvionStatus: stillOffline ? 'Offline' : 'Online',
      staffId: 'T100001',
      updatedTimestamp: '2027-01-03 10:00:00',
    };
  });
}

test.describe('at 390 x 844', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('after a report the next port not reported is in view and marked, beside the count; reported ports say how they went', async ({
    page,
  }) => {
    const status = await openPoint(page, 'PJY_C050_DP0100');
    // The patched reply lists 40 reports although the test itself reports port 1 alone. That is
    // why the count below goes from 0 straight to 40, and the reply has to be in place before that
    // report is made.
    await patchService(page.request, {
      replies: { getFDPPortStatus: { errNo: '00', errMsg: 'SUCCESS', FdpPortStatus: roundUpTo(40) } },
    });
    await status.getByRole('button', { name: 'CLEANSING' }).click();
    // Assigned a second time after NEXT PORT, when the same page is opened again with the round's
    // reports in it.
    let select = screen(page, 'SelectportPage');
    await expect(select.locator('.korv-port-count')).toHaveText('0 of 64 reported');
    await expect(portBox(select, '1')).toHaveClass(/korv-port-next/);

    await portBox(select, '1').click();
    await select.getByRole('button', { name: 'SELECT PORT' }).click();
    const result = screen(page, 'FdpresultPage');
    await answerDropCable(page, '1', 'NO');
    await waitNotBusy(page);
    await result.getByRole('button', { name: 'OK' }).click();
    const report = screen(page, 'CleansereportPage');
    await expectToast(page, 'No Kalvion');
    await report.getByRole('button', { name: 'NEXT PORT' }).click();

    select = screen(page, 'SelectportPage');
    await expect(select.locator('.korv-port-count')).toHaveText('40 of 64 reported');
    // The count has to stay in view even though the list has moved on to port 41.
    await expect(select.locator('.korv-port-count')).toBeInViewport();
    // Port 41 is the first one missing from the reply's 1 to 40. Port 13 needs action but has been
    // reported, so it must not be offered as the next one.
    const next = portBox(select, '41');
    await expect(next).toHaveClass(/korv-port-next/);
    await expect(next).toContainText('UP NEXT');
    // Exactly one mark: the one port 1 carried at the start has to be gone.
    await expect(select.locator('.korv-port-next')).toHaveCount(1);
    // In view as the screen laid it out, not scrolled there by the test, and clear of the bar.
    const bar = await select.locator('.korv-action-bar').boundingBox();
    // The lower edge is the top of the action bar, or the bottom of the viewport when the bar has
    // no box. A bar starting at 780 gives a limit of 780, so a port ending at 790 counts as
    // hidden.
    const limit = Math.min(844, bar?.y ?? 844);
    // Polled because the list may still be moving into place. Measuring inside the page scrolls
    // nothing, whereas a click would bring the port into view by itself and hide a failure.
    await expect
      .poll(() =>
        next.evaluate((line, below) => {
          const box = line.getBoundingClientRect();
          return box.top >= 0 && box.bottom <= below;
        }, limit),
      )
      .toBe(true);
    // A mark, not a tick.
    await expect(select.locator('.korv-port-box:checked')).toHaveCount(0);

    const match = portBox(select, '2').locator('.korv-port-reported');
    await expect(match).toHaveText('REPORTED MATCH');
    await expect(match).toHaveClass(/korv-verdict-success/);
    await expect(match.getByRole('img', { name: 'Success' })).toHaveCount(1);
    const offline = portBox(select, '13');
    await expect(offline.locator('.korv-port-reported')).toHaveText('REPORTED NO POWER DROP');
    await expect(offline.locator('.korv-port-reported')).toHaveClass(/korv-verdict-warning/);
    await expect(offline.getByRole('img', { name: 'needs action' })).toHaveCount(1);
    // The word boundaries keep a longer class name that merely contains these letters, such as
    // "bordered", from passing.
    await expect(offline).toHaveClass(/\bred\b/);
  });
});

/** A point of `n` ports named 1 to n as the service sends it, every tenth one offline. */
function pointOf(n: number) {
  // The index is one less than the port name, so remainder 9 picks ports 10, 20, 30 and so on: 100
  // offline ports out of 1000. The cleansing status stays 'match' on those too.
  return {
    FDP_ID: 'DK_C002_DP0035',
    errNo: '00',
    errMsg: 'SUCCESS',
    alternateFDPInfo: [
      {
        granite_fdpid: 'DK_C002_DP0035',
        fdpPortInfo: Array.from({ length: n }, (_, i) => ({
          granite_fdpid: 'DK_C002_DP0035',
          granite_portname: String(i + 1),
          orvixCleansingStatus: 'match',
          kalvionStatus: i % 10 === 9 ? 'Offline' : 'Online',
          confidenceLevel: 100,
        })),
      },
    ],
  };
}

async function thousandPorts(page: Page) {
  // The route has to be set before the point is opened, since its lookup is the call being
  // answered here.
  await page.route('**/getFDPOLTInfo/**', (route) => route.fulfill({ json: pointOf(1000) }));
  const status = await openPoint(page, 'DK_C002_DP0035');
  await status.getByRole('button', { name: 'CLEANSING' }).click();
  const select = screen(page, 'SelectportPage');
  // Waits until all thousand lines are in the page, so that callers can focus or compare any of
  // them without waiting again.
  await expect(select.locator('.korv-port-line')).toHaveCount(1000);
  return select;
}

test('a point of a thousand ports: the last line is reached by Tab and by find, and ticked from the keyboard', async ({
  page,
}) => {
  const select = await thousandPorts(page);
  await expect(select.locator('.korv-port-count')).toHaveText('0 of 1000 reported');
  expect(await page.evaluate(() => (window as unknown as { find(text: string): boolean }).find('1000'))).toBe(
    true,
  );

  const last = portBox(select, '1000').getByRole('checkbox');
  // Starting from the line before the last makes one Tab enough to show that focus reaches the end
  // of the list and scrolls it into view.
  await portBox(select, '999').getByRole('checkbox').focus();
  await page.keyboard.press('Tab');
  await expect(last).toBeFocused();
  await expect(last).toBeInViewport();
  await page.keyboard.press('Space');
  await expect(last).toBeChecked();
  // Port 1 is the line farthest from the ticked one, so the rule of one box has to hold across the
  // whole list.
  await expect(portBox(select, '1').getByRole('checkbox')).toBeDisabled();
});

test('a tick at a thousand ports changes only the lines it touches, and keeps the rule of one box', async ({
  page,
}) => {
  const select = await thousandPorts(page);
  // The lines and the change records are kept on the page's window because elements cannot be
  // carried out to the test and back. The second evaluate below compares them there by identity.
  await select.evaluate((list) => {
    const w = window as unknown as { lines: Element[]; changes: MutationRecord[] };
    w.lines = [...list.querySelectorAll('.korv-port-line')];
    w.changes = [];
    new MutationObserver((records) => w.changes.push(...records)).observe(list, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
  await portBox(select, '500').click();
  await expect(portBox(select, '500').getByRole('checkbox')).toBeChecked();
  // Both neighbours and both ends of the list.
  for (const other of ['1', '499', '501', '1000'])
    await expect(portBox(select, other).getByRole('checkbox')).toBeDisabled();

  const seen = await select.evaluate((list) => {
    const w = window as unknown as { lines: Element[]; changes: MutationRecord[] };
    const lines = [...list.querySelectorAll('.korv-port-line')];
    // Gathers the port names of the lines that changed, leaving out the `disabled` attribute,
    // which is counted apart. A text node is no Element, so its parent is used. A change outside
    // every line adds undefined to the set, which fails the comparison with port 500 as well.
    const changed = new Set(
      w.changes
        .filter((c) => !(c.type === 'attributes' && c.attributeName === 'disabled'))
        .map((c) =>
          (c.target instanceof Element ? c.target : c.target.parentElement)?.closest('.korv-port-line'),
        )
        .map((line) => line?.querySelector('.korv-port-name')?.textContent),
    );
    return {
      same: lines.length === w.lines.length && lines.every((line, i) => line === w.lines[i]),
      changed: [...changed],
      disabledChanges: w.changes.filter((c) => c.attributeName === 'disabled').length,
    };
  });
  // No line drawn again; only the ticked one changed its look, and boxes were disabled by groups.
  expect(seen.same).toBe(true);
  expect(seen.changed).toEqual(['500']);
  // Disabling the other 999 boxes one by one would leave at least 999 records, far over this
  // limit.
  expect(seen.disabledChanges).toBeLessThan(100);

  // A second click takes the tick away. Port 1000 being enabled again shows that the list is free
  // before port 3 is chosen.
  await portBox(select, '500').click();
  await expect(portBox(select, '1000').getByRole('checkbox')).toBeEnabled();
  await portBox(select, '3').click();
  await select.getByRole('button', { name: 'SELECT PORT' }).click();
  await expect(screen(page, 'FdpresultPage')).toBeVisible();
  // What the list drew went with it.
  await expect(page.locator('.korv-port-line')).toHaveCount(0);
});
