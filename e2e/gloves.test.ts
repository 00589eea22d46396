// With gloves on, a technician hits what the finger covers: every control of the places where two
// choices sit close (the drop-cable question, a stacked alert, a drop-down's options, the DP search,
// the header, the sign-in) is at least 48 x 48 px and at least 8 px from its neighbours.
import type { Locator, Page } from '@playwright/test';
import { expect, openAlert, screen, tapTarget, test, waitNotBusy, windowBox, type Box } from './driver';
import { toCleanseResult, toCustomerInfo, toFamSearch, toScan } from './roads';

const MIN_TARGET = 48;
const MIN_GAP = 8;

interface Case {
  place: string;
  /** Opens the place and returns its controls, in the order they sit. */
  reach: (page: Page) => Promise<Locator>;
  count: number;
}

/** Waits for the open alert to come to rest (its entry animation scales it). */
async function restingAlert(page: Page): Promise<Locator> {
  const alert = openAlert(page);
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  return alert;
}

const CASES: Case[] = [
  {
    place: 'the drop-cable question (YES, NO, PROCEED)',
    reach: async (page) => {
      const { target } = await toCleanseResult(page);
      await target.click();
      const alert = await restingAlert(page);
      return alert.locator('button.alert-radio-button, button.alert-button');
    },
    count: 3,
  },
  {
    place: 'a port prompt whose three buttons stack',
    reach: async (page) => {
      await toCustomerInfo(page);
      return (await restingAlert(page)).locator('button.alert-button');
    },
    count: 3,
  },
  {
    place: "a drop-down's options",
    reach: async (page) => {
      const { target } = await toFamSearch(page);
      await target.click();
      await waitNotBusy(page);
      await screen(page, 'FamManualtracingPage').locator('ion-select').click();
      const popover = page.locator('ion-popover:not(.overlay-hidden)');
      await expect(popover.locator('ion-item').first()).toBeVisible();
      await page.waitForTimeout(300);
      // The options that show without scrolling the list.
      const shown = await popover.locator('ion-item').evaluateAll((items) => {
        const list = items[0]?.closest('ion-popover')?.shadowRoot?.querySelector('.popover-content');
        const bottom = list?.getBoundingClientRect().bottom ?? 0;
        return items.filter((i) => i.getBoundingClientRect().bottom <= bottom).length;
      });
      return popover.locator(`ion-item:nth-child(-n + ${shown})`);
    },
    count: 4,
  },
  {
    place: 'the DP search field and its button',
    reach: async (page) => {
      await toFamSearch(page);
      return screen(page, 'FamManualtracingPage').locator(
        'ion-input.korv-dp-input, ion-button.korv-dp-button',
      );
    },
    count: 2,
  },
  {
    place: 'the header (back and Home)',
    reach: async (page) => {
      await toScan(page);
      return page.locator('.korv-stack > ion-header ion-button');
    },
    count: 2,
  },
  {
    place: "the home menu's header (exit)",
    reach: async (page) => {
      await toScan(page);
      await page.locator('.korv-stack > ion-header').getByRole('button', { name: 'Back' }).click();
      await expect(screen(page, 'HomepagePage')).toBeVisible();
      return page.locator('.korv-stack > ion-header ion-button');
    },
    count: 1,
  },
  {
    place: 'the sign-in (inputs, LOGIN, Need Help ?)',
    reach: async (page) => {
      await page.goto('/');
      const login = screen(page, 'LoginPage');
      await expect(login).toBeVisible();
      // While the inputs are locked, the layer over each is what a tap reaches.
      return login.getByRole('button');
    },
    count: 4,
  },
];

/** How far apart two boxes are: negative when they overlap. */
function apart(a: Box, b: Box): number {
  return Math.max(b.left - a.right, a.left - b.right, b.top - a.bottom, a.top - b.bottom);
}

for (const viewport of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });
    for (const c of CASES) {
      test(`${c.place}: 48 px controls, 8 px apart, each taken at its centre`, async ({ page }) => {
        const controls = await c.reach(page);
        await expect(controls.first()).toBeVisible();
        const all = await controls.all();
        expect(all.length).toBeGreaterThanOrEqual(c.count);
        const window = await windowBox(page);
        const seen: { label: string; box: Box }[] = [];
        for (const control of all) {
          const { box, hit, label } = await tapTarget(control);
          const [w, h] = [box.right - box.left, box.bottom - box.top];
          expect.soft(w, `${label} width`).toBeGreaterThanOrEqual(MIN_TARGET - 0.5);
          expect.soft(h, `${label} height`).toBeGreaterThanOrEqual(MIN_TARGET - 0.5);
          expect
            .soft(box.top >= window.top && box.bottom <= window.bottom, `${label} in the window`)
            .toBe(true);
          expect.soft(hit, `a tap at the centre of ${label} lands on it`).toBe(true);
          seen.push({ label, box });
        }
        for (const [i, a] of seen.entries())
          for (const b of seen.slice(i + 1))
            expect
              .soft(apart(a.box, b.box), `room between ${a.label} and ${b.label}`)
              .toBeGreaterThanOrEqual(MIN_GAP - 0.5);
      });
    }
  });
}
