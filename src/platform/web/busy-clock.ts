// The time a busy indicator has been up, so a long wait reads differently from a short one.

/** Below this the wait is too short to be worth a number. */
const SHOWN_FROM_MS = 2000;

/** The time waited as m:ss ("0:07"), or nothing in the first two seconds. */
export function waitedText(ms: number): string | undefined {
  if (!(ms >= SHOWN_FROM_MS)) return undefined;
  const seconds = Math.floor(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The indicator's text with the time waited as its last line. */
export function busyMessage(message: string, waitedMs: number): string {
  const waited = waitedText(waitedMs);
  return waited === undefined ? message : `${message}\n${waited}`;
}
