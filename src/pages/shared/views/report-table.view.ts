// The eight-column port report of the cleanse and decision report screens.
import { html, nothing } from 'lit-html';
import { alertCircle, arrowForwardCircle } from 'ionicons/icons';
import { reportRowNeedsAction } from '../../../core/port-rules';
import type { FdpPortStatusEntry } from '../../../providers/data-service/records';
import { REPORT_COLUMNS } from '../flows/report-share';
import { idText } from './id-text.view';
import { rowBatches } from './row-batches';
import './report-table.css';

/** The label of the mark on the row of the port just reported. */
export const JUST_REPORTED = 'Just reported';

/**
 * The glyphs, handed to the style sheet once per table: a row draws each as a masked span, a
 * fraction of the cost of an icon element when a report has thousands of rows.
 */
const GLYPHS = Object.entries({ flag: alertCircle, mark: arrowForwardCircle })
  .map(([kind, icon]) => `--report-glyph-${kind}: url("${icon}");`)
  .join(' ');

const FLAG = html`<span
  class="korv-report-flag korv-report-glyph korv-glyph"
  role="img"
  aria-label="Needs action"
></span>`;
const MARK = html`<span
  class="korv-report-mark korv-report-glyph korv-glyph"
  role="img"
  aria-label=${JUST_REPORTED}
></span>`;

const [C0, C1, C2, C3, C4, C5, C6, C7] = REPORT_COLUMNS;

const cell = (row: FdpPortStatusEntry, [, key]: (typeof REPORT_COLUMNS)[number]) => idText(row[key] ?? '');

/**
 * The eight cells written out in one template, not mapped: a mapped cell is a template of its own with
 * its own markers, and a report of thousands of rows draws, holds and lets go of every one.
 */
function reportRow(row: FdpPortStatusEntry, index: number, marked: boolean) {
  const flagged = reportRowNeedsAction(row);
  const classes = `korv-report-row${flagged ? ' red' : ''}${marked ? ' marked' : ''}`;
  return html`<div
    class=${classes}
    role="row"
    tabindex="-1"
    aria-rowindex=${index + 2}
    aria-current=${marked ? 'true' : nothing}
  >
    <span role="cell" data-label=${C0[0]}
      >${cell(row, C0)}${flagged ? FLAG : nothing}${marked ? MARK : nothing}</span
    ><span role="cell" data-label=${C1[0]}>${cell(row, C1)}</span
    ><span role="cell" data-label=${C2[0]}>${cell(row, C2)}</span
    ><span role="cell" data-label=${C3[0]}>${cell(row, C3)}</span
    ><span role="cell" data-label=${C4[0]}>${cell(row, C4)}</span
    ><span role="cell" data-label=${C5[0]}>${cell(row, C5)}</span
    ><span role="cell" data-label=${C6[0]}>${cell(row, C6)}</span
    ><span role="cell" data-label=${C7[0]}>${cell(row, C7)}</span>
  </div>`;
}

const STEPS: Readonly<Record<string, (at: number, last: number) => number>> = {
  ArrowDown: (at, last) => Math.min(at + 1, last),
  ArrowUp: (at) => Math.max(at - 1, 0),
  Home: () => 0,
  End: (_at, last) => last,
};

/**
 * The table is one stop of Tab; inside it the arrows, Home and End move among the rows, so DONE is
 * not thousands of stops away and every row is still reached from the keyboard.
 */
function moveAmongRows(event: KeyboardEvent): void {
  const step = STEPS[event.key];
  const grid = event.currentTarget;
  if (!step || !(grid instanceof HTMLElement)) return;
  const rows = grid.querySelectorAll<HTMLElement>('.korv-report-row:not(.korv-report-head)');
  if (rows.length === 0) return;
  event.preventDefault();
  const at = Array.prototype.indexOf.call(rows, grid.ownerDocument.activeElement) as number;
  // From the table itself (at -1) a step down lands on the first row.
  rows[Math.max(0, step(at, rows.length - 1))].focus();
}

/**
 * The report's rows, drawn in groups (row-batches.ts); `marked`, the index of a row to open on: it is
 * drawn with the first view, scrolled into view and marked.
 */
export function reportTableView(rows: readonly FdpPortStatusEntry[], marked = -1) {
  // On a narrow phone a row takes several lines and each cell carries its heading (report-table.css).
  return html`<ion-card class="korv-card korv-report">
    <div
      class="korv-report-grid"
      role="table"
      aria-label="Port report"
      aria-rowcount=${rows.length + 1}
      tabindex="0"
      .style=${GLYPHS}
      @keydown=${moveAmongRows}
    >
      <div class="korv-report-row korv-report-head" role="row" aria-rowindex="1">
        ${REPORT_COLUMNS.map(([heading]) => html`<span role="columnheader">${heading}</span>`)}
      </div>
      ${rowBatches(rows, (row, index) => reportRow(row, index, index === marked), {
        groupClass: 'korv-report-group',
        reveal: marked >= 0 ? marked : undefined,
      })}
    </div>
  </ion-card>`;
}
