// The gates of the app's input: the press gate keeps one tap or key press to one action, and the
// input gate keeps the screens out of reach while a call runs.
import { FOCUS_LAYER, type EventLoop } from '../events';

export interface Inertable {
  inert: boolean;
}

/**
 * The busy indicator comes up a few frames after a call starts (its overlay is created and animated
 * in asynchronously); until then a second tap would reach the screen and send the call again. The gate
 * makes the screens inert from the moment a busy indicator is asked for until the last one is hidden.
 */
export class InputGate {
  private holds = 0;

  constructor(private readonly screens: () => Inertable | null) {}

  /** Blocks input to the screens; the returned release may be called any number of times. */
  hold(): () => void {
    this.holds++;
    this.apply();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      this.apply();
    };
  }

  private apply(): void {
    const screens = this.screens();
    if (screens) screens.inert = this.holds > 0;
  }
}

/** The DOM events through which a tap or a key press acts. */
export const PRESSES = ['click', 'keydown', 'keyup'] as const;

/** A second tap of a double tap at finger speed comes this soon after the first. */
export const DOUBLE_TAP_MS = 300;

interface Tap {
  at: number;
  /** How many screens had come up before it. */
  screens: number;
}

/**
 * The one door of the app's input: view handlers, the header's controls and alert buttons all run
 * through `run`, as one event of the loop. A press is seen first, on the window, before anything on
 * screen: one the loop holds back (another press has acted in this frame, or a new screen is not
 * shown yet) is dropped there whole, so that neither the app nor a control's own state (a tick box
 * ticking) takes it.
 */
export class PressGate {
  private current: Event | undefined;
  private screens = 0;
  private lastTap: Tap | undefined;

  constructor(
    private readonly loop: EventLoop,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The shell has put a new screen up. */
  screenShown(): void {
    this.screens++;
  }

  listen(target: EventTarget): void {
    for (const type of PRESSES) target.addEventListener(type, (event) => this.admit(event), true);
  }

  /**
   * Runs a handler as one event: the action of the press being dispatched, if there is one, or
   * else a change of a value (typing, a choice). Returns false when the press was held back.
   */
  run(handler: () => void): boolean {
    const press = this.pressing();
    if (!press) {
      this.loop.run(handler);
      return true;
    }
    const tap = this.tapOf(press);
    const acted = handsFocusOn(press) ? this.passOn(press, handler) : this.loop.act(press, handler);
    if (acted && tap) this.lastTap = tap;
    return acted;
  }

  /** A press that only hands the focus on changes nothing under the finger, so it holds no other. */
  private passOn(press: Event, handler: () => void): boolean {
    if (!this.loop.mayAct(press)) return false;
    this.loop.run(handler);
    return true;
  }

  private admit(event: Event): void {
    if (isTyping(event)) return;
    if (this.loop.mayAct(event) && !this.secondOfDoubleTap(event)) {
      this.current = event;
      return;
    }
    event.stopImmediatePropagation();
    event.preventDefault();
  }

  /**
   * A finger that taps twice in quick succession meant one thing: when the first tap brought a new
   * screen up, the second lands on whatever that screen put under the finger, which the technician
   * has not seen yet. The browser counts a tap on the same spot soon after another in `detail`; a
   * tap on a screen shown longer, or a single one, acts at once.
   */
  private secondOfDoubleTap(event: Event): boolean {
    const tap = this.tapOf(event);
    const last = this.lastTap;
    if (!tap || !last || (event as MouseEvent).detail < 2) return false;
    return tap.screens !== last.screens && tap.at - last.at < DOUBLE_TAP_MS;
  }

  /** A click from a pointer (a key's click counts no taps), as a tap. */
  private tapOf(event: Event): Tap | undefined {
    if (event.type !== 'click' || !(event as MouseEvent).detail) return undefined;
    return { at: this.now(), screens: this.screens };
  }

  /** The press whose dispatch is under way; what a handler reached by it calls belongs to it. */
  private pressing(): Event | undefined {
    const press = this.current;
    return press && press.eventPhase !== Event.NONE ? press : undefined;
  }
}

/** Boxes whose keys only put characters in; every other input type is a control that a key presses. */
const NOT_TEXT = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

interface MaybeBox {
  tagName?: string;
  type?: string;
  isContentEditable?: boolean;
}

/** What the press landed on, inside any shadow tree. */
function pressedOn(event: Event): unknown {
  return event.composedPath?.()[0] ?? event.target;
}

function handsFocusOn(event: Event): boolean {
  const target = pressedOn(event) as { hasAttribute?(name: string): boolean } | null;
  return target?.hasAttribute?.(FOCUS_LAYER) === true;
}

/**
 * A key typed into a text box, other than Enter: a keyboard-wedge barcode reader types a whole code
 * faster than a frame, so such keys are never held back, and they are no press that may act.
 */
export function isTyping(event: Event): boolean {
  if (event.type === 'click' || (event as KeyboardEvent).key === 'Enter') return false;
  const box = pressedOn(event) as MaybeBox | null;
  if (!box) return false;
  if (box.isContentEditable) return true;
  const tag = box.tagName?.toUpperCase();
  return tag === 'TEXTAREA' || (tag === 'INPUT' && !NOT_TEXT.has((box.type ?? 'text').toLowerCase()));
}
