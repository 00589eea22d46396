// The port table: one row per port record with its three-line port cell, result icons and red tint.
// On a narrow card a row takes several lines (fdpstatus.css), so every part carries the roles of a
// table and each cell its heading as a label.
import { html, nothing, type TemplateResult } from 'lit-html';
import { AsyncDirective, directive } from 'lit-html/async-directive.js';
import { guard } from 'lit-html/directives/guard.js';
import { alertCircle, checkmarkCircle, closeCircle, warning } from 'ionicons/icons';
import { port, shown, type FdpPortInfo } from '../../providers/data-service/records';
import { lowOntPower, portIcons, redPortRow, type PortIcon } from '../../core/port-rules';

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
const GLYPHS = Object.entries({ success: checkmarkCircle, fail: closeCircle, warning, flag: alertCircle })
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
        >${name}${
          red
            ? html`<span class="port-flag port-glyph" role="img" aria-label="Needs action"></span>`
            : nothing
        }</span
      >
      <span class="port-kvd">${kvdTail(record)}</span>
      <span class="port-kvd-name">${shown(port.kvdPortName(record))}</span>
    </th>
    ${cell('port-login', shown(port.loginId(record)))} ${powerCell(record)}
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
                class=${`port-icon port-glyph ${kind}`}
                role="img"
                aria-label=${ICON_LABELS[kind]}
              ></span>`,
          ),
    )}
    ${cell('port-date', shown(port.statusTimestamp(record)))}
  </tr>`;
}

/** Enough rows for a tall phone's first view, drawn with the reply. */
export const FIRST_ROWS = 24;
const BATCH_ROWS = 48;
/** How long the later batches hold the main thread at a time: taps and frames come in between. */
const SLICE_MS = 30;

interface TaskScheduler {
  postTask(run: () => void, options: { priority: 'background' }): Promise<unknown>;
}

/** After pending input and rendering where the browser can say so, else as the next task. */
function background(run: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler) void scheduler.postTask(run, { priority: 'background' });
  else setTimeout(run, 0);
}

/**
 * The rows, the first view's at once and the rest in batches between other work, so a point of
 * thousands of ports neither waits for its last row nor freezes the screen while they are built. All
 * rows end in the document, so scrolling, Tab, a screen reader and the browser's find reach each
 * one. Each batch is a row group of its own, which the style sheet leaves unlaid-out while off
 * screen, and once drawn is never visited again.
 */
class PortRows extends AsyncDirective {
  private list: readonly FdpPortInfo[] = [];
  private draw: (record: FdpPortInfo, index: number) => TemplateResult = () => html``;
  private batches: unknown[] = [];
  private drawn = 0;
  private waiting = false;

  render(list: readonly FdpPortInfo[], cleansingTask: boolean, tap: Tap): unknown {
    this.draw = (record, index) => row(record, index, cleansingTask, tap);
    if (list !== this.list) {
      this.stop();
      this.list = list;
      this.batches = [];
      this.drawn = 0;
      this.add(FIRST_ROWS);
    }
    this.resume();
    return this.batches.slice();
  }

  private add(size: number): void {
    const start = this.drawn;
    const slice = this.list.slice(start, start + size);
    this.drawn += slice.length;
    this.batches.push(
      guard(
        [slice],
        () =>
          html`<tbody role="rowgroup" .style=${`--rows: ${slice.length}`}>
            ${slice.map((record, i) => this.draw(record, start + i))}
          </tbody>`,
      ),
    );
  }

  private more(): void {
    const until = performance.now() + SLICE_MS;
    do {
      this.add(BATCH_ROWS);
      this.setValue(this.batches.slice());
    } while (this.drawn < this.list.length && performance.now() < until);
    this.resume();
  }

  private resume(): void {
    if (this.waiting || !this.isConnected || this.drawn >= this.list.length) return;
    this.waiting = true;
    const run = () => {
      if (!this.waiting) return;
      this.waiting = false;
      this.more();
    };
    // The first view is painted before the rest begins.
    if (this.drawn <= FIRST_ROWS) requestAnimationFrame(() => background(run));
    else background(run);
  }

  private stop(): void {
    this.waiting = false;
  }

  protected override disconnected(): void {
    this.stop();
  }

  protected override reconnected(): void {
    this.resume();
  }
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
