// The eight-column port report of the cleanse and decision report screens.
import { html } from 'lit-html';
import type { FdpPortStatusEntry } from '../../providers/data-service/records';
import './report-table.css';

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

export function reportTableView(rows: readonly FdpPortStatusEntry[]) {
  // The table scrolls sideways on a narrow phone; keyboard users reach it to scroll it.
  return html`<ion-card class="korv-card korv-report">
    <div class="korv-report-grid" role="table" aria-label="Port report" tabindex="0">
      <div class="korv-report-row korv-report-head" role="row">
        ${COLUMNS.map(([heading]) => html`<span role="columnheader">${heading}</span>`)}
      </div>
      ${rows.map(
        (row) =>
          html`<div class="korv-report-row" role="row">
            ${COLUMNS.map(([, key]) => html`<span role="cell">${row[key] ?? ''}</span>`)}
          </div>`,
      )}
    </div>
  </ion-card>`;
}
