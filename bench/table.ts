// Time from handing a port-list reply to the painted FDP status table, against a hand-written DOM
// builder of the same table in the same page. The app's backend is answered inside the page, so the
// figure holds no network time: reply text in, parse, screen logic, render, paint.
import type { Page } from '@playwright/test';
import { median } from './browser';
import { screen, typeLogin } from '../e2e/driver';

export interface BenchRow {
  figure: string;
  value: number;
  baseline: number;
  unit: string;
}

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

interface BenchWindow extends Window {
  korvBench?: { n: number; text: string; started: number; done: Promise<number> };
}

/** Answers the backend inside the page and times each port-list reply until its rows are painted. */
function installBackend(): void {
  const w = window as BenchWindow;
  const painted = (count: () => number, n: number, started: number) =>
    new Promise<number>((resolve) => {
      const check = () => {
        if (count() < n) return false;
        // The frame after the rows exist is the one that paints them.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
        return true;
      };
      if (check()) return;
      const watch = new MutationObserver(() => {
        if (check()) watch.disconnect();
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
  const reply = (body: string) =>
    Promise.resolve(new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } }));
  const realFetch = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes('authenticateUser')) return reply('{"errNo":"00","errMsg":"SUCCESS"}');
    if (url.includes('getFDPStatus')) return reply('{"errNo":"01","errMsg":"status not measured"}');
    const bench = w.korvBench;
    if (url.includes('getFDPOLTInfo') && bench) {
      // The reply comes once the new screen has painted, as it would over a real link; the clock
      // starts when it is handed over, so only reply-to-table work is counted.
      return new Promise<Response>((resolve) =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            bench.started = performance.now();
            const rows = () => document.querySelectorAll('ion-content.korv-FdpstatusPage .port-row').length;
            bench.done = painted(rows, bench.n, bench.started);
            resolve(
              new Response(bench.text, { status: 200, headers: { 'Content-Type': 'application/json' } }),
            );
          }, 100),
        ),
      );
    }
    return realFetch(input, init);
  };
}

/** The same table, built by hand with the DOM API from the same reply text, under the same styles. */
function handBuilt(args: { text: string; n: number }): Promise<number> {
  const started = performance.now();
  const reply = JSON.parse(args.text) as { alternateFDPInfo: { fdpPortInfo: Record<string, unknown>[] }[] };
  const ports = reply.alternateFDPInfo[reply.alternateFDPInfo.length - 1]!.fdpPortInfo;
  const el = (tag: string, className?: string, text?: string) => {
    const e = document.createElement(tag);
    if (className) e.className = className;
    if (text !== undefined) e.textContent = text;
    return e;
  };
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  // The same glyphs as the app's rows, taken from its table, so both draw the same icons.
  const glyph = (kind: string) =>
    (
      document.querySelector(`ion-content.korv-FdpstatusPage ion-icon.port-icon.${kind}`) as {
        icon?: string;
      } | null
    )?.icon;
  const icon = (kind: string) => {
    const e = el('ion-icon', `port-icon ${kind}`) as HTMLElement & { icon?: string };
    e.setAttribute('role', 'img');
    e.setAttribute('aria-label', kind);
    const data = glyph(kind);
    if (data) e.icon = data;
    return e;
  };
  const red = new Set([
    'Offline',
    'Offline #',
    'Offline,Try FDP Finder',
    'Available,Try FDP Finder',
    'Blocked #,Try FDP Finder',
    'FDP mismatch,Try FDP Finder',
  ]);
  const host = el('div', 'korv-page fdp-status');
  const card = el('div', 'fdp-card fdp-ports');
  const scroll = el('div', 'port-scroll');
  const table = el('table', 'port-table');
  const head = el('tr');
  for (const c of ['PORT NO', 'LOGIN ID', 'POWER', 'PORT STATUS', 'CLEAN STATUS', 'KALV', '', 'DATE'])
    head.appendChild(el('th', c === 'PORT NO' ? 'port-no' : '', c));
  table.appendChild(el('thead')).appendChild(head);
  const body = table.appendChild(el('tbody'));
  for (const p of ports) {
    const tr = el('tr', red.has(text(p.kalvionStatus)) ? 'port-row red' : 'port-row');
    const no = tr.appendChild(el('th', 'port-no'));
    no.appendChild(el('span', 'port-name', text(p.granite_portname)));
    no.appendChild(el('span', 'port-kvd', text(p.kvdId).slice(-6)));
    no.appendChild(el('span', 'port-kvd-name', text(p.kvd_PortName)));
    for (const key of [
      'granite_loginID',
      'ravnet_ONTRXPower',
      'granite_portstatus',
      'orvixCleansingStatus',
      'kalvionStatus',
    ])
      tr.appendChild(el('td', '', text(p[key])));
    const icons = tr.appendChild(el('td', 'port-icons'));
    const status = text(p.orvixCleansingStatus);
    const level = p.confidenceLevel === '-' ? undefined : Number(p.confidenceLevel);
    if (status.includes('match') && (level === undefined || level > 99.99))
      icons.appendChild(icon('success'));
    if (status === 'unclean' && (level === undefined || level < 100)) icons.appendChild(icon('fail'));
    if (status === 'kalv match' && (level === undefined || level < 100)) icons.appendChild(icon('warning'));
    tr.appendChild(el('td', 'port-date', text(p.orvixStatusTimestamp)));
    tr.addEventListener('click', () => undefined);
    body.appendChild(tr);
  }
  scroll.appendChild(table);
  card.appendChild(scroll);
  host.appendChild(card);
  const content = document.querySelector('ion-content.korv-FdpstatusPage') ?? document.body;
  content.appendChild(host);
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        const ms = performance.now() - started;
        host.remove();
        resolve(ms);
      }, 0),
    ),
  );
}

