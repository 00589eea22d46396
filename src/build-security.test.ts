// What the shipped app is made of: the lint rule that keeps markup parsing out of the source, the
// production bundle's addresses and content policy, and the native shell's network settings.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { capacitorConfig } from '../capacitor.config';
import { checkBuildSettings, contentSecurityPolicy } from '../vite.config';
import { loadSeed } from '../sim/seed-files';

const root = resolve(__dirname, '..');
const run = promisify(execFile);

describe('the lint rule against markup from strings', () => {
  const eslint = new ESLint({ cwd: root });
  const problems = async (code: string) => {
    const [result] = await eslint.lintText(code, { filePath: join(root, 'src/pages/probe/probe.view.ts') });
    return (result?.messages ?? []).filter((m) => m.severity === 2).map((m) => m.ruleId);
  };

  it.each([
    ["import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';", 'no-restricted-imports'],
    ["import { unsafeHTML } from 'lit/directives/unsafe-html.js';", 'no-restricted-imports'],
    ["import { unsafeSVG } from 'lit-html/directives/unsafe-svg.js';", 'no-restricted-imports'],
    ["import { unsafeStatic } from 'lit-html/static.js';", 'no-restricted-imports'],
    ['const d = { unsafeHTML: 1 }.unsafeHTML; export { d };', 'no-restricted-syntax'],
    ['export const f = (e: Element, t: string) => { e.innerHTML = t; };', 'no-restricted-properties'],
    ["export const f = (e: Element, t: string) => { e['outerHTML'] = t; };", 'no-restricted-properties'],
    [
      "export const f = (e: Element, t: string) => e.insertAdjacentHTML('beforeend', t);",
      'no-restricted-properties',
    ],
    ['export const f = (r: Range, t: string) => r.createContextualFragment(t);', 'no-restricted-properties'],
    ['export const f = (t: string) => document.write(t);', 'no-restricted-properties'],
    [
      "export const f = (t: string) => new DOMParser().parseFromString(t, 'text/html');",
      'no-restricted-globals',
    ],
    [
      "export const f = (t: string) => new window.DOMParser().parseFromString(t, 'text/html');",
      'no-restricted-syntax',
    ],
  ])('%s is refused', async (code, rule) => {
    expect(await problems(code)).toContain(rule);
  });

  // The rule binds in CI through this test, which lints the whole of src/ with it.
  it('finds none of them in the app', async () => {
    const markupRules = new Set([
      'no-restricted-imports',
      'no-restricted-properties',
      'no-restricted-globals',
      'no-restricted-syntax',
    ]);
    const results = await eslint.lintFiles(['src/**/*.ts']);
    expect(results.length).toBeGreaterThan(50);
    const found = results.flatMap((r) =>
      r.messages
        .filter((m) => m.ruleId !== null && markupRules.has(m.ruleId))
        .map((m) => `${r.filePath.slice(root.length)}:${m.line} ${m.message}`),
    );
    expect(found).toEqual([]);
  }, 60_000);

  it('lets a template show a backend text as text', async () => {
    const code = [
      "import { html } from 'lit-html';",
      "import { live } from 'lit-html/directives/live.js';",
      'export const row = (name: string) => html`<div .title=${live(name)}>${name}</div>`;',
      'export const text = (e: Element, t: string) => { e.textContent = t; };',
    ].join('\n');
    expect(await problems(code)).toEqual([]);
  });
});

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

// XML namespace names are identifiers that are never fetched.
const NAMESPACES =
  /http:\/\/www\.w3\.org\/(?:2000\/svg|1999\/xhtml|1999\/xlink|1998\/Math\/MathML|XML\/1998\/namespace|2000\/xmlns\/)/g;

const CANARY = 'canary-7f3a9c2e51d04b86';

