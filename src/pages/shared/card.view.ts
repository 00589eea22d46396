import { html, nothing, type TemplateResult } from 'lit-html';
import type { ResultCard } from './clamp';
import { idText } from './id-text.view';
import './card.css';

export type CardRow = readonly [label: string, value: string | TemplateResult | null | undefined];

/** A headed card of label / value rows; a row whose value is null is left out. */
export function cardView(heading: string, rows: readonly CardRow[]) {
  return html`<ion-card class="korv-card">
    <div class="korv-card-heading">${heading}</div>
    <div class="korv-rows">
      ${rows.map(([label, value]) =>
        value === null
          ? nothing
          : html`<div class="korv-row">
              <span class="korv-row-label">${label}</span>
              <span class="korv-row-value">${value ?? ''}</span>
            </div>`,
      )}
    </div>
  </ion-card>`;
}

/** The DETECTED PORT card; the FDP finder labels its last row "Detected". */
export function resultCardView(card: ResultCard, detectedFdpLabel = 'Detected FDP ID') {
  return cardView('DETECTED PORT', [
    ['Status', card.status],
    ['Power', card.power],
    ['PowerDiff', card.powerdiff],
    ['ErrMsg', card.errmsg],
    ['Clamp port', card.clampport],
    ['Detected port', card.detectedport],
    [detectedFdpLabel, idText(card.detectedfdpid)],
  ]);
}
