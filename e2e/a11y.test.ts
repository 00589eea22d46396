// Every screen, as the tour leaves it, must be usable by everyone on a small phone: no serious
// accessibility fault, a keyboard focus order that follows the screen, fingertip-sized targets,
// nothing cut off at 320 px or with doubled text.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  inside,
  screen,
  signIn,
  TAP_TARGETS,
  tapTarget,
  test,
  type Box,
  OPEN_ALERT,
  openAlerts,
} from './driver';
import { WALKS, type Stop } from './tour';

// The scanner is typed against its own copy of playwright-core; the page is the same at run time.
type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];

const MIN_TARGET = 48;
/** The least room between two controls that do different things. */
const MIN_GAP = 8;
const NARROW = { width: 320, height: 640 };
const PHONE = { width: 390, height: 844 };

// What a technician taps: Ionic controls by their host, plain controls that are not part of one.
const TARGETS = `${TAP_TARGETS}, input:not(ion-input input):not([type=hidden])`;

interface Target {
  what: string;
  width: number;
  height: number;
  /** Left and right edge, and whether a scrolling box (a wide table) holds the target. */
  left: number;
  right: number;
  scrolled: boolean;
}

/** The visible targets of the screen and of an open alert, with their boxes. */
function targets(page: Page): Promise<Target[]> {
  const selectors = { selector: TARGETS, alerts: OPEN_ALERT };
  return page.evaluate(({ selector, alerts }) => {
    const scope = [
      ...document.querySelectorAll('.korv-stack > ion-header, .korv-stack > ion-content'),
      ...document.querySelectorAll(alerts),
    ];
    const found = scope.flatMap((s) => [...s.querySelectorAll<HTMLElement>(selector)]);
    const inScroller = (e: HTMLElement) => {
      for (let p = e.parentElement; p; p = p.parentElement) {
        const x = getComputedStyle(p).overflowX;
        if ((x === 'auto' || x === 'scroll') && p.scrollWidth > p.clientWidth) return true;
      }
      return false;
    };
    return found
      .filter((e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden')
      .map((e) => {
        const box = e.getBoundingClientRect();
        const label = (e.getAttribute('aria-label') ?? e.textContent ?? '').trim().replace(/\s+/g, ' ');
        return {
          what: `${e.tagName.toLowerCase()}${e.className ? '.' + String(e.className).split(' ')[0] : ''} "${label.slice(0, 30)}"`,
          width: Math.round(box.width * 10) / 10,
          height: Math.round(box.height * 10) / 10,
          left: box.left,
          right: box.right,
          scrolled: inScroller(e),
        };
      });
  }, selectors);
}

/**
 * Pairs of targets closer than `MIN_GAP`, of those a tap at their centre reaches (not a screen under
 * an alert, nor rows gone under a bar). A control and a layer laid over it (the login's tap layer)
 * are one target. The port table's rows are one list, told apart by their lines; their layout is the
 * table's own.
 */
async function crowded(page: Page): Promise<string[]> {
  const scope = page.locator(
    `.korv-stack > ion-header, .korv-stack > ion-content, ${OPEN_ALERT}, ion-popover:not(.overlay-hidden)`,
  );
  const reached: { label: string; box: Box; row: boolean; pinned: boolean }[] = [];
  for (const control of await scope.locator(`${TARGETS}, ion-select-popover ion-item`).all()) {
    if (!(await control.isVisible())) continue;
    const { box, hit, label } = await tapTarget(control);
    const row = await control.evaluate((e) => e.matches('.port-row'));
    // A bar that stays put while the content scrolls past it at any distance.
    const pinned = await control.evaluate((e) => {
      for (let n: Element | null = e; n; n = n.parentElement ?? (n.getRootNode() as ShadowRoot).host ?? null)
        if (n.tagName === 'ION-HEADER' || getComputedStyle(n).position === 'sticky') return true;
      return false;
    });
    if (hit) reached.push({ label: label.replace(/\s+/g, ' ').slice(0, 24), box, row, pinned });
  }
  const close: string[] = [];
  for (const [i, a] of reached.entries())
    for (const b of reached.slice(i + 1)) {
      if ((a.row && b.row) || a.pinned !== b.pinned || inside(a.box, b.box) || inside(b.box, a.box)) continue;
      const room = Math.max(
        b.box.left - a.box.right,
        a.box.left - b.box.right,
        b.box.top - a.box.bottom,
        a.box.top - b.box.bottom,
      );
      if (room < MIN_GAP - 0.5)
        close.push(
          `"${a.label}" and "${b.label}": ${Math.round(room * 10) / 10} px ${JSON.stringify([a.box, b.box])}`,
        );
    }
  return close;
}

/** Lets the layout settle after a size change. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
  await page.waitForTimeout(150);
}

/** How far the page, or the screen's own scroll box, is wider than the window. */
function overflow(page: Page): Promise<{ page: number; content: number }> {
  return page.evaluate(() => {
    const doc = document.documentElement;
    const inner = document
      .querySelector('.korv-stack > ion-content')
      ?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
    return {
      page: doc.scrollWidth - window.innerWidth,
      content: inner ? inner.scrollWidth - inner.clientWidth : 0,
    };
  });
}

/** Targets cut off at the sides, unless they sit in a box that scrolls sideways. */
async function cutOff(page: Page, width: number): Promise<string[]> {
  return (await targets(page))
    .filter((t) => !t.scrolled && (t.left < -1 || t.right > width + 1))
    .map((t) => `${t.what} spans ${Math.round(t.left)}..${Math.round(t.right)}`);
}

/** Targets of the screen that cannot be scrolled into view and tapped (something else on top). */
async function unreachable(page: Page, content: Locator): Promise<string[]> {
  const missed: string[] = [];
  const alert = openAlerts(page);
  const controls = (await alert.count())
    ? alert.locator('button')
    : content.locator(
        'ion-button, ion-input, ion-select, .korv-port-box, ion-radio, .korv-login-input, .korv-login-button, .korv-login-help',
      );
  for (const control of await controls.all()) {
    if (!(await control.isVisible())) continue;
    // As a finger brings it up: to the middle of what the screen's header and bar leave.
    await control.evaluate((e) => e.scrollIntoView({ block: 'center' }));
    const hit = await control.evaluate((e) => {
      const box = e.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || x > window.innerWidth || y < 0 || y > window.innerHeight) return 'outside the window';
      const top = document.elementFromPoint(x, y);
      if (top && (e.contains(top) || top.contains(e))) return '';
      // A tap layer laid over the control on purpose (the login inputs' lock) is the control's target.
      if (top?.tagName === 'BUTTON' && top.parentElement?.contains(e)) return '';
      return `covered by ${top?.tagName.toLowerCase()}`;
    });
    if (hit) missed.push(`${(await control.textContent())?.trim().slice(0, 30)}: ${hit}`);
  }
  return missed;
}

interface TabStop {
  what: string;
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Where the keyboard's focus goes, Tab after Tab, from the top of the screen until it wraps. */
async function tabStops(page: Page): Promise<TabStop[]> {
  // Tab goes on from the last focus; start it again from the very top of the page.
  await page.evaluate(() => {
    delete (window as { korvTabbed?: Element[] }).korvTabbed;
    const start = document.createElement('div');
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
    start.addEventListener('blur', () => start.remove(), { once: true });
  });
  const stops: TabStop[] = [];
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const e = document.activeElement as HTMLElement | null;
      if (!e || e === document.body) return null;
      const seen = ((window as { korvTabbed?: Element[] }).korvTabbed ??= []);
      if (seen.includes(e)) return 'wrapped';
      seen.push(e);
      const box = e.getBoundingClientRect();
      // Page positions: what sits in the scrolling content counts from the content's top.
      const inner = document
        .querySelector('.korv-stack > ion-content')
        ?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
      const scrolled = e.closest('ion-content') ? (inner?.scrollTop ?? 0) : 0;
      const label = (e.getAttribute('aria-label') ?? e.textContent ?? '').trim().replace(/\s+/g, ' ');
      return {
        what: `${e.tagName.toLowerCase()} "${label.slice(0, 30)}"`,
        top: box.top + scrolled,
        bottom: box.bottom + scrolled,
        left: box.left,
        right: box.right,
      };
    });
    if (stop === null || stop === 'wrapped') break;
    stops.push(stop);
  }
  await page.evaluate(() => delete (window as { korvTabbed?: Element[] }).korvTabbed);
  return stops;
}

