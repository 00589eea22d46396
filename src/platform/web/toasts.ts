// Toasts over the bottom of the screen, kept off the controls: clear of the action bar that ends the
// screen on top (`korv-action-bar`) and below its header, one above another, each read whole, and
// together over no more than a third of what lies between them, so the table stays in sight.
import { toastController } from '@ionic/core/components';

/** Every toast is readable this long, counted from when it shows. */
const TOAST_MS = 5000;
/** Between two toasts, and between a toast and the header. */
const GAP = 8;
/** Ionic keeps a toast this far above its box's bottom edge. */
const EDGE = 8;

interface Entry {
  toast?: HTMLIonToastElement;
  /** The toasts raised in one event (a load's power warnings) share a burst. */
  burst: number;
  presented: boolean;
  /** Readable: no longer waiting for room. */
  shown: boolean;
  timer?: ReturnType<typeof setTimeout>;
  offset?: number;
  space?: number;
  scrolls?: boolean;
}

/** What the toasts may cover of the content between the header and the action bar. */
const SHARE = 1 / 3;

/** An element with more children than this is a list of rows: no action bar lies among them. */
const LIST = 48;

/**
 * The action bars of the screens in the stack, in document order. Walked from the stack element,
 * past lists of rows, so a frame never matches a selector over every row.
 */
function actionBars(stack: Element): Element[] {
  const bars: Element[] = [];
  const visit = (parent: Element) => {
    for (let child = parent.firstElementChild; child; child = child.nextElementSibling) {
      if (child.classList.contains('korv-action-bar')) bars.push(child);
      if (child.childElementCount > 0 && child.childElementCount <= LIST) visit(child);
    }
  };
  visit(stack);
  return bars;
}

/** The first header that is a child of the stack element. */
function stackHeader(stack: Element): Element | undefined {
  for (let child = stack.firstElementChild; child; child = child.nextElementSibling)
    if (child.localName === 'ion-header') return child;
  return undefined;
}

/**
 * Where toasts may lie, as distances from the bottom and from the top of the window: below the top
 * screen's header, and clear of the action bar that ends the screen. Below that bar when the toasts
 * up fit there together (a short screen leaves room under it), else above it: a later note must not
 * wait for room that only the space under a bar lacks.
 */
function room(stack: Element | undefined, needed: number): { bottom: number; top: number; cap: number } {
  const bottomEdge = window.innerHeight;
  const header = stack && stackHeader(stack)?.getBoundingClientRect();
  const top = header ? header.bottom + GAP : 0;
  const bar = (stack ? actionBars(stack) : [])
    .map((e) => e.getBoundingClientRect())
    .filter((r) => r.height > 0 && r.top < bottomEdge && r.bottom > top)
    .at(-1);
  const cap = ((bar?.top ?? bottomEdge) - (header?.bottom ?? 0)) * SHARE;
  if (!bar) return { bottom: 0, top, cap };
  if (bottomEdge - bar.bottom >= needed + EDGE + GAP) return { bottom: 0, top: bar.bottom + GAP, cap };
  return { bottom: bottomEdge - bar.top, top, cap };
}

/** A toast's height with its whole text, however little room it has been given. */
function height(toast: HTMLIonToastElement): number {
  const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
  const container = toast.shadowRoot?.querySelector('.toast-container');
  return Math.max(wrapper?.getBoundingClientRect().height ?? 0, container?.scrollHeight ?? 0);
}

/**
 * Toasts in the order they were raised. Those that fit show at once, each above the one before, as
 * long as together they cover no more than a third of the content between the header and the bar;
 * the rest wait, unseen, until an earlier one has gone, so none covers another, the screen stays
 * readable and each has its full time once it shows. The first always shows, however tall: a text
 * taller than the whole room scrolls inside its toast, never cut. Their place is worked out again on
 * every frame while any is up, so it follows the screen on top when that changes: a toast may outlive
 * its screen, never lie over the next one's bar. Toasts have no buttons, so taps go through them to
 * what lies below, except through one that scrolls: a finger must be able to move its text.
 */
