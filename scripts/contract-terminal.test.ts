import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { simPerFile } from '../sim/testing';

// The prompts read a real terminal, so they are driven through one: util-linux's `script` gives the
// command a pseudo-terminal whose echo is what a person at the keyboard would see.
const hasScript = spawnSync('script', ['--version']).status === 0;

const PASSWORD = 'orvix123';

// A loaded machine can stall the command between any two steps. Switching the echo off is made slow
// on purpose, so a prompt shown before the echo is off is always answered while it is still on.
const HOOKS = mkdtempSync(join(tmpdir(), 'contract-terminal-'));
const SLOW_ECHO_OFF = join(HOOKS, 'slow-echo-off.mjs');
afterAll(() => rmSync(HOOKS, { recursive: true, force: true }));
writeFileSync(
  SLOW_ECHO_OFF,
  `import tty from 'node:tty';
const setRawMode = tty.ReadStream.prototype.setRawMode;
tty.ReadStream.prototype.setRawMode = function (raw) {
  if (raw) {
    const until = Date.now() + 300;
    while (Date.now() < until);
  }
  return setRawMode.call(this, raw);
};
`,
);
const sim = simPerFile();
const running = new Set<ReturnType<typeof spawn>>();
// A prompt that never comes must not leave a command waiting on its terminal after the test.
afterEach(() => {
  for (const child of running) child.kill();
  running.clear();
});

interface Session {
  /** Waits for the text on the terminal, then types the line. */
  answer(prompt: string, line: string): Promise<void>;
  done: Promise<{ code: number | null; screen: string }>;
}

function onTerminal(args: string[]): Session {
  const command = ['node_modules/.bin/tsx', 'scripts/contract.ts', ...args].join(' ');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import ${SLOW_ECHO_OFF}`,
  };
  delete env.ORVIX_PASSWORD;
  const child = spawn('script', ['-qefc', command, '/dev/null'], { env });
  running.add(child);
  let screen = '';
  const waiting: { text: string; resolve: () => void }[] = [];
  const see = (chunk: Buffer) => {
    screen += chunk.toString();
    for (const w of waiting.filter((w) => screen.includes(w.text))) {
      waiting.splice(waiting.indexOf(w), 1);
      w.resolve();
    }
  };
  child.stdout.on('data', see);
  child.stderr.on('data', see);
  return {
    async answer(prompt, line) {
      await new Promise<void>((resolve) =>
        screen.includes(prompt) ? resolve() : waiting.push({ text: prompt, resolve }),
      );
      child.stdin.write(`${line}\r`);
    },
    done: new Promise((resolve) =>
      child.on('close', (code) => {
        running.delete(child);
        child.stdin.end();
        resolve({ code, screen });
      }),
    ),
  };
}

describe.skipIf(!hasScript)('on a terminal', () => {
  const args = () => ['--base', `${sim().base}/`, '--staff', 'T100001', '--fdp', 'DK_C002_DP0035'];

  it('asks for the password without echoing it, and checks with it', async () => {
    const session = onTerminal(args());
    await session.answer('Orvix password: ', PASSWORD);
    const { code, screen } = await session.done;
    expect(screen).toContain('0 error(s)');
    expect(screen).not.toContain(PASSWORD);
    expect(code).toBe(0);
  }, 30000);

  it('writes only once the test point is typed back, and asks for the password after it', async () => {
    const changes = ['--changes', '--test-fdp', 'DK_C002_DP0035', '--test-port', '2'];
    const session = onTerminal([...args(), ...changes]);
    await session.answer('Type DK_C002_DP0035 to go on: ', 'DK_C002_DP0035');
    await session.answer('Orvix password: ', PASSWORD);
    const { code, screen } = await session.done;
    expect(screen).toContain('changeLogicalFDPOLTPort');
    expect(screen).not.toContain(PASSWORD);
    expect(code).toBe(0);
  }, 30000);
});
