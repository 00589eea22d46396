// A long list drawn in row groups: the rows of the first view at once, the rest in batches between
// other work, so a point of thousands of ports neither waits for its last row nor freezes the screen
// while they are built. Every row ends in the document, so scrolling, Tab, a screen reader and the
// browser's find reach each one; the style sheet leaves a group unlaid-out while it is off screen.
import { nothing, noChange, render, type TemplateResult } from 'lit-html';
import {
  PartType,
  directive,
  type ChildPart,
  type DirectiveResult,
  type PartInfo,
} from 'lit-html/directive.js';
import { AsyncDirective } from 'lit-html/async-directive.js';
import './list-batches.css';
import { inSlices } from './row-batches';

const BATCH_ROWS = 48;
/** How long the later batches hold the main thread at a time: taps and frames come in between. */
const SLICE_MS = 30;
/** Telling a group costs little, so the slices that tell far groups keep to a few ms each. */
const DRESS_SLICE_MS = 4;
/** Never more rows before the first frame than a tall phone shows. */
const MOST_FIRST_ROWS = 24;

export interface RowBatchOptions<T> {
  /** The element of a group: a table's row groups, or fieldsets that disable their boxes at once. */
  readonly tag: 'tbody' | 'fieldset' | 'div';
  /** The least height of a row, to know how many fill the window. */
  readonly rowFloorPx: number;
  /** The row the first view is drawn around and scrolled into view; -1 for the top of the list. */
  readonly start: number;
  /** Rows whose look depends on more than their item: when these change, their groups are drawn again. */
  readonly marks: readonly number[];
  readonly draw: (item: T, index: number) => TemplateResult;
  /**
   * What a whole group says at once, set once its rows are drawn and again whenever `marks` change;
   * `marked` says whether the group holds one of the rows the change concerns.
   */
  readonly dress?: (group: HTMLElement, from: number, to: number, marked: boolean) => void;
}

interface Group {
  readonly el: HTMLElement;
  readonly from: number;
  readonly to: number;
  drawn: boolean;
}

/** The bounds of the groups: the first view's rows as one, around `start`, the rest in batches. */
function bounds(length: number, first: number, start: number): [number, number][] {
  const from = start < 0 ? 0 : Math.max(0, Math.min(start - Math.floor(first / 2), length - first));
  const to = Math.min(length, from + first);
  const out: [number, number][] = [];
  for (let at = 0; at < from; at += BATCH_ROWS) out.push([at, Math.min(from, at + BATCH_ROWS)]);
  if (to > from) out.push([from, to]);
  for (let at = to; at < length; at += BATCH_ROWS) out.push([at, Math.min(length, at + BATCH_ROWS)]);
  return out;
}

const sameMarks = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((mark, i) => mark === b[i]);

/**
 * The groups are rendered into the list's element by themselves, outside the screen's template, and
 * let go when the part is: a batch still waiting ends, and nothing it drew is held.
 */
