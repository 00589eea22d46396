/*
 * Draws the form from the values the page holds at render time: caption rows, a port select, the
 * address button and the two action buttons. It decides nothing itself; a choice or click is
 * handed straight to a method of the page that was passed in.
 */
import { html } from 'lit-html';
import { actionButtons, captionRow, popoverSelect } from '../shared/views/report-actions.view';
import type { ManualtracingPage } from './manualtracing.page';

/**
 * Handlers are arrow functions so that each method runs on `page`; a bare reference such as
 * `page.goback` would lose its `this`.
 */
export function manualtracingView(page: ManualtracingPage) {
  return html`<div class="korv-page korv-correction">
    <ion-card class="korv-card">
      <ion-card-content>
        ${captionRow('STAFF ID', page.staff)} ${captionRow('FDP ID', page.fdpId)}
        ${captionRow('CURRENT PORT', page.currentport)} ${captionRow('PORT ID', page.portid)}
        ${captionRow('HSNO', page.hsno)}
        ${captionRow(
          'DETECTED PORT',
          undefined,
          popoverSelect('DETECTED PORT', 'Please select', page.portnames, page.chosen, (name) =>
            page.onChange(name),
          ),
        )}
        <div class="korv-field korv-field-inline">
          <div class="korv-caption">ADDRESS</div>
          <ion-button shape="round" size="small" @click=${() => page.tocustomerinfo()}
            >VIEW ADDRESS</ion-button
          >
        </div>
      </ion-card-content>
    </ion-card>
    ${actionButtons({ text: 'CANCEL', run: () => page.goback() }, { text: 'UPDATE', run: () => page.btnupdate() })}
  </div>`;
}
