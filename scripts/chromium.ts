// The Chromium the browser tests drive: CHROMIUM_PATH, or a system one; and what the WebKit and
// Firefox roads drive. `tsx scripts/chromium.ts` makes sure they are there: on Debian, as root, it
// installs Debian's own packages; anywhere else it says in one line what to install. It never
// downloads a browser build.
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

export const SYSTEM_CHROMIUMS = ['/usr/bin/chromium', '/usr/bin/chromium-browser'];

export interface Machine {
  env: Record<string, string | undefined>;
  runnable(path: string): boolean;
  exists(path: string): boolean;
  /** The text of /etc/os-release, when there is one. */
  osRelease: string | undefined;
  uid: number | undefined;
}

export type Plan = { kind: 'found'; path: string } | { kind: 'install' } | { kind: 'stop'; message: string };

function osId(osRelease: string | undefined): string | undefined {
  const line = /^ID=(.*)$/m.exec(osRelease ?? '')?.[1];
  return line?.trim().replace(/^"(.*)"$/, '$1');
}

/** What to do on this machine to have a Chromium. */
export function plan(machine: Machine): Plan {
  const named = machine.env.CHROMIUM_PATH;
  if (named) {
    return machine.runnable(named)
      ? { kind: 'found', path: named }
      : { kind: 'stop', message: `CHROMIUM_PATH names ${named}, which is not an executable file` };
  }
  const found = SYSTEM_CHROMIUMS.find((path) => machine.runnable(path));
  if (found) return { kind: 'found', path: found };
  // Only Debian's own package: Ubuntu's chromium-browser is a snap wrapper that cannot run in a container.
  if (osId(machine.osRelease) === 'debian') {
    if (machine.uid === 0) return { kind: 'install' };
    return {
      kind: 'stop',
      message:
        "No Chromium found: install Debian's package as root (apt-get install chromium), or set CHROMIUM_PATH",
    };
  }
  return {
    kind: 'stop',
    message:
      "No Chromium found: install Chromium with the system's package manager (not a snap), or set CHROMIUM_PATH to its executable",
  };
}

const LIB_ARCH: Record<string, string> = { x64: 'x86_64-linux-gnu', arm64: 'aarch64-linux-gnu' };

/** The browser that Debian's WebKitGTK library installs for its WebDriver to start. */
export const MINIBROWSER = `/usr/lib/${LIB_ARCH[process.arch] ?? 'x86_64-linux-gnu'}/webkit2gtk-4.1/MiniBrowser`;
export const FIREFOX = '/usr/bin/firefox-esr';

/** What the WebKit and Firefox roads need, by Debian package; fonts so that engines lay text out alike. */
export const ENGINE_NEEDS: readonly { pkg: string; path: string; run: boolean }[] = [
  { pkg: 'webkit2gtk-driver', path: '/usr/bin/WebKitWebDriver', run: true },
  { pkg: 'webkit2gtk-driver', path: MINIBROWSER, run: true },
  { pkg: 'firefox-esr', path: FIREFOX, run: true },
  { pkg: 'xvfb', path: '/usr/bin/Xvfb', run: true },
  { pkg: 'fonts-dejavu-core', path: '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf', run: false },
  {
    pkg: 'fonts-liberation',
    path: '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
    run: false,
  },
];

export type EnginesPlan =
  { kind: 'found' } | { kind: 'install'; packages: string[] } | { kind: 'stop'; message: string };

/** What to do on this machine to have WebKit, Firefox and their helpers. */
export function enginesPlan(machine: Machine): EnginesPlan {
  const missing = ENGINE_NEEDS.filter((n) => !(n.run ? machine.runnable(n.path) : machine.exists(n.path)));
  if (missing.length === 0) return { kind: 'found' };
  const packages = [...new Set(missing.map((n) => n.pkg))];
  if (osId(machine.osRelease) === 'debian' && machine.uid === 0) return { kind: 'install', packages };
  const names = packages.join(' ');
  return {
    kind: 'stop',
    message:
      osId(machine.osRelease) === 'debian'
        ? `WebKit or Firefox missing: install as root: apt-get install ${names}`
        : `WebKit or Firefox missing: install WebKitGTK's WebKitWebDriver and MiniBrowser, Firefox ESR, Xvfb and the DejaVu and Liberation fonts with the system's package manager (on Debian: ${names})`,
  };
}

export function thisMachine(): Machine {
  let osRelease: string | undefined;
  try {
    osRelease = readFileSync('/etc/os-release', 'utf8');
  } catch {
    osRelease = undefined;
  }
  return {
    env: process.env,
    runnable: (path) => {
      try {
        accessSync(path, constants.X_OK);
        return true;
      } catch {
        return false;
      }
    },
    exists: (path) => existsSync(path),
    osRelease,
    uid: process.getuid?.(),
  };
}

/** The Chromium to drive; throws the one-line message when there is none. */
export function chromiumPath(): string {
  const found = plan(thisMachine());
  if (found.kind === 'found') return found.path;
  throw new Error(found.kind === 'stop' ? found.message : 'No Chromium found: run tsx scripts/chromium.ts');
}

function aptInstall(packages: string[]): boolean {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', ...packages]]) {
    const run = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (run.status !== 0) {
      console.error(`apt-get ${args.join(' ')} failed; install Debian's ${packages.join(' ')} by hand`);
      return false;
    }
  }
  return true;
}

function ensure(): number {
  const chromium = plan(thisMachine());
  const engines = enginesPlan(thisMachine());
  for (const found of [chromium, engines]) {
    if (found.kind !== 'stop') continue;
    console.error(found.message);
    return 1;
  }
  const packages = [
    ...(chromium.kind === 'install' ? ['chromium'] : []),
    ...(engines.kind === 'install' ? engines.packages : []),
  ];
  if (packages.length === 0) return 0;
  console.log(`Browsers missing: installing Debian's ${packages.join(' ')} with apt-get`);
  if (!aptInstall(packages)) return 1;
  if (plan(thisMachine()).kind !== 'found') {
    console.error('apt-get installed chromium, but no Chromium was found afterwards; set CHROMIUM_PATH');
    return 1;
  }
  const after = enginesPlan(thisMachine());
  if (after.kind !== 'found') {
    console.error(
      `apt-get ran, but the engines are still missing: ${after.kind === 'install' ? after.packages.join(' ') : after.message}`,
    );
    return 1;
  }
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(ensure());
