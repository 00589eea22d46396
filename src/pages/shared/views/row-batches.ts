// Long lists drawn in row groups: the first view's rows (and those around a row the screen opens on)
// with the screen, the rest in slices between taps and frames. Every group is in the document from
// the start, the groups not yet drawn held at a guessed height, so the scroll bar and a row scrolled
// to stay where they are while the others fill in. Once drawn, every row is in the document, for
// scrolling, Tab, screen readers and the browser's find; off screen the style sheet leaves a group
// unlaid-out (content-visibility).
import { render, type TemplateResult } from 'lit-html';
import { Directive, directive, PartType, type ChildPart, type PartInfo } from 'lit-html/directive.js';

/** Shorter than any row at any width: the first view draws this window's height of them. */
const ROW_FLOOR_PX = 36;
const MOST_FIRST_ROWS = 24;
/** Rows drawn and measured first, when the table is already laid out, to size the first view. */
const PROBE_ROWS = 4;
const BATCH_ROWS = 48;
/** How long a slice holds the main thread: taps and frames come in between. */
const SLICE_MS = 30;

export type DrawRow<T> = (item: T, index: number) => TemplateResult;

export interface RowBatchOptions {
  /** The group element's class; the style sheet gives it its layout and its guessed row height. */
  readonly groupClass: string;
  /** A row to draw with the first view and scroll into view once painted. */
  readonly reveal?: number;
}

/** The rows, as [start, end) ranges: the first view, the rows around `reveal`, and batches between. */
export function rowRanges(length: number, first: number, reveal?: number): [number, number][] {
  const cuts = new Set<number>([0]);
  for (let at = first; at < length; at += BATCH_ROWS) cuts.add(at);
  if (reveal !== undefined && reveal >= first && reveal < length) {
    const start = Math.max(first, Math.min(reveal - Math.floor(first / 2), length - first));
    const end = Math.min(length, start + first);
    for (const at of cuts) if (at > start && at < end) cuts.delete(at);
    cuts.add(start);
    cuts.add(end);
  }
  const sorted = [...cuts].filter((at) => at < length).sort((a, b) => a - b);
  return sorted.map((at, i) => [at, sorted[i + 1] ?? length]);
}

interface TaskScheduler {
  postTask(run: () => void, options: { priority: 'background' }): Promise<unknown>;
}

/** After pending input and rendering where the browser can say so, else as the next task. */
export function background(view: Window, run: () => void): void {
  const scheduler = (view as Window & { scheduler?: TaskScheduler }).scheduler;
  if (scheduler) void scheduler.postTask(run, { priority: 'background' });
  else view.setTimeout(run, 0);
}

/**
 * Runs `step`, which says whether work is left, in background slices of `sliceMs` until none is
 * left or the work is no longer `wanted`: taps and frames come in between.
 */
export function inSlices(view: Window, sliceMs: number, wanted: () => boolean, step: () => boolean): void {
  const slice = () => {
    if (!wanted()) return;
    const until = view.performance.now() + sliceMs;
    let left: boolean;
    do left = step();
    while (left && view.performance.now() < until);
    if (left) background(view, slice);
  };
  background(view, slice);
}

interface ScrollHost {
  getScrollElement?(): Promise<HTMLElement>;
}

/**
 * The groups are made and filled outside the screen's template: a part that updates itself later
 * would be kept alive by the shell's template after the screen has gone. A newer list, or a list no
 * longer in the document, ends the slices, and what was drawn goes with its element.
 */
class RowBatches extends Directive {
  private list: readonly unknown[] | undefined;
  private groups: HTMLElement[] = [];
  private run = 0;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.CHILD) throw new Error('the rows belong in their table');
  }

  render(_list: readonly unknown[], _draw: DrawRow<never>, _options: RowBatchOptions): unknown {
    return undefined;
  }

  override update(part: ChildPart, [list, draw, options]: Parameters<this['render']>): unknown {
    const table = part.parentNode;
    const view = table?.ownerDocument?.defaultView;
    if (list === this.list || !(table instanceof HTMLElement) || !view) return undefined;
    this.list = list;
    for (const group of this.groups) group.remove();
    const run = ++this.run;
    const { reveal } = options;
    const doc = table.ownerDocument;
    const drawRows = (group: HTMLElement, start: number, end: number) =>
      render(
        list.slice(start, end).map((item, k) => (draw as DrawRow<unknown>)(item, start + k)),
        group,
      );
    const makeGroup = (rows: number) => {
      const group = doc.createElement('div');
      group.setAttribute('role', 'rowgroup');
      group.className = `${options.groupClass} pending`;
      group.style.setProperty('--rows', String(rows));
      table.append(group);
      return group;
    };
    const floor = Math.min(MOST_FIRST_ROWS, Math.ceil(view.innerHeight / ROW_FLOOR_PX) + 1);
    // A table already on screen (a loaded report replacing an empty one) is laid out: a few rows
    // measured tell how many fill the window, where the floor would draw two or three times that.
    let probe: HTMLElement | undefined;
    let first = floor;
    if (table.isConnected && list.length > PROBE_ROWS && floor > PROBE_ROWS) {
      probe = makeGroup(PROBE_ROWS);
      drawRows(probe, 0, PROBE_ROWS);
      const rows = probe.children;
      const top = rows[0]?.getBoundingClientRect().top ?? 0;
      const row = ((rows[PROBE_ROWS - 1]?.getBoundingClientRect().bottom ?? top) - top) / PROBE_ROWS;
      if (row > ROW_FLOOR_PX)
        first = Math.max(PROBE_ROWS, Math.min(floor, Math.ceil(view.innerHeight / row) + 1));
    }
    const ranges = rowRanges(list.length, first, reveal);
    const drawn = ranges.map(() => false);
    this.groups = ranges.map(([start, end], i) => {
      if (i > 0 || !probe) return makeGroup(end - start);
      probe.style.setProperty('--rows', String(end - start));
      return probe;
    });
    const fill = (i: number) => {
      const [start, end] = ranges[i];
      const group = this.groups[i];
      drawRows(group, start, end);
      group.classList.remove('pending');
      drawn[i] = true;
    };
    const revealed =
      reveal === undefined ? -1 : ranges.findIndex(([start, end]) => reveal >= start && reveal < end);
    if (ranges.length > 0) fill(0);
    if (revealed > 0) fill(revealed);
    if (revealed >= 0) {
      const [start] = ranges[revealed];
      const row = this.groups[revealed].children[(reveal ?? 0) - start];
      // Once the screen's scroll box is there and the first view painted.
      const host = table.closest('ion-content') as (Element & ScrollHost) | null;
      void (host?.getScrollElement?.() ?? Promise.resolve()).then(() =>
        view.requestAnimationFrame(() => {
          if (run === this.run && row?.isConnected) row.scrollIntoView({ block: 'center' });
        }),
      );
    }
    let next = 0;
    const step = () => {
      if (!drawn[next]) fill(next);
      next++;
      return next < ranges.length;
    };
    if (drawn.includes(false))
      view.requestAnimationFrame(() =>
        inSlices(view, SLICE_MS, () => run === this.run && table.isConnected, step),
      );
    return undefined;
  }
}

const batches = directive(RowBatches);

/** `list`'s rows drawn by `draw` in groups; it must be the last thing inside its table element. */
export function rowBatches<T>(list: readonly T[], draw: DrawRow<T>, options: RowBatchOptions) {
  return batches(list, draw, options);
}
