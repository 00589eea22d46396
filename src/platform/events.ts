// The one user-interface thread: every outside event (tap, reply, timer, alert button, plugin result)
// runs through `run`, one at a time to its end, and the shell re-renders once the outermost event ends.

/** Where a handler's fault goes once the loop has caught it. */
export type FaultSink = (error: unknown) => void;

/** Calls back once what the shell has rendered by now is on the screen (the next frame on the web). */
export type FrameSource = (shown: () => void) => void;

/**
 * The attribute of a layer whose tap only moves the focus into the box beneath it (an input lock):
 * such a tap acts without holding the next one of the frame, which is aimed at what the technician
 * sees, as nothing moved.
 */
export const FOCUS_LAYER = 'data-focus-layer';

export class EventLoop {
  private depth = 0;
  private readonly settled = new Set<() => void>();
  /** What holds the presses back until the next frame: the press that acted, or a new screen. */
  private holder: object | undefined;

  constructor(
    private readonly report: FaultSink = (error) => console.error(error),
    private readonly nextFrame: FrameSource = (shown) => void setTimeout(shown, 0),
  ) {}

  /** Called after every outermost event; the shell renders here. */
  onSettled(listener: () => void): () => void {
    this.settled.add(listener);
    return () => this.settled.delete(listener);
  }

  run(event: () => void): void {
    this.depth++;
    try {
      event();
    } catch (error) {
      // A fault in one handler must not take the app down; the screen stays usable.
      this.report(error);
    } finally {
      this.depth--;
      if (this.depth === 0) for (const listener of this.settled) listener();
    }
  }

  /** Wraps a callback so that calling it is one event. */
  wrap<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    return (...args: A) => this.run(() => callback(...args));
  }

  /**
   * One tap or key press runs at most one action. Once a press has acted, no other press acts
   * until the screen that action leads to has been shown: a second tap in the same frame was aimed
   * at what the technician saw before, not at what now lies under the finger. `press` names the
   * press, so that every handler one press reaches still runs. Returns whether the action ran.
   */
  act(press: object, action: () => void): boolean {
    if (!this.mayAct(press)) return false;
    this.hold(press);
    this.run(action);
    return true;
  }

  /** Whether this press may still act. */
  mayAct(press: object): boolean {
    return this.holder === undefined || this.holder === press;
  }

  /**
   * Holds every other press back until the next frame. The shell holds with a screen it renders
   * anew, whatever brought that screen up: a tap must not land on a screen not yet seen.
   */
  hold(holder: object): void {
    if (this.holder !== undefined) return;
    this.holder = holder;
    this.nextFrame(() => (this.holder = undefined));
  }
}
