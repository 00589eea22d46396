// The technician's verbs, written once over any engine: open the app, tap what is shown, type into
// a box, read what is on screen, press Back. Every look goes through the page, every touch through
// the engine's own input.
import { writeFileSync } from 'node:fs';
import type { Engine } from './engine';
import { eachOpenAlert, inAlert, OPEN_ALERT } from '../driver/alerts';

/** Something on screen: a CSS selector, and the text it shows (or its label), whole or in part. */
export interface Target {
  css: string;
  text?: string;
  /** Text must match whole; otherwise it may be a part. */
  exact?: boolean;
  /** Which of the shown matches, from the first; the last when unsaid. */
  nth?: number;
}

export const button = (text: string): Target => ({ css: 'ion-button, button', text, exact: true });
export const onScreen = (name: string): Target => ({ css: `ion-content.korv-${name}` });
export { inAlert };

export const alertButton = (text: string): Target => ({
  css: inAlert('button.alert-button'),
  text,
  exact: true,
});
export const alertRadio = (text: string): Target => ({
  css: inAlert('button.alert-radio-button'),
  text,
  exact: true,
});
export const openAlert = (text?: string): Target => ({ css: OPEN_ALERT, text });

interface Found {
  x: number;
  y: number;
  /** Whether a tap at (x, y) reaches the element, nothing covering it. */
  hit: boolean;
  text: string;
  value: string | null;
}

/** Runs in the page: the last shown match of a target, scrolled into view. */
function findInPage(
  css: string,
  text: string | null,
  exact: boolean,
  nth: number | null,
  mark: string | null,
): Found | null {
  const all: Element[] = [];
  const walk = (root: Document | ShadowRoot) => {
    all.push(...Array.from(root.querySelectorAll(css)));
    for (const el of Array.from(root.querySelectorAll('*'))) if (el.shadowRoot) walk(el.shadowRoot);
  };
  walk(document);
  const norm = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();
  const shown = all.filter((el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden') return false;
    if (text === null) return true;
    const said = [norm(el.textContent), norm(el.getAttribute('aria-label'))];
    return said.some((s) => (exact ? s === text : s.includes(text)));
  });
  const el = shown[nth ?? shown.length - 1];
  if (!el) return null;
  if (mark) el.closest(mark)?.setAttribute('data-korv-tapped', '');
  const hosts = (node: Node | null): boolean => {
    for (let n = node; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null) if (n === el) return true;
    return false;
  };
  const look = () => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    let under: Element | null = document.elementFromPoint(x, y);
    while (under?.shadowRoot) {
      const deeper = under.shadowRoot.elementFromPoint(x, y);
      if (!deeper || deeper === under) break;
      under = deeper;
    }
    // What lies on top may also be a wrapper of the element, like a box's label around its input.
    const hit = hosts(under) || (under !== null && under.contains(el));
    const inView =
      box.top >= -1 && box.left >= -1 && box.bottom <= innerHeight + 1 && box.right <= innerWidth + 1;
    return { x, y, hit: hit && inView };
  };
  let at = look();
  // Scrolled only when out of reach, as a thumb would: centring it again on every look moves it by a
  // rounded pixel in Firefox, and a target that never stays put is never tapped.
  if (!at.hit) {
    el.scrollIntoView({ block: 'center', inline: 'center' });
    at = look();
  }
  const { x, y, hit } = at;
  const input = el instanceof HTMLInputElement ? el : el.querySelector('input');
  return { x, y, hit, text: norm(el.textContent), value: input ? input.value : null };
}

