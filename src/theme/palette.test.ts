// Every colour of every style sheet comes from the theme's palette, so the daylight palette is
// changed in one place and its contrast figures hold everywhere.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = resolve(__dirname, '..');
const THEME = join(src, 'theme', 'theme.css');
const COLOUR = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/gi;

function sheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sheets(path);
    return entry.name.endsWith('.css') && path !== THEME ? [path] : [];
  });
}

/** The colour literals of a style sheet, comments aside. */
function colours(css: string): string[] {
  return css.replace(/\/\*[\s\S]*?\*\//g, '').match(COLOUR) ?? [];
}

describe('colours outside the theme', () => {
  it.each([
    ['background: #000;', ['#000']],
    ['color: var(--x, #737373);', ['#737373']],
    ['box-shadow: 0 1px 2px rgba(0, 0, 0, 0.2);', ['rgba(']],
    ['color: hsl(10 50% 50%);', ['hsl(']],
    ['color: var(--korv-ink); /* #fff on it */', []],
    ['background: color-mix(in srgb, var(--korv-night) 20%, transparent);', []],
  ])('are found in %s', (css, found) => {
    expect(colours(css)).toEqual(found);
  });

  it('are none: every style sheet takes its colours from the theme', () => {
    const found = sheets(src).flatMap((file) =>
      colours(readFileSync(file, 'utf8')).map((c) => `${relative(src, file)}: ${c}`),
    );
    expect(found).toEqual([]);
  });
});
