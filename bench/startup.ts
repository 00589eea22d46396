// Start-up on a slowed phone and link (4x CPU, 1.6 Mbit/s, 150 ms), the app against a bare HTML
// login form served the same way: timed from inside the page to the first frame in which the real
// control works (probe.ts), a first start, ACCEPT on a new phone, and a second start from each
// one's own worker; with what a first start fetches before it works, and what a first visit
// transfers until the worker has installed.
import { randomBytes } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { slowCpu, slowDown } from './browser';
import { serveOverLink } from './link';
import { probeScript, PROBE_READY, type ProbeGoal, type ProbeResult } from './probe';
import { serveStatic, type Served } from './serve';
import { repeat, RUNS, spreadOf, type Spread } from './stats';

const WAIT = { timeout: 60_000 };

interface Start {
  ready: number;
  fetched: string[];
  /** Whether a worker answered the page. */
  controlled: boolean;
}

/** Until the page's worker has installed and taken over (on a timer of the page's own, in case). */
async function untilWorker(page: Page): Promise<void> {
  await page.evaluate(async (timeout) => {
    const ready = navigator.serviceWorker.ready.then(async (registration) => {
      const worker = registration.active!;
      if (worker.state !== 'activated')
        await new Promise((resolve) =>
          worker.addEventListener('statechange', () => worker.state === 'activated' && resolve(undefined)),
        );
    });
    const late = new Promise((_, reject) =>
      setTimeout(() => reject(new Error('no worker installed')), timeout),
    );
    await Promise.race([ready, late]);
  }, WAIT.timeout);
}

async function timedStart(
  browser: Browser,
  url: string,
  goal: ProbeGoal,
  { newPhone = false, again = false, link = false } = {},
): Promise<Start> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'allow',
  });
  try {
    // A phone that has signed in before shows no terms alert over the form.
    if (!newPhone) await context.addInitScript(() => window.localStorage.setItem('UUID', 'BENCH'));
    if (again) {
      // The start before, on a good link, until its worker holds what it keeps.
      const before = await context.newPage();
      await before.goto(url);
      await untilWorker(before);
      await before.waitForLoadState('networkidle');
      await before.close();
    }
    const page = await context.newPage();
    await page.addInitScript({ content: probeScript({ goal }) });
    // Over the link model the link is real; only the processor is slowed.
    await (link ? slowCpu(page) : slowDown(page));
    const reached = page.waitForEvent('console', { ...WAIT, predicate: (m) => m.text() === PROBE_READY });
    await page.goto(url, { waitUntil: 'commit' });
    await reached;
    const result = await page.evaluate(() => ({
      ...(window as unknown as { __benchProbe: ProbeResult }).__benchProbe,
      controlled: navigator.serviceWorker.controller !== null,
    }));
    return { ...result, ready: result.ready ?? NaN };
  } finally {
    await context.close();
  }
}

/** Bytes on the wire from a first visit's navigation until its worker has installed. */
async function installTransfer(browser: Browser, served: Served): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'allow',
  });
  try {
    const page = await context.newPage();
    const from = served.sent();
    await page.goto(served.url);
    await untilWorker(page);
    return served.sent() - from;
  } finally {
    await context.close();
  }
}

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Gzip bytes of the JS and CSS files among `fetched` that this server's folder holds. */
function gzipOf(dist: string, served: Served, fetched: string[]): { js: number; css: number } {
  const sum = { js: 0, css: 0 };
  for (const name of fetched) {
    if (!name.startsWith(served.url)) continue;
    const file = join(dist, new URL(name).pathname);
    if (!existsSync(file)) continue;
    if (/\.m?js$/.test(file)) sum.js += gz(file);
    else if (file.endsWith('.css')) sum.css += gz(file);
  }
  return sum;
}

export interface StartupFigures {
  first: { app: Spread; bare: Spread; oneScript: Spread };
  /** The first start over the TCP-level link, HTTP/2 and TLS (link.ts). */
  linked: { app: Spread; bare: Spread; oneScript: Spread };
  accept: { app: Spread; bare: Spread };
  again: { app: Spread; bare: Spread; uncontrolled: number };
  /** Gzip JS+CSS requested before LOGIN worked on a first start. */
  gzip: { total: Spread; js: Spread; css: Spread; html: number };
  install: { app: Spread; bare: Spread };
}

