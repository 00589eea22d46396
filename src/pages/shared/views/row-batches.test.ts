// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { rowBatches, rowRanges } from './row-batches';

describe('row groups', () => {
  // Ranges are half-open and cover the list without gap or overlap, so a row to open on further
  // down gets its own range by cutting batches short.
  it.each([
    ['a list shorter than the first view', 5, undefined, [[0, 5]]],
    [
      'batches after the first view',
      120,
      undefined,
      [
        [0, 24],
        [24, 72],
        [72, 120],
      ],
    ],
    [
      'a row to open on inside the first view',
      120,
      3,
      [
        [0, 24],
        [24, 72],
        [72, 120],
      ],
    ],
    [
      'a row to open on further down',
      120,
      80,
      [
        [0, 24],
        [24, 68],
        [68, 92],
        [92, 120],
      ],
    ],
    [
      'a row to open on near the end',
      120,
      119,
      [
        [0, 24],
        [24, 72],
        [72, 96],
        [96, 120],
      ],
    ],
  ] as const)('%s', (_c, length, reveal, ranges) => {
    // With a first view of 24, row 80 gets a range from 80 - 12 = 68 to 92, and the regular cut at
    // 72 falls away. For row 119 the start is held at 120 - 24 = 96, so the range stays full.
    expect(rowRanges(length, 24, reveal)).toEqual(ranges);
  });
});

const rows = (n: number) => Array.from({ length: n }, (_, i) => `row ${i + 1}`);

/**
 * Each `draw` passes the same array but a new row function and options object; the directive
 * compares only the array, by identity.
 */
function table(list: readonly string[], reveal?: number) {
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  const draw = () =>
    render(
      html`<div class="grid">
        ${rowBatches(list, (text, i) => html`<p data-i=${i}>${text}</p>`, { groupClass: 'g', reveal })}
      </div>`,
      root,
    );
  draw();
  const grid = root.querySelector<HTMLElement>('.grid')!;
  return { root, grid, draw, drawn: () => grid.querySelectorAll('p').length };
}

describe('rows drawn in groups', () => {
  it('draws the first view and the row to open on at once, then every row in order', async () => {
    const list = rows(1000);
    const { grid, drawn, draw } = table(list, 700);
    const first = drawn();
    expect(first).toBeLessThanOrEqual(48);
    expect(grid.querySelector('[data-i="700"]')?.textContent).toBe('row 701');
    expect(grid.querySelectorAll('.g.pending').length).toBeGreaterThan(0);
    // A render of the same list, as after any event of the screen, draws nothing again.
    draw();
    expect(drawn()).toBe(first);
    await vi.waitFor(() => expect(drawn()).toBe(1000), { timeout: 5000 });
    expect(grid.querySelectorAll('.g.pending')).toHaveLength(0);
    // The group around row 700 is filled ahead of earlier ones, but the groups were appended in
    // list order, so the rows still read in order.
    expect([...grid.querySelectorAll('p')].map((p) => p.textContent)).toEqual(list);
  });

  it('a new list replaces the groups of the old one', async () => {
    const root = document.createElement('div');
    document.body.replaceChildren(root);
    const show = (list: readonly string[]) =>
      render(html`<div>${rowBatches(list, (t) => html`<p>${t}</p>`, { groupClass: 'g' })}</div>`, root);
    show(rows(300));
    show(rows(3));
    await vi.waitFor(() => expect(root.querySelectorAll('p')).toHaveLength(3));
    // The three rows are drawn at once, so this wait gives the first list's slices time to run;
    // they must find a newer run number and stop.
    await new Promise((done) => setTimeout(done, 50));
    expect(root.querySelectorAll('p')).toHaveLength(3);
  });

  it('a table already on screen draws as many rows as fill the window, measured, then the rest', async () => {
    const root = document.createElement('div');
    document.body.replaceChildren(root);
    const show = (list: readonly string[]) =>
      render(
        html`<div class="grid">
          ${rowBatches(list, (t, i) => html`<p data-i=${i}>${t}</p>`, { groupClass: 'g' })}
        </div>`,
        root,
      );
    // Rows 100 px tall, one under the other, as a narrow phone lays them out.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const at = Number(this.dataset.i ?? 0) * 100;
      return DOMRect.fromRect({ x: 0, y: at, width: 390, height: this.dataset.i ? 100 : 0 });
    });
    try {
      // lit-html fills a new template before inserting it, so a first render finds the table
      // unconnected and skips measuring. The empty list gets the table into the document first.
      show([]);
      show(rows(1000));
      const first = root.querySelectorAll('p').length;
      expect(first * 100).toBeGreaterThanOrEqual(window.innerHeight);
      // In a window 768 px high, four rows spanning 400 px give 100 px each and a first view of
      // ceil(7.68) + 1 = 9 rows; unmeasured it would be 23, over this bound of 22.
      expect(first).toBeLessThan(Math.ceil(window.innerHeight / 36));
    } finally {
      rect.mockRestore();
    }
    await vi.waitFor(() => expect(root.querySelectorAll('p')).toHaveLength(1000), { timeout: 5000 });
    // The measured rows are rendered again into the same group with the first range, so none may
    // appear twice.
    expect([...root.querySelectorAll('p')].map((p) => p.textContent)).toEqual(rows(1000));
  });

  it('a table taken off the screen draws no further', async () => {
    const { root, drawn } = table(rows(1000));
    const first = drawn();
    // Removed before the first frame, so the slices find the table disconnected; `grid` can still
    // be queried.
    root.remove();
    await new Promise((done) => setTimeout(done, 100));
    expect(drawn()).toBe(first);
  });
});
