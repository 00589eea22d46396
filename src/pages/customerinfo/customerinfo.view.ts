/*
 * Draws the customer details of one port as label and value rows above a CLOSE button, putting
 * each value through shown first.
 */
import { html } from 'lit-html';
import { cardView } from '../shared/views/card.view';
import type { CustomerinfoPage } from './customerinfo.page';

// In words, so a value the backend did not send never reads as its own "-".
const shown = (value: string) => (value === '' ? html`<span class="customer-none">not given</span>` : value);

/**
 * The page's fields start as empty strings, so until the reply comes the looked-up rows read "not
 * given", just as they do for a value the reply lacks.
 */
export function customerinfoView(page: CustomerinfoPage) {
  return html`<div class="korv-page customer-info">
    ${cardView(
      undefined,
      [
        ['SERVICE TYPE', shown(page.serviceType)],
        ['ERROR MESSAGE', shown(page.errorMessage)],
        ['VOBB SERVICE NUMBER', shown(page.vobbServiceNumber)],
        ['CUSTOMER ADDRESS', shown(page.customerAddress)],
        ['PORT ID', shown(page.portId)],
        ['LOGIN ID', shown(page.loginId)],
      ],
      { stacked: true, rowClass: 'customer-row' },
    )}
    <div class="korv-action-bar">
      <ion-button class="korv-wide-button" expand="block" @click=${() => page.goback()}>CLOSE</ion-button>
    </div>
  </div>`;
}
