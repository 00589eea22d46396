// Time from navigation to an interactive login screen, against a bare HTML login form served the
// same way, both with 4x CPU slowdown and a 1.6 Mbit/s, 150 ms round-trip link: on a first start,
// and on a start after an earlier one, as a technician starts the installed app many times a day.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { median, slowDown } from './browser';
import { serveStatic } from './serve';

/**
 * Notes, from inside the page, the first frame in which the ready element shows. Playwright's own
 * polling backs off to hundreds of milliseconds between looks, which would add its wait to a page
 * that takes longer than its first look. A script text, so that no build helper leaks into the page.
 */
function readyMark(selector: string): string {
  return `(() => {
    const check = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      const box = el ? el.getBoundingClientRect() : undefined;
      if (el && box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden')
        window.__korvReady = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

async function timeToInteractive(
  browser: Browser,
  url: string,
  ready: string,
  again?: { worker: boolean },
): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'allow',
  });
  // A device that has signed in before, as on every working day: no terms alert over the form.
  await context.addInitScript(() => window.localStorage.setItem('UUID', 'BENCH'));
  await context.addInitScript({ content: readyMark(ready) });
  if (again) {
    // The start before, on a good link: it installs the app's worker, or fills the form's cache.
    const before = await context.newPage();
    await before.goto(url);
    await before.locator(ready).first().waitFor({ state: 'visible', timeout: 60_000 });
    // The worker takes the page once it has precached every file.
    if (again.worker)
      await before.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 60_000,
      });
    await before.close();
  }
  const page = await context.newPage();
  await slowDown(page);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await page.waitForFunction(() => (window as { __korvReady?: number }).__korvReady, undefined, {
    timeout: 60_000,
  });
  const at = Number(await ms.jsonValue());
  await context.close();
  return at;
}

export interface Startup {
  /** A first start: nothing of the app on the phone yet. */
  app: number;
  bare: number;
  /** A start after one before it: the app from its worker's cache, the form from the HTTP cache. */
  appAgain: number;
  bareAgain: number;
}

// The login screen is interactive once its LOGIN button is upgraded and showing.
const APP_READY = 'ion-content.korv-LoginPage ion-button.hydrated';
const BARE_READY = 'form.ready button';

export async function benchStartup(browser: Browser, dist: string, runs = 5): Promise<Startup> {
  const worker = existsSync(join(dist, 'sw.js'));
  const app = await serveStatic(dist);
  const bare = await serveStatic('bench/baseline');
  const times: Record<keyof Startup, number[]> = { app: [], bare: [], appAgain: [], bareAgain: [] };
  try {
    for (let i = 0; i < runs; i++) {
      times.app.push(await timeToInteractive(browser, app.url, APP_READY));
      times.bare.push(await timeToInteractive(browser, bare.url, BARE_READY));
      times.appAgain.push(await timeToInteractive(browser, app.url, APP_READY, { worker }));
      times.bareAgain.push(await timeToInteractive(browser, bare.url, BARE_READY, { worker: false }));
    }
  } finally {
    await app.close();
    await bare.close();
  }
  const m = (values: number[]) => Math.round(median(values));
  return {
    app: m(times.app),
    bare: m(times.bare),
    appAgain: m(times.appAgain),
    bareAgain: m(times.bareAgain),
  };
}
