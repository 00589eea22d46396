// The busy indicator comes up a few frames after a call starts (its overlay is created and animated
// in asynchronously); until then a second tap would reach the screen and send the call again. The gate
// makes the screens inert from the moment a busy indicator is asked for until the last one is hidden.

export interface Inertable {
  inert: boolean;
}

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
