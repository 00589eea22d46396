// What makes a deployable build installable: the web app manifest and a service worker that
// precaches the files the app starts and works on, so it starts without the network once it has
// been opened; the QR decoder it keeps once first used (build/worker-rules.ts).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';
import { integrityOf } from './worker-rules.ts';

/** Where the worker lives; the app registers it from here (`src/platform/web/updates.ts`). */
export const SERVICE_WORKER = '/sw.js';

/**
 * The training copy lives under a path of its own, so that on one host its worker and the real
 * app's never answer for each other's pages, and it installs beside the real app.
 */
export const TRAINING_BASE = '/training/';

/** The training copy's colour, on its icons and the browser's bars. */
export const TRAINING_THEME_COLOUR = '#1d6f66';

export const MANIFEST = {
  id: 'net.korvaline.app',
  name: 'Korvaline',
  short_name: 'Korvaline',
  description: 'Port cleansing and port updates at fibre distribution points',
  lang: 'en',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#f26b1d',
  background_color: '#ffffff',
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
} as const;

const TRAINING_MANIFEST = {
  ...MANIFEST,
  id: 'net.korvaline.training',
  name: 'Korvaline training',
  short_name: 'Korv training',
  description: 'Practice copy of Korvaline on a simulated network: nothing reaches the real inventory',
  start_url: TRAINING_BASE,
  scope: TRAINING_BASE,
  theme_color: TRAINING_THEME_COLOUR,
  // Its own mark and colour (`npm run icons`), so the two never pass for each other once installed.
  icons: MANIFEST.icons.map((i) => ({
    ...i,
    src: TRAINING_BASE + i.src.slice(1).replace('icons/icon-', 'icons/training-'),
  })),
};

/** The manifest of a build: the real app's, or the training copy's. */
export function manifestOf(training: boolean) {
  return training ? TRAINING_MANIFEST : MANIFEST;
}

/** Both copies ship every icon; each installs with its own and never shows the other's. */
function otherIcons(training: boolean): string[] {
  return training ? ['icons/icon-*', 'icons/apple-touch-icon.png'] : ['icons/training-*'];
}

interface Entry {
  url: string;
  revision: string | null;
  integrity?: string;
}

/**
 * Writes each file's hash into its entry of the worker's manifest, which the worker holds a file to
 * before keeping it (build/sw.ts). Every entry gets a revision as well: the worker fetches an entry
 * with one past the HTTP cache, where a file named by its content but once cut would stay cut.
 */
export async function sealEntries<E extends Entry>(
  entries: readonly E[],
  read: (url: string) => Promise<Uint8Array>,
): Promise<(Omit<E, 'revision'> & { integrity: string; revision: string })[]> {
  return Promise.all(
    entries.map(async (entry) => {
      const integrity = await integrityOf(await read(entry.url));
      return { ...entry, integrity, revision: entry.revision ?? integrity };
    }),
  );
}

export function installable(training = false): PluginOption {
  const manifest = manifestOf(training);
  // Where the files are that the manifest names; told to the hook below before the worker is built.
  let outDir = '';
  const read = (url: string) => readFile(join(outDir, url));
  return VitePWA({
    // The app registers the worker itself and offers a waiting version on the home menu only.
    injectRegister: false,
    registerType: 'prompt',
    manifest: { ...manifest, icons: [...manifest.icons] },
    // The glob below takes the icons and the manifest already; listed twice they would conflict.
    includeManifestIcons: false,
    // The worker is the build's own (build/sw.ts): it checks what it stores and touches only its
    // own caches, which the generated one does not.
    strategies: 'injectManifest',
    srcDir: 'build',
    filename: 'sw.ts',
    injectManifest: {
      // Every file of the build but the other copy's icons; the precompressed copies are written after
      // the worker. The on-demand files are listed too, for the worker to know them (build/sw.ts).
      globPatterns: ['**/*'],
      globIgnores: ['**/*.br', '**/*.gz', 'manifest.webmanifest', ...otherIcons(training)],
      // The QR decoder's WebAssembly is the largest file; it is listed, and kept once first used.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      manifestTransforms: [async (entries) => ({ manifest: await sealEntries(entries, read) })],
    },
    integration: {
      // The web app manifest's entry is added by the plugin after the transforms: sealed here.
      async beforeBuildServiceWorker(options) {
        const settings = options.injectManifest;
        outDir = settings.globDirectory ?? '';
        const extra = (settings.additionalManifestEntries ?? []).map((entry) =>
          typeof entry === 'string' ? { url: entry, revision: null } : entry,
        );
        settings.additionalManifestEntries = await sealEntries(extra, read);
      },
    },
  });
}
