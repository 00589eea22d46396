// `npm run bench`: builds the production app and prints each figure beside its baseline and budget.
// Figures are measured, never asserted in tests.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { measureBundle } from './size';
import { launch } from './browser';
import { benchStartup } from './startup';
import { benchTable } from './table';
import { benchMemory } from './memory';
import { serveStatic } from './serve';
import { benchLighthouse } from './lighthouse';

interface Row {
  figure: string;
  value: number;
  baseline: number | string;
  budget: string;
  unit: string;
  ok: boolean | undefined;
}

const rows: Row[] = [];
/** Lighthouse audits that scored below full marks in any run, named under the table. */
const missed: string[] = [];
const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

// A production build needs a deployment's settings; any that pass measure the same bundle.
execFileSync('npx', ['vite', 'build', '--outDir', 'dist', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: {
    VITE_ORVIX_BASE_URL: 'https://orvix.example.net:9079/Orvix_WS/',
    VITE_UPDATE_PAGE_URL: 'https://apps.example.net/korvaline',
    VITE_SUPPORT_EMAIL: 'support@example.net',
    ...process.env,
  },
});
const size = measureBundle('dist');
const startup = kb(size.startupJs + size.startupCss);
rows.push({
  figure: 'gzip JS+CSS before the login screen',
  value: startup,
  baseline: '-',
  budget: '<= 120',
  unit: 'KB',
  ok: startup <= 120,
});
rows.push({
  figure: '  of which JS',
  value: kb(size.startupJs),
  baseline: '-',
  budget: '',
  unit: 'KB',
  ok: undefined,
});
rows.push({
  figure: '  of which CSS',
  value: kb(size.startupCss),
  baseline: '-',
  budget: '',
  unit: 'KB',
  ok: undefined,
});
// The training copy: the same app with the simulated service and its seed, loaded before sign-in.
execFileSync(
  'npx',
  ['vite', 'build', '--mode', 'training', '--outDir', 'dist-training', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
  },
);
const training = measureBundle('dist-training', /^training-/);
const trainingStartup = kb(training.startupJs + training.startupCss);
rows.push({
  figure: 'gzip JS+CSS before the login screen, training copy',
  value: trainingStartup,
  baseline: '-',
  budget: '',
  unit: 'KB',
  ok: undefined,
});
rows.push({
  figure: 'gzip JS of the whole app (lazy chunks included)',
  value: kb(size.totalJs),
  baseline: '-',
  budget: '',
  unit: 'KB',
  ok: undefined,
});
if (size.largestLazy)
  rows.push({
    figure: `largest lazy asset (${size.largestLazy.file})`,
    value: kb(size.largestLazy.bytes),
    baseline: '-',
    budget: 'loaded on demand',
    unit: 'KB',
    ok: undefined,
  });

const browser = await launch();
try {
  const startup = await benchStartup(browser, 'dist');
  rows.push({
    figure: 'navigation to interactive login (4x CPU, 1.6 Mbit/s, 150 ms)',
    value: startup.app,
    baseline: startup.bare,
    budget: `<= 3x baseline (${startup.bare * 3})`,
    unit: 'ms',
    ok: startup.app <= startup.bare * 3,
  });
  rows.push({
    figure: '  the same, a second start (worker cache; form: HTTP cache)',
    value: startup.appAgain,
    baseline: startup.bareAgain,
    budget: `<= 1.5x baseline (${Math.round(startup.bareAgain * 1.5)})`,
    unit: 'ms',
    ok: startup.appAgain <= startup.bareAgain * 1.5,
  });

  // Lighthouse's mobile mode on the build served as docs/deploy.md says, beside the bare form.
  const served = await serveStatic('dist');
  const form = await serveStatic('bench/baseline');
  try {
    const app = await benchLighthouse(served.url);
    const bare = await benchLighthouse(form.url);
    rows.push(
      {
        figure: 'Lighthouse mobile, median of 3: performance',
        value: app.performance,
        baseline: bare.performance,
        budget: '>= 95',
        unit: 'score',
        ok: app.performance >= 95,
      },
      {
        figure: '  accessibility (no pinch zoom costs the meta-viewport audit)',
        value: app.accessibility,
        baseline: bare.accessibility,
        budget: '>= 94',
        unit: 'score',
        ok: app.accessibility >= 94,
      },
      {
        figure: '  best practices',
        value: app.bestPractices,
        baseline: bare.bestPractices,
        budget: '100',
        unit: 'score',
        ok: app.bestPractices >= 100,
      },
    );
    missed.push(...app.missed.map((a) => `app: ${a}`), ...bare.missed.map((a) => `bare form: ${a}`));
  } finally {
    await served.close();
    await form.close();
  }

  // The table and memory figures run against the simulated service, so they need a proxy build.
  execFileSync('npx', ['vite', 'build', '--mode', 'proxy', '--outDir', 'dist-bench', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });

  const app = await serveStatic('dist-bench');
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await page.goto(app.url);
    for (const r of await benchTable(page))
      rows.push({
        ...r,
        budget: `<= 2x baseline (${Math.round(r.baseline * 2)})`,
        ok: r.value <= r.baseline * 2,
      });
  } finally {
    await page.close();
    await app.close();
  }

  const memory = await benchMemory(browser, 'dist-bench');
  const growth = Math.round((memory.end.heapMb - memory.start.heapMb) * 10) / 10;
  rows.push({
    figure: `JS heap growth over ${memory.pushes} screen pushes`,
    value: growth,
    baseline: Math.round(memory.start.heapMb * 10) / 10,
    budget: '<= 10 (baseline: heap before)',
    unit: 'MB',
    ok: growth <= 10,
  });
  rows.push({
    figure: `DOM nodes in the document after ${memory.pushes} pushes`,
    value: memory.end.nodes,
    baseline: memory.start.nodes,
    budget: 'flat (baseline: before)',
    unit: 'nodes',
    ok: memory.end.nodes <= memory.start.nodes * 1.1,
  });
  rows.push({
    figure: '  renderer nodes alive (incl. unswept garbage)',
    value: memory.end.liveNodes,
    baseline: memory.start.liveNodes,
    budget: '',
    unit: 'nodes',
    ok: undefined,
  });
} finally {
  await browser.close();
}

const widths = [62, 8, 9, 26, 5, 4];
const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i] ?? 8)).join(' ');
console.log(line(['figure', 'value', 'baseline', 'budget', 'unit', 'ok']));
for (const r of rows)
  console.log(
    line([
      r.figure,
      String(r.value),
      String(r.baseline),
      r.budget,
      r.unit,
      r.ok === undefined ? '' : r.ok ? 'yes' : 'NO',
    ]),
  );

if (missed.length) console.log(`\nLighthouse audits below full marks:\n  ${missed.join('\n  ')}`);

mkdirSync('bench', { recursive: true });
writeFileSync(
  'bench/results.json',
  JSON.stringify({ measuredAt: new Date().toISOString(), rows, lighthouseMissed: missed }, null, 2) + '\n',
);
