import { html } from 'lit-html';
import type { HomepagePage } from './homepage.page';

export function homepageView(page: HomepagePage) {
  return html`<div class="korv-page korv-home-menu">
    <img class="korv-logo" src="/logo.svg" alt="Korvaline" />
    <div class="korv-menu">
      <ion-button expand="block" class="korv-wide-button" @click=${() => page.registerQRCode()}>QR CODE REGISTRATION</ion-button>
      <ion-button expand="block" class="korv-wide-button" @click=${() => page.cleansing()}>FDP CLEANSING</ion-button>
      <ion-button expand="block" class="korv-wide-button" @click=${() => page.fulfillment()}>Port Update (FULFILLMENT)</ion-button>
      <ion-button expand="block" class="korv-wide-button" @click=${() => page.assurance()}>Port Update (ASSURANCE)</ion-button>
      <ion-button expand="block" class="korv-wide-button" @click=${() => page.manualassign()}>Port Update (MANUAL ASSIGN)</ion-button>
    </div>
  </div>`;
}