export async function benchStartup(browser: Browser, dist: string): Promise<StartupFigures> {
  const floor = oneScriptBaseline(dist);
  const app = await serveStatic(dist);
  const bare = await serveStatic('bench/baseline');
  const oneScript = await serveStatic(floor.dir);
  const linked = {
    app: await serveOverLink(dist),
    bare: await serveOverLink('bench/baseline'),
    oneScript: await serveOverLink(floor.dir),
  };
  try {
    // Interleaved, so that a change in the machine's load falls on both sides alike.
    const runs = await repeat(RUNS, async () => ({
      app: await timedStart(browser, app.url, 'login'),
      bare: await timedStart(browser, bare.url, 'login'),
      oneScript: await timedStart(browser, oneScript.url, 'login'),
      linkedApp: await timedStart(browser, linked.app.url, 'login', { link: true }),
      linkedBare: await timedStart(browser, linked.bare.url, 'login', { link: true }),
      linkedOneScript: await timedStart(browser, linked.oneScript.url, 'login', { link: true }),
      accept: await timedStart(browser, app.url, 'accept', { newPhone: true }),
      appAgain: await timedStart(browser, app.url, 'login', { again: true }),
      bareAgain: await timedStart(browser, bare.url, 'login', { again: true }),
      appBytes: await installTransfer(browser, app),
      bareBytes: await installTransfer(browser, bare),
    }));
    const bareFirst = spreadOf(runs, (r) => r.bare.ready);
    const sizes = runs.map((r) => gzipOf(dist, app, r.app.fetched));
    return {
      first: {
        app: spreadOf(runs, (r) => r.app.ready),
        bare: bareFirst,
        oneScript: spreadOf(runs, (r) => r.oneScript.ready),
      },
      linked: {
        app: spreadOf(runs, (r) => r.linkedApp.ready),
        bare: spreadOf(runs, (r) => r.linkedBare.ready),
        oneScript: spreadOf(runs, (r) => r.linkedOneScript.ready),
      },
      accept: { app: spreadOf(runs, (r) => r.accept.ready), bare: bareFirst },
      again: {
        app: spreadOf(runs, (r) => r.appAgain.ready),
        bare: spreadOf(runs, (r) => r.bareAgain.ready),
        uncontrolled: runs.filter((r) => !r.appAgain.controlled || !r.bareAgain.controlled).length,
      },
      gzip: {
        total: spreadOf(sizes, (s) => s.js + s.css),
        js: spreadOf(sizes, (s) => s.js),
        css: spreadOf(sizes, (s) => s.css),
        html: gz(join(dist, 'index.html')),
      },
      install: { app: spreadOf(runs, (r) => r.appBytes), bare: spreadOf(runs, (r) => r.bareBytes) },
    };
  } finally {
    await app.close();
    await bare.close();
    await oneScript.close();
    for (const served of Object.values(linked)) await served.close();
    floor.remove();
  }
}

/**
 * The bare form drawn by one external script as large, compressed, as the app's entry: the floor of
 * any app whose code is a file of that size, since the page must fetch it before it can draw.
 */
export function oneScriptBaseline(dist: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'korvaline-one-script-'));
  cpSync('bench/baseline', dir, { recursive: true });
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const form = /<form>[\s\S]*<\/form>/.exec(page)![0];
  const script = /<script>([\s\S]*)<\/script>/.exec(page)![1]!;
  writeFileSync(
    join(dir, 'index.html'),
    page
      .replace(form, '')
      .replace(/<script>[\s\S]*<\/script>/, '<script type="module" src="entry.js"></script>'),
  );
  const entryName = /<script type="module"[^>]*src="\/?([^"]+)"/.exec(
    readFileSync(join(dist, 'index.html'), 'utf8'),
  )![1]!;
  const target = brotliCompressSync(readFileSync(join(dist, entryName))).length;
  const code = (pad: string) =>
    `document.body.insertAdjacentHTML('afterbegin', ${JSON.stringify(form)});\n${script}\nexport const PAD = '${pad}';\n`;
  // Random text compresses to about three quarters of its length; two corrections meet the size.
  let length = Math.round(target * 1.33);
  let text = '';
  for (let i = 0; i < 3; i++) {
    text = code(
      randomBytes(Math.ceil((length * 3) / 4))
        .toString('base64')
        .slice(0, length),
    );
    length = Math.max(0, length + target - brotliCompressSync(text).length);
  }
  writeFileSync(join(dir, 'entry.js'), text);
  const worker = join(dir, 'sw.js');
  writeFileSync(
    worker,
    readFileSync(worker, 'utf8').replace("['./', 'logo.svg']", "['./', 'logo.svg', 'entry.js']"),
  );
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
