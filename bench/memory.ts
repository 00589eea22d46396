// JS heap and DOM nodes as the stack grows through repeated cleansing rounds: home menu, FDP
// identification, FDP status of a seeded point, Home again — three pushes a round. Only the top screen
// is in the DOM, so the node count should stay flat while the stack keeps every instance.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createSim, isSimPath } from '../sim/app';
import { staticFiles } from '../sim/static';
import { screen, signIn } from '../e2e/driver';

// Nodes in the document, shadow roots included (a string, so the bundler adds no helpers to it).
const DOCUMENT_NODES = `(() => {
  let total = 0;
  const walk = (root) => {
    const w = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
    for (let n = w.currentNode; n; n = w.nextNode()) {
      total++;
      if (n.shadowRoot) walk(n.shadowRoot);
    }
  };
  walk(document);
  return total;
})()`;

async function counters(page: Page, cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  // The renderer's count also holds detached nodes that are garbage but not yet swept.
  const live = await cdp.send('Memory.getDOMCounters');
  const nodes = (await page.evaluate(DOCUMENT_NODES)) as number;
  return { heapMb: heap.usedSize / 1024 / 1024, nodes, liveNodes: live.nodes };
}

async function round(page: Page): Promise<void> {
  await screen(page, 'HomepagePage').getByRole('button', { name: 'FDP CLEANSING', exact: true }).click();
  const id = screen(page, 'CleansingPage');
  const boxes = id.locator('ion-input.korv-part input');
  await boxes.nth(0).fill('DK');
  await boxes.nth(1).fill('C002');
  await boxes.nth(2).fill('DP0035');
  await id.getByRole('button', { name: 'GET FDP INFO' }).click();
  const status = screen(page, 'FdpstatusPage');
  await status.locator('.port-row').first().waitFor();
  const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
  await alert.waitFor();
  await alert.locator('button.alert-button', { hasText: 'HOME' }).click();
  await screen(page, 'HomepagePage').waitFor();
}

export async function benchMemory(browser: Browser, dist: string, rounds = 100) {
  const sim = createSim();
  const files = staticFiles(dist);
  const server = serve({
    fetch: (req, env) => (isSimPath(new URL(req.url).pathname) ? sim.app.fetch(req, env) : files(req)),
    port: 0,
    hostname: '127.0.0.1',
  });
  await new Promise((resolve) => server.once('listening', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const context = await browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto('/');
    await signIn(page);
    for (let i = 0; i < 3; i++) await round(page);
    await page.waitForTimeout(5500); // toasts of the warm-up rounds go away
    const start = await counters(page, cdp);
    for (let i = 0; i < rounds; i++) await round(page);
    await page.waitForTimeout(5500);
    const end = await counters(page, cdp);
    return { pushes: rounds * 3, start, end };
  } finally {
    await context.close();
    server.close();
  }
}
