// Time from navigation to an interactive login screen, against a bare HTML login form served the
// same way, both with 4x CPU slowdown and a 1.6 Mbit/s, 150 ms round-trip link.
import type { Browser } from '@playwright/test';
import { median, slowDown } from './browser';
import { serveStatic } from './serve';

async function timeToInteractive(browser: Browser, url: string, ready: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // A device that has signed in before, as on every working day: no terms alert over the form.
  await context.addInitScript(() => window.localStorage.setItem('UUID', 'BENCH'));
  const page = await context.newPage();
  await slowDown(page);
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(ready).first().waitFor({ state: 'visible', timeout: 60_000 });
  const ms = await page.evaluate(() => performance.now());
  await context.close();
  return ms;
}

export async function benchStartup(browser: Browser, dist: string, runs = 5) {
  const app = await serveStatic(dist);
  const bare = await serveStatic('bench/baseline');
  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      // The login screen is interactive once its LOGIN button is upgraded and showing.
      appTimes.push(
        await timeToInteractive(browser, app.url, 'ion-content.korv-LoginPage ion-button.hydrated'),
      );
      bareTimes.push(await timeToInteractive(browser, bare.url, 'form.ready button'));
    }
  } finally {
    await app.close();
    await bare.close();
  }
  return { app: Math.round(median(appTimes)), bare: Math.round(median(bareTimes)) };
}
