// @vitest-environment happy-dom
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, type TemplateResult } from 'lit-html';
import { afterAll, describe, expect, it } from 'vitest';
import { markModule } from './inline-marks';

// Inside the project, where the test runner loads modules from.
const cache = join(process.cwd(), 'node_modules', '.cache');
// mkdtempSync needs its parent folder to exist, which a fresh install may not have; `recursive`
// also keeps this from failing when it does.
mkdirSync(cache, { recursive: true });
const dir = mkdtempSync(join(cache, 'korv-marks-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The mark drawn into a box of its own, through the module the build makes of it. */
async function drawn(svg: string, name: string, className = 'mark'): Promise<HTMLElement> {
  // Modules are cached by path, so the random part gives a second draw under the same name its own
  // module instead of the first one's.
  const file = join(dir, `${name}-${Math.random().toString(36).slice(2)}.mjs`);
  writeFileSync(file, markModule(svg, name));
  const mark = (await import(/* @vite-ignore */ file)).default as (c: string) => TemplateResult;
  const box = document.createElement('div');
  render(mark(className), box);
  return box;
}

describe('a mark drawn inline', () => {
  it("keeps the app's marks as they are drawn, named as before, with ids of their own", async () => {
    const box = document.body.appendChild(document.createElement('div'));
    for (const [name, label] of [
      ['logo', 'Korvaline'],
      ['credit', 'Field Network Services'],
    ] as const) {
      const svg = readFileSync(`public/${name}.svg`, 'utf8');
      const mark = (await drawn(svg, name, `korv-${name}`)).firstElementChild!;
      // Appending moves the mark out of its own box into the shared one, so the id checks below
      // run over both marks together.
      box.append(mark);
      expect(mark.getAttribute('class')).toBe(`korv-${name}`);
      expect(mark.getAttribute('role')).toBe('img');
      expect(mark.getAttribute('viewBox')).toBe(/viewBox="([^"]+)"/.exec(svg)![1]);
      const title = box.querySelector(`#${mark.getAttribute('aria-labelledby')}`);
      expect(title?.textContent).toBe(label);
      // As many shapes and texts as the file has.
      for (const tag of ['path', 'circle', 'text', 'rect', 'stop'])
        expect(mark.querySelectorAll(tag).length).toBe(svg.split(`<${tag}`).length - 1);
    }
    // Both files name their title "t": on one page they must not share it.
    const ids = [...box.querySelectorAll('[id]')].map((el) => el.id);
    // A Set drops repeats, so the sizes agree only when no id occurs twice.
    expect(new Set(ids).size).toBe(ids.length);
    box.remove();
  });

  it('moves every reference along with the id it names, and only that one', async () => {
    // The ids overlap on purpose: `a` begins `ab`, so a rename that matched only part of an id
    // would spoil the longer one. `bb` names nothing here and must stay as it is. The prolog and
    // the note come off before the check for a leading <svg>.
    const svg = `<?xml version="1.0"?><!-- a note -->
<svg xmlns="http://www.w3.org/2000/svg" aria-labelledby="a b" aria-describedby="ab">
  <title id="a">A</title><desc id="ab">AB</desc>
  <linearGradient id="b"/><use href="#ab"/><rect fill="url(#b)"/><rect fill="url(#bb)"/>
</svg>`;
    const mark = (await drawn(svg, 'x')).firstElementChild!;
    expect(mark.getAttribute('aria-labelledby')).toBe('korv-x-a korv-x-b');
    expect(mark.getAttribute('aria-describedby')).toBe('korv-x-ab');
    expect([...mark.querySelectorAll('[id]')].map((el) => el.id)).toEqual([
      'korv-x-a',
      'korv-x-ab',
      'korv-x-b',
    ]);
    expect(mark.querySelector('use')!.getAttribute('href')).toBe('#korv-x-ab');
    expect([...mark.querySelectorAll('rect')].map((r) => r.getAttribute('fill'))).toEqual([
      'url(#korv-x-b)',
      'url(#bb)',
    ]);
  });

  it('takes text that looks like code as text', async () => {
    const mark = await drawn('<svg><text>`${globalThis.x = 1}` \\u0041</text></svg>', 'code');
    expect(mark.querySelector('text')!.textContent).toBe('`${globalThis.x = 1}` \\u0041');
    // The assignment would have set this global while the mark was drawn.
    expect((globalThis as { x?: number }).x).toBeUndefined();
  });

  it('refuses a file that is not one svg element', () => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => markModule('<div></div>', 'div')).toThrow(/div.svg does not begin with its <svg> element/);
  });
});
