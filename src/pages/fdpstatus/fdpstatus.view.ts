/*
 * Builds the FDP status screen from the page's current state: the point's details, the card with
 * the port map and table, and the two action buttons. It keeps no state itself; controls call back
 * into the page, whose changed fields shape the next render. The card is cached apart from the
 * rest, so a render that leaves its inputs alone keeps its rows.
 */
import { html, nothing } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { locationSharp } from 'ionicons/icons';
import { POINT_NOT_LOADED, type FdpstatusPage } from './fdpstatus.page';
import { portTable } from './port-table.view';
import { portMap } from './port-map';
import { idText } from '../shared/views/id-text.view';
import { notLoadedView } from '../shared/views/not-loaded.view';

/**
 * Only undefined drops the row; an empty string still gives a row with its label.
 */
function infoRow(label: string, value: string | undefined) {
  return value === undefined
    ? nothing
    : html`<div class="fdp-info-row">
        <span class="fdp-label">${label}</span><strong class="fdp-value">${value}</strong>
      </div>`;
}

export function fdpstatusView(page: FdpstatusPage) {
  const cleansing = page.mode === 'cleansing';
  // Re-rendered after every event; the map and the rows are rebuilt only when what they show changes.
  const report = page.roundReport;
  const folded = page.mapFolded;
  // The guard compares these values one by one by identity, so a port list changed in place would
  // not redraw. Reuse also keeps the map's place in its walk over the red rows, which a rebuild
  // starts again.
  const table = guard([page.portList, cleansing, page.loadFailed, report, folded], () => {
    // A failed load is checked before the list, so it never reads as a point without ports.
    if (page.loadFailed)
      return notLoadedView(POINT_NOT_LOADED, {
        className: 'fdp-empty fdp-not-loaded',
        again: () => page.getfdpoltinfo(),
      });
    const list = page.portList;
    return html`${portMap({ list, cleansingTask: cleansing, report, folded, fold: () => page.togglemap() })}
    ${
      list.length === 0
        ? html`<p class="fdp-empty">No ports to show</p>`
        : portTable(list, cleansing, (record) => page.tapRow(record))
    }`;
  });
  return html`<div class="korv-page fdp-status">
    <ion-card class="fdp-card fdp-info">
      <button
        class="fdp-info-row fdp-id"
        type="button"
        aria-label="FDP ID ${page.fdpId}: show location"
        @click=${() => page.getfdpaddress()}
      >
        <span class="fdp-label">FDP ID</span>
        <strong class="fdp-value">${idText(page.fdpId)}</strong>
        <ion-icon class="fdp-pin" .icon=${locationSharp} aria-hidden="true"></ion-icon>
      </button>
      ${infoRow('QR CODE', page.qrCode)} ${infoRow('ORDER NO.', page.orderNumber)}
      ${infoRow('CTT NO.', page.cttNumber)}
    </ion-card>
    <ion-card class="fdp-card fdp-ports">${table}</ion-card>
    <div class="fdp-actions korv-action-bar">
      <ion-button class="korv-wide-button" fill="outline" @click=${() => page.goback()}>CANCEL</ion-button>
      <ion-button class="korv-wide-button" @click=${() => page.toselectport()}>${page.caption}</ion-button>
    </div>
  </div>`;
}
