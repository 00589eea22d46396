// Chromium for the benchmarks, slowed like a modest phone on a poor mobile link when asked.
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium';

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--js-flags=--expose-gc',
      // The link model's server has a throwaway certificate (link.ts).
      '--ignore-certificate-errors',
    ],
  });
}

/** A modest phone's processor: four times slower than this machine's. */
export async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

export async function slowDown(page: Page): Promise<void> {
  await slowCpu(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  });
}

/** The demo sign-in typed into the login screen; the boxes are locked until a first tap, which only hands the focus on. */
export async function typeSignIn(page: Page): Promise<void> {
  for (const [field, text] of [
    ['Staff No', 'T100001'],
    ['Password', 'orvix123'],
  ] as const) {
    const lock = page.getByRole('button', { name: `Unlock ${field}` });
    if (await lock.isVisible()) await lock.click();
    await page.getByLabel(field, { exact: true }).fill(text);
  }
}
