// The way on is in reach as a finger finds it: on every stop of the tour, at every size, under no
// band, the "No network" band and the training copy's band, each control that moves on lies whole in
// the window as the screen is laid out, nothing over it, in the bar that ends the screen. The test
// never scrolls to reach a control; it scrolls the content only to see the bar stay put while the
// content moves, and the content's end come out above the bar.
import type { Page } from '@playwright/test';
import { expect, screen, test, TRAINING_BUILDS, TrainingHost, waitNotBusy, OPEN_ALERT } from './driver';
import { toCleanseReport } from './roads';
import { WALKS, type Stop } from './tour';

/** What moves the screen on at each stop: its buttons' names, or the open alert's buttons. */
const WAY_ON: Record<Stop, readonly string[] | 'alert'> = {
  terms: 'alert',
  login: ['LOGIN'],
  // A menu: every button leads on and none closes it, so none has to be kept in reach.
  home: [],
  'fdp-identification': ['GET FDP INFO', 'SCAN QR CODE'],
  'port-update-identification': ['GET FDP INFO', 'SCAN QR CODE'],
  'qr-registration': ['QR CODE REGISTRATION'],
  'fdp-status': ['CANCEL', 'CLEANSING'],
  'customer-info': ['CLOSE'],
  'select-port': ['SELECT PORT'],
  'drop-cable-question': 'alert',
  'clamp-prompt': 'alert',
  'cleanse-result': ['RETRY (L2)', 'OK'],
  'cleanse-report': ['DONE', 'NEXT PORT'],
  'decision-report': ['DONE', 'NEXT PORT'],
  'fam-cleanse-result': ['RETRY'],
  'fam-manual-tracing': ['CANCEL', 'UPDATE'],
  'manual-tracing': ['CANCEL', 'UPDATE'],
  'fdp-finder': ['RETRY (L2)', 'OK'],
  'report-faulty': ['CANCEL', 'UPDATE'],
};

/**
 * A way on that is not a closing bar's: LOGIN under the inputs it sends (the login form is drawn
 * before the kit and fits the window whole).
 */
const OUTSIDE_BAR: ReadonlySet<string> = new Set(['LOGIN']);

const SIZES = [
  { name: '320 x 568', width: 320, height: 568, text: 1 },
  { name: '390 x 844', width: 390, height: 844, text: 1 },
  { name: '844 x 390', width: 844, height: 390, text: 1 },
  { name: '200 % text at 320 x 568', width: 320, height: 568, text: 2 },
] as const;

/** Where the content's scroll box is when the bar is looked at. */
type Scroll = 'as shown' | 'top' | 'end';

/** A control's place as laid out, against the part of the window the screen's content has. */
interface Found {
  name: string;
  /** Its box, rounded, and the window's height. */
  top: number;
  bottom: number;
  windowHeight: number;
  /** Whole inside the window and inside the content's own box (below the header and the bands). */
  whole: boolean;
  /** Every corner and the centre reach the control itself, not a band or anything else over it. */
  hit: boolean;
  inBar: boolean;
}

interface Bar {
  /** The bar's height against the content's visible height. */
  height: number;
  room: number;
  /** At the end of the scroll, the content before the bar ends above it. */
  contentClear: boolean;
}

