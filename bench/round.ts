// One round of a cleansing at 4x CPU, step by step: from the tap to the frame after the next screen
// is ready, against a plain page that parses the same reply and draws only the rows in view. The
// backend is answered inside the page at once, as on loopback, so only the app's work is timed.
// Each step's "ready" is found as a technician sees it (texts, roles, rows in view), never by the
// app's own class names, so a screen drawn another way is timed the same.
import type { Browser, Page } from '@playwright/test';
import { typeSignIn } from './browser';
import { pageScript } from './probe';
import { repeat, RUNS, spreadOf, type Spread } from './stats';
import { portListReply } from './table';

export const STEPS = [
  ['login', 'LOGIN -> home menu'],
  ['identification', 'FDP CLEANSING -> identification'],
  ['status', 'GET FDP INFO -> status table'],
  ['selectport', 'CLEANSING -> Select Port'],
  ['ticked', 'tick a port'],
  ['dropcable', 'SELECT PORT -> drop-cable question'],
  ['clamp', 'PROCEED -> clamp prompt'],
  ['result', 'clamp OK -> result card'],
  ['report', 'OK -> cleanse report'],
] as const;

export type Step = (typeof STEPS)[number][0];

/** The replies of one round at one size; the report lists every port but the last. */
export function roundReplies(n: number): Record<string, string> {
  const report = Array.from({ length: Math.max(1, n - 1) }, (_, i) => ({
    portName: String(i + 1),
    oldPortName: String(i + 1),
    dropCable: 'YES',
    granitePortStatus: 'Working',
    status: i % 9 === 4 ? 'NO POWER DROP' : 'MATCH',
    KalvionStatus: i % 9 === 4 ? 'Offline' : 'Online',
    staffId: 'T100001',
    updatedTimestamp: '2025-04-02 10:12:44',
  }));
  return {
    authenticateUser: '{"errNo":"00","errMsg":"SUCCESS"}',
    getFDPStatus: '{"errNo":"01","errMsg":"status not measured"}',
    getFDPOLTInfo: portListReply(n),
    changeLogicalFDPOLTPort: JSON.stringify({
      errNo: '00',
      errMsg: 'SUCCESS',
      status: 'MATCH',
      ontRXPower: '-20.10',
      ontRXPowerDiff: '1.20',
      oldPortName: '1',
      newPortName: '1',
      newFDPId: 'DK_C002_DP0035',
    }),
    getFDPPortStatus: JSON.stringify({ errNo: '00', errMsg: 'SUCCESS', FdpPortStatus: report }),
  };
}

interface RoundWindow extends Window {
  korvReplies?: Record<string, string>;
  korvArm?: (step: string) => void;
  korvTimed?: Promise<number>;
  korvPlainStep?: (step: string) => void;
}

/**
 * In the page: the backend's answers, and `korvArm(step)`, after which the next press starts a clock
 * that stops at the frame after the one in which `step` is first seen ready.
 */
