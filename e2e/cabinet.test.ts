// Readable at the cabinet: every screen the tour stops at, on a small phone, a common phone, a phone
// turned sideways and with doubled text, must show everything without a sideways swipe, cut nothing,
// keep its text large enough and its colours strong enough for daylight, and give a gloved finger
// targets big enough and far enough apart.
import type { Page } from '@playwright/test';
import { failures, measureContrast } from './contrast';
import { expect, TAP_TARGETS, test, OPEN_ALERT } from './driver';
import { WALKS, type Stop } from './tour';

interface Case {
  name: string;
  viewport: { width: number; height: number };
  /** Text zoom, as a phone's font-size setting sets it. */
  text: 1 | 2;
}

const CASES: readonly Case[] = [
  { name: '320 x 568', viewport: { width: 320, height: 568 }, text: 1 },
  { name: '390 x 844', viewport: { width: 390, height: 844 }, text: 1 },
  { name: '844 x 390', viewport: { width: 844, height: 390 }, text: 1 },
  { name: '200 % text at 320 x 568', viewport: { width: 320, height: 568 }, text: 2 },
];

const MIN_TARGET = 48;
const MIN_GAP = 8;
const MIN_FONT = 12;

interface Findings {
  /** How far the page or the screen's scroll box is wider than the window. */
  overflow: { page: number; content: number };
  /** Boxes that reach beyond the window's sides. */
  outside: string[];
  /** Boxes whose content is wider than they are: cut, or only seen by a sideways swipe. */
  clipped: string[];
  /** Text under the smallest size. */
  small: string[];
  /** Targets under the fingertip size. */
  tiny: string[];
  /** Pairs of targets closer than the gap a glove needs. */
  close: string[];
}

/**
 * Everything visible of the top screen and of the overlays above it, measured in the page. Visually
 * hidden texts for screen readers (a 1 px clip) are not what a technician sees and are left out.
 */
function measure(page: Page): Promise<Findings> {
  return page.evaluate(
    ({ selector, alerts, minTarget, minGap, minFont }) => {
      const scopes = [
        ...document.querySelectorAll('.korv-stack > ion-header, .korv-stack > ion-content'),
        ...document.querySelectorAll(
          `${alerts}, ion-popover:not(.overlay-hidden), ion-loading:not(.overlay-hidden)`,
        ),
      ];
      const width = window.innerWidth;
      const name = (e: Element) => {
        const label = (e.getAttribute('aria-label') ?? e.textContent ?? '').trim().replace(/\s+/g, ' ');
        const cls = typeof e.className === 'string' && e.className ? `.${e.className.split(' ')[0]}` : '';
        return `${e.tagName.toLowerCase()}${cls} "${label.slice(0, 32)}"`;
      };
      const hiddenForEyes = (e: Element): boolean => {
        for (
          let n: Element | null = e;
          n;
          n = n.parentElement ?? (n.getRootNode() as ShadowRoot).host ?? null
        ) {
          const s = getComputedStyle(n);
          if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) return true;
          if (s.clip === 'rect(0px, 0px, 0px, 0px)' || n.classList.contains('visually-hidden')) return true;
        }
        return false;
      };
      // Every element of the scopes, shadow roots included: Ionic draws buttons and titles there.
      const all: Element[] = [];
      const collect = (root: Element | ShadowRoot) => {
        for (const e of root.querySelectorAll('*')) {
          all.push(e);
          if (e.shadowRoot) collect(e.shadowRoot);
        }
      };
      for (const s of scopes) {
        all.push(s);
        if (s.shadowRoot) collect(s.shadowRoot);
        collect(s);
      }
      // What an ancestor's clip leaves no area of (a header line of no height) is not seen either.
      const clippedAway = (e: Element): boolean => {
        const r = e.getBoundingClientRect();
        let [l, t, rr, b] = [r.left, r.top, r.right, r.bottom];
        for (let n = e.parentElement; n; n = n.parentElement) {
          if (getComputedStyle(n).overflow === 'visible') continue;
          const c = n.getBoundingClientRect();
          [l, t, rr, b] = [
            Math.max(l, c.left),
            Math.max(t, c.top),
            Math.min(rr, c.right),
            Math.min(b, c.bottom),
          ];
        }
        return rr - l < 1 || b - t < 1;
      };
      const shown = all.filter((e) => e.getClientRects().length > 0 && !hiddenForEyes(e) && !clippedAway(e));

      const doc = document.documentElement;
      const inner = document
        .querySelector('.korv-stack > ion-content')
        ?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
      const overflow = {
        page: Math.max(0, doc.scrollWidth - window.innerWidth),
        content: inner ? Math.max(0, inner.scrollWidth - inner.clientWidth) : 0,
      };

      const outside: string[] = [];
      const clipped: string[] = [];
      const small: string[] = [];
      for (const e of shown) {
        const r = e.getBoundingClientRect();
        if (r.width > 0 && r.height > 0 && (r.left < -1 || r.right > width + 1))
          outside.push(`${name(e)} spans ${Math.round(r.left)}..${Math.round(r.right)}`);
        const el = e as HTMLElement;
        if (
          el.clientWidth > 0 &&
          el.scrollWidth > el.clientWidth + 1 &&
          getComputedStyle(el).display !== 'inline'
        )
          clipped.push(`${name(e)} ${el.scrollWidth} in ${el.clientWidth}`);
        const ownText = [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        // The words of a drawn mark (the login's logo and credit) are part of a picture with a name.
        if (ownText && !e.closest('svg[role="img"]')) {
          const size = parseFloat(getComputedStyle(e).fontSize);
          if (size < minFont) small.push(`${name(e)} ${size}px`);
        }
      }

      // Targets, outermost only: a native button inside an Ionic control is that control.
      const within = (outer: Element, e: Element) => {
        for (let n: Node | null = e.parentNode; n; n = n instanceof ShadowRoot ? n.host : n.parentNode)
          if (n === outer) return true;
        return false;
      };
      // An open alert or drop-down lies over a backdrop: only its own controls can be tapped.
      const overlay = [...document.querySelectorAll(`${alerts}, ion-popover:not(.overlay-hidden)`)].at(-1);
      const found = shown.filter(
        (e) => e.matches(selector) && (!overlay || overlay === e || within(overlay, e)),
      );
      const targets = found.filter((e) => !found.some((o) => o !== e && within(o, e)));
      // A bar that stays put while the content scrolls: the header, or a sticky row of actions.
      const pinned = (e: Element): boolean => {
        for (
          let n: Element | null = e;
          n;
          n = n.parentElement ?? (n.getRootNode() as ShadowRoot).host ?? null
        ) {
          if (n.tagName === 'ION-HEADER' || getComputedStyle(n).position === 'sticky') return true;
        }
        return false;
      };
      const boxes = targets.map((e) => ({ e, r: e.getBoundingClientRect() }));
      const tiny = boxes
        .filter(({ r }) => r.width < minTarget - 0.5 || r.height < minTarget - 0.5)
        .map(({ e, r }) => `${name(e)} ${Math.round(r.width)}x${Math.round(r.height)}`);
      const close: string[] = [];
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++) {
          const [a, b] = [boxes[i]!, boxes[j]!];
          const dx = Math.max(b.r.left - a.r.right, a.r.left - b.r.right);
          const dy = Math.max(b.r.top - a.r.bottom, a.r.top - b.r.bottom);
          const gap = Math.max(dx, dy);
          // A tap layer laid wholly over its control is that control.
          const [ar, br] = [a.r, b.r];
          const covers = (o: DOMRect, i: DOMRect) =>
            o.left <= i.left + 0.5 &&
            o.right >= i.right - 0.5 &&
            o.top <= i.top + 0.5 &&
            o.bottom >= i.bottom - 0.5;
          if (covers(ar, br) || covers(br, ar)) continue;
          // What scrolls past a bar that stays put lies at any distance from it, under it included.
          if (pinned(a.e) !== pinned(b.e)) continue;
          if (gap < minGap - 0.5) close.push(`${name(a.e)} and ${name(b.e)} ${Math.round(gap)}px apart`);
        }
      return { overflow, outside, clipped, small, tiny, close };
    },
    { selector: TAP_TARGETS, alerts: OPEN_ALERT, minTarget: MIN_TARGET, minGap: MIN_GAP, minFont: MIN_FONT },
  );
}

