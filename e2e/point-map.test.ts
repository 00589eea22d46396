// The status screen shows a whole point at a glance: a map of its ports above the table that folds
// to their counts, rows dense enough for several in the first view, and one tap from the first view
// to a red row.
import type { Locator, Page } from '@playwright/test';
import { expect, screen, test, inAlert } from './driver';
import { toStatus } from './roads';

/** The part of the window the content shows in: below the header, above the bar at the foot. */
async function firstView(status: Locator): Promise<{ top: number; bottom: number }> {
  return status.evaluate((e) => {
    const header = document.querySelector('.korv-stack > ion-header:last-of-type')?.getBoundingClientRect();
    const bar = e.querySelector('.korv-action-bar')?.getBoundingClientRect();
    return { top: header?.bottom ?? 0, bottom: Math.min(window.innerHeight, bar?.top ?? Infinity) };
  });
}

/** The rows whole inside the first view, and the height of every row. */
async function rowsInView(status: Locator): Promise<{ whole: number; heights: number[] }> {
  const view = await firstView(status);
  const boxes = await status
    .locator('.port-row')
    .evaluateAll((rows) =>
      rows.map((r) => r.getBoundingClientRect()).map(({ top, bottom }) => ({ top, bottom })),
    );
  return {
    whole: boxes.filter((b) => b.top >= view.top && b.bottom <= view.bottom).length,
    heights: boxes.map((b) => b.bottom - b.top),
  };
}

async function fold(status: Locator): Promise<void> {
  await status.getByRole('button', { name: 'Port map', expanded: true }).click();
  await expect(status.locator('.port-map')).toHaveCount(0);
}

/** The focused row, once it is whole in the first view. */
async function expectReached(page: Page, status: Locator, name: string): Promise<void> {
  const row = status.getByRole('row', { name: `Port ${name}`, exact: true });
  await expect(row).toBeFocused();
  const view = await firstView(status);
  await expect
    .poll(async () => {
      const box = await row.boundingBox();
      return box !== null && box.y >= view.top && box.y + box.height <= view.bottom;
    })
    .toBe(true);
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(`Port ${name}`);
}

const SIZES = [
  { viewport: { width: 390, height: 844 }, rows: 4 },
  { viewport: { width: 320, height: 568 }, rows: 2 },
  { viewport: { width: 844, height: 390 }, rows: 1 },
];

for (const { viewport, rows } of SIZES)
  for (const fdpId of ['DK_C002_DP0035', 'PJY_C050_DP0100'])
    test.describe(`${fdpId} at ${viewport.width} x ${viewport.height}`, () => {
      test.use({ viewport });

      test(`with the map folded ${rows} whole rows show in the first view, and the fold is kept`, async ({
        page,
      }) => {
        const status = await toStatus(page, fdpId);
        await fold(status);
        const seen = await rowsInView(status);
        expect(seen.whole).toBeGreaterThanOrEqual(rows);
        // About 110 px a row at a phone's common width.
        if (viewport.width === 390) expect(Math.max(...seen.heights)).toBeLessThanOrEqual(112);
        // The next status screen opens with the map folded.
        await status.getByRole('button', { name: 'CANCEL' }).click();
        await screen(page, 'CleansingPage').getByRole('button', { name: 'GET FDP INFO' }).click();
        const again = screen(page, 'FdpstatusPage');
        await expect(again.locator('.port-row').first()).toBeVisible();
        await expect(again.getByRole('button', { name: 'Port map' })).toHaveAttribute(
          'aria-expanded',
          'false',
        );
        await expect(again.locator('.map-tile')).toHaveCount(0);
      });
    });

test.describe('the 64-port point at 390 x 844', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('its whole map ends inside the window, a tile a fingertip wide and high and 8 px apart', async ({
    page,
  }) => {
    const status = await toStatus(page, 'PJY_C050_DP0100');
    const tiles = await status
      .locator('.map-tile')
      .evaluateAll((all) =>
        all
          .map((t) => t.getBoundingClientRect())
          .map(({ left, top, right, bottom }) => ({ left, top, right, bottom })),
      );
    expect(tiles).toHaveLength(64);
    expect(Math.max(...tiles.map((t) => t.bottom))).toBeLessThanOrEqual(844);
    for (const [i, t] of tiles.entries()) {
      expect(t.right - t.left).toBeGreaterThanOrEqual(48);
      expect(t.bottom - t.top).toBeGreaterThanOrEqual(48);
      const next = tiles[i + 1];
      if (next && next.top === t.top) expect(next.left - t.right).toBeGreaterThanOrEqual(8);
      if (next && next.top > t.top) expect(next.top - t.bottom).toBeGreaterThanOrEqual(8);
    }
  });

  test('a tile tap brings its row into view and focuses it; "need action" walks the red rows', async ({
    page,
  }) => {
    const status = await toStatus(page, 'PJY_C050_DP0100');
    await status.getByRole('button', { name: 'Port 40: not reported' }).click();
    await expectReached(page, status, '40');
    // Ports 13, 26, 39 and 52 are offline; the walk goes on from the row last reached.
    const needAction = status.getByRole('button', { name: '4 need action: go to the next' });
    await needAction.click();
    await expectReached(page, status, '52');
    await needAction.click();
    await expectReached(page, status, '13');
    await page.keyboard.press('Enter');
    await expect(page.locator(inAlert('.alert-sub-title'))).toHaveText(
      'Select Proceed to perform Manual Tracing at Port : 13',
    );
  });
});

test('the demo point: its first red row is one tap from the first view at the smallest phone', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const status = await toStatus(page);
  const needAction = status.getByRole('button', { name: '2 need action: go to the next' });
  const view = await firstView(status);
  const box = await needAction.boundingBox();
  expect(box && box.y >= view.top && box.y + box.height <= view.bottom).toBe(true);
  await needAction.click();
  await expectReached(page, status, '5');
  await needAction.click();
  await expectReached(page, status, '8');
});
