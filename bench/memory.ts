// JS heap and DOM nodes as the stack grows through repeated cleansing rounds on a 1024-port point:
// home menu, FDP identification, FDP status, Home again (three pushes a round). The backend is
// answered inside the page. Only the top screen is in the DOM, so the node count should stay flat
// while the stack keeps every screen.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { answerPortList, openIdentification, portListReply, typePoint } from './table';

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

export interface Counters {
  heapMb: number;
  nodes: number;
  liveNodes: number;
}

async function counters(page: Page, cdp: CDPSession): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  // The renderer's count also holds detached nodes that are garbage but not yet swept.
  const live = await cdp.send('Memory.getDOMCounters');
  const nodes = (await page.evaluate(DOCUMENT_NODES)) as number;
  return { heapMb: heap.usedSize / 1024 / 1024, nodes, liveNodes: live.nodes };
}

const STATUS = '{"errNo":"00","errMsg":"SUCCESS","status":"Cleansing due"}';

/** From the identification screen with the point typed in, to the home menu through its status. */
async function round(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'GET FDP INFO' }).click();
  // The status alert comes once the table is drawn; its HOME opens the home menu on top.
  await page.getByRole('button', { name: 'HOME', exact: true }).click({ timeout: 60_000 });
  await page.getByRole('button', { name: 'FDP CLEANSING', exact: true }).click();
  await typePoint(page);
}

export const PORTS = 1024;

export async function benchMemory(browser: Browser, url: string, rounds = 100) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await openIdentification(page, url, STATUS);
    await answerPortList(page, portListReply(PORTS));
    for (let i = 0; i < 3; i++) await round(page);
    await page.waitForTimeout(5500); // toasts of the warm-up rounds go away
    const start = await counters(page, cdp);
    for (let i = 0; i < rounds; i++) await round(page);
    await page.waitForTimeout(5500);
    const end = await counters(page, cdp);
    return { pushes: rounds * 3, ports: PORTS, start, end };
  } finally {
    await context.close();
  }
}
