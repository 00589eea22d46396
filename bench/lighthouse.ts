// Lighthouse in its mobile mode (a mid-range phone on a slow 4G link, simulated) on the
// production-mode build served as docs/deploy.md says, and on the bare login form beside it.
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { freePort } from '../scripts/free-port';
import { chromiumPath } from '../scripts/chromium';
import { spread } from './stats';

export interface Scores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  /** Audits of these categories that scored below 1, with their titles. */
  missed: string[];
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

async function once(url: string): Promise<Scores> {
  const port = await freePort();
  // A browser of its own for each run, so that no cache or worker of an earlier run is left.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse returned no report for ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    const missed = CATEGORIES.flatMap((id) =>
      (lhr.categories[id]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .map((ref) => lhr.audits[ref.id])
        .filter((audit) => audit && audit.score !== null && audit.score < 1)
        .map((audit) => `${id}: ${audit?.id}`),
    );
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      missed,
    };
  } finally {
    await browser.close();
  }
}

/** The median of each category over `runs` runs, and what any run missed. */
export async function benchLighthouse(url: string, runs = 3): Promise<Scores> {
  const all: Scores[] = [];
  for (let i = 0; i < runs; i++) all.push(await once(url));
  return {
    performance: spread(all.map((s) => s.performance)).median,
    accessibility: spread(all.map((s) => s.accessibility)).median,
    bestPractices: spread(all.map((s) => s.bestPractices)).median,
    missed: [...new Set(all.flatMap((s) => s.missed))].sort(),
  };
}