/** Runs in the page: resolves after two frames, once what a tap led to is drawn. */
function twoFrames(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

const WAIT_MS = 15_000;

export class Phone {
  private shots = 0;

  constructor(
    readonly engine: Engine,
    readonly origin: string,
    private readonly shotPath: (name: string) => string,
  ) {}

  /**
   * A freshly loaded app on a phone that signed in before (or a new phone), its storage empty.
   * Storage is set from a file of the same origin, before the app's first page loads.
   */
  async open({ newPhone = false }: { newPhone?: boolean } = {}): Promise<void> {
    await this.engine.open(`${this.origin}/logo.svg`);
    await this.engine.run((fresh: boolean) => {
      localStorage.clear();
      if (!fresh) localStorage.setItem('UUID', 'ENGINEDEVICE');
    }, newPhone);
    await this.engine.open(`${this.origin}/`);
    await this.see(onScreen('LoginPage'));
    await this.engine.run(() => {
      const seen: string[] = [];
      (window as { korvErrors?: string[] }).korvErrors = seen;
      window.addEventListener('error', (e) => seen.push(String(e.message)));
      window.addEventListener('unhandledrejection', (e) => seen.push(String(e.reason)));
    });
  }

  /** Faults the page threw since it opened: the driver streams no console, so the page keeps them. */
  errors(): Promise<string[]> {
    return this.engine.run(() => (window as { korvErrors?: string[] }).korvErrors ?? []);
  }

  private async find(target: Target, mark?: string): Promise<Found | null> {
    return this.engine.run(
      findInPage,
      target.css,
      target.text ?? null,
      target.exact ?? false,
      target.nth ?? null,
      mark ?? null,
    );
  }

  /** Waits until `look` finds what it looks for, and returns that. */
  async until<T>(what: string, look: () => Promise<T | null | undefined | false>): Promise<T> {
    const end = Date.now() + WAIT_MS;
    for (;;) {
      const found = await look();
      if (found) return found;
      if (Date.now() > end) throw new Error(`not on screen in time: ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  private describe(target: Target): string {
    return target.text === undefined ? target.css : `${target.css} "${target.text}"`;
  }

  /** Waits until the target is shown; returns its text. */
  async see(target: Target): Promise<string> {
    return (await this.until(this.describe(target), () => this.find(target))).text;
  }

  /** Waits until no such target is shown. */
  async notSee(target: Target): Promise<void> {
    await this.until(`gone: ${this.describe(target)}`, async () => (await this.find(target)) === null);
  }

  /** The value in a box. */
  async valueOf(target: Target): Promise<string | null> {
    return (await this.until(this.describe(target), () => this.find(target))).value;
  }

  /** Taps the target once nothing covers it, and lets what the tap led to be drawn. */
  async tap(target: Target, mark?: string): Promise<void> {
    let seen: Found | null = null;
    // Only where it stays put from one look to the next: an overlay sliding in moves its buttons.
    const at = await this.until(this.describe(target), async () => {
      const before = seen;
      seen = await this.find(target, mark);
      await this.engine.run(twoFrames);
      const still = before !== null && seen !== null && before.x === seen.x && before.y === seen.y;
      return still && seen?.hit ? seen : null;
    }).catch((error: Error) => {
      throw new Error(`${error.message}${seen ? ' (shown, but covered)' : ''}`);
    });
    await this.engine.tap(at.x, at.y);
    await this.engine.run(twoFrames);
  }

  /** Taps a box and types into it, key after key with no pause: a wedge reader types that fast. */
  async typeInto(target: Target, text: string): Promise<void> {
    await this.tap(target);
    await this.engine.type(text);
    await this.until(`${this.describe(target)} holding "${text}"`, async () => {
      const value = (await this.find(target))?.value ?? '';
      return value.toUpperCase() === text.toUpperCase();
    });
  }

  /** Taps a button of the open alert and waits for that alert to go. */
  async answer(text: string): Promise<void> {
    await this.tap(alertButton(text), OPEN_ALERT);
    await this.notSee({ css: eachOpenAlert((alert) => `${alert}[data-korv-tapped]`) });
  }

  /** Picks an option of a drop-down. */
  async choose(select: Target, option: string): Promise<void> {
    await this.tap(select);
    await this.tap({ css: 'ion-popover:not(.overlay-hidden) ion-radio', text: option, exact: true });
    await this.notSee({ css: 'ion-popover:not(.overlay-hidden)' });
  }

  /** Waits until no busy indicator covers the screen. */
  async waitNotBusy(): Promise<void> {
    await this.notSee({ css: 'ion-loading:not(.overlay-hidden)' });
  }

  async back(): Promise<void> {
    await this.engine.back();
    await this.engine.run(twoFrames);
  }

  /** Keeps what the screen shows now as an artefact of the test. */
  async shot(name: string): Promise<void> {
    writeFileSync(
      this.shotPath(`${String(++this.shots).padStart(2, '0')}-${name}.png`),
      await this.engine.screenshot(),
    );
  }

  /** The window's size, and the boxes of what the target matches. */
  async boxes(css: string): Promise<{ window: { width: number; height: number }; boxes: DOMRect[] }> {
    return this.engine.run((query: string) => {
      const found = Array.from(document.querySelectorAll(query)).map(
        (el) => el.getBoundingClientRect().toJSON() as DOMRect,
      );
      return { window: { width: window.innerWidth, height: window.innerHeight }, boxes: found };
    }, css);
  }
}
