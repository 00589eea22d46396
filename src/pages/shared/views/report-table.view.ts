// The eight-column port report of the cleanse and decision report screens.
import { html, nothing } from 'lit-html';
import { alertCircle } from 'ionicons/icons';
import { reportRowNeedsAction } from '../../../core/port-rules';
import type { FdpPortStatusEntry } from '../../../providers/data-service/records';
import './report-table.css';

/**
 * The heading row and the cells of each data row are both built from this list, so its order is
 * the order on the screen and the two cannot drift apart.
 */
const COLUMNS: readonly (readonly [heading: string, key: keyof FdpPortStatusEntry])[] = [
  ['CURRENT PORT', 'portName'],
  ['DETECTED PORT', 'oldPortName'],
  ['DROP CABLE', 'dropCable'],
  ['PORT STATUS', 'granitePortStatus'],
  ['CLEAN STATUS', 'status'],
  ['KALV', 'KalvionStatus'],
  ['STAFF', 'staffId'],
  ['DATE', 'updatedTimestamp'],
];

/**
 * The label matters because the row's red class alone tells a screen reader nothing.
 */
const FLAG = html`<ion-icon
  class="korv-report-flag"
  .icon=${alertCircle}
  role="img"
  aria-label="Needs action"
></ion-icon>`;

/**
 * The rule is asked once per row, and its answer sets both the red class and the icon in the first
 * cell, whichever column comes first. A null or missing value leaves its cell empty, and with no
 * rows only the headings remain.
 */
export function reportTableView(rows: readonly FdpPortStatusEntry[]) {
  // On a narrow phone a row takes several lines and each cell carries its heading (report-table.css).
  return html`<ion-card class="korv-card korv-report">
    <div class="korv-report-grid" role="table" aria-label="Port report" tabindex="0">
      <div class="korv-report-row korv-report-head" role="row">
        ${COLUMNS.map(([heading]) => html`<span role="columnheader">${heading}</span>`)}
      </div>
      ${rows.map((row) => {
        const flagged = reportRowNeedsAction(row);
        return html`<div class=${flagged ? 'korv-report-row red' : 'korv-report-row'} role="row">
          ${COLUMNS.map(
            ([heading, key], i) =>
              html`<span role="cell" data-label=${heading}
                >${row[key] ?? ''}${i === 0 && flagged ? FLAG : nothing}</span
              >`,
          )}
        </div>`;
      })}
    </div>
  </ion-card>`;
}
