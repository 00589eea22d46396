/*
 * Lays out the page's fields as caption rows, with the remark popover last and the two buttons
 * below the card. The template keeps no state of its own: a choice goes to page.onChange, and the
 * next render takes it from page.remark, where '' is passed on as undefined.
 */
import { html } from 'lit-html';
import { actionButtons, captionRow, popoverSelect } from '../shared/views/report-actions.view';
import { REMARKS, type SetfaultyPage } from './setfaulty.page';

export function setfaultyView(page: SetfaultyPage) {
  return html`<div class="korv-page korv-correction">
    <ion-card class="korv-card">
      <ion-card-content>
        ${captionRow('STAFF ID', page.staff)} ${captionRow('HS NO.', page.hsNumber)}
        ${captionRow('FDP ID', page.fdpId)} ${captionRow('PORT', page.portName)}
        ${captionRow('LOGIN ID#', page.loginId)}
        ${captionRow(
          'REMARKS',
          undefined,
          popoverSelect('REMARKS', 'Select remark', REMARKS, page.remark || undefined, (r) =>
            page.onChange(r),
          ),
        )}
      </ion-card-content>
    </ion-card>
    ${actionButtons({ text: 'CANCEL', run: () => page.goback() }, { text: 'UPDATE', run: () => page.btnupdate() })}
  </div>`;
}
