// The iOS shell in WebKit. A WebDriver session cannot put a script in the page before the app's own,
// so the app is served anew, beside the worker's simulated service, with the shell's scripts first in
// index.html: the web view's `webkit.messageHandlers.bridge`, the bridge script the iOS platform
// package ships, and the plugin list. The bridge's messages go over fetch to the plugin host here
// (e2e/native-host.ts), which answers as the phone would; what it sends back the page fetches.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { listen } from '../../sim/server';
import { staticFiles } from '../../sim/static';
import type { Service } from '../driver';
import { BRIDGE_SCRIPT, HEADERS, NativeHost } from '../native-host';

const ROUTE = '/korv-shell';

/** Runs in the page before anything else: the web view's half of the shell. */
function pageHalf(route: string): void {
  const send = window.fetch.bind(window);
  const capacitor = () => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor;
  const deliver = (results: unknown[]) => results.forEach((r) => capacitor().fromNative(r));
  const post = (message: { type?: string; pluginId?: string }) => {
    // The bridge mirrors the console to the native log; nobody reads it here.
    if (message.pluginId === 'Console' || (message.type && message.type !== 'message')) return;
    void send(`${route}/call`, { method: 'POST', body: JSON.stringify(message) })
      .then((r) => r.json() as Promise<unknown[]>)
      .then(deliver);
  };
  Object.defineProperty(window, 'webkit', {
    value: { messageHandlers: { bridge: { postMessage: post } } },
    configurable: true,
  });
  // The bridge asks some things at once, through prompt(); the web view's delegate answers them
  // without a prompt. Neither the cookie nor the HTTP plugin is enabled in capacitor.config.ts.
  const ask = window.prompt.bind(window);
  window.prompt = (text?: string, value?: string) => {
    try {
      const { type } = JSON.parse(text ?? '') as { type?: string };
      if (type === 'CapacitorCookies.isEnabled' || type === 'CapacitorHttp') return 'false';
      if (type?.startsWith('CapacitorCookies.')) return '';
    } catch {
      // A prompt of the page's own.
    }
    return ask(text, value);
  };
  // What the native side sends of itself (a scan's code) waits here for the page to fetch it.
  const poll = () =>
    void send(`${route}/poll`)
      .then((r) => r.json() as Promise<unknown[]>)
      .then(deliver)
      .catch(() => {})
      .finally(() => setTimeout(poll, 50));
  setTimeout(poll, 0);
  // On the prototype: WebKit may hand out a new wrapper of navigator.serviceWorker.
  const registered: string[] = [];
  (window as unknown as { korvRegistered: string[] }).korvRegistered = registered;
  if ('ServiceWorkerContainer' in window)
    ServiceWorkerContainer.prototype.register = (url: string | URL) => {
      registered.push(String(url));
      return new Promise(() => {});
    };
}

function shellScript(): string {
  return [
    `(${pageHalf.toString()})(${JSON.stringify(ROUTE)});`,
    readFileSync(BRIDGE_SCRIPT.ios, 'utf8'),
    `window.Capacitor.PluginHeaders = ${JSON.stringify(HEADERS)};`,
  ].join('\n');
}

export interface IosShell {
  origin: string;
  /** A phone with nothing stored, for the next test: its host answers from now on. */
  newHost(): NativeHost;
  close(): Promise<void>;
}

/** Serves the built app in `appDir` inside the iOS shell, beside the worker's simulated service. */
export async function serveIosShell(service: Service, appDir: string): Promise<IosShell> {
  const script = shellScript();
  const index = readFileSync(join(appDir, 'index.html'), 'utf8').replace(
    '<script type="module"',
    `<script src="${ROUTE}/shell.js"></script>\n    <script type="module"`,
  );
  if (!index.includes(`${ROUTE}/shell.js`)) throw new Error(`${appDir}/index.html loads no module script`);
  const files = staticFiles(appDir);
  let outbox: unknown[] = [];
  let host = new NativeHost('ios');
  const drain = () => {
    const out = outbox;
    outbox = [];
    return Response.json(out);
  };
  const listening = await listen(service.sim, {
    port: 0,
    host: '127.0.0.1',
    files: async (req) => {
      const { pathname } = new URL(req.url);
      if (pathname === `${ROUTE}/shell.js`)
        return new Response(script, { headers: { 'content-type': 'text/javascript' } });
      if (pathname === `${ROUTE}/call`) {
        host.receive(await req.text());
        // The host answers on its next turn.
        await new Promise((resolve) => setTimeout(resolve, 0));
        return drain();
      }
      if (pathname === `${ROUTE}/poll`) return drain();
      if (pathname === '/' || pathname === '/index.html')
        return new Response(index, { headers: { 'content-type': 'text/html; charset=utf-8' } });
      return files(req);
    },
  });
  return {
    origin: `http://127.0.0.1:${listening.port}`,
    newHost() {
      host = new NativeHost('ios');
      outbox = [];
      host.attach((result) => outbox.push(result));
      return host;
    },
    close: () => listening.close(),
  };
}