/** Tab steps that go back up the screen, or leftwards within a row. */
function outOfOrder(stops: TabStop[]): string[] {
  const wrong: string[] = [];
  for (let i = 1; i < stops.length; i++) {
    const [a, b] = [stops[i - 1], stops[i]];
    const above = b.bottom <= a.top;
    const sameRow = b.top < a.bottom && a.top < b.bottom;
    if (above || (sameRow && b.right <= a.left)) wrong.push(`${a.what} -> ${b.what}`);
  }
  return wrong;
}

async function dismissToasts(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all([...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLIonToastElement).dismiss())),
  );
}

type HTMLIonToastElement = HTMLElement & { dismiss(): Promise<boolean> };

async function audit(page: Page, stop: Stop, content: Locator): Promise<void> {
  // Let entry animations finish, so colours are scanned as they end up.
  await page.waitForTimeout(400);
  const scan = await new AxeBuilder({ page: page as unknown as AxePage })
    // The app forbids pinch zoom (maximum-scale=1, user-scalable=no) by its own rule; text size is
    // what must scale, and the 200 % check below covers it.
    .disableRules(['meta-viewport'])
    .analyze();
  const serious = scan.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect.soft(serious, `${stop}: serious or critical axe violations`).toEqual([]);

  // The title of a screen with a header bar is its one top-level heading.
  const bar = page.locator('.korv-stack > ion-header');
  if (await bar.count())
    expect.soft(await page.getByRole('heading', { level: 1 }).count(), `${stop}: level-1 headings`).toBe(1);

  await dismissToasts(page);
  const alertOpen = (await page.locator('ion-alert:not(.overlay-hidden)').count()) > 0;
  if (!alertOpen) {
    const stops = await tabStops(page);
    expect.soft(stops.length, `${stop}: keyboard focus reaches the controls`).toBeGreaterThan(0);
    expect.soft(outOfOrder(stops), `${stop}: focus order follows the screen`).toEqual([]);
  }
  const small = (await targets(page))
    .filter((t) => t.width < MIN_TARGET || t.height < MIN_TARGET)
    .map((t) => `${t.what} ${t.width}x${t.height}`);
  expect.soft(small, `${stop}: targets under ${MIN_TARGET} px`).toEqual([]);
  expect.soft(await crowded(page), `${stop}: controls closer than ${MIN_GAP} px`).toEqual([]);

  await page.setViewportSize(NARROW);
  await settle(page);
  expect.soft(await crowded(page), `${stop}: controls closer than ${MIN_GAP} px at 320 px`).toEqual([]);
  expect.soft(await overflow(page), `${stop}: sideways overflow at 320 px`).toEqual({ page: 0, content: 0 });
  expect.soft(await cutOff(page, NARROW.width), `${stop}: targets cut off at 320 px`).toEqual([]);

  await page.setViewportSize(PHONE);
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await settle(page);
  expect
    .soft(await overflow(page), `${stop}: sideways overflow at 200 % text`)
    .toEqual({ page: 0, content: 0 });
  expect.soft(await cutOff(page, PHONE.width), `${stop}: targets cut off at 200 % text`).toEqual([]);
  expect.soft(await unreachable(page, content), `${stop}: controls out of reach at 200 % text`).toEqual([]);

  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
  await settle(page);
}

test.describe('every screen is accessible, fits 320 px and takes 200 % text', () => {
  for (const walk of WALKS) {
    test.describe(() => {
      test.use({ signedInBefore: !walk.newDevice });
      test(walk.title, async ({ page }) => {
        test.setTimeout(240_000);
        await walk.walk(page, (stop, content) => audit(page, stop, content));
      });
    });
  }
});

test('each ID box is named by its own part, however often the DP type is switched', async ({ page }) => {
  await signIn(page);
  await screen(page, 'HomepagePage').getByRole('button', { name: 'FDP CLEANSING' }).click();
  const id = screen(page, 'CleansingPage');
  const boxes = id.locator('ion-input.korv-part input');
  const DP = ['Exchange', 'Cabinet', 'DP'];
  const ODP = ['Exchange', 'Cabinet', 'Third part', 'DP'];
  for (const [radio, names] of [
    [null, DP],
    ['ODP', ODP],
    ['DP / DB', DP],
    ['ODP', ODP],
  ] as const) {
    if (radio) await id.locator('ion-radio', { hasText: radio }).click();
    await expect(boxes).toHaveCount(names.length);
    for (const [i, name] of names.entries()) await expect(boxes.nth(i)).toHaveAccessibleName(name);
  }
});
