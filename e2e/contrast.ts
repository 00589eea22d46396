// Contrast as the technician sees it: every text and every status mark on the screen, measured from
// the browser's computed colours against what is actually painted under it.
import type { Page } from '@playwright/test';

/** Below these a pair fails: text, and icons or marks (WCAG 1.4.3 and 1.4.11). */
export const TEXT_MIN = 4.5;
export const MARK_MIN = 3;
/** A red row's tint against a plain one. */
export const TINT_MIN = 1.5;

export interface Pair {
  /** Which element, and a little of its text. */
  what: string;
  fg: string;
  bg: string;
  ratio: number;
}

export interface Measure {
  /** Text under 4.5:1 against its background. */
  text: Pair[];
  /** Status icons and marks under 3:1. */
  marks: Pair[];
  /** Red rows that carry nothing but their tint to tell them from a plain row. */
  unmarked: string[];
  /** The red-row tint against a plain row, when the screen shows both. */
  tint: number | null;
  /** How many of each were measured, so an empty screen cannot pass unseen. */
  seen: { text: number; marks: number };
  /** The lowest text ratio met, for reports. */
  lowestText: number;
}

/** The status marks measured as marks, beside any text they carry. */
export const MARKS =
  '.port-icon, .port-power-flag, [data-verdict] ion-icon, [data-verdict] .korv-verdict-icon';
/** Rows of the port table, and those of them that need action. */
export const ROWS = '.port-row';
export const RED_ROWS = '.port-row.red';

const SETTINGS = { marks: MARKS, rows: ROWS, redRows: RED_ROWS, textMin: TEXT_MIN, markMin: MARK_MIN };

/**
 * Runs in the page. Self-contained (it is sent to the browser as source): the colour arithmetic and
 * the walk over what paints under an element live inside it.
 */