async function settle(page: Page): Promise<void> {
  // Overlays animate in; their boxes count once they have arrived.
  await page.waitForTimeout(450);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
}

async function dismissToasts(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('ion-toast')].map((t) =>
        (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
      ),
    ),
  );
}

async function check(page: Page, c: Case, stop: Stop): Promise<void> {
  // Toasts have rules of their own (e2e/toasts.test.ts); here they would hide what lies beneath.
  await dismissToasts(page);
  await settle(page);
  const found = await measure(page);
  const at = `${stop} at ${c.name}`;
  expect.soft(found.overflow, `${at}: sideways scroll`).toEqual({ page: 0, content: 0 });
  expect.soft(found.outside, `${at}: boxes beyond the window's sides`).toEqual([]);
  expect.soft(found.clipped, `${at}: boxes that cut their content`).toEqual([]);
  expect.soft(found.small, `${at}: text under ${MIN_FONT} px`).toEqual([]);
  expect.soft(found.tiny, `${at}: targets under ${MIN_TARGET} px`).toEqual([]);
  expect.soft(found.close, `${at}: targets under ${MIN_GAP} px apart`).toEqual([]);
  expect.soft(failures(await measureContrast(page)), `${at}: contrast in daylight`).toEqual([]);
}

for (const c of CASES) {
  test.describe(`at ${c.name}`, () => {
    test.use({ viewport: c.viewport, hasTouch: true, isMobile: true });
    for (const walk of WALKS) {
      test.describe(() => {
        test.use({ signedInBefore: !walk.newDevice });
        test(walk.title, async ({ page }) => {
          test.setTimeout(240_000);
          if (c.text === 2)
            await page.addInitScript(() =>
              document.addEventListener('DOMContentLoaded', () => {
                document.documentElement.style.fontSize = '200%';
              }),
            );
          await walk.walk(page, (stop) => check(page, c, stop));
        });
      });
    }
  });
}
