// Toasts over the bottom of the screen, kept off the controls: they sit above the bottom bar of the
// screen on top (`korv-bottom-bar`, theme.css), one above another, and each is read whole.
import { toastController } from '@ionic/core/components';
import { overlays } from './ionic';

/** Every toast is readable this long, counted from when it shows. */
export const TOAST_MS = 5000;
/** Between two toasts, and between a toast and the header. */
const GAP = 8;
/** Ionic keeps a toast this far above its box's bottom edge. */
const EDGE = 8;

interface Entry {
  toast?: HTMLIonToastElement;
  presented: boolean;
  /** Readable: no longer waiting for room. */
  shown: boolean;
  timer?: ReturnType<typeof setTimeout>;
  offset?: number;
  space?: number;
}

/** How far the top screen's bottom bar reaches up from the bottom of the window, and where its header ends. */
function room(): { bottom: number; top: number } {
  const bar = document.querySelector('.korv-stack .korv-bottom-bar')?.getBoundingClientRect();
  const header = document.querySelector('.korv-stack > ion-header')?.getBoundingClientRect();
  return {
    bottom: bar && bar.height > 0 ? Math.max(0, window.innerHeight - bar.top) : 0,
    top: header ? header.bottom + GAP : 0,
  };
}

function height(toast: HTMLIonToastElement): number {
  return toast.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect().height ?? 0;
}

/**
 * Toasts in the order they were raised. Those that fit above the bar show at once, each above the one
 * before; one that does not fit waits, unseen, until an earlier one has gone, so none covers another
 * and none is cut short. Their place is worked out again on every frame while any is up, so it follows
 * the screen on top when that changes: a toast may outlive its screen, never lie over the next one's
 * bar. Toasts have no buttons, so taps go through them to what lies below.
 */
export class ToastStack {
  private readonly entries: Entry[] = [];
  private frame = 0;

  show(message: string): void {
    const entry: Entry = { presented: false, shown: false };
    this.entries.push(entry);
    void overlays()
      .then(() =>
        // No duration: the stack starts the clock once the toast can be read.
        toastController.create({ message, duration: 0, position: 'bottom', cssClass: 'korv-toast' }),
      )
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
    const { bottom, top } = room();
    let offset = bottom;
    let waiting = false;
    for (const entry of this.entries) {
      const { toast } = entry;
      if (!toast || !entry.presented) {
        waiting = true;
        continue;
      }
      const h = height(toast);
      if (!entry.shown) {
        const fits = window.innerHeight - offset - EDGE - h >= top;
        // The first toast shows whatever its size; the others keep their order.
        if (waiting || (offset > bottom && !fits)) {
          waiting = true;
          continue;
        }
        this.reveal(entry, toast);
      }
      if (entry.offset !== offset) {
        entry.offset = offset;
        toast.style.setProperty('--korv-toast-offset', `${offset}px`);
      }
      // A runaway text is cut at the header rather than lie over it.
      const space = Math.max(0, window.innerHeight - offset - EDGE - top);
      if (entry.space !== space) {
        entry.space = space;
        toast.style.setProperty('--korv-toast-space', `${space}px`);
      }
      offset += h + GAP;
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