export function installRound(): void {
  const w = window as RoundWindow;
  const realFetch = window.fetch.bind(window);
  // A reply arrives as bytes, as from a socket: turning the text into bytes is the backend's work,
  // done once before the first press (`korvArm`), not in the page's time after a tap.
  const bytes = new Map<string, Uint8Array<ArrayBuffer>>();
  const encodeReplies = () => {
    for (const [op, text] of Object.entries(w.korvReplies ?? {}))
      if (!bytes.has(op)) bytes.set(op, new TextEncoder().encode(text));
  };
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    const op = Object.keys(w.korvReplies ?? {}).find((name) => url.includes(`/${name}`));
    if (op === undefined) return realFetch(input, init);
    encodeReplies();
    return Promise.resolve(
      new Response(bytes.get(op)!, { status: 200, headers: { 'Content-Type': 'application/json' } }),
    );
  };

  // Looked for every frame while a step is timed, so each look is a handful of native queries: the
  // controls, rows and alerts of every screen live outside shadow trees.
  const q = (selector: string) => document.querySelectorAll(selector);
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    return getComputedStyle(el).visibility === 'visible';
  };
  const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
  // Laid out and visible; where on the page is the layout's business, not the step's.
  const drawn = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility === 'visible';
  };
  const button = (name: string) =>
    [...q('ion-button, button, [role="button"]')].some((el) => text(el) === name && drawn(el));
  const busy = () => q('ion-loading:not(.overlay-hidden), [aria-busy="true"]').length > 0;
  // An alert (the kit's or a plain one) up with this text.
  const alertWith = (words: string) =>
    [...q('ion-alert:not(.overlay-hidden), [role="alertdialog"]')].some(
      (el) => text(el).includes(words) && shown(el),
    );
  // Rows holding `marker`, in order, fill the view below the first of them, or all of them show, or
  // the first lies below the window.
  const rowsInView = (marker: string) => {
    let rows = 0;
    let seen = 0;
    let bottom = 0;
    for (const row of q('[role="row"], tr')) {
      if (!(row.textContent ?? '').includes(marker)) continue;
      rows++;
      const box = row.getBoundingClientRect();
      // A first row below the window: what lies above the table (a point's map) fills the view.
      if (box.top >= innerHeight) return rows === 1 || (seen > 0 && bottom >= innerHeight - 80);
      if (box.height > 0 && box.bottom > 0) {
        seen++;
        bottom = box.bottom;
      }
    }
    return seen > 0 && seen === rows;
  };
  const BOXES = 'ion-checkbox, input[type="checkbox"], [role="checkbox"]';
  const TICKED =
    'ion-checkbox.checkbox-checked, input[type="checkbox"]:checked, [role="checkbox"][aria-checked="true"]';
  const showsText = (words: string) => {
    const hit = document.evaluate(
      `//*[normalize-space(text())='${words}']`,
      document.body,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
    ).singleNodeValue;
    return hit instanceof Element && shown(hit);
  };

  const READY: Record<string, () => boolean> = {
    login: () => button('FDP CLEANSING') && !busy(),
    identification: () => button('GET FDP INFO'),
    status: () => rowsInView('@korvanet') && !busy(),
    selectport: () => button('SELECT PORT') && [...q(BOXES)].some(shown),
    ticked: () => [...q(TICKED)].some(shown),
    dropcable: () => alertWith('has drop cable ?') && !busy(),
    clamp: () => alertWith('Please clamp the Korvaline'),
    result: () => !busy() && showsText('MATCH'),
    report: () => rowsInView('T100001') && !busy(),
  };

  w.korvArm = (step: string) => {
    encodeReplies();
    const ready = READY[step]!;
    w.korvTimed = new Promise<number>((resolve) => {
      const press = (event: Event) => {
        removeEventListener('pointerdown', press, true);
        const tapped = event.timeStamp;
        const look = () => {
          if (ready()) requestAnimationFrame(() => resolve(performance.now() - tapped));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      };
      addEventListener('pointerdown', press, true);
    });
  };
}

/**
 * The floor, in a page of its own: a press parses what the app's step would parse and draws only
 * the rows that fit the window, as plain elements; other steps change one line of text.
 */
