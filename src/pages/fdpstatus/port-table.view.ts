// The port table: one row per port record with its three-line port cell, result icons and red tint.
// On a narrow card a row takes several lines (port-table.css), so every part carries the roles of a
// table and each cell its heading as a label.
import { html, nothing, type TemplateResult } from 'lit-html';
import { Directive, directive, PartType, type ChildPart, type PartInfo } from 'lit-html/directive.js';
import { alertCircle, checkmarkCircle, closeCircle, warning } from 'ionicons/icons';
import { port, shown, type FdpPortInfo } from '../../providers/data-service/records';
import { lowOntPower, portIcons, redPortRow, type PortIcon } from '../../core/port-rules';
import { background } from '../shared/views/row-batches';
import { idParts } from '../shared/views/id-text.view';
import './port-table.css';

export const PORT_COLUMNS = [
  'PORT NO',
  'LOGIN ID',
  'POWER',
  'PORT STATUS',
  'CLEAN STATUS',
  'KALV',
  '',
  'DATE',
] as const;

/** The class of each column's cells, in the order of `PORT_COLUMNS`; the layout places cells by it. */
const COLUMN_CLASSES = [
  'port-no',
  'port-login',
  'port-power',
  'port-pstatus',
  'port-cstatus',
  'port-kalv',
  'port-icons',
  'port-date',
] as const;

type Column = (typeof COLUMN_CLASSES)[number];

const ICON_LABELS: Record<PortIcon, string> = {
  success: 'Cleansed',
  fail: 'Unclean',
  warning: 'Low confidence',
};

/**
 * The glyphs, handed to the style sheet once per table: a row draws each as a masked span, a
 * fraction of the cost of an icon element when a point has thousands of rows.
 */
export const GLYPHS = Object.entries({
  success: checkmarkCircle,
  fail: closeCircle,
  warning,
  flag: alertCircle,
})
  .map(([kind, icon]) => `--port-glyph-${kind}: url("${icon}");`)
  .join(' ');

/** The last six characters of `kvdId`, all of it when shorter. */
export function kvdTail(record: FdpPortInfo): string {
  return shown(port.kvdId(record)).slice(-6);
}

/** An element of the row with its attributes; built by hand, as a row has no parts to update. */
function element(doc: Document, tag: string, attributes: Readonly<Record<string, string>>): HTMLElement {
  const made = doc.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  return made;
}

/** `text` into `parent`, with a wrap point where `idText` has one. */
function appendId(parent: HTMLElement, text: string): void {
  const parts = idParts(text);
  parts.forEach((part, i) => {
    parent.append(part);
    if (i < parts.length - 1) parent.append(parent.ownerDocument.createElement('wbr'));
  });
}

/** A data cell of `column`, labelled with its heading for the lines that have none above them. */
function cell(doc: Document, column: Column, extra = ''): HTMLElement {
  const label = PORT_COLUMNS[COLUMN_CLASSES.indexOf(column)];
  return element(doc, 'td', { role: 'cell', class: `${column} ${extra}`, 'data-label': label });
}

function textCell(doc: Document, column: Column, text: string): HTMLElement {
  const made = cell(doc, column);
  made.append(text);
  return made;
}

/**
 * A reading the backend's detection cannot trust is marked in its cell, in words as well as colour:
 * its toast goes away, the table stays.
 */
function powerCell(doc: Document, record: FdpPortInfo): HTMLElement {
  const power = shown(port.ontRxPower(record));
  if (!lowOntPower(record)) return textCell(doc, 'port-power', power);
  const made = cell(doc, 'port-power', 'low');
  const flag = element(doc, 'span', { class: 'port-power-flag' });
  const words = element(doc, 'span', { class: 'visually-hidden' });
  words.append(' power');
  flag.append('LOW', words);
  made.append(`${power} `, flag);
  return made;
}

type Tap = (record: FdpPortInfo) => void;

/** What a row's click and keys call: shared by every row of a table, which each finds its port by its index. */
interface RowEvents {
  readonly click: (event: Event) => void;
  readonly keydown: (event: KeyboardEvent) => void;
}

