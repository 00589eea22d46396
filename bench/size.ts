// Gzip size of what the browser must fetch before the login screen can show: the entry script, the
// chunks it imports statically (modulepreload) and the style sheets named by index.html.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface SizeFigures {
  startupJs: number;
  startupCss: number;
  totalJs: number;
  largestLazy: { file: string; bytes: number } | undefined;
}

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/**
 * `awaited`: assets the entry imports at run time but waits for before the first screen (the
 * training copy's in-page service), counted as loading before the login screen too.
 */
export function measureBundle(dist: string, awaited?: RegExp): SizeFigures {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // The training copy names its files under its own path.
  const refs = [...html.matchAll(/(?:src|href)="[^"]*?(assets\/[^"]+)"/g)].map((m) => m[1] as string);
  const extra = awaited
    ? readdirSync(join(dist, 'assets'))
        .filter((f) => awaited.test(f) && /\.(?:js|css)$/.test(f))
        .map((f) => `assets/${f}`)
    : [];
  const js = [...refs, ...extra].filter((r) => r.endsWith('.js'));
  const css = [...refs, ...extra].filter((r) => r.endsWith('.css'));
  // Chunks imported statically by the entry load before it runs, even when not preloaded.
  const seen = new Set<string>();
  const visit = (ref: string) => {
    if (seen.has(ref)) return;
    seen.add(ref);
    const code = readFileSync(join(dist, ref), 'utf8');
    for (const m of code.matchAll(/^import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/gm))
      visit(`assets/${m[1]}`);
    for (const m of code.matchAll(/(?:^|;)import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g))
      visit(`assets/${m[1]}`);
  };
  js.forEach(visit);
  const all = readdirSync(join(dist, 'assets'));
  const lazy = all
    .filter((f) => (f.endsWith('.js') || f.endsWith('.wasm')) && !seen.has(`assets/${f}`))
    .map((f) => ({ file: f, bytes: gz(join(dist, 'assets', f)) }))
    .sort((a, b) => b.bytes - a.bytes);
  return {
    startupJs: [...seen].reduce((sum, ref) => sum + gz(join(dist, ref)), 0),
    startupCss: css.reduce((sum, ref) => sum + gz(join(dist, ref)), 0),
    totalJs: all.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gz(join(dist, 'assets', f)), 0),
    largestLazy: lazy[0],
  };
}
