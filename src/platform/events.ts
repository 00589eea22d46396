// The one user-interface thread: every outside event (tap, reply, timer, alert button, plugin result)
// runs through `run`, one at a time to its end, and the shell re-renders once the outermost event ends.

/** Where a handler's fault goes once the loop has caught it. */
export type FaultSink = (error: unknown) => void;

export class EventLoop {
  private depth = 0;
  private readonly settled = new Set<() => void>();

  constructor(private readonly report: FaultSink = (error) => console.error(error)) {}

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
}