/**
 * `index` counts from 0; the heading row is the table's first. Rows are made as plain elements: a
 * point of thousands of ports makes (and, when the screen goes, releases) each of their nodes, and a
 * template's markers would more than double them.
 */
function rowElement(
  doc: Document,
  record: FdpPortInfo,
  index: number,
  cleansingTask: boolean,
  events: RowEvents,
): HTMLElement {
  const red = redPortRow(record, cleansingTask);
  const name = shown(port.portName(record));
  const row = element(doc, 'tr', {
    role: 'row',
    class: red ? 'port-row red' : 'port-row',
    'aria-rowindex': String(index + 2),
    tabindex: '0',
    'aria-label': `Port ${name}`,
  });
  row.addEventListener('click', events.click);
  row.addEventListener('keydown', events.keydown);
  const head = element(doc, 'th', {
    scope: 'row',
    role: 'rowheader',
    class: 'port-no',
    'data-label': 'PORT NO',
  });
  const portName = element(doc, 'span', { class: 'port-name' });
  appendId(portName, name);
  if (red)
    portName.append(
      element(doc, 'span', {
        class: 'port-flag port-glyph korv-glyph',
        role: 'img',
        'aria-label': 'Needs action',
      }),
    );
  const kvd = element(doc, 'span', { class: 'port-kvd' });
  kvd.append(kvdTail(record));
  const kvdName = element(doc, 'span', { class: 'port-kvd-name' });
  appendId(kvdName, shown(port.kvdPortName(record)));
  head.append(portName, ' ', kvd, ' ', kvdName);
  const login = cell(doc, 'port-login');
  appendId(login, shown(port.loginId(record)));
  const icons = cell(doc, 'port-icons');
  for (const kind of portIcons(record))
    icons.append(
      element(doc, 'span', {
        class: `port-icon port-glyph korv-glyph ${kind}`,
        role: 'img',
        'aria-label': ICON_LABELS[kind],
      }),
    );
  row.append(
    head,
    login,
    powerCell(doc, record),
    textCell(doc, 'port-pstatus', shown(port.portStatus(record))),
    textCell(doc, 'port-cstatus', shown(port.cleansingStatus(record))),
    textCell(doc, 'port-kalv', shown(port.kalvionStatus(record))),
    icons,
    textCell(doc, 'port-date', shown(port.statusTimestamp(record))),
  );
  return row;
}

/** Enough rows for a tall phone's first view, drawn with the reply, where the window is not known. */
export const FIRST_ROWS = 24;
/** Shorter than a row at any width: even one line of cells sits beside a port cell of three lines. */
const ROW_FLOOR_PX = 64;

/** The rows that fill this window's height: each row drawn with the reply delays the first paint. */
function firstRows(view: Window): number {
  return Math.min(FIRST_ROWS, Math.ceil(view.innerHeight / ROW_FLOOR_PX) + 1);
}
const BATCH_ROWS = 48;
/** How long the later batches hold the main thread at a time: taps and frames come in between. */
const SLICE_MS = 30;

/**
 * The rows, the first view's at once and the rest in batches between other work, so a point of
 * thousands of ports neither waits for its last row nor freezes the screen while they are built. All
 * rows end in the document, so scrolling, Tab, a screen reader and the browser's find reach each
 * one. Each batch is a row group of its own, which the style sheet leaves unlaid-out while off
 * screen. The groups are made outside the screen's template: a part that updates itself later would
 * be kept alive by the shell's template after the screen has gone.
 */