function measureInPage(args: {
  marks: string;
  rows: string;
  redRows: string;
  textMin: number;
  markMin: number;
  pairs?: [string, string][];
}) {
  type RGBA = [number, number, number, number];
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 1;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });

  /** Any CSS colour, as 0-255 channels and an alpha; computed colours are mostly rgb(), the rest go through a canvas. */
  function parse(css: string): RGBA {
    const m = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(css.trim());
    if (m) return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
    if (css === 'transparent' || !ctx) return [0, 0, 0, 0];
    ctx.clearRect(0, 0, 1, 1);
    ctx.fillStyle = css;
    ctx.fillRect(0, 0, 1, 1);
    const [r = 0, g = 0, b = 0, a = 0] = ctx.getImageData(0, 0, 1, 1).data;
    return [r, g, b, a / 255];
  }

  function over(top: RGBA, under: RGBA): RGBA {
    const a = top[3] + under[3] * (1 - top[3]);
    if (a === 0) return [0, 0, 0, 0];
    const mix = (i: number) => ((top[i] ?? 0) * top[3] + (under[i] ?? 0) * under[3] * (1 - top[3])) / a;
    return [mix(0), mix(1), mix(2), a];
  }

  function luminance([r, g, b]: RGBA): number {
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  }

  function ratio(a: RGBA, b: RGBA): number {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  }

  const show = (c: RGBA) => `rgba(${c.map((v, i) => (i < 3 ? Math.round(v) : +v.toFixed(2))).join(', ')})`;

  if (args.pairs)
    return args.pairs.map(([fg, bg]) => {
      const back = over(parse(bg), [255, 255, 255, 1]);
      return ratio(over(parse(fg), back), back);
    });

  /** The parent in the rendered tree: slots and shadow hosts included. */
  function parentOf(e: Element): Element | null {
    if (e.assignedSlot) return e.assignedSlot;
    if (e.parentElement) return e.parentElement;
    const root = e.parentNode;
    return root instanceof ShadowRoot ? root.host : null;
  }

  function childrenOf(e: Element): Element[] {
    if (e instanceof HTMLSlotElement) return e.assignedElements({ flatten: true });
    return [...(e.shadowRoot ?? e).children];
  }

  /** The colours an element paints as its background: one, or each stop of a gradient. */
  function layer(e: Element): RGBA[] {
    const style = getComputedStyle(e);
    const found: RGBA[] = [];
    const image = style.backgroundImage;
    if (image.includes('gradient'))
      for (const stop of image.match(/rgba?\([^)]*\)|color\([^)]*\)/g) ?? []) found.push(parse(stop));
    const colour = parse(style.backgroundColor);
    if (colour[3] > 0) return found.length ? found.map((s) => over(s, colour)) : [colour];
    return found;
  }

  const contains = (e: Element, x: number, y: number) => {
    const r = e.getBoundingClientRect();
    return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
  };

  /**
   * What lies under an element at a point, top first: its own background and each ancestor's, and the
   * positioned layers an ancestor paints before it (Ionic draws a page's or a toolbar's background
   * in a box of its own beside the content).
   */
  function layersUnder(
    e: Element,
    x: number,
    y: number,
    self: boolean,
  ): { layers: RGBA[][]; opacity: number } {
    const layers: RGBA[][] = [];
    let opacity = 1;
    let child: Element | null = null;
    for (let at: Element | null = e; at; child = at, at = parentOf(at)) {
      if (child) {
        const before = childrenOf(at);
        const upTo = before.indexOf(child);
        for (const sibling of before.slice(0, upTo < 0 ? 0 : upTo).reverse()) {
          const position = getComputedStyle(sibling).position;
          if ((position === 'absolute' || position === 'fixed') && contains(sibling, x, y)) {
            const l = layer(sibling);
            if (l.length) layers.push(l);
          }
        }
      }
      if (at !== e || self) {
        const l = layer(at);
        if (l.length) layers.push(l);
      }
      opacity *= Number(getComputedStyle(at).opacity);
      if (layers.at(-1)?.every((c) => c[3] >= 1)) break;
    }
    return { layers, opacity };
  }

  /** Every colour the background may take under the point: one per combination of gradient stops. */
  function backgrounds(layers: RGBA[][]): RGBA[] {
    let result: RGBA[] = [[255, 255, 255, 1]];
    for (const l of [...layers].reverse()) {
      const next: RGBA[] = [];
      for (const under of result) for (const top of l) next.push(over(top, under));
      result = next.slice(0, 64);
    }
    return result;
  }

  /** The worst pair of a colour against what lies under an element at a point. */
  function worst(e: Element, fgCss: string, x: number, y: number, self: boolean) {
    const { layers, opacity } = layersUnder(e, x, y, self);
    const fg = parse(fgCss);
    fg[3] *= opacity;
    let low = { ratio: Infinity, fg, bg: [255, 255, 255, 1] as RGBA };
    for (const bg of backgrounds(layers)) {
      const painted = over(fg, bg);
      const r = ratio(painted, bg);
      if (r < low.ratio) low = { ratio: r, fg: painted, bg };
    }
    return low;
  }

  /** The element a tap at a point reaches, inside shadow roots too. */
  function topAt(x: number, y: number): Element | null {
    let at = document.elementFromPoint(x, y);
    for (let inner = at?.shadowRoot?.elementFromPoint(x, y); inner && inner !== at;) {
      at = inner;
      inner = at.shadowRoot?.elementFromPoint(x, y);
    }
    return at;
  }

  /** Whether `e` is what shows at the point: nothing but its own kin lies over it. */
  function seenAt(e: Element, x: number, y: number): boolean {
    const top = topAt(x, y);
    if (!top) return false;
    for (let n: Element | null = top; n; n = parentOf(n)) if (n === e) return true;
    for (let n: Element | null = e; n; n = parentOf(n)) if (n === top) return true;
    return false;
  }

  const inView = (r: DOMRect) =>
    r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;

  const visible = (e: Element) =>
    e.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    Number(getComputedStyle(e).opacity) > 0.05;

  const name = (e: Element) => {
    const cls = [...e.classList].slice(0, 2).join('.');
    const text = (e.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
    return `${e.localName}${cls ? `.${cls}` : ''}${text ? ` "${text}"` : ''}`;
  };

  const all: Element[] = [];
  const gather = (root: Element | ShadowRoot) => {
    for (const e of root.children) {
      all.push(e);
      if (e.shadowRoot) gather(e.shadowRoot);
      gather(e);
    }
  };
  gather(document.documentElement);

  const text: { what: string; fg: string; bg: string; ratio: number }[] = [];
  const marks: typeof text = [];
  let seenText = 0;
  let seenMarks = 0;
  let lowestText = Infinity;

  const clamp = (v: number, hi: number) => Math.min(Math.max(v, 0), hi - 1);
  for (const e of all) {
    const own = [...e.childNodes].filter((n): n is Text => n instanceof Text && !!n.textContent?.trim());
    // A field's value, or the placeholder that says what goes in it; a box to tick shows no text.
    const field =
      e instanceof HTMLInputElement &&
      !['hidden', 'checkbox', 'radio'].includes(e.type) &&
      (e.value !== '' || e.placeholder !== '');
    if ((!own.length && !field) || !visible(e)) continue;
    // Text given to a shadow host is drawn, and takes its colour, where its slot lies.
    const first = own[0];
    const drawn = e.shadowRoot ? first?.assignedSlot : e;
    if (!drawn) continue;
    const range = document.createRange();
    if (first) range.selectNodeContents(first);
    const r = first ? range.getBoundingClientRect() : e.getBoundingClientRect();
    if (!inView(r)) continue;
    const [x, y] = [clamp((r.left + r.right) / 2, innerWidth), clamp((r.top + r.bottom) / 2, innerHeight)];
    // What lets taps through cannot be found under a point: it is on top by being there.
    if (getComputedStyle(drawn).pointerEvents !== 'none' && !seenAt(drawn, x, y)) continue;
    seenText++;
    let colour = getComputedStyle(drawn).color;
    if (e instanceof HTMLInputElement && e.value === '') {
      const hint = getComputedStyle(e, '::placeholder');
      const [r0, g0, b0, a0] = parse(hint.color);
      colour = `rgba(${r0}, ${g0}, ${b0}, ${a0 * Number(hint.opacity || 1)})`;
    }
    const low = worst(drawn, colour, x, y, true);
    lowestText = Math.min(lowestText, low.ratio);
    if (low.ratio < args.textMin)
      text.push({ what: name(e), fg: show(low.fg), bg: show(low.bg), ratio: low.ratio });
  }

  const markAt = (e: Element, colour: string, what: string, self: boolean) => {
    const r = e.getBoundingClientRect();
    if (!inView(r) || !visible(e)) return;
    const [x, y] = [clamp((r.left + r.right) / 2, innerWidth), clamp((r.top + r.bottom) / 2, innerHeight)];
    if (getComputedStyle(e).pointerEvents !== 'none' && !seenAt(e, x, y)) return;
    seenMarks++;
    const low = worst(e, colour, x, y, self);
    if (low.ratio < args.markMin) marks.push({ what, fg: show(low.fg), bg: show(low.bg), ratio: low.ratio });
  };

  for (const e of document.querySelectorAll(args.marks)) markAt(e, getComputedStyle(e).color, name(e), true);

  /**
   * A red row's own marks: an inset shadow or a thick start border (a bar), a drawn ::before or
   * ::after, measured against the row they sit in.
   */
  const unmarked: string[] = [];
  const redRows = [...document.querySelectorAll(args.redRows)].filter((row) =>
    inView(row.getBoundingClientRect()),
  );
  for (const row of redRows) {
    let marked = row.querySelector(args.marks) !== null;
    for (const part of [row, ...row.querySelectorAll('th, td')]) {
      const style = getComputedStyle(part);
      const bars = (style.boxShadow.match(/(rgba?\([^)]*\)|color\([^)]*\))[^,]*inset/g) ?? []).map(
        (s) => s.match(/rgba?\([^)]*\)|color\([^)]*\)/)?.[0] ?? '',
      );
      if (parseFloat(style.borderLeftWidth) >= 3 && style.borderLeftStyle !== 'none')
        bars.push(style.borderLeftColor);
      for (const pseudo of ['::before', '::after']) {
        const p = getComputedStyle(part, pseudo);
        if (p.content !== 'none' && p.content !== 'normal' && parse(p.backgroundColor)[3] > 0)
          bars.push(p.backgroundColor);
      }
      for (const bar of bars) {
        marked = true;
        markAt(part, bar, `the bar of ${name(row).slice(0, 40)}`, true);
      }
    }
    if (!marked) unmarked.push(name(row));
  }

  let tint: number | null = null;
  const cellOf = (row: Element | undefined) => row?.querySelector('td') ?? row;
  const red = cellOf(redRows[0]);
  const plain = cellOf(
    [...document.querySelectorAll(args.rows)].find(
      (row) => !row.matches(args.redRows) && inView(row.getBoundingClientRect()),
    ),
  );
  if (red && plain) {
    const bgOf = (cell: Element) => {
      const r = cell.getBoundingClientRect();
      return backgrounds(layersUnder(cell, (r.left + r.right) / 2, (r.top + r.bottom) / 2, true).layers)[0];
    };
    const [a, b] = [bgOf(red), bgOf(plain)];
    if (a && b) tint = ratio(a, b);
  }

  return { text, marks, unmarked, tint, seen: { text: seenText, marks: seenMarks }, lowestText };
}

/** Measures the screen as it shows now, an open alert or toast included. */
export async function measureContrast(page: Page): Promise<Measure> {
  return (await page.evaluate(measureInPage, SETTINGS)) as Measure;
}

/** The contrast of each pair of CSS colours (the second under the first, on white), by the same arithmetic. */
export async function contrastOf(page: Page, pairs: [string, string][]): Promise<number[]> {
  return (await page.evaluate(measureInPage, { ...SETTINGS, pairs })) as number[];
}

/** A short account of what failed, for a test's message. */
export function failures(m: Measure): string[] {
  const line = (kind: string, p: Pair) => `${kind} ${p.what}: ${p.fg} on ${p.bg} = ${p.ratio.toFixed(2)}`;
  return [
    ...m.text.map((p) => line('text', p)),
    ...m.marks.map((p) => line('mark', p)),
    ...m.unmarked.map((r) => `red row told only by its tint: ${r}`),
    ...(m.tint !== null && m.tint < TINT_MIN
      ? [`red-row tint ${m.tint.toFixed(2)}:1 against a plain row`]
      : []),
  ];
}
