// What the two report screens show beside their table: a failed load with its way on, the note
// that a port update is done, and the line above the table.
import { html, nothing, type TemplateResult } from 'lit-html';
import { notLoadedView, TRY_AGAIN } from './not-loaded.view';
import './report-load.css';

export const REPORT_NOT_LOADED = 'This report could not be loaded.';

/**
 * A failed load says so in place of the table, which would read as "nothing reported"; its TRY AGAIN
 * leads the screen's bar, in reach with the rest of the way on.
 */
export function reportNotLoaded(failed: boolean): TemplateResult | typeof nothing {
  return failed
    ? notLoadedView(REPORT_NOT_LOADED, { className: 'korv-report-not-loaded', status: true })
    : nothing;
}

/** The bar's lead after a failed load. */
export function tryAgain(failed: boolean, again: () => void): { text: string; run: () => void } | undefined {
  return failed ? { text: TRY_AGAIN, run: again } : undefined;
}

export function reportNote(text: string | undefined): TemplateResult | typeof nothing {
  return text === undefined ? nothing : html`<p class="korv-report-note" role="status">${text}</p>`;
}

/** The line above the table: how far the round is, and SHARE once there is a report to share. */
export function reportHead(count: string | undefined, share: (() => void) | undefined) {
  if (count === undefined && share === undefined) return nothing;
  return html`<div class="korv-report-head-line">
    ${count === undefined ? nothing : html`<p class="korv-report-count" role="status">${count}</p>`}
    ${
      share === undefined
        ? nothing
        : html`<ion-button class="korv-report-share" fill="outline" shape="round" @click=${share}
            >SHARE</ion-button
          >`
    }
  </div>`;
}
