// The port table at 4x CPU: from handing a port-list reply to the page until the table's rows fill
// the view, and the longest main-thread task until the page is quiet again, against a plain table
// of the same reply built by hand in a page of its own (no CSS at all). The app's backend is
// answered inside the page, so no network time is counted: reply text in, parse, screen logic,
// render, paint. The rows are found by role and text, so a windowed or batched table is timed
// the same way as one drawn at once.
import type { Browser, Page } from '@playwright/test';
import { slowDown } from './browser';
import { pageScript, probeScript } from './probe';
import { repeat, RUNS, spreadOf, type Spread } from './stats';

const STATUSES = [
  ['Online', 'match', 100],
  ['Online', 'kalv match', 85],
  ['Online', 'kalv match', '-'],
  ['Online', 'unclean', 85],
  ['Offline', '', '-'],
  ['Available', '', '-'],
  ['Available,Try FDP Finder', '', '-'],
  ['Offline *', 'manual match', '100.00'],
] as const;

export const POINT = ['DK', 'C002', 'DP0035'] as const;

/** A point of `n` ports in the shape the service sends, with every kind of row among them. */
export function portListReply(n: number): string {
  const ports = Array.from({ length: n }, (_, i) => {
    const [kalvionStatus, orvixCleansingStatus, confidenceLevel] = STATUSES[i % STATUSES.length]!;
    const name = String(i + 1);
    return {
      granite_fdpid: 'DK_C002_DP0035',
      granite_portname: name,
      granite_portid: `GP-DK_C002_DP0035-${name}`,
      granite_loginID: `dk35${name.padStart(3, '0')}@korvanet`,
      granite_HSNumber: `HS35${name.padStart(3, '0')}`,
      granite_portstatus: kalvionStatus === 'Available' ? 'Available' : 'Working',
      kvdId: `KVD00${(350000 + i).toString()}`,
      kvd_PortName: `DK-OLT-01 1/1/3 KVLN000${35000 + i}`,
      ravnet_ONTRXPower: String(-18 - (i % 10) / 2),
      orvixCleansingStatus,
      orvixStatusTimestamp: '2025-04-02 10:12:44',
      kalvionStatus,
      confidenceLevel,
    };
  });
  return JSON.stringify({
    FDP_ID: 'DK_C002_DP0035',
    errNo: '00',
    errMsg: 'SUCCESS',
    alternateFDPInfo: [{ granite_fdpid: 'DK_C002_DP0035', fdpPortInfo: ports }],
  });
}

export interface Painted {
  /** ms from the reply to the first frame in which the rows fill the view. */
  painted: number;
  /** The longest main-thread task from the reply until the page is quiet (0: none over 50 ms). */
  longest: number;
}

interface BenchWindow extends Window {
  korvBench?: { text: string; started: number; done?: Promise<Painted> };
  korvPainted?: (started: number, n?: number) => Promise<Painted>;
}

/**
 * In the page: `korvPainted(started)` resolves once a table that was not there at `started` shows
 * rows of ports (their text holds a login ID) filling the part of it in view, or all of them, and
 * the main thread has then had no long task for a second.
 */
