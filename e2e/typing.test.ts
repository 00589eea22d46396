// A keyboard-wedge barcode reader types a whole code in less than a frame, and often right after a
// tap that acted, while that tap still holds every other press back: each character must land.
import type { Locator, Page } from '@playwright/test';
import { expect, screen, signIn, test } from './driver';
import { toFamSearch } from './roads';

type FrameHold = Window & { korvFrames?: { hold(): void; release(): void } };

/** Lets a test keep the next frame from coming, as on a phone too busy to draw. */
async function controlFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const draw = window.requestAnimationFrame.bind(window);
    let held: FrameRequestCallback[] | undefined;
    window.requestAnimationFrame = (callback) => {
      if (!held) return draw(callback);
      held.push(callback);
      return 0;
    };
    (window as FrameHold).korvFrames = {
      hold: () => void (held = []),
      release: () => {
        const due = held ?? [];
        held = undefined;
        for (const callback of due) draw(callback);
      },
    };
  });
}

const centre = async (control: Locator) => {
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

interface Case {
  name: string;
  /** Brings up the box; returns it and a tap that acts on its screen (and what focuses the box). */
  reach: (page: Page) => Promise<{ box: Locator; acting: Locator; focusedByActing?: boolean }>;
  text: string;
}

async function cleansingId(page: Page) {
  await signIn(page);
  await screen(page, 'HomepagePage').getByRole('button', { name: 'FDP CLEANSING' }).click();
  return screen(page, 'CleansingPage');
}

async function orderId(page: Page) {
  await signIn(page);
  await screen(page, 'HomepagePage').getByRole('button', { name: 'Port Update (FULFILLMENT)' }).click();
  return screen(page, 'AssurancePage');
}

const login = (page: Page) => screen(page, 'LoginPage');
const loginBox = (page: Page, field: string) => login(page).getByLabel(field, { exact: true });

const CASES: Case[] = [
  {
    name: 'Staff No, right after the tap that unlocks it',
    reach: async (page) => {
      await page.goto('/');
      return {
        box: loginBox(page, 'Staff No'),
        acting: login(page).getByRole('button', { name: 'Unlock Staff No' }),
        focusedByActing: true,
      };
    },
    text: 'T100001',
  },
  {
    name: 'Password, right after the tap that unlocks it',
    reach: async (page) => {
      await page.goto('/');
      return {
        box: loginBox(page, 'Password'),
        acting: login(page).getByRole('button', { name: 'Unlock Password' }),
        focusedByActing: true,
      };
    },
    text: 'orvix123',
  },
  {
    name: "a part of the point's ID",
    reach: async (page) => {
      const id = await cleansingId(page);
      return {
        box: id.locator('ion-input.korv-part input').nth(2),
        acting: id.getByRole('button', { name: 'GET FDP INFO' }),
      };
    },
    text: 'DP0035',
  },
  {
    name: 'the Order Number',
    reach: async (page) => {
      const id = await orderId(page);
      return {
        box: id.getByRole('textbox', { name: 'Order Number' }),
        acting: id.getByRole('button', { name: 'GET FDP INFO' }),
      };
    },
    text: '1-100200300',
  },
  {
    name: 'the DP of FAM manual tracing',
    reach: async (page) => {
      const { target } = await toFamSearch(page);
      const box = screen(page, 'FamManualtracingPage').locator('ion-input.korv-dp-input input');
      await box.fill('');
      return { box, acting: target };
    },
    text: 'DP0002',
  },
];

for (const c of CASES) {
  test(`a burst of keys in ${c.name} arrives whole`, async ({ page }) => {
    await controlFrames(page);
    const { box, acting, focusedByActing } = await c.reach(page);
    await expect(box).toHaveValue('');
    const [tap, into] = await Promise.all([centre(acting), centre(box)]);
    // Mouse and keyboard only from here: nothing that waits for a frame.
    await page.evaluate(() => (window as FrameHold).korvFrames?.hold());
    await page.mouse.click(tap.x, tap.y);
    if (!focusedByActing) await page.mouse.click(into.x, into.y);
    await page.keyboard.type(c.text);
    const typed = await box.evaluate((input: HTMLInputElement) => input.value);
    await page.evaluate(() => (window as FrameHold).korvFrames?.release());
    expect(typed).toBe(c.text);
    await expect(box).toHaveValue(c.text);
  });
}
