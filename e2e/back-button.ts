// What the phone's back button may change: nothing. What the technician sees is taken before and
// after a press: the screen on top, every overlay open over it, the address, and any overlay that
// began to close in between.
import type { Page } from '@playwright/test';
import { ANY_ALERT, expect } from './driver';
import type { NativeHost } from './native-host';

const DISMISSING = ['ionAlertWillDismiss', 'ionPopoverWillDismiss', 'ionLoadingWillDismiss'];

interface Seen {
  screen: string;
  overlays: string[];
  href: string;
  dismissed: string[];
}

function seen(page: Page): Promise<Seen> {
  return page.evaluate((alerts) => {
    const shown = (el: Element) => el.getClientRects().length > 0 && !el.classList.contains('overlay-hidden');
    const screens = [...document.querySelectorAll('.korv-stack > ion-content')].filter(shown);
    const overlays = [...document.querySelectorAll(`${alerts}, ion-popover, ion-loading, .korv-scanner`)]
      .filter(shown)
      .map((el) => `${el.tagName.toLowerCase()}#${el.id} ${(el.textContent ?? '').trim().slice(0, 60)}`);
    const top = screens.at(-1);
    return {
      screen: top ? [...top.classList].filter((c) => c.startsWith('korv-')).join(' ') : '',
      overlays,
      href: location.href,
      dismissed: (window as unknown as { korvDismissed?: string[] }).korvDismissed ?? [],
    };
  }, ANY_ALERT);
}

/** Presses the back button where the technician is, and proves that it changed nothing. */
export async function backChangesNothing(page: Page, host: NativeHost, where: string): Promise<void> {
  await page.evaluate((types) => {
    const dismissed: string[] = [];
    (window as unknown as { korvDismissed: string[] }).korvDismissed = dismissed;
    for (const type of types)
      document.addEventListener(type, (e) => dismissed.push(`${type} ${(e.target as Element).id}`), {
        capture: true,
      });
  }, DISMISSING);
  // Taken once the screen has settled: an overlay already on its way out (a busy indicator as its
  // call's alert comes up) is no change of the press's.
  let before = await seen(page);
  await expect
    .poll(async () => {
      const now = await seen(page);
      const settled = JSON.stringify(now) === JSON.stringify(before);
      before = now;
      return settled;
    }, where)
    .toBe(true);
  expect(before.screen, where).not.toBe('');
  // A first start's terms are up before the start-up steps have run; on a phone the splash screen
  // covers them until the steps hide it and hold the back button.
  await expect.poll(() => host.callsTo('App', 'addListener').length, where).toBeGreaterThan(0);
  await host.pressBack();
  // Ionic starts closing an overlay within a frame of the press; two frames leave room for that.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
  // A busy indicator its call takes down unseen by the kit's events is the call's doing; a press that
  // closed one would show in `dismissed`.
  const overlays = (s: Seen): Seen => ({
    ...s,
    overlays: s.overlays.filter((o) => !o.startsWith('ion-loading')),
  });
  expect(overlays(await seen(page)), where).toEqual(overlays(before));
  expect(host.callsTo('App', 'exitApp'), where).toEqual([]);
}
