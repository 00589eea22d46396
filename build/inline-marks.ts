// `import mark from './x.svg?lit'`: an SVG file of the app's own as a lit template of its markup, so
// a screen draws it inline in its own first frame, with no fetch and no image document of its own.
// The file stays the one source: public/ serves it too.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import type { Plugin } from 'vite';

const SUFFIX = '?lit';

/** The ids an SVG file names, as it would name them in a page. */
function idsOf(svg: string): string[] {
  return [...svg.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]!);
}

/**
 * The module text of one mark: a function of the class its root element takes. Its ids take the
 * mark's name first, as every mark on a page shares the page's ids, and so does every reference to
 * them (`url(#…)`, `href="#…"`, `aria-labelledby`).
 */
export function markModule(svg: string, name: string): string {
  let markup = svg
    .replace(/<\?xml[^>]*\?>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .trim();
  if (!markup.startsWith('<svg')) throw new Error(`${name}.svg does not begin with its <svg> element`);
  for (const id of idsOf(markup)) {
    const own = `korv-${name}-${id}`;
    const quoted = id.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    markup = markup
      .replace(new RegExp(`(\\sid=")${quoted}"`, 'g'), `$1${own}"`)
      .replace(new RegExp(`url\\(#${quoted}\\)`, 'g'), `url(#${own})`)
      .replace(new RegExp(`(href=")#${quoted}"`, 'g'), `$1#${own}"`)
      .replace(/(aria-(?:labelledby|describedby)=")([^"]*)"/g, (_, head: string, list: string) => {
        const ids = list.split(/\s+/).map((ref) => (ref === id ? own : ref));
        return `${head}${ids.join(' ')}"`;
      });
  }
  // Taken into a template literal as it stands: nothing in it may end the literal or open a value.
  const literal = markup.replace(/[\\`]/g, '\\$&').replace(/\$\{/g, '\\${');
  return [
    "import { html } from 'lit-html';",
    `export default (className) => html\`${literal.replace(/^<svg/, '<svg class=${className}')}\`;`,
    '',
  ].join('\n');
}

export function inlineMarks(): Plugin {
  return {
    name: 'korvaline-inline-marks',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith(SUFFIX)) return null;
      const file = await this.resolve(source.slice(0, -SUFFIX.length), importer, { skipSelf: true });
      return file ? file.id + SUFFIX : null;
    },
    load(id) {
      if (!id.endsWith(SUFFIX)) return null;
      const file = id.slice(0, -SUFFIX.length);
      this.addWatchFile(file);
      return markModule(readFileSync(file, 'utf8'), basename(file, '.svg'));
    },
  };
}