/** The controls named, on the screen on top or in the open alert, as the layout has them now. */
function place(page: Page, names: readonly string[] | 'alert'): Promise<{ found: Found[]; bar?: Bar }> {
  const asked = { wanted: names, alerts: OPEN_ALERT };
  return page.evaluate(({ wanted, alerts }) => {
    const content = [...document.querySelectorAll<HTMLElement>('.korv-stack > ion-content')].at(-1);
    const alert = [...document.querySelectorAll<HTMLElement>(alerts)].at(-1);
    const caption = (e: Element) => (e.textContent ?? '').trim().replace(/\s+/g, ' ');
    const controls =
      wanted === 'alert'
        ? [...(alert?.querySelectorAll<HTMLElement>('button.alert-button') ?? [])]
        : wanted.map(
            (name) =>
              [...(content?.querySelectorAll<HTMLElement>('ion-button, button') ?? [])].find(
                (b) => caption(b) === name && !b.parentElement?.closest('ion-button'),
              ) ?? name,
          );
    const view = content?.getBoundingClientRect();
    const area =
      wanted === 'alert' || !view
        ? { top: 0, bottom: window.innerHeight, left: 0, right: window.innerWidth }
        : {
            top: Math.max(0, view.top),
            bottom: Math.min(window.innerHeight, view.bottom),
            left: Math.max(0, view.left),
            right: Math.min(window.innerWidth, view.right),
          };
    const reaches = (e: Element, x: number, y: number) => {
      let at = document.elementFromPoint(x, y);
      for (let inner = at?.shadowRoot?.elementFromPoint(x, y); inner && inner !== at;) {
        at = inner;
        inner = at.shadowRoot?.elementFromPoint(x, y);
      }
      for (let n: Node | null = at; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null)
        if (n === e) return true;
      return false;
    };
    const found = controls.map((e) => {
      if (typeof e === 'string')
        return {
          name: e,
          top: NaN,
          bottom: NaN,
          windowHeight: window.innerHeight,
          whole: false,
          hit: false,
          inBar: false,
        };
      const r = e.getBoundingClientRect();
      const inset = 3;
      // The centre and a point inside each edge: inside a round button's corners too.
      const [x, y] = [(r.left + r.right) / 2, (r.top + r.bottom) / 2];
      const points: [number, number][] = [
        [x, y],
        [x, r.top + inset],
        [x, r.bottom - inset],
        [r.left + inset, y],
        [r.right - inset, y],
      ];
      const whole =
        r.height > 0 &&
        r.top >= area.top - 0.5 &&
        r.bottom <= area.bottom + 0.5 &&
        r.left >= area.left - 0.5 &&
        r.right <= area.right + 0.5;
      return {
        name: caption(e),
        top: Math.round(r.top),
        bottom: Math.round(r.bottom),
        windowHeight: window.innerHeight,
        whole,
        hit: whole && points.every(([x, y]) => reaches(e, x, y)),
        inBar: e.closest('.korv-action-bar') !== null,
      };
    });
    const barElement = controls
      .map((e) => (typeof e === 'string' ? null : e.closest('.korv-action-bar')))
      .find((bar) => bar !== null);
    if (wanted === 'alert' || !barElement) return { found };
    const b = barElement.getBoundingClientRect();
    const before = barElement.previousElementSibling?.getBoundingClientRect();
    return {
      found,
      bar: {
        height: Math.round(b.height),
        room: Math.round(area.bottom - area.top),
        contentClear: !before || before.bottom <= b.top + 0.5,
      },
    };
  }, asked);
}

async function frames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Puts the top screen's content at its start or its end, as a finger's swipe would. */
async function scrollContent(page: Page, to: Scroll): Promise<number | undefined> {
  if (to === 'as shown') return undefined;
  const was = await page.evaluate((end) => {
    const content = [...document.querySelectorAll('.korv-stack > ion-content')].at(-1);
    const box = content?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
    // A box a finger cannot scroll is left where it is.
    if (!box || getComputedStyle(box).overflowY === 'hidden') return undefined;
    const before = box.scrollTop;
    box.scrollTo({ top: end ? box.scrollHeight : 0, behavior: 'instant' });
    return before;
  }, to === 'end');
  await frames(page);
  return was;
}

async function restoreScroll(page: Page, top: number | undefined): Promise<void> {
  if (top === undefined) return;
  await page.evaluate((y) => {
    const content = [...document.querySelectorAll('.korv-stack > ion-content')].at(-1);
    content?.shadowRoot?.querySelector('.inner-scroll')?.scrollTo({ top: y, behavior: 'instant' });
  }, top);
}

/** The "No network" band on or off, as the phone reports it. */
async function cutNetwork(page: Page, cut: boolean): Promise<void> {
  await page.context().setOffline(cut);
  await expect(page.locator('.korv-offline-banner')).toHaveCount(cut ? 1 : 0);
  await frames(page);
}

