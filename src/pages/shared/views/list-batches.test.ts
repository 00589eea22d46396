// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { html, render } from 'lit-html';
import { rowBatches, type RowBatchOptions } from './list-batches';

/**
 * Far more rows than a first view holds, so later batches must run. The text counts from 1: index
 * 100 reads "port 101".
 */
const ITEMS = Array.from({ length: 500 }, (_, i) => `port ${i + 1}`);

type Options = Partial<RowBatchOptions<string>>;

/** `options` may depend on the marks of the render, as a screen's own closures do. */
function list(options: Options | ((marks: readonly number[]) => Options) = {}, items = ITEMS) {
  // Takes an index on every call of `draw`, so a row drawn twice is counted twice.
  const drawn: number[] = [];
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  // Renders into the same root with the same `items` array, so a second call takes the path for
  // changed marks and does not start the list anew.
  const show = (marks: readonly number[]) =>
    render(
      html`<div class="rows">
        ${rowBatches(items, {
          tag: 'div',
          rowFloorPx: 56,
          start: -1,
          marks,
          draw: (item, i) => {
            drawn.push(i);
            return html`<p data-i=${i}>${item}${marks.includes(i) ? ' (ticked)' : ''}</p>`;
          },
          ...(typeof options === 'function' ? options(marks) : options),
        })}
      </div>`,
      root,
    );
  show([]);
  const rows = () => [...root.querySelectorAll('p')].map((p) => p.textContent ?? '');
  return { root, drawn, show, rows };
}

describe('rows drawn in batches', () => {
  it.each([
    ['the top', -1, 0],
    ['a row far down', 300, 300],
    ['the last row', 499, 499],
  ])('draws only the first view around %s at once, then every row in order', async (_c, start, shown) => {
    // 768 / 56 rounds up to 14, plus one makes 15 rows. Around row 300 that is 293 to 307; for row
    // 499 the range is held back to 485 to 499.
    const { drawn, rows } = list({ start });
    // A window of 768 px, rows of at least 56: the first view's rows and no more.
    expect(drawn.length).toBeLessThanOrEqual(24);
    expect(drawn).toContain(shown);
    // Groups still waiting are empty, so the document holds just the drawn rows, in item order.
    expect(rows()).toEqual(ITEMS.filter((_, i) => drawn.includes(i)));
    await vi.waitFor(() => expect(rows()).toEqual(ITEMS));
  });

  it('draws again only the group of a row whose mark changed', async () => {
    const { drawn, show, rows } = list();
    await vi.waitFor(() => expect(rows()).toHaveLength(ITEMS.length));
    // Emptied in place, because the `draw` closure keeps pushing to this same array.
    drawn.length = 0;
    // The groups run 0 to 14, 15 to 62, 63 to 110 and so on, so row 100 costs one batch of 48.
    show([100]);
    expect(rows()[100]).toBe('port 101 (ticked)');
    expect(drawn.length).toBeLessThanOrEqual(48);
    expect(drawn).toContain(100);
    drawn.length = 0;
    // The old marks count as touched along with the new ones; without that, the row losing its
    // mark would keep its "(ticked)".
    show([]);
    expect(rows()[100]).toBe('port 101');
    expect(drawn.length).toBeLessThanOrEqual(48);
  });

  it('tells the groups around a changed row at once and the far ones after, ending with the newest marks', async () => {
    // The closure holds the marks of its own render, so `data-told` shows which render last told a
    // group; -1 stands for no marks.
    const { root, show, rows } = list((marks) => ({
      dress: (group) => group.setAttribute('data-told', String(marks[0] ?? -1)),
    }));
    const groups = () => [...root.querySelectorAll<HTMLElement>('.korv-row-group')];
    const told = () => groups().map((g) => g.dataset.told);
    await vi.waitFor(() => expect(rows()).toHaveLength(ITEMS.length));
    show([100]);
    const at = groups().findIndex((g) => g.querySelector('[data-i="100"]'));
    // The group of row 100 is drawn and told within the call. The last group starts at row 495,
    // beyond the reach of 15 rows, so it waits for a later frame.
    expect(told()[at]).toBe('100');
    expect(told()[groups().length - 1]).toBe('-1');
    // Called before that frame, so the far groups still waiting for 100 are superseded; a set of
    // one value proves that no group kept an older mark.
    show([101]);
    await vi.waitFor(() => expect(new Set(told())).toEqual(new Set(['101'])));
  });

  it('stops drawing once the list is gone', async () => {
    const { root, drawn } = list();
    // Replacing the template disconnects the directive, which raises its run number, so the frame
    // already requested finds itself outdated.
    render(html`<p>another screen</p>`, root);
    const before = drawn.length;
    // Long enough for the waiting frame and its batches to show themselves if they still ran.
    await new Promise((done) => setTimeout(done, 50));
    expect(drawn.length).toBe(before);
    expect(root.querySelectorAll('[data-i]')).toHaveLength(0);
  });
});