export class ToastStack {
  private readonly entries: Entry[] = [];
  private frame = 0;
  private burst = 0;
  private burstOpen = false;
  /** The stack element, found once: the shell keeps the same one for the life of the page. */
  private stack: Element | undefined;

  show(message: string): void {
    if (!this.burstOpen) {
      this.burst += 1;
      this.burstOpen = true;
      queueMicrotask(() => (this.burstOpen = false));
    }
    const entry: Entry = { burst: this.burst, presented: false, shown: false };
    this.entries.push(entry);
    // No duration: the stack starts the clock once the toast can be read.
    void toastController
      .create({ message, duration: 0, position: 'bottom', cssClass: 'korv-toast' })
      .then(async (toast) => {
        entry.toast = toast;
        toast.setAttribute('data-korv-waiting', '');
        toast.addEventListener('ionToastDidDismiss', () => this.drop(entry));
        await toast.present();
        entry.presented = true;
        this.layout();
        this.follow();
      })
      .catch(() => this.drop(entry));
  }

  private drop(entry: Entry): void {
    clearTimeout(entry.timer);
    const at = this.entries.indexOf(entry);
    if (at >= 0) this.entries.splice(at, 1);
    this.layout();
  }

  private reveal(entry: Entry, toast: HTMLIonToastElement): void {
    entry.shown = true;
    toast.removeAttribute('data-korv-waiting');
    entry.timer = setTimeout(() => void toast.dismiss(), TOAST_MS);
  }

  private layout(): void {
    // Everything is measured before anything moves, so a frame lays out once.
    const heights = this.entries.map((e) => (e.toast && e.presented ? height(e.toast) : 0));
    const together = heights.reduce((sum, h) => sum + (h > 0 ? h + GAP : 0), 0);
    if (!this.stack?.isConnected) this.stack = document.querySelector('.korv-stack') ?? undefined;
    const { bottom, top, cap } = room(this.stack, Math.max(0, together - GAP));
    let offset = bottom;
    // The third is counted per burst: a note raised later ("Select port to proceed") never waits
    // behind an earlier burst of warnings, which keep their own turns.
    const bursts = new Map<number, { covered: number; waiting: boolean }>();
    for (const [i, entry] of this.entries.entries()) {
      const { toast } = entry;
      let own = bursts.get(entry.burst);
      if (!own) bursts.set(entry.burst, (own = { covered: 0, waiting: false }));
      if (!toast || !entry.presented) {
        own.waiting = true;
        continue;
      }
      const h = heights[i] ?? 0;
      if (!entry.shown) {
        const first = offset === bottom;
        const room = window.innerHeight - offset - EDGE - h >= top;
        const third = own.covered + h <= cap;
        // The first toast on show appears whatever its size, the first of a burst wherever it fits;
        // the others of a burst keep their order and their third.
        if (own.waiting || (!first && !room) || (own.covered > 0 && !third)) {
          own.waiting = true;
          continue;
        }
        this.reveal(entry, toast);
      }
      if (entry.offset !== offset) {
        entry.offset = offset;
        toast.style.setProperty('--korv-toast-offset', `${offset}px`);
      }
      // A runaway text scrolls below the header rather than lie over it.
      const space = Math.max(0, window.innerHeight - offset - EDGE - top);
      if (entry.space !== space) {
        entry.space = space;
        toast.style.setProperty('--korv-toast-space', `${space}px`);
      }
      const scrolls = h > space + 1;
      if (entry.scrolls !== scrolls) {
        entry.scrolls = scrolls;
        toast.toggleAttribute('data-korv-scrolls', scrolls);
      }
      offset += Math.min(h, space) + GAP;
      own.covered += h + GAP;
    }
  }

  private follow(): void {
    if (this.frame) return;
    const step = () => {
      if (this.entries.length === 0) {
        this.frame = 0;
        return;
      }
      this.layout();
      this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }
}