describe('a production build', () => {
  const out = mkdtempSync(join(tmpdir(), 'korvaline-prod-'));
  const base = 'https://orvix.test.invalid:9079/Orvix_WS/';
  const deployment = {
    VITE_IS_PROXY: 'false',
    VITE_ORVIX_BASE_URL: base,
    VITE_UPDATE_PAGE_URL: 'https://apps.test.invalid/korvaline',
    VITE_SUPPORT_EMAIL: 'help@korvaline.test',
    // A development server left in the builder's settings: a build that does not use it carries none of it.
    VITE_PROXY_HOST: 'http://192.168.1.20:8100',
    // A secret a CI system may hold under the same prefix: it must not reach the bundle.
    VITE_CI_DEPLOY_TOKEN: CANARY,
  };
  let texts: Map<string, string>;

  beforeAll(async () => {
    await run('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: root,
      env: { ...process.env, ...deployment },
    });
    texts = new Map(
      files(out)
        .filter((f) => /\.(?:js|css|html|json|svg|webmanifest)$/.test(f))
        .map((f) => [f.slice(out.length), readFileSync(f, 'utf8')]),
    );
  }, 120_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('holds no plain-HTTP or development address', () => {
    const found: string[] = [];
    for (const [file, text] of texts) {
      const bare = text.replace(NAMESPACES, '');
      for (const m of bare.matchAll(
        /.{0,40}(?:http:\/\/|ws:\/\/|localhost|127\.0\.0\.1|0\.0\.0\.0|:8100\b).{0,40}/g,
      ))
        found.push(`${file}: ${m[0]}`);
    }
    expect(texts.size).toBeGreaterThan(2);
    expect(found).toEqual([]);
    expect([...texts.values()].some((t) => t.includes(base))).toBe(true);
  });

  it("ships an update page that tells a deployment's technician what to do, with its update address", () => {
    const page = texts.get('/update.html') ?? '';
    expect(page).not.toContain('development build');
    expect(page).toContain('Install the latest release from <a href="https://apps.test.invalid/korvaline">');
    // The worker keeps the page as shipped.
    expect(texts.get('/sw.js')).toMatch(/"url":"update\.html"/);
  });

  it('ships only the settings it reads, not every VITE_ variable of the build nor the development host', () => {
    const found = [...texts].filter(
      ([, text]) =>
        text.includes(CANARY) || text.includes('VITE_CI_DEPLOY_TOKEN') || text.includes('192.168.1.20'),
    );
    expect(found.map(([file]) => file)).toEqual([]);
    expect([...texts.values()].some((t) => t.includes('help@korvaline.test'))).toBe(true);
  });

  // Only a training build bundles the simulated service; the app a technician uses must not hold
  // demo accounts or a made-up network.
  it('carries none of the simulated service', () => {
    const seed = loadSeed();
    const identifiers = [
      ...seed.users.users.flatMap((u) => [u.staffId, u.password]),
      ...seed.network.points.map((p) => p.id),
      ...seed.qrTags.map((t) => t.code),
    ];
    const found = [...texts].flatMap(([file, text]) =>
      identifiers.filter((id) => text.includes(id)).map((id) => `${file}: ${id}`),
    );
    expect(found).toEqual([]);
  });

  it('carries the content policy: own scripts, the backend as the only other origin', () => {
    const index = texts.get('/index.html') ?? '';
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(index)?.[1];
    const nonce = /'nonce-([A-Za-z0-9+/=]+)'/.exec(policy ?? '')?.[1] ?? '';
    expect(nonce.length).toBeGreaterThanOrEqual(24);
    expect(policy).toBe(contentSecurityPolicy({ VITE_IS_PROXY: 'false', VITE_ORVIX_BASE_URL: base }, nonce));
    // The components get the same nonce for the <style> elements they write.
    expect([...texts.values()].some((t) => t.includes(nonce) && !t.includes('Content-Security-Policy'))).toBe(
      true,
    );
    const directives = new Map(
      (policy ?? '').split(';').map((d) => {
        const [name = '', ...sources] = d.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('connect-src')).toEqual(["'self'", 'https://orvix.test.invalid:9079']);
    expect(directives.get('style-src-elem')).toEqual(["'self'", `'nonce-${nonce}'`]);
    expect(directives.get('style-src-attr')).toEqual(["'none'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // The policy comes before anything it governs.
    expect(index.indexOf('Content-Security-Policy')).toBeLessThan(
      index.search(/<script|<link rel="stylesheet"/),
    );
  });

  it('is refused when the backend would be reached over plain HTTP', async () => {
    const failed = run('npx', ['vite', 'build', '--outDir', join(out, 'refused'), '--logLevel', 'error'], {
      cwd: root,
      env: { ...process.env, ...deployment, VITE_ORVIX_BASE_URL: 'http://10.0.0.5:8079/Orvix_WS/' },
    });
    await expect(failed).rejects.toThrow(
      /Production build refused: VITE_ORVIX_BASE_URL must be an absolute https/,
    );
  }, 120_000);

  // Each value that would ship an app that cannot sign in, help or update, named in the refusal.
  const good = {
    VITE_ORVIX_BASE_URL: 'https://orvix.example.net:9079/Orvix_WS/',
    VITE_UPDATE_PAGE_URL: 'https://apps.example.net/korvaline',
    VITE_SUPPORT_EMAIL: 'support@example.net',
  };
  it.each([
    ['production', good, undefined],
    ['staging', { ...good, VITE_ORVIX_BASE_URL: 'https://orvix-test.example.net:8079/Orvix_WS/' }, undefined],
    ['proxy', { VITE_IS_PROXY: 'true', VITE_ORVIX_BASE_URL: 'http://localhost:8100/Orvix_WS/' }, undefined],
    ['training', {}, undefined],
    [
      'training',
      { VITE_ORVIX_BASE_URL: 'https://orvix.example.net:9079/Orvix_WS/' },
      /Training build refused: VITE_ORVIX_BASE_URL must not be set/,
    ],
    ['training', { VITE_IS_PROXY: 'true' }, /Training build refused: VITE_IS_PROXY/],
    ['production', { ...good, VITE_IS_PROXY: 'true' }, /VITE_IS_PROXY must not be true/],
    ['staging', { ...good, VITE_IS_PROXY: 'true' }, /VITE_IS_PROXY must not be true/],
    ['proxy', { ...good, VITE_IS_PROXY: 'false', VITE_SUPPORT_EMAIL: '' }, /VITE_SUPPORT_EMAIL is not set/],
    [
      'production',
      { ...good, VITE_ORVIX_BASE_URL: 'http://orvix.example.net:8079/Orvix_WS/' },
      /VITE_ORVIX_BASE_URL must be an absolute https/,
    ],
    [
      'production',
      { ...good, VITE_ORVIX_BASE_URL: 'HTTPS:/orvix' },
      /VITE_ORVIX_BASE_URL must be an absolute https/,
    ],
    [
      'production',
      { ...good, VITE_ORVIX_BASE_URL: '/Orvix_WS/' },
      /VITE_ORVIX_BASE_URL must be an absolute https/,
    ],
    ['production', { ...good, VITE_ORVIX_BASE_URL: undefined }, /VITE_ORVIX_BASE_URL is not set/],
    ['production', { ...good, VITE_ORVIX_BASE_URL: '' }, /VITE_ORVIX_BASE_URL is not set/],
    [
      'production',
      { ...good, VITE_ORVIX_BASE_URL: 'https://orvix.example.net:9079/Orvix_WS' },
      /VITE_ORVIX_BASE_URL must end in "\/"/,
    ],
    [
      'production',
      { ...good, VITE_ORVIX_BASE_URL: 'https://orvix.example.net:9079/Orvix_WS/?x=1' },
      /VITE_ORVIX_BASE_URL must hold no query or fragment/,
    ],
    [
      'production',
      { ...good, VITE_ORVIX_BASE_URL: 'https://orvix.example.net:9079/Orvix_WS/#' },
      /VITE_ORVIX_BASE_URL must hold no query or fragment/,
    ],
    [
      'production',
      { ...good, VITE_ORVIX_BASE_URL: 'https://ops:s3cret@orvix.example.net:9079/Orvix_WS/' },
      /VITE_ORVIX_BASE_URL must not hold a user name or password/,
    ],
    [
      'production',
      { ...good, VITE_ORVIX_BASE_URL: 'https://ops@orvix.example.net:9079/Orvix_WS/' },
      /VITE_ORVIX_BASE_URL must not hold a user name or password/,
    ],
    ['production', { ...good, VITE_UPDATE_PAGE_URL: undefined }, /VITE_UPDATE_PAGE_URL is not set/],
    [
      'production',
      { ...good, VITE_UPDATE_PAGE_URL: 'http://apps.example.net/' },
      /VITE_UPDATE_PAGE_URL must be an absolute https/,
    ],
    [
      'production',
      { ...good, VITE_UPDATE_PAGE_URL: 'apps.example.net/korvaline' },
      /VITE_UPDATE_PAGE_URL must be an absolute https/,
    ],
    [
      'production',
      { ...good, VITE_UPDATE_PAGE_URL: 'https://u:p@apps.example.net/' },
      /VITE_UPDATE_PAGE_URL must not hold a user name or password/,
    ],
    ['production', { ...good, VITE_SUPPORT_EMAIL: undefined }, /VITE_SUPPORT_EMAIL is not set/],
    [
      'production',
      { ...good, VITE_SUPPORT_EMAIL: 'support' },
      /VITE_SUPPORT_EMAIL must be an e-mail address/,
    ],
    [
      'production',
      { ...good, VITE_SUPPORT_EMAIL: 'help desk@example.net' },
      /VITE_SUPPORT_EMAIL must be an e-mail address/,
    ],
    [
      'production',
      { ...good, VITE_SUPPORT_EMAIL: 'support@localhost' },
      /VITE_SUPPORT_EMAIL must be an e-mail address/,
    ],
    ['production', { ...good, VITE_CALL_TIMEOUT_MS: '120000' }, undefined],
    ['production', { ...good, VITE_CALL_TIMEOUT_MS: '10000' }, undefined],
    ['production', { ...good, VITE_CALL_TIMEOUT_MS: '2147483647' }, undefined],
    // Under the floor no real call could end in time: 1 ms would fail every sign-in.
    ...['1', '9999', '0', '-5', '1.5', '1e5', 'soon', '2147483648', '9999999999999'].map(
      (timeout) =>
        [
          'production',
          { ...good, VITE_CALL_TIMEOUT_MS: timeout },
          /VITE_CALL_TIMEOUT_MS must be a whole number/,
        ] as const,
    ),
    [
      'proxy',
      { VITE_IS_PROXY: 'true', VITE_CALL_TIMEOUT_MS: '0' },
      /VITE_CALL_TIMEOUT_MS must be a whole number/,
    ],
    ['training', { VITE_CALL_TIMEOUT_MS: '3000000000' }, /VITE_CALL_TIMEOUT_MS must be a whole number/],
    ...[
      'https://localhost/Orvix_WS/',
      'https://LOCALHOST:9079/Orvix_WS/',
      'https://api.localhost/Orvix_WS/',
      'https://127.0.0.1:9079/Orvix_WS/',
      'https://127.1/Orvix_WS/',
      'https://0/Orvix_WS/',
      'https://0.0.0.0/Orvix_WS/',
      'https://[::1]/Orvix_WS/',
      'https://[::]/Orvix_WS/',
      // Every other spelling of the phone itself.
      'https://localhost./Orvix_WS/',
      'https://api.localhost../Orvix_WS/',
      'https://127.0.0.1./Orvix_WS/',
      'https://0x7f.1/Orvix_WS/',
      'https://2130706433/Orvix_WS/',
      'https://[::ffff:127.0.0.1]/Orvix_WS/',
      'https://[0:0:0:0:0:ffff:7f00:1]/Orvix_WS/',
      'https://[::127.0.0.1]/Orvix_WS/',
      'https://[::ffff:0.0.0.0]/Orvix_WS/',
    ].map(
      (address) =>
        [
          'production',
          { ...good, VITE_ORVIX_BASE_URL: address },
          /VITE_ORVIX_BASE_URL must name a host other than the phone itself/,
        ] as const,
    ),
    [
      'production',
      { ...good, VITE_UPDATE_PAGE_URL: 'https://127.0.0.1/update' },
      /VITE_UPDATE_PAGE_URL must name a host other than the phone itself/,
    ],
  ] as const)('mode %s with %j: refused %s', (mode, env, refusal) => {
    if (refusal) expect(() => checkBuildSettings(env, mode)).toThrow(refusal);
    else expect(() => checkBuildSettings(env, mode)).not.toThrow();
  });

  it('gives a training copy, whose service is in the page, connections to itself only', () => {
    const connect = (training: boolean) =>
      contentSecurityPolicy(
        { VITE_ORVIX_BASE_URL: 'https://orvix.example.net:9079/Orvix_WS/' },
        'n',
        training,
      )
        .split('; ')
        .find((d) => d.startsWith('connect-src'));
    expect(connect(true)).toBe("connect-src 'self'");
    expect(connect(false)).toBe("connect-src 'self' https://orvix.example.net:9079");
  });

  it('names every setting that cannot work at once, and never repeats a password', () => {
    let message = '';
    try {
      checkBuildSettings(
        { VITE_ORVIX_BASE_URL: 'https://ops:s3cret@orvix.example.net/Orvix_WS/' },
        'production',
      );
    } catch (e) {
      message = (e as Error).message;
    }
    for (const name of ['VITE_ORVIX_BASE_URL', 'VITE_UPDATE_PAGE_URL', 'VITE_SUPPORT_EMAIL'])
      expect(message).toContain(name);
    expect(message).toContain('.env.production.local');
    expect(message).not.toContain('s3cret');
  });

  it.each([
    ['a blank in the host', 'https://ops:s3cret@orvix example.net/Orvix_WS/'],
    ['no scheme', 'ops:s3cret@orvix.example.net/Orvix_WS/'],
    ['a bad port', 'https://ops:s3cret@orvix.example.net:99999/Orvix_WS/'],
  ])('names a base address that does not parse (%s) without quoting it', (_case, address) => {
    expect(() => checkBuildSettings({ ...good, VITE_ORVIX_BASE_URL: address }, 'production')).toThrow(
      /VITE_ORVIX_BASE_URL must be an absolute https:\/\/ address/,
    );
    try {
      checkBuildSettings({ ...good, VITE_ORVIX_BASE_URL: address }, 'production');
    } catch (e) {
      expect((e as Error).message).not.toContain('s3cret');
    }
  });

  it.each([
    ['a query', 'https://orvix.example.net:9079/Orvix_WS/?key=s3cret'],
    ['a fragment', 'https://orvix.example.net:9079/Orvix_WS/#s3cret'],
  ])('names a base address with %s without quoting it', (_case, address) => {
    expect(() => checkBuildSettings({ ...good, VITE_ORVIX_BASE_URL: address }, 'production')).toThrow(
      /VITE_ORVIX_BASE_URL must hold no query or fragment/,
    );
    try {
      checkBuildSettings({ ...good, VITE_ORVIX_BASE_URL: address }, 'production');
    } catch (e) {
      expect((e as Error).message).not.toContain('s3cret');
    }
  });

  it.each([
    'https://orvix.example.net:9079/Orvix_WS/',
    'https://orvix-localhost.example.net/Orvix_WS/',
    'https://localhost.example.net/Orvix_WS/',
    'https://[::ffff:10.0.0.5]/Orvix_WS/',
    'https://[2001:db8::1]/Orvix_WS/',
    'https://128.0.0.1/Orvix_WS/',
  ])('takes %s, a host other than the phone', (address) => {
    expect(() => checkBuildSettings({ ...good, VITE_ORVIX_BASE_URL: address }, 'production')).not.toThrow();
  });

  // Where an operator has written their own values next to the committed ones, there is nothing to check.
  const local = ['.env.local', '.env.production.local'].some((f) => existsSync(join(root, f)));
  it.skipIf(local)(
    'with the committed settings alone (no deployment values) is refused',
    async () => {
      const bare = Object.fromEntries(
        Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')),
      );
      const failed = run('npx', ['vite', 'build', '--outDir', join(out, 'bare'), '--logLevel', 'error'], {
        cwd: root,
        env: bare,
      });
      await expect(failed).rejects.toThrow(/Production build refused: VITE_ORVIX_BASE_URL is not set/);
    },
    120_000,
  );

  it('starts on a bundle without the UI kit: no component runtime before the login screen', () => {
    const html = texts.get('/index.html') ?? '';
    const entries = [...html.matchAll(/<script[^>]* src="([^"]+)"/g)].map((m) => m[1] ?? '');
    expect(entries).toHaveLength(1);
    // The entry and what it imports statically, which the browser fetches before it runs.
    const first = new Set<string>();
    const visit = (path: string) => {
      if (first.has(path)) return;
      first.add(path);
      for (const m of (texts.get(path) ?? '').matchAll(
        /(?:^|[;\n])import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g,
      ))
        visit(`/assets/${m[1]}`);
    };
    entries.forEach(visit);
    // A preload may only fetch ahead what the entry imports anyway (the bundler's shared helpers).
    for (const [, href] of html.matchAll(/<link rel="modulepreload"[^>]* href="([^"]+)"/g))
      expect([...first], href).toContain(href);
    for (const path of first) {
      const code = texts.get(path) ?? '';
      expect(code, path).not.toMatch(/customElements\.define|attachShadow|setNonce/);
    }
    // The kit is one load away, not left out.
    expect([...texts.keys()].some((f) => /^\/assets\/ionic-kit-[^/]+\.js$/.test(f))).toBe(true);
  });

  it("lists every file it has in its service worker with its hash, but the training copy's icons, and links its manifest", () => {
    const worker = texts.get('/sw.js') ?? '';
    const entries = [
      ...worker.matchAll(/\{"integrity":"(sha384-[^"]+)","revision":"[^"]+","url":"([^"]+)"\}/g),
    ];
    // The hash of each file as it is on disk, which the worker holds what it fetches to.
    for (const [, integrity, url] of entries)
      expect(integrity, url).toBe(
        `sha384-${createHash('sha384')
          .update(readFileSync(join(out, url ?? '')))
          .digest('base64')}`,
      );
    const precached = entries.map((m) => `/${m[2]}`).sort();
    const built = [...texts.keys()]
      .concat(
        files(out)
          .filter((f) => /\.(?:png|wasm)$/.test(f))
          .map((f) => f.slice(out.length)),
      )
      .filter(
        (f) =>
          f !== '/sw.js' &&
          !/^\/workbox-[0-9a-f]{8}\.js$/.test(f) &&
          !f.startsWith('/refused') &&
          !f.startsWith('/bare') &&
          !f.startsWith('/icons/training-'),
      )
      .sort();
    expect(precached.length).toBeGreaterThan(20);
    expect(precached).toEqual(built);
    expect(texts.get('/index.html')).toContain('<link rel="manifest" href="/manifest.webmanifest">');
  });
});

describe("the web host's settings in the deployment guide", () => {
  const guide = readFileSync(join(root, 'docs/deploy.md'), 'utf8');
  const block = /```nginx\n([\s\S]*?)```/.exec(guide)?.[1] ?? '';
  /** The directives of one location, which replace every add_header of the server once it has one. */
  const location = (path: string) => new RegExp(`location ${path} \\{([^}]*)\\}`).exec(block)?.[1] ?? '';

  it('serves HTTP/2, and no site may frame the pages: a policy in a meta element cannot say so', () => {
    expect(block).toMatch(/^\s*listen 443 ssl http2;$/m);
    const pages = location('/');
    expect(pages).toContain('try_files $uri $uri/ =404;');
    expect(pages).toContain(`add_header Content-Security-Policy "frame-ancestors 'none'" always;`);
    expect(pages).toContain('add_header X-Frame-Options "DENY" always;');
  });
});

describe('the native shell', () => {
  it('allows no cleartext or mixed content unless a development server is named', () => {
    const release = capacitorConfig(undefined);
    expect(release).toMatchObject({ appId: 'net.korvaline.app', appName: 'Korvaline', webDir: 'dist' });
    expect(release.server).toEqual({ cleartext: false, androidScheme: 'https' });
    expect(release.android?.allowMixedContent).toBe(false);
    expect(capacitorConfig('').server?.cleartext).toBe(false);

    const live = capacitorConfig('http://192.168.1.20:8100');
    expect(live.server).toMatchObject({ url: 'http://192.168.1.20:8100', cleartext: true });
    expect(live.android?.allowMixedContent).toBe(false);
  });
});
