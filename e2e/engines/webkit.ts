// WebKit through WebKitWebDriver, which starts Debian's MiniBrowser under a virtual display of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Engine, PageFunction } from './engine';

import { MINIBROWSER } from '../../scripts/chromium';
import { freePort } from '../../scripts/free-port';

/** Starts Xvfb on a display it picks itself, so workers never collide. */
function startDisplay(): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    // Descriptor 3 is the fourth `stdio` entry, a pipe; Xvfb writes the number of the display it
    // chose there.
    const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    });
    xvfb.once('error', reject);
    let text = '';
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      // A chunk may end in the middle of the number, so only the newline marks it complete: "99\n"
      // becomes `:99`. Resolving again on later output has no effect.
      if (text.includes('\n')) resolve({ display: `:${text.trim()}`, process: xvfb });
    });
  });
}

interface Reply {
  value: unknown;
}

class WebKitEngine implements Engine {
  readonly name = 'webkit';

  constructor(
    private readonly base: string,
    private readonly stop: () => void,
  ) {}

  /**
   * Paths are relative to the session, whose address is already in `base`; an empty path means the
   * session itself. A POST without a body still sends `{}`, since WebDriver expects a JSON object
   * there.
   */
  private async call(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
    const reply = await fetch(`${this.base}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? (method === 'POST' ? '{}' : undefined) : JSON.stringify(body),
    });
    // Errors also arrive wrapped in `value`, so it is read before the status is checked and goes
    // into the message.
    const { value } = (await reply.json()) as Reply;
    if (!reply.ok) throw new Error(`WebDriver ${path}: ${JSON.stringify(value)}`);
    return value;
  }

  async open(url: string): Promise<void> {
    await this.call('POST', '/url', { url });
  }

  /**
   * Only the source text of `fn` reaches the page: it cannot use variables from the surrounding
   * code, and its arguments and result must survive JSON.
   */
  async run<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R> {
    // A transpiler may name functions through a helper the page lacks.
    const script = `var __name = (f) => f; return (${fn.toString()}).apply(null, arguments)`;
    return (await this.call('POST', '/execute/sync', { script, args })) as R;
  }

  async tap(x: number, y: number): Promise<void> {
    const at = { type: 'pointerMove', duration: 0, origin: 'viewport', x: Math.round(x), y: Math.round(y) };
    await this.call('POST', '/actions', {
      actions: [
        {
          type: 'pointer',
          id: 'finger',
          parameters: { pointerType: 'mouse' },
          actions: [at, { type: 'pointerDown', button: 0 }, { type: 'pointerUp', button: 0 }],
        },
      ],
    });
    // Releases the input state the driver keeps between action requests, so the next tap starts
    // afresh.
    await this.call('DELETE', '/actions');
  }

  async type(text: string): Promise<void> {
    // Spreading splits by code point, which keeps a surrogate pair as one key. "ab" gives four
    // actions: a down, a up, b down, b up.
    const actions = [...text].flatMap((value) => [
      { type: 'keyDown', value },
      { type: 'keyUp', value },
    ]);
    await this.call('POST', '/actions', { actions: [{ type: 'key', id: 'keys', actions }] });
  }

  async press(key: 'Enter'): Promise<void> {
    await this.type({ Enter: '\uE007' }[key]);
  }

  async back(): Promise<void> {
    await this.call('POST', '/back');
  }

  async resize(width: number, height: number): Promise<void> {
    // The window's frame and toolbar take room of their own: size it, then make up the difference.
    for (let tries = 0; tries < 3; tries++) {
      const inner = await this.run(() => [window.innerWidth, window.innerHeight]);
      const [w = 0, h = 0] = inner;
      if (w === width && h === height) return;
      const rect = (await this.call('GET', '/window/rect')) as { width: number; height: number };
      // With 400 x 800 wanted, a viewport of 500 x 700 in a window of 500 x 780 asks for a window
      // of 400 x 880.
      await this.call('POST', '/window/rect', {
        width: rect.width + width - w,
        height: rect.height + height - h,
      });
    }
    // The third adjustment is not measured inside the loop, so it is checked here.
    const [w, h] = await this.run(() => [window.innerWidth, window.innerHeight]);
    if (w !== width || h !== height) throw new Error(`MiniBrowser's viewport stays ${w} x ${h}`);
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.call('GET', '/screenshot')) as string, 'base64');
  }

  async close(): Promise<void> {
    // A failed session delete is ignored so that `stop` still runs.
    await this.call('DELETE', '').catch(() => {});
    this.stop();
  }
}

// GTK's own minimum sizes keep MiniBrowser's window wider than a phone; this lifts them.
const NARROW_GTK = '* { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; }\n';

/** One driver, browser and display per worker: the driver takes one session at a time. */
export async function launchWebKit(): Promise<Engine> {
  // This directory serves as config, cache and data home. The stylesheet must be in it before the
  // driver starts, because the browser inherits the driver's environment.
  const home = mkdtempSync(join(tmpdir(), 'korv-webkit-'));
  mkdirSync(join(home, 'gtk-3.0'));
  writeFileSync(join(home, 'gtk-3.0', 'gtk.css'), NARROW_GTK);
  const { display, process: xvfb } = await startDisplay();
  const port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    env: {
      ...process.env,
      DISPLAY: display,
      XDG_CONFIG_HOME: home,
      XDG_CACHE_HOME: home,
      XDG_DATA_HOME: home,
    },
    stdio: 'ignore',
    // A group of its own: the browser it starts goes down with it.
    detached: true,
  });
  // Runs from `close`, a failed launch or process exit, so every step is synchronous. The negative
  // pid signals the driver's whole group. The directory goes last, with retries, as dying
  // processes may still be writing to it.
  const stop = () => {
    process.off('exit', stop);
    try {
      if (driver.pid) process.kill(-driver.pid);
    } catch {
      // Gone already.
    }
    xvfb.kill();
    rmSync(home, { recursive: true, force: true, maxRetries: 5 });
  };
  // A worker that dies leaves no browser or display behind.
  process.once('exit', stop);
  const base = `http://127.0.0.1:${port}`;
  try {
    for (let wait = 0; ; wait++) {
      // A refused connection counts as not up yet. With 100 ms between attempts, the loop gives up
      // after about ten seconds.
      const up = await fetch(`${base}/status`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) break;
      if (wait > 100) throw new Error('WebKitWebDriver did not start');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const reply = await fetch(`${base}/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        capabilities: {
          alwaysMatch: {
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
          },
        },
      }),
    });
    const { value } = (await reply.json()) as { value: { sessionId?: string } };
    // A refused session also lands here: its `value` holds the error instead of a `sessionId`.
    if (!value.sessionId) throw new Error(`no WebKit session: ${JSON.stringify(value)}`);
    return new WebKitEngine(`${base}/session/${value.sessionId}`, stop);
  } catch (error) {
    // Until an engine is returned, cleaning up is this function's task; afterwards `close` does
    // it.
    stop();
    throw error;
  }
}
