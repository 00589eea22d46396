// `npm run bench`: builds the production app and prints each figure beside its baseline and budget;
// `npm run bench -- --check` also exits non-zero when a budget falls short. Figures are measured,
// never asserted in tests.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { measureBundle } from './size';
import { launch } from './browser';
import { benchStartup } from './startup';
import { LINK } from './link';
import { benchTable, BIG_LOADS } from './table';
import { benchMemory } from './memory';
import { serveStatic } from './serve';
import { benchLighthouse } from './lighthouse';
import { floorRow, limitRow, printTable, ratioRow, shortfalls, spreadRow, type Row } from './report';
import { benchRound, STEPS } from './round';
import { benchReach } from './reach';
import { RUNS, type Spread } from './stats';

/**
 * Read once here and used only at the very end: without the flag the shortfalls are still worked
 * out, but they neither print nor touch the exit code.
 */
const check = process.argv.includes('--check');
/**
 * Taken before the three builds, so the seconds in each progress line and in the closing line
 * include build time.
 */
const began = Date.now();
/**
 * Every part pushes its rows here as it finishes, so the order of the pushes is the order of the
 * printed table. The same array is later saved to the results file and searched for shortfalls.
 */
const rows: Row[] = [];
/** Lighthouse audits that scored below full marks in any run, named under the table. */
const missed: string[] = [];
/**
 * Rounds to one decimal with 1 KB as 1024 bytes: 250,000 bytes is 244.14, times ten rounds to
 * 2441, giving 244.1.
 */
const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;
/**
 * Converts the three byte figures and carries the spread's other fields over unchanged. Rows get
 * the rounded numbers, so 40.04 KB reaches its limit of 40 as 40.
 */
const kbOf = (s: Spread): Spread => ({ ...s, median: kb(s.median), min: kb(s.min), max: kb(s.max) });
/**
 * Only wording for a row's label; editing it changes no throttling, so it has to be kept in step
 * with the conditions really measured.
 */
const SLOW = '4x CPU, 1.6 Mbit/s, 150 ms';
/** A line on stderr as each part ends, since the whole takes minutes. */
const done = (part: string) =>
  console.error(`bench: ${part} done at ${Math.round((Date.now() - began) / 1000)} s`);

/**
 * Blocks until vite exits and throws on a non-zero exit, so a failed build ends the bench before a
 * browser starts. An `env` given here replaces the whole environment instead of adding to it,
 * which is why the production build spreads `process.env` into its settings: that keeps PATH and
 * the like, and, coming last, lets a caller's own VITE_ values win. With no `env`, the child
 * inherits the current one.
 */
const build = (args: string[], env?: NodeJS.ProcessEnv) =>
  execFileSync('npx', ['vite', 'build', ...args, '--logLevel', 'warn'], { stdio: 'inherit', env });

// A production build needs a deployment's settings; any that pass measure the same bundle.
build(['--outDir', 'dist'], {
  VITE_ORVIX_BASE_URL: 'https://orvix.example.net:9079/Orvix_WS/',
  VITE_UPDATE_PAGE_URL: 'https://apps.example.net/korvaline',
  VITE_SUPPORT_EMAIL: 'support@example.net',
  ...process.env,
});
// The training copy: the same app with the simulated service and its seed, loaded before sign-in.
build(['--mode', 'training', '--outDir', 'dist-training']);
// The table and memory figures answer the backend inside the page of a proxy build.
build(['--mode', 'proxy', '--outDir', 'dist-bench']);

/**
 * Reads the files in `dist` from disk, so it must come after the builds.
 */
const size = measureBundle('dist');
/**
 * The pattern adds the assets whose names start with `training-`, along with the scripts they
 * import statically, to the start-up sums; without it only what index.html names, and its static
 * imports, would count.
 */
const training = measureBundle('dist-training', /^training-/);

/**
 * One browser serves every part that is handed it, and the outer `finally` closes it. Lighthouse
 * is given only addresses.
 */
