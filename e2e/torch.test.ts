// The scanner's torch toggle. Chromium's fake camera has no torch, so one test makes its track
// report one and records what the page asks of it.
import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { chromiumPath } from '../scripts/chromium';
import { expect, screen, signIn, test } from './driver';

// A camera that shows no tag, so the scanner stays open.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

/**
 * The init script sets this field and the test reads it back, both through this cast; it is
 * optional because a page without that script has no such field.
 */
type Asked = Window & { korvTorchAsked?: unknown[] };

/**
 * Returns only once the hint to point the camera shows. That text replaces the loading message
 * when the decoder has come, so callers get a scanner that is ready to read.
 */
async function openScanner(page: Page) {
  await signIn(page);
  await screen(page, 'HomepagePage').getByRole('button', { name: 'FDP CLEANSING', exact: true }).click();
  await screen(page, 'CleansingPage').getByRole('button', { name: 'SCAN QR CODE' }).click();
  const scanner = page.getByRole('dialog', { name: 'Scan QR Code' });
  await expect(scanner.getByText('Point the camera at the QR tag')).toBeVisible();
  return scanner;
}

test('a camera with a torch offers the toggle, which switches it on and off', async ({ page }) => {
  // An init script runs before the page's own scripts on a later load, so it has to be registered
  // before openScanner.
  await page.addInitScript(() => {
    const proto = MediaStreamTrack.prototype;
    const own = proto.getCapabilities;
    const asked: unknown[] = ((window as Asked).korvTorchAsked = []);
    proto.getCapabilities = function (this: MediaStreamTrack) {
      // The real capabilities stay as they are and only the torch is added, so whatever else the
      // page looks up still fits the fake camera.
      return { ...own.call(this), torch: true } as MediaTrackCapabilities;
    };
    // Resolves without passing the request on, since the fake camera has no torch to switch. The
    // array pushed to is the one on the window, so the test can read it later.
    proto.applyConstraints = function (constraints?: MediaTrackConstraints) {
      asked.push(constraints);
      return Promise.resolve();
    };
  });
  const scanner = await openScanner(page);
  const torch = scanner.getByRole('button', { name: 'Torch' });
  await expect(torch).toHaveAttribute('aria-pressed', 'false');
  await torch.click();
  await expect(torch).toHaveAttribute('aria-pressed', 'true');
  await torch.click();
  await expect(torch).toHaveAttribute('aria-pressed', 'false');
  // The whole list is compared: two taps give two requests in this order, and a request sent
  // merely by opening the scanner would fail here.
  expect(await page.evaluate(() => (window as Asked).korvTorchAsked)).toEqual([
    { advanced: [{ torch: true }] },
    { advanced: [{ torch: false }] },
  ]);
  await scanner.getByRole('button', { name: 'Cancel' }).click();
  await expect(scanner).toHaveCount(0);
});

test('a camera without a torch offers none', async ({ page }) => {
  const scanner = await openScanner(page);
  // With the buttons known to be drawn, the count of zero below cannot pass just because the
  // dialog is still empty.
  await expect(scanner.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expect(scanner.getByRole('button', { name: 'Torch' })).toHaveCount(0);
});

test('a picture that plays before the decoder has come says the reader is loading', async ({ page }) => {
  // The promise's executor runs at once, so this placeholder is replaced by the real resolver
  // before the route can wait on it.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/zxing_reader.*\.wasm/, async (route) => {
    await held;
    await route.continue();
  });
  // The steps of openScanner are repeated here because it waits for the hint, which cannot show
  // while the decoder is held.
  await signIn(page);
  await screen(page, 'HomepagePage').getByRole('button', { name: 'FDP CLEANSING', exact: true }).click();
  await screen(page, 'CleansingPage').getByRole('button', { name: 'SCAN QR CODE' }).click();
  const scanner = page.getByRole('dialog', { name: 'Scan QR Code' });
  await expect(scanner.getByText('Loading the reader…')).toBeVisible();
  release();
  await expect(scanner.getByText('Point the camera at the QR tag')).toBeVisible();
  await scanner.getByRole('button', { name: 'Cancel' }).click();
});