class RowBatches<T> extends AsyncDirective {
  private items: readonly T[] | undefined;
  private groups: Group[] = [];
  private marks: readonly number[] = [];
  private options: RowBatchOptions<T> | undefined;
  private run = 0;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.CHILD) throw new Error('the rows belong inside their list');
  }

  render(_items: readonly T[], _options: RowBatchOptions<T>): unknown {
    return nothing;
  }

  override update(part: ChildPart, [items, options]: Parameters<this['render']>): unknown {
    const list = part.parentNode;
    const view = list?.ownerDocument?.defaultView;
    const first = this.items === undefined;
    this.options = options;
    if (!view || !(list instanceof view.HTMLElement)) return first ? nothing : noChange;
    if (items !== this.items) this.start(list, view, items, options);
    else if (!sameMarks(options.marks, this.marks)) this.remark(list, view, options);
    return first ? nothing : noChange;
  }

  /**
   * Only the rows the change concerns are drawn again, and only the groups that can be in the window
   * are told at once: a changed row is in view, so the window lies within a window's rows of it. The
   * groups beyond are told in slices after the frame, long before a scroll could reach them.
   */
  private remark(list: HTMLElement, view: Window, options: RowBatchOptions<T>): void {
    const touched = [...this.marks, ...options.marks].filter((row) => row >= 0);
    this.marks = options.marks;
    const reach = Math.ceil(view.innerHeight / options.rowFloorPx) + 1;
    const near = (group: Group) => touched.some((row) => group.from <= row + reach && group.to > row - reach);
    const later: Group[] = [];
    for (const group of this.groups)
      if (group.drawn) {
        if (holds(group, touched)) this.draw(group, true);
        else if (near(group)) options.dress?.(group.el, group.from, group.to, false);
        else later.push(group);
      }
    const { dress } = options;
    if (!dress || later.length === 0) return;
    const run = this.run;
    const marks = this.marks;
    // A newer change tells every group again; a new list or a gone one needs nothing.
    const wanted = () => run === this.run && marks === this.marks && list.isConnected;
    const step = () => {
      const group = later.shift();
      if (group) dress(group.el, group.from, group.to, false);
      return later.length > 0;
    };
    // The changed row's frame comes first.
    view.requestAnimationFrame(() => inSlices(view, DRESS_SLICE_MS, wanted, step));
  }

  private start(list: HTMLElement, view: Window, items: readonly T[], options: RowBatchOptions<T>): void {
    for (const group of this.groups) group.el.remove();
    this.items = items;
    this.marks = options.marks;
    const run = ++this.run;
    const first = Math.min(MOST_FIRST_ROWS, Math.ceil(view.innerHeight / options.rowFloorPx) + 1);
    this.groups = bounds(items.length, first, options.start).map(([from, to]) => {
      const el = list.ownerDocument.createElement(options.tag);
      el.className = 'korv-row-group korv-rows-pending';
      // A batch is no part of the list's structure, save a table's row groups.
      el.setAttribute('role', options.tag === 'tbody' ? 'rowgroup' : 'presentation');
      el.style.setProperty('--rows', String(to - from));
      return { el, from, to, drawn: false };
    });
    const firstView = this.groups.find((g) => options.start < 0 || options.start < g.to);
    if (firstView) this.draw(firstView, holds(firstView, this.marks));
    list.append(...this.groups.map((g) => g.el));
    // Nearest the first view first: the rows the technician scrolls to next come soonest.
    const rest = this.groups
      .filter((g) => !g.drawn)
      .sort((a, b) => distance(a, firstView) - distance(b, firstView));
    const step = () => {
      const group = rest.shift();
      if (group) this.draw(group, holds(group, this.marks));
      return rest.length > 0;
    };
    // The first view is painted, at its row, before the rest begins. A row in the upper half of the
    // window stays where it is, so the top of the screen does too; any other comes to the middle,
    // clear of whatever is laid over the bottom.
    view.requestAnimationFrame(() => {
      if (run !== this.run) return;
      const row =
        firstView && options.start >= 0 ? firstView.el.children[options.start - firstView.from] : null;
      const box = row?.getBoundingClientRect();
      if (box && (box.top < 0 || box.bottom > view.innerHeight / 2)) row?.scrollIntoView({ block: 'center' });
      if (rest.length > 0) inSlices(view, SLICE_MS, () => run === this.run && list.isConnected, step);
    });
  }

  private draw(group: Group, marked: boolean): void {
    const options = this.options;
    const items = this.items;
    if (!options || !items) return;
    render(
      items.slice(group.from, group.to).map((item, i) => options.draw(item, group.from + i)),
      group.el,
    );
    group.drawn = true;
    group.el.classList.remove('korv-rows-pending');
    options.dress?.(group.el, group.from, group.to, marked);
  }

  protected override disconnected(): void {
    this.run++;
    this.groups = [];
    this.items = undefined;
  }
}

function holds(group: Group, rows: readonly number[]): boolean {
  return rows.some((row) => row >= group.from && row < group.to);
}

function distance(group: Group, from: Group | undefined): number {
  return from === undefined ? group.from : Math.abs(group.from - from.from);
}

const batches = directive(RowBatches);

/** The rows of `items`, drawn into the element this stands in, as its only content. */
export function rowBatches<T>(items: readonly T[], options: RowBatchOptions<T>): DirectiveResult {
  return batches(items, options as RowBatchOptions<unknown>);
}

/** Glyphs handed to the style sheet once per list, so each row draws one as a masked span. */
export function glyphStyle(glyphs: Readonly<Record<string, string>>): string {
  return Object.entries(glyphs)
    .map(([kind, icon]) => `--korv-glyph-${kind}: url("${icon}");`)
    .join(' ');
}
