/*
 * Checks how plan and enginesPlan choose between found, install and stop, using made-up machines
 * instead of the real one. Each table row overrides parts of a default machine, and the resulting
 * plan is flattened to a short string for comparison. Importing the module installs nothing, since
 * its installer runs only when the script is started directly.
 */
import { describe, expect, it } from 'vitest';
import { ENGINE_NEEDS, enginesPlan, plan, type Machine } from './chromium';

const DEBIAN = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nNAME="Debian GNU/Linux"\nID=debian\n';
/**
 * ID_LIKE names debian on purpose: only the line starting with ID= counts, so this machine must
 * not be offered Debian's packages.
 */
const UBUNTU = 'NAME="Ubuntu"\nID=ubuntu\nID_LIKE=debian\n';

/**
 * The default is Debian as root with no files. The overrides are spread last, so an explicit
 * osRelease of undefined replaces the Debian text too.
 */
function machine(over: Partial<Machine> & { present?: string[] }): Machine {
  const present = over.present ?? [];
  return {
    env: {},
    osRelease: DEBIAN,
    uid: 0,
    // One list answers both questions, so a path in present is executable as well as existing.
    runnable: (path) => present.includes(path),
    exists: (path) => present.includes(path),
    ...over,
  };
}

describe('finding a Chromium for the browser tests', () => {
  it.each<[string, Partial<Machine> & { present?: string[] }, string]>([
    [
      'CHROMIUM_PATH first',
      { env: { CHROMIUM_PATH: '/opt/c/chrome' }, present: ['/opt/c/chrome', '/usr/bin/chromium'] },
      'found /opt/c/chrome',
    ],
    [
      "Debian's chromium",
      { present: ['/usr/bin/chromium', '/usr/bin/chromium-browser'] },
      'found /usr/bin/chromium',
    ],
    [
      'chromium-browser when it is the only one',
      { present: ['/usr/bin/chromium-browser'], osRelease: UBUNTU, uid: 1000 },
      'found /usr/bin/chromium-browser',
    ],
    ['none on Debian as root: install', {}, 'install'],
    [
      'a CHROMIUM_PATH that is not there is not replaced by an install',
      { env: { CHROMIUM_PATH: '/nope' } },
      'stop',
    ],
    ['none on Debian as a user: stop', { uid: 1000 }, 'stop'],
    ['none on Ubuntu, even as root: stop (its package is a snap wrapper)', { osRelease: UBUNTU }, 'stop'],
    ['none on an unknown system: stop', { osRelease: undefined }, 'stop'],
  ])('%s', (_case, over, expected) => {
    const got = plan(machine(over));
    expect(got.kind === 'found' ? `found ${got.path}` : got.kind).toBe(expected);
    // The message is meant to be printed as a single line.
    if (got.kind === 'stop') expect(got.message).not.toContain('\n');
  });
});

describe('finding WebKit and Firefox for the engine roads', () => {
  const all = ENGINE_NEEDS.map((n) => n.path);
  // Drops by package, so webkit2gtk-driver would lose both its paths; the case missing just
  // MiniBrowser filters by path instead.
  const without = (...pkgs: string[]) => ENGINE_NEEDS.filter((n) => !pkgs.includes(n.pkg)).map((n) => n.path);
  it.each<[string, Partial<Machine> & { present?: string[] }, string]>([
    ['everything there', { present: all }, 'found'],
    [
      'nothing there, Debian as root: every package once',
      {},
      `install ${[...new Set(ENGINE_NEEDS.map((n) => n.pkg))].join(' ')}`,
    ],
    [
      'only the fonts missing',
      { present: without('fonts-dejavu-core', 'fonts-liberation') },
      'install fonts-dejavu-core fonts-liberation',
    ],
    [
      'the driver without its browser',
      { present: all.filter((p) => !p.endsWith('/MiniBrowser')) },
      'install webkit2gtk-driver',
    ],
    ['Debian as a user: stop, naming the packages', { uid: 1000, present: without('firefox-esr') }, 'stop'],
    ['another system: stop', { osRelease: UBUNTU, present: without('xvfb') }, 'stop'],
  ])('%s', (_case, over, expected) => {
    const got = enginesPlan(machine(over));
    // Packages keep the order of ENGINE_NEEDS, and one with two missing paths is named once.
    expect(got.kind === 'install' ? `install ${got.packages.join(' ')}` : got.kind).toBe(expected);
    if (got.kind === 'stop') {
      expect(got.message).not.toContain('\n');
      // One pattern serves both stop rows: firefox-esr is missing in the Debian one, xvfb in the
      // Ubuntu one.
      expect(got.message).toMatch(/firefox-esr|xvfb/);
    }
  });
});
