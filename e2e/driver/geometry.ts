// What a technician can see and reach on a small phone: boxes, tap targets, shown toasts.
import type { Locator, Page } from '@playwright/test';
import { inAlert } from './alerts';

/** What the technician taps: Ionic controls by their host, plain controls not part of one. */
export const TAP_TARGETS = [
  'ion-button',
  'ion-input',
  'ion-select',
  '.korv-port-line',
  'ion-radio',
  '.port-row',
  inAlert('button'),
  'ion-popover:not(.overlay-hidden) button',
  'button:not(ion-alert button):not(ion-popover button)',
  'a[href]',
].join(', ');

/** A box on the screen, in CSS pixels of the window. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Whether two boxes share any area (touching edges do not count). */
export function overlap(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * A control's box and name, and whether a tap at its centre lands on it (or inside it) rather than on
 * something over it.
 */
export async function tapTarget(control: Locator): Promise<{ box: Box; hit: boolean; label: string }> {
  return control.evaluate((found) => {
    // A role may resolve to the native button inside an Ionic control: the control is its host.
    const root = found.getRootNode();
    const e = root instanceof ShadowRoot ? root.host : found;
    const r = e.getBoundingClientRect();
    const [x, y] = [(r.left + r.right) / 2, (r.top + r.bottom) / 2];
    // Ionic controls draw inside their shadow roots: follow the tap down to the element it reaches.
    let at = document.elementFromPoint(x, y);
    for (let inner = at?.shadowRoot?.elementFromPoint(x, y); inner && inner !== at;) {
      at = inner;
      inner = at.shadowRoot?.elementFromPoint(x, y);
    }
    let hit = false;
    for (let n: Node | null = at; n && !hit; n = n.parentNode ?? (n as ShadowRoot).host ?? null)
      hit = n === e;
    const label = (e.getAttribute('aria-label') ?? e.textContent ?? '').trim();
    return { box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom }, hit, label };
  });
}

/** The window, as a box. */
export async function windowBox(page: Page): Promise<Box> {
  return page.evaluate(() => ({ left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight }));
}

/** Whether box `inner` lies wholly inside `outer`. */
export function inside(inner: Box, outer: Box): boolean {
  return (
    inner.left >= outer.left &&
    inner.right <= outer.right &&
    inner.top >= outer.top &&
    inner.bottom <= outer.bottom
  );
}

/** The toasts a technician can see now: their text, their box and whether the text shows whole. */
export async function shownToasts(page: Page): Promise<{ text: string; box: Box; whole: boolean }[]> {
  return page.locator('ion-toast:not(.overlay-hidden)').evaluateAll((toasts) =>
    toasts.flatMap((t) => {
      const wrapper = t.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
      const message = t.shadowRoot?.querySelector<HTMLElement>('.toast-message');
      if (!wrapper || !message || getComputedStyle(wrapper).visibility === 'hidden') return [];
      if (Number(getComputedStyle(wrapper).opacity) < 0.5) return [];
      const r = wrapper.getBoundingClientRect();
      return [
        {
          text: message.textContent ?? '',
          box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
          whole: message.scrollHeight <= message.clientHeight + 1,
        },
      ];
    }),
  );
}