const browser = await launch();
try {
  const startup = await benchStartup(browser, 'dist');
  done('start-up');
  // Rows made by a helper get their budget from the number after the object; plain objects without
  // a `budget` are there for information only. Two leading spaces in a figure mark it as a detail
  // of the row above.
  rows.push(
    ratioRow(
      {
        figure: `first start: typed LOGIN reaches the backend (${SLOW}; baseline: bare form drawn by one script of the entry's size)`,
        value: startup.first.app,
        baseline: startup.first.oneScript,
        unit: 'ms',
      },
      1.15,
    ),
    {
      figure: '  the same, baseline: bare form',
      value: startup.first.app,
      baseline: startup.first.bare,
      unit: 'ms',
    },
    ratioRow(
      {
        figure: `first start over a TCP-level link (${LINK.roundTripMs} ms, ${LINK.downBitsPerS / 1e6} Mbit/s, TLS, HTTP/2; 4x CPU; baseline: one-script form)`,
        value: startup.linked.app,
        baseline: startup.linked.oneScript,
        unit: 'ms',
      },
      1.15,
    ),
    {
      figure: '  the same, baseline: bare form',
      value: startup.linked.app,
      baseline: startup.linked.bare,
      unit: 'ms',
    },
    ratioRow(
      {
        figure: 'new phone: the terms alert ACCEPT works (baseline: bare form, first start)',
        value: startup.accept.app,
        baseline: startup.accept.bare,
        unit: 'ms',
      },
      2.5,
    ),
    ratioRow(
      {
        figure: 'second start from the worker (baseline: bare form from its own worker)',
        value: startup.again.app,
        baseline: startup.again.bare,
        unit: 'ms',
        note: [
          'Chromium slows only the page link, not a worker\u2019s own fetches: a file the worker fetches',
          'on a second start comes at full speed, on either side.',
          startup.again.uncontrolled
            ? `In ${startup.again.uncontrolled} run(s) no worker answered the page.`
            : '',
        ]
          .join(' ')
          .trim(),
      },
      1.5,
    ),
    limitRow(
      {
        figure: 'gzip JS+CSS requested before LOGIN works, first start',
        value: kbOf(startup.gzip.total),
        unit: 'KB',
      },
      40,
    ),
    { figure: '  of which JS', value: kbOf(startup.gzip.js), unit: 'KB' },
    { figure: '  of which CSS', value: kbOf(startup.gzip.css), unit: 'KB' },
    { figure: '  the page itself (index.html)', value: kb(startup.gzip.html), unit: 'KB' },
    limitRow(
      {
        figure: 'first install: bytes on the wire until the worker has installed (baseline: bare form)',
        value: kbOf(startup.install.app),
        baseline: kbOf(startup.install.bare),
        unit: 'KB',
        note: 'counted at the test server (HTTP/1.1, headers included, no TLS), on an unslowed link.',
      },
      250,
    ),
    {
      figure: 'gzip JS+CSS before the login screen, training copy (entry and its imports)',
      value: kb(training.startupJs + training.startupCss),
      unit: 'KB',
    },
    { figure: 'gzip JS of the whole app (lazy chunks included)', value: kb(size.totalJs), unit: 'KB' },
  );
  // Undefined when the static imports reach every script and there is no wasm file, and then the
  // row is left out. The budget is plain words with no `ok`, since no number is set for it.
  if (size.largestLazy)
    rows.push({
      figure: `largest lazy asset (${size.largestLazy.file})`,
      value: kb(size.largestLazy.bytes),
      budget: 'loaded on demand',
      unit: 'KB',
    });

  // Lighthouse's mobile mode on the build served as docs/deploy.md says, beside the bare form.
  const served = await serveStatic('dist');
  // When a folder has no index.html.br, `serveStatic` compresses and serves a temporary copy of
  // it, so the source folder stays untouched.
  const form = await serveStatic('bench/baseline');
  try {
    // The two audits run one after the other, so they don't compete for the processor and skew
    // each other's scores.
    const app = await benchLighthouse(served.url);
    const bare = await benchLighthouse(form.url);
    rows.push(
      floorRow(
        {
          figure: 'Lighthouse mobile, median of 3: performance',
          value: app.performance,
          baseline: bare.performance,
          unit: 'score',
        },
        95,
      ),
      floorRow(
        {
          figure: '  accessibility (no pinch zoom costs the meta-viewport audit)',
          value: app.accessibility,
          baseline: bare.accessibility,
          unit: 'score',
        },
        94,
      ),
      floorRow(
        { figure: '  best practices', value: app.bestPractices, baseline: bare.bestPractices, unit: 'score' },
        100,
      ),
    );
    done('Lighthouse');
    missed.push(...app.missed.map((a) => `app: ${a}`), ...bare.missed.map((a) => `bare form: ${a}`));
  } finally {
    // `close` also deletes the temporary copy, if one was made, so it has to run even when an
    // audit throws.
    await served.close();
    await form.close();
  }

  // One server for the table, round and memory parts; the reach part takes the folder's name
  // instead of this address.
  const app = await serveStatic('dist-bench');
  try {
    const tables = await benchTable(browser, app.url);
    done('port table');
    for (const t of tables) {
      const ports = t.ports.toLocaleString('en');
      const painted = {
        figure: `port table of ${ports} ports: reply to rows in view painted (4x CPU; baseline: plain table)`,
        value: t.app.painted,
        baseline: t.plain.painted,
        unit: 'ms',
      };
      const longest = {
        figure: `  longest main-thread task, ${ports} ports`,
        value: t.app.longest,
        baseline: t.plain.longest,
        unit: 'ms',
        note: 'long tasks are those over 50 ms; 0 is none.',
      };
      // The budget moves with the size: at exactly 1024 ports the painting time has a limit of 300
      // ms and the longest task is only reported. At other sizes painting is only reported, and
      // the longest task is held to 200 ms for both limit and maximum. The later `figure` key
      // replaces the one spread from `longest`.
      if (t.ports === 1024) rows.push(limitRow(painted, 300), longest);
      else
        rows.push(
          painted,
          spreadRow(
            { ...longest, figure: `  longest main-thread task in any of ${BIG_LOADS} loads, ${ports} ports` },
            200,
            200,
          ),
        );
    }

    for (const round of await benchRound(browser, app.url)) {
      const ports = round.ports.toLocaleString('en');
      // Every step of a round answers within 100 ms up to a thousand ports, 200 ms beyond.
      const [limit, max] = round.ports > 1024 ? [200, undefined] : [100, 150];
      // 1024 ports still falls under the tighter pair, 100 and 150; at 10,000 the limit is 200 and
      // `max` is undefined, so no maximum is passed.
      for (const [step, name] of STEPS)
        rows.push(
          spreadRow(
            {
              figure: `round, ${ports} ports: ${name} (4x CPU; tap to the frame after; baseline: plain page)`,
              value: round.app[step],
              baseline: round.plain[step],
              unit: 'ms',
            },
            limit,
            max,
          ),
        );
    }
    done('round');

    // What a finger pays for a whole point: the demo points' rounds against the simulated service.
    for (const [parts, ports, limit] of [
      [['DK', 'C002', 'DP0035'], 8, 400],
      [['PJY', 'C050', 'DP0100'], 64, 13_100],
    ] as const) {
      const reach = await benchReach(browser, 'dist-bench', parts, ports);
      // The scroll limit belongs to its point, 400 px for 8 ports and 13,100 px for 64. The taps
      // row sets `ok` itself by exact equality, so 6 taps fail as surely as 8: a missing
      // confirmation counts as a change too.
      rows.push(
        limitRow(
          {
            figure: `a round of the ${ports}-port demo point at 390 x 844: scrolling to reach every tap`,
            value: reach.scroll,
            unit: 'px',
            note:
              reach.worst.px > 0
                ? `the farthest target: ${reach.worst.what}, ${reach.worst.px} px`
                : undefined,
          },
          limit,
        ),
        {
          figure: `  taps from one port's box to the next port's (${ports} ports)`,
          value: reach.tapsPerPort,
          budget: '7: each a confirmation',
          unit: 'taps',
          ok: reach.tapsPerPort === 7,
        },
      );
    }
    done('reach');

    const memory = await benchMemory(browser, app.url);
    done('memory');
    // Growth is end minus start, so a heap that shrank shows as negative. The node check allows a
    // tenth more: 2,000 nodes before permit 2,200 after. Living nodes get no budget, because
    // garbage not yet swept is among them.
    rows.push(
      limitRow(
        {
          figure: `JS heap growth over ${memory.pushes} pushes, ${memory.ports}-port point (baseline: heap before)`,
          value: memory.end.heapMb - memory.start.heapMb,
          baseline: memory.start.heapMb,
          unit: 'MB',
          note: `one run, not ${RUNS}: each takes minutes, and the heap is read after a forced collection.`,
        },
        10,
      ),
      {
        figure: `DOM nodes in the document after ${memory.pushes} pushes (baseline: before)`,
        value: memory.end.nodes,
        baseline: memory.start.nodes,
        budget: 'flat: <= 1.1x baseline',
        unit: 'nodes',
        ok: memory.end.nodes <= memory.start.nodes * 1.1,
      },
      {
        figure: '  renderer nodes alive (incl. unswept garbage)',
        value: memory.end.liveNodes,
        baseline: memory.start.liveNodes,
        unit: 'nodes',
      },
    );
  } finally {
    await app.close();
  }
} finally {
  // An error from any part passes through here after the clean-up and stops the script, so no
  // table is printed and the previous results file stays as it was.
  await browser.close();
}

printTable(rows);
if (missed.length) console.log(`\nLighthouse audits below full marks:\n  ${missed.join('\n  ')}`);
console.log(
  `\nTimed figures: median of ${RUNS} with min and max. Bench took ${Math.round((Date.now() - began) / 1000)} s.`,
);

// Written before the budgets are checked, so a run that falls short still leaves its figures. The
// path is relative to the working directory, and JSON turns a NaN into null.
writeFileSync(
  'bench/results.json',
  JSON.stringify({ measuredAt: new Date().toISOString(), rows, lighthouseMissed: missed }, null, 2) + '\n',
);

const short = shortfalls(rows);
if (check && short.length) {
  console.error(
    `\n${short.length} budget(s) fall short:\n  ${short.map((r) => `${r.figure.trim()}: ${r.budget}`).join('\n  ')}`,
  );
  // Setting the code instead of calling `process.exit` lets pending output drain before node ends
  // by itself.
  process.exitCode = 1;
}
