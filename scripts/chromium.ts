// The Chromium the browser tests drive: CHROMIUM_PATH, or a system one. `tsx scripts/chromium.ts`
// makes sure there is one: on Debian, as root, it installs Debian's own package; anywhere else it
// says in one line what to install. It never downloads a browser build.
import { accessSync, constants, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

export const SYSTEM_CHROMIUMS = ['/usr/bin/chromium', '/usr/bin/chromium-browser'];

export interface Machine {
  env: Record<string, string | undefined>;
  runnable(path: string): boolean;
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

function ensure(): number {
  const first = plan(thisMachine());
  if (first.kind === 'found') return 0;
  if (first.kind === 'stop') {
    console.error(first.message);
    return 1;
  }
  console.log("No Chromium found: installing Debian's chromium package with apt-get");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const run = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (run.status !== 0) {
      console.error(`apt-get ${args.join(' ')} failed; install Debian's chromium package by hand`);
      return 1;
    }
  }
  const after = plan(thisMachine());
  if (after.kind === 'found') return 0;
  console.error('apt-get installed chromium, but no Chromium was found afterwards; set CHROMIUM_PATH');
  return 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(ensure());
