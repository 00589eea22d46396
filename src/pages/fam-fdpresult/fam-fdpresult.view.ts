/*
 * Renders the FAM cleanse result: the current port card, the shared result card and one action
 * button. The page's `btnretryok` picks the button, so the two actions are never offered together:
 * RETRY clamps again, and OK goes on to the report once the page has told the user to proceed.
 */
import { html } from 'lit-html';
import { cardView, resultCardView } from '../shared/views/card.view';
import type { FamFdpresultPage } from './fam-fdpresult.page';

export function famFdpresultView(page: FamFdpresultPage) {
  return html`<div class="korv-page korv-result">
    ${cardView('CURRENT PORT', [
      ['FDP ID', page.fdp],
      ['Order No.', page.ordernumber],
      ['CTT No.', page.cttnumber],
      ['Clamp Port', page.port_selected],
    ])}
    ${resultCardView(page.result, page.texts)}
    <div class="korv-action-bar">
      ${
        page.btnretryok
          ? html`<ion-button
              expand="block"
              shape="round"
              class="korv-wide-button"
              @click=${() => page.btnok()}
              >OK</ion-button
            >`
          : html`<ion-button
              expand="block"
              shape="round"
              class="korv-wide-button"
              @click=${() => page.clamp()}
              >RETRY</ion-button
            >`
      }
    </div>
  </div>`;
}
