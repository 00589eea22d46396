import { html } from 'lit-html';
import { idText } from '../shared/views/id-text.view';
import type { CustomerinfoPage } from './customerinfo.page';

export function customerinfoView(page: CustomerinfoPage) {
  const rows: [string, string][] = [
    ['SERVICE TYPE', page.serviceType],
    ['ERROR MESSAGE', page.errorMessage],
    ['VOBB SERVICE NUMBER', page.vobbServiceNumber],
    ['CUSTOMER ADDRESS', page.customerAddress],
    ['PORT ID', page.portId],
    ['LOGIN ID', page.loginId],
  ];
  return html`<div class="korv-page customer-info">
    <ion-card class="customer-card">
      <dl>
        ${rows.map(
          ([label, value]) =>
            html`<div class="customer-row">
              <dt>${label}</dt>
              <dd>
                ${
                  // In words, so a value the backend did not send never reads as its own "-".
                  value === '' ? html`<span class="customer-none">not given</span>` : idText(value)
                }
              </dd>
            </div>`,
        )}
      </dl>
    </ion-card>
    <div class="korv-action-bar">
      <ion-button class="korv-wide-button" expand="block" @click=${() => page.goback()}>CLOSE</ion-button>
    </div>
  </div>`;
}