export function installPlain(): void {
  const w = window as RoundWindow;
  const PARSES: Record<string, string> = {
    login: 'authenticateUser',
    status: 'getFDPOLTInfo',
    selectport: 'getFDPOLTInfo',
    dropcable: 'getFDPOLTInfo',
    result: 'changeLogicalFDPOLTPort',
    report: 'getFDPPortStatus',
  };
  const ROWS = Math.ceil(innerHeight / 40);
  const press = document.createElement('button');
  press.textContent = 'GO';
  press.style.cssText = 'position:fixed;top:0;left:0;width:120px;height:48px;z-index:1';
  document.body.append(press);
  const out = document.createElement('div');
  out.setAttribute('role', 'table');
  document.body.append(out);
  let step = '';
  press.addEventListener('click', () => {
    out.replaceChildren();
    const op = PARSES[step];
    if (op === undefined) {
      out.append(Object.assign(document.createElement('div'), { textContent: `${step} done` }));
      return;
    }
    const reply = JSON.parse(w.korvReplies![op]!) as Record<string, unknown>;
    const list = (reply.FdpPortStatus as Record<string, unknown>[] | undefined) ??
      (reply.alternateFDPInfo as { fdpPortInfo: Record<string, unknown>[] }[] | undefined)?.[0]
        ?.fdpPortInfo ?? [reply];
    for (const record of list.slice(0, ROWS)) {
      const row = out.appendChild(document.createElement('div'));
      row.setAttribute('role', 'row');
      row.style.height = '40px';
      row.textContent = Object.values(record).map(String).join(' ');
    }
  });
  w.korvPlainStep = (next: string) => {
    step = next;
    w.korvTimed = new Promise<number>((resolve) => {
      const down = (event: Event) => {
        removeEventListener('pointerdown', down, true);
        const tapped = event.timeStamp;
        const look = () => {
          if (out.childElementCount > 0) requestAnimationFrame(() => resolve(performance.now() - tapped));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      };
      addEventListener('pointerdown', down, true);
    });
  };
}

/** A step whose screen never becomes ready is a fault of the bench or the app: say which step. */
const STEP_TIMEOUT_MS = 120_000;

async function timed(page: Page, step: Step, tap: () => Promise<void>): Promise<number> {
  await page.evaluate((s) => (window as RoundWindow).korvArm!(s), step);
  await tap();
  return Promise.race([
    page.evaluate(() => (window as RoundWindow).korvTimed!),
    new Promise<never>((_, reject) =>
      setTimeout(
        () => reject(new Error(`round: "${step}" never became ready (${page.url()})`)),
        STEP_TIMEOUT_MS,
      ),
    ),
  ]);
}

/** One round in the app, every step timed. */
async function appRound(page: Page, url: string): Promise<Record<Step, number>> {
  await page.bringToFront();
  await page.goto(url);
  const login = page.getByRole('button', { name: 'LOGIN', exact: true });
  await typeSignIn(page);
  // A technician types for seconds: the kit and the other screens have come by the press.
  await page.waitForTimeout(1500);
  const t = {} as Record<Step, number>;
  t.login = await timed(page, 'login', () => login.click());
  const home = page.getByRole('button', { name: 'FDP CLEANSING', exact: true });
  t.identification = await timed(page, 'identification', () => home.click());
  const boxes = page.getByRole('group', { name: 'FDP ID' }).getByRole('textbox');
  for (const [i, part] of ['DK', 'C002', 'DP0035'].entries()) await boxes.nth(i).fill(part);
  t.status = await timed(page, 'status', () => page.getByRole('button', { name: 'GET FDP INFO' }).click());
  t.selectport = await timed(page, 'selectport', () =>
    page.getByRole('button', { name: 'CLEANSING', exact: true }).click({ timeout: 120_000 }),
  );
  t.ticked = await timed(page, 'ticked', () =>
    page.getByRole('checkbox').first().click({ timeout: 120_000 }),
  );
  t.dropcable = await timed(page, 'dropcable', () =>
    page.getByRole('button', { name: 'SELECT PORT', exact: true }).click({ timeout: 120_000 }),
  );
  await page.getByRole('radio', { name: 'YES' }).click();
  t.clamp = await timed(page, 'clamp', () => page.getByRole('button', { name: 'PROCEED' }).click());
  t.result = await timed(page, 'result', () =>
    page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click(),
  );
  t.report = await timed(page, 'report', () =>
    page.getByRole('main').getByRole('button', { name: 'OK', exact: true }).click({ timeout: 120_000 }),
  );
  return t;
}

/**
 * A round whose step never became ready counts that step and the rest as not met (NaN fails its
 * budget), and the bench goes on to the next round and size.
 */
async function settledRound(page: Page, url: string, ports: number): Promise<Record<Step, number>> {
  try {
    return await appRound(page, url);
  } catch (error) {
    console.error(`bench: a round of ${ports} ports ended early: ${String(error)}`);
    return Object.fromEntries(STEPS.map(([step]) => [step, NaN])) as Record<Step, number>;
  }
}

async function plainRound(page: Page): Promise<Record<Step, number>> {
  await page.bringToFront();
  const t = {} as Record<Step, number>;
  for (const [step] of STEPS) {
    await page.evaluate((s) => (window as RoundWindow).korvPlainStep!(s), step);
    await page.getByRole('button', { name: 'GO' }).click();
    t[step] = await page.evaluate(() => (window as RoundWindow).korvTimed!);
  }
  return t;
}

export interface RoundFigures {
  ports: number;
  app: Record<Step, Spread>;
  plain: Record<Step, Spread>;
}

/** The app's round and the plain floor, `RUNS` times each, at each size of point. */
export async function benchRound(
  browser: Browser,
  url: string,
  sizes = [8, 64, 1024, 10_000],
): Promise<RoundFigures[]> {
  const figures: RoundFigures[] = [];
  for (const n of sizes) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const replies = roundReplies(n);
      const app = await context.newPage();
      await app.addInitScript(() => window.localStorage.setItem('UUID', 'BENCH'));
      await app.addInitScript({ content: pageScript(installRound, undefined) });
      await app.addInitScript((r) => void ((window as RoundWindow).korvReplies = r), replies);
      const plain = await context.newPage();
      await plain.setContent('<!doctype html><html lang="en"><title>Plain round</title><body></body></html>');
      await plain.evaluate((r) => void ((window as RoundWindow).korvReplies = r), replies);
      await plain.evaluate(pageScript(installPlain, undefined));
      for (const page of [app, plain]) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      }
      await settledRound(app, url, n); // the first round compiles the templates
      const runs = await repeat(Number(process.env.ROUND_RUNS ?? RUNS), async () => ({
        app: await settledRound(app, url, n),
        plain: await plainRound(plain),
      }));
      const per = (side: 'app' | 'plain') =>
        Object.fromEntries(STEPS.map(([step]) => [step, spreadOf(runs, (r) => r[side][step])])) as Record<
          Step,
          Spread
        >;
      figures.push({ ports: n, app: per('app'), plain: per('plain') });
    } finally {
      await context.close();
    }
  }
  return figures;
}
