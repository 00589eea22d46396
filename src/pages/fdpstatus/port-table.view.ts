// The port table: one row per port record with its three-line port cell, result icons and red tint.
// On a narrow card a row takes several lines (port-table.css), so every part carries the roles of a
// table and each cell its heading as a label.
import { html, nothing, type TemplateResult } from 'lit-html';
import { render } from 'lit-html';
import { Directive, directive, PartType, type ChildPart, type PartInfo } from 'lit-html/directive.js';
import { guard } from 'lit-html/directives/guard.js';
import { alertCircle, checkmarkCircle, closeCircle, warning } from 'ionicons/icons';
import { port, shown, type FdpPortInfo } from '../../providers/data-service/records';
import { lowOntPower, portIcons, redPortRow, type PortIcon } from '../../core/port-rules';
import { background } from '../shared/views/row-batches';
import { idText } from '../shared/views/id-text.view';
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

/** A data cell of `column`, labelled with its heading for the lines that have none above them. */
function cell(column: Column, content: unknown, extra = ''): TemplateResult {
  const label = PORT_COLUMNS[COLUMN_CLASSES.indexOf(column)];
  return html`<td role="cell" class="${column} ${extra}" data-label=${label}>${content}</td>`;
}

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

/**
 * A reading the backend's detection cannot trust is marked in its cell, in words as well as colour:
 * its toast goes away, the table stays.
 */
function powerCell(record: FdpPortInfo): TemplateResult {
  const power = shown(port.ontRxPower(record));
  return lowOntPower(record)
    ? cell(
        'port-power',
        html`${power} <span class="port-power-flag">LOW<span class="visually-hidden"> power</span></span>`,
        'low',
      )
    : cell('port-power', power);
}

type Tap = (record: FdpPortInfo) => void;

/** `index` counts from 0; the heading row is the table's first. */
function row(record: FdpPortInfo, index: number, cleansingTask: boolean, tap: Tap): TemplateResult {
  const red = redPortRow(record, cleansingTask);
  const name = shown(port.portName(record));
  const icons = portIcons(record);
  return html`<tr
    role="row"
    class=${red ? 'port-row red' : 'port-row'}
    aria-rowindex=${index + 2}
    tabindex="0"
    aria-label=${`Port ${name}`}
    @click=${() => tap(record)}
    @keydown=${(e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        tap(record);
      }
    }}
  >
    <th scope="row" role="rowheader" class="port-no" data-label="PORT NO">
      <span class="port-name"
        >${idText(name)}${
          red
            ? html`<span class="port-flag port-glyph korv-glyph" role="img" aria-label="Needs action"></span>`
            : nothing
        }</span
      >
      <span class="port-kvd">${kvdTail(record)}</span>
      <span class="port-kvd-name">${idText(shown(port.kvdPortName(record)))}</span>
    </th>
    ${cell('port-login', idText(shown(port.loginId(record))))} ${powerCell(record)}
    ${cell('port-pstatus', shown(port.portStatus(record)))}
    ${cell('port-cstatus', shown(port.cleansingStatus(record)))}
    ${cell('port-kalv', shown(port.kalvionStatus(record)))}
    ${cell(
      'port-icons',
      icons.length === 0
        ? nothing
        : icons.map(
            (kind) =>
              html`<span
                class=${`port-icon port-glyph korv-glyph ${kind}`}
                role="img"
                aria-label=${ICON_LABELS[kind]}
              ></span>`,
          ),
    )}
    ${cell('port-date', shown(port.statusTimestamp(record)))}
  </tr>`;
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

function rowGroup(list: readonly FdpPortInfo[], start: number, draw: Draw): TemplateResult {
  return html`<tbody role="rowgroup" .style=${`--rows: ${list.length}`}>
    ${list.map((record, i) => draw(record, start + i))}
  </tbody>`;
}

type Draw = (record: FdpPortInfo, index: number) => TemplateResult;

/**
 * The rows, the first view's at once and the rest in batches between other work, so a point of
 * thousands of ports neither waits for its last row nor freezes the screen while they are built. All
 * rows end in the document, so scrolling, Tab, a screen reader and the browser's find reach each
 * one. Each batch is a row group of its own, which the style sheet leaves unlaid-out while off
 * screen. The later groups are rendered into the table by themselves, outside the screen's template:
 * a part that updates itself later would be kept alive by the shell's template after the screen has
 * gone.
 */
class PortRows extends Directive {
  private list: readonly FdpPortInfo[] | undefined;
  private later: HTMLElement[] = [];
  private run = 0;
  private first = FIRST_ROWS;
  /** Draws the rows of the current list up to the one asked for, in slices, then hands it over. */
  reach: (index: number, reached: (row: HTMLElement) => void) => void = () => undefined;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.CHILD) throw new Error('the port rows belong in the table');
  }

  render(list: readonly FdpPortInfo[], cleansingTask: boolean, tap: Tap): unknown {
    return guard([list, cleansingTask], () =>
      rowGroup(list.slice(0, this.first), 0, (record, index) => row(record, index, cleansingTask, tap)),
    );
  }

  override update(part: ChildPart, args: Parameters<this['render']>): unknown {
    const [list, cleansingTask, tap] = args;
    const table = part.parentNode;
    const view = table?.ownerDocument?.defaultView;
    if (list !== this.list && table instanceof HTMLElement && view) {
      this.list = list;
      drawers.set(table, this);
      for (const group of this.later) group.remove();
      this.later = [];
      const run = ++this.run;
      this.first = firstRows(view);
      let drawn = Math.min(this.first, list.length);
      let wanted: { index: number; reached: (row: HTMLElement) => void } | undefined;
      let scheduled = false;
      const draw: Draw = (record, index) => row(record, index, cleansingTask, tap);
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
        do {
          const slice = list.slice(drawn, drawn + BATCH_ROWS);
          const group = table.ownerDocument.createElement('tbody');
          group.setAttribute('role', 'rowgroup');
          group.style.setProperty('--rows', String(slice.length));
          const start = drawn;
          render(
            slice.map((record, i) => draw(record, start + i)),
            group,
          );
          table.append(group);
          this.later.push(group);
          drawn += slice.length;
        } while (drawn < list.length && view.performance.now() < until);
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
    }
    return this.render(list, cleansingTask, tap);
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