async function signInAndIdentify(page: Page): Promise<void> {
  // tsx keeps function names through a helper that the page lacks.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(installBackend);
  await page.addInitScript(() => window.localStorage.setItem('UUID', 'BENCH'));
  if (!/^https?:/.test(page.url())) throw new Error('benchTable needs a page that has opened the app');
  await page.reload();
  await screen(page, 'LoginPage').waitFor();
  await typeLogin(page, 'Staff No', 'T100001');
  await typeLogin(page, 'Password', 'bench');
  await screen(page, 'LoginPage').getByRole('button', { name: 'LOGIN' }).click();
  await screen(page, 'HomepagePage').getByRole('button', { name: 'FDP CLEANSING', exact: true }).click();
  const boxes = screen(page, 'CleansingPage').locator('ion-input.korv-part input');
  await boxes.nth(2).waitFor();
  for (const [i, part] of ['DK', 'C002', 'DP0035'].entries()) await boxes.nth(i).fill(part);
}

async function appRun(page: Page, n: number, text: string): Promise<number> {
  await page.evaluate(
    ([count, body]) => {
      (window as BenchWindow).korvBench = { n: count, text: body, started: 0, done: Promise.resolve(NaN) };
    },
    [n, text] as const,
  );
  await screen(page, 'CleansingPage').getByRole('button', { name: 'GET FDP INFO' }).click();
  return page.evaluate(async () => {
    const bench = (window as BenchWindow).korvBench!;
    while (!bench.started) await new Promise((resolve) => setTimeout(resolve, 10));
    return bench.done;
  });
}

/** Back to the identification screen for the next run; the status check's toast does not block it. */
async function back(page: Page): Promise<void> {
  // The status check may put up a second busy indicator right after the table; wait for all of them.
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'));
  await screen(page, 'FdpstatusPage').getByRole('button', { name: 'CANCEL' }).click();
  await screen(page, 'CleansingPage').waitFor();
}

/** Rows for the bench table: the app's render time and the hand-built baseline, by port count. */
export async function benchTable(page: Page, sizes = [16, 64, 256, 1024]): Promise<BenchRow[]> {
  await signInAndIdentify(page);
  const rows: BenchRow[] = [];
  for (const n of sizes) {
    const text = portListReply(n);
    const runs = n >= 1024 ? 3 : 5;
    const app: number[] = [];
    const hand: number[] = [];
    await appRun(page, n, text); // warm-up: first use compiles the templates
    await back(page);
    for (let i = 0; i < runs; i++) {
      app.push(await appRun(page, n, text));
      // Built beside the app's table, under the same styles and layout.
      hand.push(await page.evaluate(handBuilt, { text, n }));
      await back(page);
    }
    rows.push({
      figure: `FDP status table, reply to painted, ${n} ports`,
      value: Math.round(median(app) * 10) / 10,
      baseline: Math.round(median(hand) * 10) / 10,
      unit: 'ms',
    });
  }
  return rows;
}
