// A whole point cleansed port by port against the simulated service, counting what a finger pays:
// each tap, and the scrolling each target needs before it can be tapped (how far its box lies
// outside the window as the screen stands). The point's rounds are the demo points' own.
import type { Browser, Locator } from '@playwright/test';
import { createSim } from '../sim/app';
import { listen } from '../sim/server';
import { typeSignIn } from './browser';

export interface Reach {
  ports: number;
  /** Scroll a finger needs over the round, in CSS px. */
  scroll: number;
  /** The worst single target. */
  worst: { px: number; what: string };
  /** Taps from one port's SELECT PORT screen to the next one's. */
  tapsPerPort: number;
}

/** How far `target` lies outside the window, and then the tap. */
async function tap(
  target: Locator,
  what: string,
  tally: { scroll: number; taps: number; worst: Reach['worst'] },
) {
  await target.waitFor();
  const px = await target.evaluate((e) => {
    const box = e.getBoundingClientRect();
    if (box.top < 0) return -box.top;
    return Math.max(0, box.bottom - innerHeight);
  });
  tally.scroll += px;
  if (px > tally.worst.px) tally.worst = { px, what };
  tally.taps++;
  await target.click();
}

/** One round of the point `parts` (its ID typed in parts) of `ports` ports, at 390 x 844. */
export async function benchReach(
  browser: Browser,
  dist: string,
  parts: readonly string[],
  ports: number,
): Promise<Reach> {
  const served = await listen(createSim(), { port: 0, host: '127.0.0.1', staticDir: dist });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    await context.addInitScript(() => window.localStorage.setItem('UUID', 'BENCH-REACH'));
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${served.port}/`);
    await typeSignIn(page);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await page.getByRole('button', { name: 'FDP CLEANSING', exact: true }).click();
    const boxes = page.getByRole('group', { name: 'FDP ID' }).getByRole('textbox');
    for (const [i, part] of parts.entries()) await boxes.nth(i).fill(part);
    await page.getByRole('button', { name: 'GET FDP INFO' }).click();
    const alert = () => page.locator('ion-alert:not(.overlay-hidden)').last();
    // The point's cleansing status.
    await alert().getByRole('button').last().click();
    const tally = { scroll: 0, taps: 0, worst: { px: 0, what: '' } };
    await tap(page.getByRole('button', { name: 'CLEANSING', exact: true }), 'CLEANSING', tally);
    let perPort = 0;
    for (let port = 1; port <= ports; port++) {
      const before = tally.taps;
      const line = page.getByRole('checkbox', { name: new RegExp(`^${port}(\\s|$)`) });
      await tap(line, `port ${port}'s box`, tally);
      await tap(page.getByRole('button', { name: 'SELECT PORT', exact: true }), 'SELECT PORT', tally);
      await tap(alert().getByRole('radio', { name: 'YES' }), 'YES', tally);
      await tap(alert().getByRole('button', { name: 'PROCEED' }), 'PROCEED', tally);
      await tap(alert().getByRole('button', { name: 'OK' }), 'the clamp prompt OK', tally);
      await page
        .locator('ion-loading:not(.overlay-hidden)')
        .waitFor({ state: 'detached' })
        .catch(() => {});
      await tap(
        page.getByRole('main').getByRole('button', { name: 'OK', exact: true }),
        'the result OK',
        tally,
      );
      if (port < ports) {
        await tap(page.getByRole('button', { name: 'NEXT PORT', exact: true }), 'NEXT PORT', tally);
        perPort = tally.taps - before;
      }
    }
    return { ports, scroll: Math.round(tally.scroll), worst: tally.worst, tapsPerPort: perPort };
  } finally {
    await context.close();
    await served.close();
  }
}
