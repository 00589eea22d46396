// What the technician types and reads fits its box on a phone: a part of a point's ID as long as its
// box allows (on the identification screens and in FAM manual tracing), the report's headings and staff numbers, and a keypad with the hyphen of order numbers.
import type { Locator, Page } from '@playwright/test';
import { expect, screen, signIn, test } from './driver';
import { toDecisionReport, toFamSearch, toStatus } from './roads';

const WIDTHS = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

const ID_SCREENS = [
  { task: 'FDP CLEANSING', name: 'CleansingPage' },
  { task: 'Port Update (ASSURANCE)', name: 'AssurancePage' },
  { task: 'QR CODE REGISTRATION', name: 'RegisterqrcodePage' },
] as const;

/** Each box filled to its limit with the widest capital, and whether what it shows fits it. */
async function fillToLimit(boxes: Locator): Promise<{ value: string; fits: boolean }[]> {
  for (const box of await boxes.all()) {
    const limit = Number(await box.getAttribute('maxlength'));
    await box.fill('w'.repeat(limit));
  }
  return boxes.evaluateAll((inputs) =>
    (inputs as HTMLInputElement[]).map((i) => ({ value: i.value, fits: i.scrollWidth <= i.clientWidth })),
  );
}

/** The words of these cells (runs of `word`, by default anything but spaces) the layout breaks over two lines. */
async function brokenWords(cells: Locator, word = '\\S+'): Promise<string[]> {
  return cells.evaluateAll(
    (all, pattern) =>
      all.flatMap((cell) => {
        const broken: string[] = [];
        const walk = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
        for (let node = walk.nextNode(); node; node = walk.nextNode()) {
          for (const found of (node.textContent ?? '').matchAll(new RegExp(pattern, 'g'))) {
            const range = document.createRange();
            range.setStart(node, found.index);
            range.setEnd(node, found.index + found[0].length);
            const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            if (lines.size > 1) broken.push(found[0]);
          }
        }
        return broken;
      }),
    word,
  );
}

async function expectReportReadable(content: Locator): Promise<void> {
  const table = content.getByRole('table');
  await expect(table.getByRole('row').nth(1)).toBeVisible();
  expect(await brokenWords(table.getByRole('columnheader')), 'headings broken inside a word').toEqual([]);
  // STAFF is the seventh column.
  const staff = table.getByRole('row').locator('[role=cell]:nth-child(7)');
  expect(await staff.count()).toBeGreaterThan(0);
  expect(await brokenWords(staff), 'staff numbers broken inside').toEqual([]);
  // Where the columns do not fit the phone, the table scrolls sideways to each of them.
  const window = content.page().viewportSize();
  for (const heading of await table.getByRole('columnheader').all()) {
    await heading.scrollIntoViewIfNeeded();
    const box = await heading.boundingBox();
    expect(box && window && box.x >= 0 && box.x + box.width <= window.width).toBe(true);
  }
}

async function openFromHome(page: Page, task: string, name: string): Promise<Locator> {
  await signIn(page);
  await screen(page, 'HomepagePage').getByRole('button', { name: task, exact: true }).click();
  const content = screen(page, name);
  await expect(content).toBeVisible();
  return content;
}

for (const viewport of WIDTHS) {
  test.describe(`at ${viewport.width} px`, () => {
    test.use({ viewport });

    for (const s of ID_SCREENS)
      test(`${s.name}: every part of a DP and an ODP ID fits its box at its full length`, async ({
        page,
      }) => {
        const content = await openFromHome(page, s.task, s.name);
        const boxes = content.locator('ion-input.korv-part input');
        await expect(boxes).toHaveCount(3);
        expect(await fillToLimit(boxes)).not.toContainEqual(expect.objectContaining({ fits: false }));
        await content.locator('ion-radio', { hasText: 'ODP' }).click();
        await expect(boxes).toHaveCount(4);
        expect(await fillToLimit(boxes)).not.toContainEqual(expect.objectContaining({ fits: false }));
        // Nothing of the screen reaches past the window's edge.
        const wider = await content.evaluate((e) => {
          const scroller = e.shadowRoot?.querySelector('.inner-scroll');
          return scroller ? scroller.scrollWidth - scroller.clientWidth : 0;
        });
        expect(wider).toBeLessThanOrEqual(0);
      });

    for (const fdpId of ['PJY_C050_DP0100', 'WMU_C999_013_DP0001'])
      test(`the status screen shows ${fdpId} whole, wrapped only after an underscore`, async ({ page }) => {
        const value = (await toStatus(page, fdpId)).locator('.fdp-id .fdp-value');
        await expect(value).toHaveText(fdpId);
        expect(await brokenWords(value, '[^\\s_]+'), 'parts broken inside').toEqual([]);
      });

    test('FAM manual tracing: a DP part at its full length fits its box', async ({ page }) => {
      await toFamSearch(page);
      const box = screen(page, 'FamManualtracingPage').locator('ion-input.korv-dp-input input');
      expect(await fillToLimit(box)).toEqual([{ value: 'wwwwwwww', fits: true }]);
    });

    test('the cleanse and decision reports break no heading or staff number inside a word', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const { target } = await toDecisionReport(page);
      await expectReportReadable(screen(page, 'CleansereportPage'));
      await target.click();
      const decision = screen(page, 'KalvreportPage');
      await expect(decision).toBeVisible();
      await expectReportReadable(decision);
    });
  });
}

test('the order and CTT boxes bring up a keyboard that has the hyphen of their numbers', async ({ page }) => {
  for (const task of ['Port Update (FULFILLMENT)', 'Port Update (ASSURANCE)']) {
    if (task !== 'Port Update (FULFILLMENT)') await page.goto('/');
    const content = await openFromHome(page, task, 'AssurancePage');
    const number = content.locator('ion-input.korv-number input');
    // A numeric, decimal or phone keypad has no hyphen on an iPhone.
    expect(['', 'text']).toContain(await number.evaluate((i) => (i as HTMLInputElement).inputMode));
    await number.pressSequentially('1-123456');
    await expect(number).toHaveValue('1-123456');
  }
});
