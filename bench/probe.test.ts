// The probe must time a login by when it works for a finger, whatever draws it: not while LOGIN is
// covered or has no handler yet, and through a layer that takes the first tap.
import type { Browser } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch } from './browser';
import { probeScript, PROBE_READY, type ProbeGoal, type ProbeResult } from './probe';

let browser: Browser;
beforeAll(async () => void (browser = await launch()));
// The optional call matters when launch has failed: browser is then still undefined, and closing
// it would bury the real error under a second one.
afterAll(async () => browser?.close());

/**
 * Staff No gets its name from a wrapping label and Password from aria-label, so both ways of
 * naming a box are tried. The ids double as globals, which the inline scripts of the cases use
 * directly.
 */
const FORM = `<form>
  <label>Staff No <input id="staff" /></label>
  <input id="password" type="password" aria-label="Password" />
  <button type="button" id="login">LOGIN</button>
</form>`;
// The page's own record of when the control could first work: `window.worksFrom`.
const SEND = `() => fetch('Orvix_WS/authenticateUser', { method: 'POST', body: staff.value + password.value.length })`;

/**
 * Serves the body from a routed address, without a server, and lets the probe work on it. Both
 * times come from the same page's performance.now(), so they compare directly. worksFrom starts at
 * Infinity, so a case whose script never sets it fails the comparison instead of passing by
 * accident.
 */
async function run(goal: ProbeGoal, body: string) {
  const page = await browser.newPage();
  try {
    await page.route('http://bench.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html><body><script>worksFrom = Infinity;</script>${body}</body></html>`,
      }),
    );
    const sent: string[] = [];
    // Playwright tries the route added last first, so this one takes sign-in requests ahead of the
    // broad page route above. A request that gets this far has escaped the probe's hold.
    await page.route('http://bench.test/Orvix_WS/**', (route) => {
      sent.push(route.request().postData() ?? '');
      return route.abort();
    });
    await page.addInitScript({ content: probeScript({ goal }) });
    // The wait is set up before the navigation, since a form that works at once may log its
    // message before goto returns.
    const reached = page.waitForEvent('console', {
      timeout: 10_000,
      predicate: (m) => m.text() === PROBE_READY,
    });
    await page.goto('http://bench.test/');
    await reached;
    // The probe sets ready before it logs, so it is present here. typed stays undefined on a page
    // without a staff box.
    const { ready, worksFrom, typed } = await page.evaluate(() => ({
      ready: (window as unknown as { __benchProbe: ProbeResult }).__benchProbe.ready!,
      worksFrom: (window as unknown as { worksFrom: number }).worksFrom,
      typed: document.querySelector<HTMLInputElement>('#staff')?.value,
    }));
    return { ready, worksFrom, typed, sent };
  } finally {
    await page.close();
  }
}

describe('the probe', () => {
  it.each([
    ['a form that works at once', `${FORM}<script>worksFrom = 0; login.onclick = ${SEND};</script>`],
    [
      'a LOGIN drawn before its handler',
      `${FORM}<script>setTimeout(() => { worksFrom = performance.now(); login.onclick = ${SEND}; }, 300);</script>`,
    ],
    [
      'a LOGIN under a splash',
      `${FORM}<div id="splash" style="position:fixed;inset:0;background:#fff"></div>
      <script>login.onclick = ${SEND};
        setTimeout(() => { worksFrom = performance.now(); splash.remove(); }, 300);</script>`,
    ],
    [
      'boxes under a layer that the first tap lifts',
      `${FORM}<button type="button" id="lock" aria-label="Unlock Staff No"
        style="position:fixed;inset:0;opacity:0"></button>
      <script>login.onclick = ${SEND};
        lock.onclick = () => { worksFrom = performance.now(); lock.remove(); };</script>`,
    ],
    [
      // The box is typed into through the focus its layer gave it, as a keyboard would.
      'boxes under a layer that hands the focus on and goes later',
      `${FORM}<button type="button" id="lock" aria-label="Unlock Staff No"
        style="position:fixed;inset:0;opacity:0"></button>
      <script>login.onclick = ${SEND};
        lock.onclick = () => { worksFrom = performance.now(); staff.focus();
          setTimeout(() => lock.remove(), 300); };</script>`,
    ],
    [
      // Seen first in the frame in which it is drawn, it is tapped at the earliest in the next.
      'a form drawn in a frame',
      `<script>requestAnimationFrame(() => {
        document.body.insertAdjacentHTML('beforeend', ${JSON.stringify(FORM)});
        login.onclick = ${SEND};
        requestAnimationFrame(() => { worksFrom = performance.now(); });
      });</script>`,
    ],
  ])('times %s from when LOGIN works, with what was typed', async (_name, body) => {
    const { ready, worksFrom, typed, sent } = await run('login', body);
    expect(ready).toBeGreaterThanOrEqual(worksFrom);
    expect(typed).toBe('T100001');
    // The sign-in is held in the page, never sent on.
    expect(sent).toEqual([]);
  });

  // Presses made before the handler exists leave the alert in place and are dropped two frames
  // later, so the time reported belongs to a later press that removed it.
  it('times ACCEPT at the press that dismisses the alert, not at the alert showing', async () => {
    const { ready, worksFrom } = await run(
      'accept',
      `<div role="alertdialog" id="terms"><p>Terms</p><button type="button" id="accept">ACCEPT</button></div>
      <script>setTimeout(() => { worksFrom = performance.now(); accept.onclick = () => terms.remove(); }, 300);</script>`,
    );
    expect(ready).toBeGreaterThanOrEqual(worksFrom);
  });
});
