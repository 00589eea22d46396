// The eight-column port report of the cleanse and decision report screens.
import { html } from 'lit-html';
import type { FdpPortStatusEntry } from '../../providers/data-service/records';
import './report-table.css';

// Soft hyphens let the headings break where a reader expects in columns a word wider than themselves.
const COLUMNS: readonly (readonly [heading: string, key: keyof FdpPortStatusEntry])[] = [
  ['CUR\u00adRENT PORT', 'portName'],
  ['DE\u00adTECT\u00adED PORT', 'oldPortName'],
  ['DROP CA\u00adBLE', 'dropCable'],
  ['PORT STATUS', 'granitePortStatus'],
  ['CLEAN STATUS', 'status'],
  ['KALV', 'KalvionStatus'],
  ['STAFF', 'staffId'],
  ['DATE', 'updatedTimestamp'],
];

export function reportTableView(rows: readonly FdpPortStatusEntry[]) {
  return html`<ion-card class="korv-card korv-report" role="table" aria-label="Port report">
    <div class="korv-report-row korv-report-head" role="row">
      ${COLUMNS.map(
        ([heading]) =>
          html`<span role="columnheader" aria-label=${heading.replace(/\u00ad/g, '')}>${heading}</span>`,
      )}
    </div>
    ${rows.map(
      (row) =>
        html`<div class="korv-report-row" role="row">
          ${COLUMNS.map(([, key]) => html`<span role="cell">${row[key] ?? ''}</span>`)}
        </div>`,
    )}
  </ion-card>`;
}