export function installPaintWatch(): void {
  const w = window as BenchWindow;
  const parentOf = (n: Node): Node | null =>
    (n instanceof Element && n.assignedSlot) || n.parentNode || (n instanceof ShadowRoot ? n.host : null);
  const tables = (root: Document | ShadowRoot = document, out: Element[] = []): Element[] => {
    for (const el of root.querySelectorAll('*')) {
      const role = el.getAttribute('role') ?? (el instanceof HTMLTableElement ? 'table' : '');
      if (['table', 'grid', 'treegrid'].includes(role)) out.push(el);
      if (el.shadowRoot) tables(el.shadowRoot, out);
    }
    return out;
  };
  // The part of the screen a table can show: the viewport cut by every scrolling box around it.
  const clipOf = (el: Element) => {
    let top = 0;
    let bottom = innerHeight;
    for (let n = parentOf(el); n; n = parentOf(n)) {
      if (!(n instanceof Element)) continue;
      if (getComputedStyle(n).overflowY === 'visible') continue;
      const box = n.getBoundingClientRect();
      top = Math.max(top, box.top);
      bottom = Math.min(bottom, box.bottom);
    }
    return { top, bottom };
  };
  const filled = (table: Element, n: number) => {
    if (getComputedStyle(table).visibility !== 'visible') return false;
    const clip = clipOf(table);
    let rows = 0;
    let seen = false;
    for (const row of table.querySelectorAll('tr, [role="row"]')) {
      if (!row.textContent?.includes('@korvanet')) continue;
      rows++;
      const box = row.getBoundingClientRect();
      if (box.height <= 0 || box.bottom <= clip.top) continue;
      if (box.top >= clip.bottom) return seen;
      seen = true;
      if (box.bottom >= clip.bottom) return true;
    }
    return seen && rows === n;
  };
  w.korvPainted = (started: number, n?: number) => {
    const before = new Set(tables());
    let longest = 0;
    let lastEnd = started;
    const observer = new PerformanceObserver((list) => {
      for (const task of list.getEntries()) {
        if (task.startTime + task.duration < started) continue;
        longest = Math.max(longest, task.duration);
        lastEnd = Math.max(lastEnd, task.startTime + task.duration);
      }
    });
    observer.observe({ type: 'longtask' });
    return new Promise<Painted>((resolve) => {
      const quiet = (painted: number) => {
        const now = performance.now();
        if ((now - lastEnd >= 1000 && now - started - painted >= 1000) || now - started > 120_000) {
          observer.disconnect();
          resolve({ painted, longest });
        } else setTimeout(() => quiet(painted), 250);
      };
      const look = () => {
        if (tables().some((t) => !before.has(t) && filled(t, n ?? NaN)))
          // Checked before this frame paints; the timer runs once it has.
          setTimeout(() => quiet(performance.now() - started), 0);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  };
}

/** Answers the backend inside the page; the port list comes from `korvBench` and is timed. */
export function installBackend(status: string): void {
  const w = window as BenchWindow;
  const reply = (body: string) =>
    new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
  const realFetch = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes('authenticateUser')) return Promise.resolve(reply('{"errNo":"00","errMsg":"SUCCESS"}'));
    if (url.includes('getFDPStatus')) return Promise.resolve(reply(status));
    const bench = w.korvBench;
    if (url.includes('getFDPOLTInfo') && bench) {
      // The reply comes once the new screen has painted, as it would over a real link; the clock
      // starts when it is handed over, so only reply-to-table work is counted.
      return new Promise<Response>((resolve) =>
        requestAnimationFrame(() => {
          // The network's work and the count the watch needs, before the clock starts.
          const response = reply(bench.text);
          const n = (JSON.parse(bench.text) as { alternateFDPInfo: { fdpPortInfo: unknown[] }[] })
            .alternateFDPInfo[0]?.fdpPortInfo.length;
          setTimeout(() => {
            bench.started = performance.now();
            bench.done = w.korvPainted?.(bench.started, n);
            resolve(response);
          }, 100);
        }),
      );
    }
    return realFetch(input, init);
  };
}

/** The same reply as a plain table, built by hand with the DOM API in a page without styles. */
function plainTable(): Promise<Painted> {
  const w = window as BenchWindow;
  const n = (JSON.parse(w.korvBench!.text) as { alternateFDPInfo: { fdpPortInfo: unknown[] }[] })
    .alternateFDPInfo[0]?.fdpPortInfo.length;
  const started = performance.now();
  const done = w.korvPainted!(started, n);
  const reply = JSON.parse(w.korvBench!.text) as {
    alternateFDPInfo: { fdpPortInfo: Record<string, unknown>[] }[];
  };
  const ports = reply.alternateFDPInfo[0]!.fdpPortInfo;
  const KEYS = [
    'granite_portname',
    'granite_loginID',
    'ravnet_ONTRXPower',
    'granite_portstatus',
    'orvixCleansingStatus',
    'kalvionStatus',
    'confidenceLevel',
    'orvixStatusTimestamp',
  ];
  const table = document.createElement('table');
  const head = table.createTHead().insertRow();
  for (const c of ['PORT NO', 'LOGIN ID', 'POWER', 'PORT STATUS', 'CLEAN STATUS', 'KALV', '', 'DATE'])
    head.appendChild(document.createElement('th')).textContent = c;
  const body = table.createTBody();
  for (const p of ports) {
    const row = body.insertRow();
    for (const key of KEYS) row.insertCell().textContent = String(p[key] ?? '');
  }
  document.body.appendChild(table);
  return done.then((figures) => {
    table.remove();
    return figures;
  });
}

/**
 * The page opened at the app, signed in, on the identification screen with the point typed in; the
 * backend answers the point's status with `status`.
 */
export async function openIdentification(page: Page, url: string, status: string): Promise<void> {
  await page.addInitScript({ content: pageScript(installBackend, status) });
  // Signed in as the start-up bench types it; the sign-in is passed on to the backend above.
  await page.addInitScript({ content: probeScript({ goal: 'login', hold: false }) });
  await page.addInitScript(() => window.localStorage.setItem('UUID', 'BENCH'));
  await page.goto(url);
  await page.getByRole('button', { name: 'FDP CLEANSING', exact: true }).click();
  await typePoint(page);
}

export async function typePoint(page: Page): Promise<void> {
  const boxes = page.getByRole('group', { name: 'FDP ID' }).getByRole('textbox');
  await boxes.nth(POINT.length - 1).waitFor();
  for (const [i, part] of POINT.entries()) await boxes.nth(i).fill(part);
}

/** The port list the in-page backend answers with from now on. */
export async function answerPortList(page: Page, text: string): Promise<void> {
  await page.evaluate((body) => void ((window as BenchWindow).korvBench = { text: body, started: 0 }), text);
}

async function appRun(page: Page, text: string): Promise<Painted> {
  // A tab behind another gets few or no animation frames: each side is timed in front.
  await page.bringToFront();
  await answerPortList(page, text);
  await page.getByRole('button', { name: 'GET FDP INFO' }).click();
  const figures = await page.evaluate(async () => {
    const bench = (window as BenchWindow).korvBench!;
    while (!bench.done) await new Promise((resolve) => setTimeout(resolve, 50));
    return bench.done;
  });
  // Back to the identification screen; the click waits for any busy indicator to go.
  await page.getByRole('button', { name: 'CANCEL' }).click({ timeout: 120_000 });
  await page.getByRole('button', { name: 'GET FDP INFO' }).waitFor();
  return figures;
}

async function plainRun(page: Page, text: string): Promise<Painted> {
  await page.bringToFront();
  await answerPortList(page, text);
  return page.evaluate(pageScript(plainTable, undefined)) as Promise<Painted>;
}

export interface TableFigures {
  ports: number;
  app: { painted: Spread; longest: Spread };
  plain: { painted: Spread; longest: Spread };
}

const NOT_MEASURED = '{"errNo":"01","errMsg":"status not measured"}';

/** Loads at the largest size: a long task that comes in one load of several must not hide in a median. */
export const BIG_LOADS = 16;

/** The app's table and the plain one, `RUNS` times each (`BIG_LOADS` at 10,000), at each port count. */
export async function benchTable(
  browser: Browser,
  url: string,
  sizes = [1024, 10_000],
): Promise<TableFigures[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: pageScript(installPaintWatch, undefined) });
    await openIdentification(page, url, NOT_MEASURED);
    const plain = await context.newPage();
    await plain.setContent('<!doctype html><html lang="en"><title>Plain table</title><body></body></html>');
    await plain.evaluate(pageScript(installPaintWatch, undefined));
    await slowDown(page);
    await slowDown(plain);
    // First use compiles the templates. Above the status screen's map of tiles (128 ports), so that
    // its rows are in the first view, as those of the timed lists are.
    await appRun(page, portListReply(200));
    const figures: TableFigures[] = [];
    for (const n of sizes) {
      const text = portListReply(n);
      const runs = await repeat(n >= 10_000 ? BIG_LOADS : RUNS, async () => ({
        app: await appRun(page, text),
        plain: await plainRun(plain, text),
      }));
      figures.push({
        ports: n,
        app: { painted: spreadOf(runs, (r) => r.app.painted), longest: spreadOf(runs, (r) => r.app.longest) },
        plain: {
          painted: spreadOf(runs, (r) => r.plain.painted),
          longest: spreadOf(runs, (r) => r.plain.longest),
        },
      });
    }
    return figures;
  } finally {
    await context.close();
  }
}