class PortRows extends Directive {
  private list: readonly FdpPortInfo[] | undefined;
  private cleansingTask = false;
  private tap: Tap = () => undefined;
  private groups: HTMLElement[] = [];
  private run = 0;
  /** Draws the rows of the current list up to the one asked for, in slices, then hands it over. */
  reach: (index: number, reached: (row: HTMLElement) => void) => void = () => undefined;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.CHILD) throw new Error('the port rows belong in the table');
  }

  render(_list: readonly FdpPortInfo[], _cleansingTask: boolean, _tap: Tap): unknown {
    return nothing;
  }

  override update(part: ChildPart, [list, cleansingTask, tap]: Parameters<this['render']>): unknown {
    this.tap = tap;
    const table = part.parentNode;
    const doc = table?.ownerDocument;
    const view = doc?.defaultView;
    if (
      (list === this.list && cleansingTask === this.cleansingTask) ||
      !(table instanceof HTMLElement) ||
      !view
    )
      return nothing;
    this.list = list;
    this.cleansingTask = cleansingTask;
    drawers.set(table, this);
    for (const group of this.groups) group.remove();
    this.groups = [];
    const run = ++this.run;
    const portOf = (event: Event) =>
      list[Number((event.currentTarget as Element).getAttribute('aria-rowindex')) - 2];
    const events: RowEvents = {
      click: (event) => {
        const record = portOf(event);
        if (record) this.tap(record);
      },
      keydown: (event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        const record = portOf(event);
        if (record) this.tap(record);
      },
    };
    let drawn = 0;
    const group = (count: number) => {
      const rows = element(doc, 'tbody', { role: 'rowgroup' });
      const end = Math.min(list.length, drawn + count);
      rows.style.setProperty('--rows', String(end - drawn));
      for (; drawn < end; drawn++) rows.append(rowElement(doc, list[drawn]!, drawn, cleansingTask, events));
      table.append(rows);
      this.groups.push(rows);
    };
    group(firstRows(view));
    let wanted: { index: number; reached: (row: HTMLElement) => void } | undefined;
    let scheduled = false;
    const handOver = () => {
      if (!wanted || wanted.index >= drawn) return;
      const { index, reached } = wanted;
      wanted = undefined;
      const found = table.querySelector<HTMLElement>(`tr[aria-rowindex="${index + 2}"]`);
      if (found) reached(found);
    };
    const more = () => {
      // A newer list, or a screen no longer shown, ends the batches.
      if (run !== this.run || !table.isConnected || drawn >= list.length) return;
      const until = view.performance.now() + SLICE_MS;
      do group(BATCH_ROWS);
      while (drawn < list.length && view.performance.now() < until);
      handOver();
      if (drawn < list.length) schedule();
    };
    const schedule = () => {
      if (scheduled) return;
      scheduled = true;
      background(view, () => {
        scheduled = false;
        more();
      });
    };
    this.reach = (index, reached) => {
      if (run !== this.run || index < 0 || index >= list.length) return;
      wanted = { index, reached };
      if (index < drawn) return handOver();
      // Asked for by a tap: the rows up to it are drawn now, a slice at a time.
      more();
    };
    // The first view is painted before the rest begins.
    if (drawn < list.length) {
      scheduled = true;
      view.requestAnimationFrame(() => {
        scheduled = false;
        schedule();
      });
    }
    return nothing;
  }
}

/** Each table's rows, so that a row not drawn yet can be asked for. */
const drawers = new WeakMap<Element, PortRows>();

/**
 * The row of the port at `index` of a table of `portTable`, handed to `reached` once it is drawn: at
 * once when it is, else after the rows before it, drawn now a slice at a time.
 */
export function reachPortRow(table: Element, index: number, reached: (row: HTMLElement) => void): void {
  drawers.get(table)?.reach(index, reached);
}

const portRows = directive(PortRows);

export function portTable(list: readonly FdpPortInfo[], cleansingTask: boolean, tap: Tap): TemplateResult {
  return html`<div class="port-scroll" tabindex="-1">
    <table class="port-table" role="table" aria-rowcount=${list.length + 1} .style=${GLYPHS}>
      <thead role="rowgroup">
        <tr role="row" aria-rowindex="1">
          ${PORT_COLUMNS.map((c, i) =>
            i === 6
              ? html`<th scope="col" role="columnheader" class="port-icons">
                  <span class="visually-hidden">Result</span>
                </th>`
              : html`<th scope="col" role="columnheader" class=${COLUMN_CLASSES[i]}>${c}</th>`,
          )}
        </tr>
      </thead>
      ${portRows(list, cleansingTask, tap)}
    </table>
  </div>`;
}