async function checkStop(
  page: Page,
  stop: string,
  bandName: string,
  wanted: readonly string[] | 'alert',
): Promise<void> {
  if (wanted !== 'alert' && wanted.length === 0) return;
  // Toasts pass for themselves, keeping clear of the bar (e2e/toasts.test.ts); here they would only
  // stand for a few seconds over what lies beneath.
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('ion-toast')].map((t) =>
        (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
      ),
    ),
  );
  for (const size of SIZES) {
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.evaluate(
      (text) => (document.documentElement.style.fontSize = text === 2 ? '200%' : ''),
      size.text,
    );
    for (const offline of [false, true]) {
      if (offline) await cutNetwork(page, true);
      // Overlays settle into their place after a resize.
      await frames(page);
      const scrolls: readonly Scroll[] = wanted === 'alert' ? ['as shown'] : ['as shown', 'top', 'end'];
      for (const scroll of scrolls) {
        const was = await scrollContent(page, scroll);
        const { found, bar } = await place(page, wanted);
        const at = `${stop} at ${size.name}, ${bandName}${offline ? ' and No network' : ''}, content ${scroll}`;
        expect.soft(found.length, `${at}: controls found`).toBeGreaterThan(0);
        for (const f of found)
          expect
            .soft(
              { whole: f.whole, hit: f.hit, inBar: f.inBar },
              `${at}: ${f.name} ${f.top}..${f.bottom} of ${f.windowHeight}`,
            )
            .toEqual({ whole: true, hit: true, inBar: wanted !== 'alert' && !OUTSIDE_BAR.has(f.name) });
        if (bar) {
          expect.soft(bar.height, `${at}: the bar leaves the content room`).toBeLessThanOrEqual(bar.room / 2);
          if (scroll === 'end')
            expect.soft(bar.contentClear, `${at}: the content's end above the bar`).toBe(true);
        }
        await restoreScroll(page, was);
      }
      if (offline) await cutNetwork(page, false);
    }
  }
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
  await page.setViewportSize({ width: 390, height: 844 });
  await frames(page);
}

test.use({ hasTouch: true });

test.describe('the app', () => {
  test('a report that could not be loaded: TRY AGAIN and the bar in reach at every size and under every band', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const { target } = await toCleanseReport(page);
    // The result screen has read the report already; the report screen's own load fails.
    await request.post('/__sim/faults', { data: { getFDPPortStatus: { status: 503, times: 1 } } });
    await target.click();
    const report = screen(page, 'CleansereportPage');
    await expect(report.getByText('This report could not be loaded.', { exact: true })).toBeVisible();
    await waitNotBusy(page);
    await checkStop(page, 'cleanse report not loaded', 'no band', ['TRY AGAIN', 'DONE', 'NEXT PORT']);
  });

  for (const walk of WALKS)
    test.describe(() => {
      test.use({ signedInBefore: !walk.newDevice });
      test(`${walk.title}: the way on is in reach at every size and under every band`, async ({ page }) => {
        test.setTimeout(240_000);
        await walk.walk(page, (stop) => checkStop(page, stop, 'no band', WAY_ON[stop]));
      });
    });
});

/** The training copy, served at the host's root too, where the walks open the app. */
const training = test.extend<{ host: TrainingHost }>({
  // Playwright reads a fixture's dependencies from its first parameter: this one has none.
  // eslint-disable-next-line no-empty-pattern
  host: async ({}, use) => {
    const host = new TrainingHost(TRAINING_BUILDS.first.dir);
    await host.start();
    await use(host);
    await host.stop();
  },
  baseURL: async ({ host }, use) => use(host.origin),
});

training.describe('the training copy', () => {
  // The copy keeps nothing between loads: every start is a new phone's.
  training.use({ signedInBefore: false });
  for (const walk of WALKS)
    training(`${walk.title}: the way on is in reach at every size and under its band`, async ({ page }) => {
      training.setTimeout(240_000);
      await walk.walk(page, async (stop) => {
        await expect(page.locator('.korv-training-banner')).toBeVisible();
        await checkStop(page, stop, 'the training band', WAY_ON[stop]);
      });
    });
});
