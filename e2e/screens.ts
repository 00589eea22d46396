// Screenshots of every screen at 390 x 844 into docs/screens/, for the README. Run by `npm run screens`.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test } from './driver';
import { WALKS, STOPS, type Stop } from './tour';

const DIR = 'docs/screens';

export function shotPath(stop: Stop): string {
  return `${DIR}/${String(STOPS.indexOf(stop) + 1).padStart(2, '0')}-${stop}.png`;
}

async function take(page: Page, stop: Stop): Promise<void> {
  // Passing notes would cover the buttons; the picture shows the screen itself.
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('ion-toast')].map((t) =>
        (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
      ),
    ),
  );
  // Overlays animate in; let them finish before the picture.
  await page.waitForTimeout(500);
  await page.screenshot({ path: shotPath(stop), animations: 'disabled' });
}

mkdirSync(DIR, { recursive: true });

for (const walk of WALKS) {
  test.describe(() => {
    test.use({ signedInBefore: !walk.newDevice });
    test(walk.title, async ({ page }) => {
      test.setTimeout(180_000);
      await walk.walk(page, (stop) => take(page, stop));
    });
  });
}
