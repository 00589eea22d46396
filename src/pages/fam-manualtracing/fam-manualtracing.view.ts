import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { searchOutline } from 'ionicons/icons';
import { captionRow, actionButtons, popoverSelect } from '../shared/views/report-actions.view';
import { inputValue } from '../shared/views/input.view';
import { idText } from '../shared/views/id-text.view';
import type { FamManualtracingPage } from './fam-manualtracing.page';

/** One captioned section: the CURRENT value at the left, the NEW one at the right. */
function pair(caption: string, current: string | undefined, next: TemplateResult | string | undefined) {
  return html`<div class="korv-field korv-pair">
    <div class="korv-caption">${caption}</div>
    <div class="korv-pair-values">
      <div class="korv-value">${idText(current ?? '')}</div>
      <div class="korv-value korv-new">${typeof next === 'string' ? idText(next) : (next ?? '')}</div>
    </div>
  </div>`;
}

function dpSearch(page: FamManualtracingPage) {
  return html`<div class="korv-prefix">${idText(page.prefix)}</div>
    <div class="korv-dp-search">
      <ion-input
        class="korv-dp-input korv-id-part"
        aria-label="DP"
        maxlength="8"
        .value=${live(page.fdp_1c)}
        @ionInput=${(e: Event) => page.setdp(inputValue(e))}
      ></ion-input>
      <ion-button class="korv-dp-button" aria-label="Search DP" @click=${() => page.search()}>
        <ion-icon slot="icon-only" aria-hidden="true" .icon=${searchOutline}></ion-icon>
      </ion-button>
    </div>`;
}

export function famManualtracingView(page: FamManualtracingPage) {
  // For both numbers below, null leaves the row out, while an empty text would still draw a
  // captioned row.
  const { current, newport } = page;
  return html`<div class="korv-page korv-correction korv-fam-tracing">
    <ion-card class="korv-card">
      <ion-card-content>
        ${page.ordernumber === null ? '' : captionRow('Order No.', page.ordernumber)}
        ${page.cttnumber === null ? '' : captionRow('CTT No.', page.cttnumber)}
        ${captionRow('STAFF ID', page.staff)}
      </ion-card-content>
    </ion-card>
    <ion-card class="korv-card">
      <div class="korv-pair-head"><span>CURRENT</span><span>NEW</span></div>
      <ion-card-content>
        ${pair('FDP ID', page.fdp, dpSearch(page))}
        ${pair(
          'PORT NAME',
          page.port_selected,
          popoverSelect(
            'NEW PORT NAME',
            'Please select',
            page.newportnames,
            page.chosen,
            (value) => page.onChange(value),
            'inline',
          ),
        )}
        ${pair('PORT STATUS', current.granite_portstatus, newport.granite_portstatus)}
        ${pair('LOGIN ID', current.granite_loginID, newport.granite_loginID)}
        ${pair('PORT ID', current.granite_portid, newport.granite_portid)}
        ${pair('HSNUMBER', current.granite_HSNumber, newport.granite_HSNumber)}
      </ion-card-content>
    </ion-card>
    ${actionButtons({ text: 'CANCEL', run: () => page.btncancel() }, { text: 'UPDATE', run: () => page.btnupdate() })}
  </div>`;
}
