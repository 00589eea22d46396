// The lint rule that keeps the dependencies pointing one way: app → pages → core → the platform's
// contract, the data service and the settings; pages and core free of the browser, timers and Node,
// which they reach through their Platform; and the simulated service's model free of Node, since the
// training copy runs it in a page.
import { join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * This test sits directly in src, so one level up is the project root. It serves as ESLint's
 * working directory, as the base of the probe paths, and as the prefix cut from file names in the
 * last test.
 */
const root = resolve(__dirname, '..');
const RULE = '@typescript-eslint/no-restricted-imports';

describe('the lint rule on imports between layers', () => {
  // One instance serves all the cases. With cwd set to the root, the project's own configuration
  // applies wherever the test run was started.
  const eslint = new ESLint({ cwd: root });
  // Lints a piece of code as if it stood in the given file and returns the rule names of its
  // errors. No probe file has to exist: lintText takes the text from its argument and uses the
  // path to pick the configuration that applies.
  const problems = async (file: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath: join(root, file) });
    // Severity 2 is an error and 1 a warning, so a layer rule lowered to a warning would fail the
    // refusal cases. A syntax error carries a null ruleId and so never counts as a refusal by the
    // rule under test.
    return (result?.messages ?? []).filter((m) => m.severity === 2).map((m) => m.ruleId);
  };

  // The suffix matters as well as the folder: the import of card.view is refused from this
  // .page.ts path and allowed below from probe.view.ts beside it.
  const PAGE = 'src/pages/probe/probe.page.ts';
  const CORE = 'src/core/probe.ts';
  // Each pair is the importing file and one import, its path written relative to that file. From
  // PAGE, '../fdpfinder/fdpfinder.view' therefore means another screen's folder under src/pages.
  it.each([
    ['src/app/probe.ts', "import { createWebPlatform } from '../platform/web';"],
    ['src/app/probe.ts', "import { createTestPlatform } from '../testing';"],
    [PAGE, "import { MyApp } from '../../app/my-app';"],
    [PAGE, "import { createWebPlatform } from '../../platform/web';"],
    [PAGE, "import { FetchHttp } from '../../platform/web/http';"],
    [PAGE, "import { createTestPlatform } from '../../testing';"],
    [PAGE, "import { alertController } from '@ionic/core/components';"],
    [PAGE, "import { Dialog } from '@capacitor/dialog';"],
    [CORE, "import { ClampRun } from '../pages/shared/flows/clamp';"],
    [CORE, "import { ScreenStack } from '../app/screen-stack';"],
    [CORE, "import { DataServiceProvider } from '../providers/data-service/data-service';"],
    ['src/platform/probe.ts', "import { Busy } from '../core/messages';"],
    ['src/platform/probe.ts', "import { PAGES } from '../app/pages';"],
    ['src/providers/data-service/probe.ts', "import { openHome } from '../../core/screen';"],
    ['src/environments/probe.ts', "import { IdTexts } from '../pages/shared/flows/identification';"],
    [PAGE, "import { fdpfinderView } from '../fdpfinder/fdpfinder.view';"],
    [PAGE, "import { cardView } from '../shared/views/card.view';"],
    [PAGE, "import './probe.css';"],
    ['src/pages/shared/flows/probe.ts', "import { verdictOf } from '../views/verdict';"],
    ['sim/probe.ts', "import { readFileSync } from 'node:fs';"],
    ['sim/probe.ts', "import { serve } from '@hono/node-server';"],
    ['sim/probe.ts', "import { listen } from './server';"],
    ['sim/probe.ts', "import { loadSeed } from './seed-files';"],
  ])('%s: %s is refused', async (file, line) => {
    // Looks for the one rule rather than comparing the whole list, because the imported name is
    // never used and other rules are free to report that.
    expect(await problems(file, `${line}\nexport const probe = 1;`)).toContain(RULE);
  });

  // Several pairs sit just across the line from a refused one, so a rule made too broad fails
  // here. Core may import DataServiceProvider as a type but not as a value, and sim/serve.ts may
  // use node:fs where sim/probe.ts may not.
  it.each([
    ['src/app/probe.ts', "import { homepageScreen } from '../pages/homepage';"],
    [PAGE, "import { Keys } from '../../platform/keys';"],
    [PAGE, "import { openHome } from '../../core/screen';"],
    [PAGE, "import { port } from '../../providers/data-service/records';"],
    [CORE, "import type { DataServiceProvider } from '../providers/data-service/data-service';"],
    ['src/pages/probe/probe.view.ts', "import { cardView } from '../shared/views/card.view';"],
    ['src/pages/probe/probe.view.ts', "import type { ResultCard } from '../shared/flows/clamp';"],
    ['src/pages/probe/index.ts', "import { probeView } from './probe.view';"],
    [CORE, "import { port } from '../providers/data-service/records';"],
    ['src/pages/probe/probe.test.ts', "import { createTestPlatform } from '../../testing';"],
    ['sim/probe.ts', "import { createService } from './service';"],
    ['sim/serve.ts', "import { readFileSync } from 'node:fs';"],
  ])('%s: %s is allowed', async (file, line) => {
    expect(await problems(file, `${line}\nexport const probe = 1;`)).not.toContain(RULE);
  });

  // Each line alone, so that every one of them must be refused on its own.
  const GLOBALS = 'no-restricted-globals';
  // Pairs a line with the rule that must refuse it: imports fall to the import rule, ambient names
  // to the globals rule. Node modules appear with and without the node: prefix, since a pattern on
  // the prefix alone would let 'path' through.
  const WORLD = [
    ["import { readFileSync } from 'node:fs';", RULE],
    ["import { join } from 'path';", RULE],
    ["import { promises } from 'fs/promises';", RULE],
    ["export const probe = fetch('/login');", GLOBALS],
    ['export const probe = window.location.href;', GLOBALS],
    ['export const probe = globalThis.fetch;', GLOBALS],
    ["export const probe = process.env['HOME'];", GLOBALS],
    ["export const probe = localStorage.getItem('persistUname');", GLOBALS],
    ['export const probe = document.title;', GLOBALS],
    ['export const probe = setTimeout(() => {}, 1);', GLOBALS],
    ['export const probe = requestAnimationFrame(() => {});', GLOBALS],
  ];
  // Crosses three files with the eleven lines, giving 33 cases. flatMap removes one level of
  // nesting only, so each case stays a row of file, line and rule.
  it.each(
    [PAGE, 'src/pages/shared/views/probe.view.ts', CORE].flatMap((file) =>
      WORLD.map(([line, rule]) => [file, line, rule]),
    ),
  )('%s: %s is refused: the world is reached through the Platform', async (file, line, rule) => {
    expect(await problems(file, line)).toContain(rule);
  });

  // The first two cases reach timers and storage through a Platform parameter. The last two use
  // the globals directly, which a test and the web platform's own code may do.
  it.each([
    [PAGE, 'export const probe = (platform: Platform) => platform.timers.start(1, () => {});'],
    [CORE, "export const probe = (platform: Platform) => platform.store.get('persistUname');"],
    ['src/pages/probe/probe.test.ts', 'export const probe = setTimeout(() => {}, 1);'],
    ['src/platform/web/probe.ts', "export const probe = window.localStorage.getItem('persistUname');"],
  ])('%s: %s is allowed', async (file, line) => {
    // The type import gives the name Platform a declaration. Its path is the same for all four
    // files, whatever their depth, which does no harm because only the globals rule is looked at.
    expect(await problems(file, `import type { Platform } from '../platform/types';\n${line}`)).not.toContain(
      GLOBALS,
    );
  });

  it('finds no import against the layers in the app and the simulated service', async () => {
    const results = await eslint.lintFiles(['src/**/*.ts', 'sim/**/*.ts']);
    // Keeps this rule's messages at any severity, so warnings count here too. Each becomes one
    // string with path, line and message, and comparing the list with an empty one makes a failure
    // print every offending import.
    const found = results.flatMap((r) =>
      r.messages
        .filter((m) => m.ruleId === RULE)
        .map((m) => `${r.filePath.slice(root.length)}:${m.line} ${m.message}`),
    );
    // Linting the whole source tree can outlast Vitest's default limit of five seconds, hence the
    // minute.
    expect(found).toEqual([]);
  }, 60_000);
});
