// The lint rule that keeps the dependencies pointing one way: app → pages → core → the platform's
// contract, the data service and the settings; and the simulated service's model free of Node, since
// the training copy runs it in a page.
import { join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '..');
const RULE = '@typescript-eslint/no-restricted-imports';

describe('the lint rule on imports between layers', () => {
  const eslint = new ESLint({ cwd: root });
  const problems = async (file: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath: join(root, file) });
    return (result?.messages ?? []).filter((m) => m.severity === 2).map((m) => m.ruleId);
  };

  const PAGE = 'src/pages/probe/probe.page.ts';
  const CORE = 'src/core/probe.ts';
  it.each([
    ['src/app/probe.ts', "import { createWebPlatform } from '../platform/web';"],
    ['src/app/probe.ts', "import { createTestPlatform } from '../testing';"],
    [PAGE, "import { MyApp } from '../../app/my-app';"],
    [PAGE, "import { createWebPlatform } from '../../platform/web';"],
    [PAGE, "import { FetchHttp } from '../../platform/web/http';"],
    [PAGE, "import { createTestPlatform } from '../../testing';"],
    [PAGE, "import { alertController } from '@ionic/core/components';"],
    [PAGE, "import { Dialog } from '@capacitor/dialog';"],
    [CORE, "import { clampPrompt } from '../pages/shared/clamp';"],
    [CORE, "import { ScreenStack } from '../app/screen-stack';"],
    [CORE, "import { DataServiceProvider } from '../providers/data-service/data-service';"],
    ['src/platform/probe.ts', "import { Busy } from '../core/messages';"],
    ['src/platform/probe.ts', "import { PAGES } from '../app/pages';"],
    ['src/providers/data-service/probe.ts', "import { openHome } from '../../core/screen';"],
    ['src/environments/probe.ts', "import { Keys } from '../pages/shared/identification';"],
    ['sim/probe.ts', "import { readFileSync } from 'node:fs';"],
    ['sim/probe.ts', "import { serve } from '@hono/node-server';"],
    ['sim/probe.ts', "import { listen } from './server';"],
    ['sim/probe.ts', "import { loadSeed } from './seed-files';"],
  ])('%s: %s is refused', async (file, line) => {
    expect(await problems(file, `${line}\nexport const probe = 1;`)).toContain(RULE);
  });

  it.each([
    ['src/app/probe.ts', "import { homepageScreen } from '../pages/homepage';"],
    [PAGE, "import { Keys } from '../../platform/keys';"],
    [PAGE, "import { openHome } from '../../core/screen';"],
    [PAGE, "import { port } from '../../providers/data-service/records';"],
    [CORE, "import type { DataServiceProvider } from '../providers/data-service/data-service';"],
    [CORE, "import { port } from '../providers/data-service/records';"],
    ['src/pages/probe/probe.test.ts', "import { createTestPlatform } from '../../testing';"],
    ['sim/probe.ts', "import { createService } from './service';"],
    ['sim/serve.ts', "import { readFileSync } from 'node:fs';"],
  ])('%s: %s is allowed', async (file, line) => {
    expect(await problems(file, `${line}\nexport const probe = 1;`)).not.toContain(RULE);
  });

  it('finds no import against the layers in the app and the simulated service', async () => {
    const results = await eslint.lintFiles(['src/**/*.ts', 'sim/**/*.ts']);
    const found = results.flatMap((r) =>
      r.messages
        .filter((m) => m.ruleId === RULE)
        .map((m) => `${r.filePath.slice(root.length)}:${m.line} ${m.message}`),
    );
    expect(found).toEqual([]);
  }, 60_000);
});
