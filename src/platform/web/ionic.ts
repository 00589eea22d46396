// Where the rest of the web platform reaches the UI kit. The entry holds none of it: the login screen
// and a first start's terms are plain markup, and the kit is fetched once they have painted. Whatever
// asks for it earlier (an alert after a press) waits for the same load.
type Kit = typeof import('./ionic-kit');

let kitReady: Promise<Kit> | undefined;
let kitHere = false;

/** Whether the kit has arrived: what asks before then must answer in plain markup. */
export function kitArrived(): boolean {
  return kitHere;
}

/** The kit, defined on first use; a failed fetch is tried again by the next caller. */
export function kit(): Promise<Kit> {
  return (kitReady ??= import('./ionic-kit').then(
    (m) => {
      m.setUpKit();
      kitHere = true;
      return m;
    },
    (error: unknown) => {
      kitReady = undefined;
      throw error;
    },
  ));
}

/** How long a failed fetch of the kit waits before it is tried again for what waits on it. */
const RETRY_MS = 2000;

/**
 * Runs `use` once the kit is there. An alert a press raised before the kit came must not be lost to
 * a fetch that failed on a weak link: the fetch is tried again until it comes.
 */
export function withKit<T>(use: (kit: Kit) => T | Promise<T>): Promise<T> {
  return kit().then(use, () => new Promise((retry) => setTimeout(retry, RETRY_MS)).then(() => withKit(use)));
}
