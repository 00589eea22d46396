/*
 * Draws the home menu from the page's current values and hands each click back to a page method,
 * keeping no state of its own. The five task buttons are always drawn; the continue button, the
 * update notice and the training reset appear only when the page reports them. Stored data and
 * navigation are left to the page.
 */
import { html, nothing } from 'lit-html';
import type { HomepagePage } from './homepage.page';

export function homepageView(page: HomepagePage) {
  // The arrow functions call each method on the page; passing the bare method would lose its
  // "this". The array order is the order on screen.
  const tasks: [string, () => void][] = [
    ['QR CODE REGISTRATION', () => page.registerQRCode()],
    ['FDP CLEANSING', () => page.cleansing()],
    ['Port Update (FULFILLMENT)', () => page.fulfillment()],
    ['Port Update (ASSURANCE)', () => page.assurance()],
    ['Port Update (MANUAL ASSIGN)', () => page.manualassign()],
  ];
  return html`<div class="korv-page korv-home-menu">
    <img class="korv-logo" src="logo.svg" alt="Korvaline" />
    <div class="korv-menu">
      ${
        page.continueLabel === undefined
          ? nothing
          : html`<ion-button
              expand="block"
              class="korv-wide-button korv-continue"
              @click=${() => page.resume()}
              >${page.continueLabel}</ion-button
            >`
      }
      ${tasks.map(
        ([label, run]) =>
          html`<ion-button expand="block" class="korv-wide-button" @click=${run}>${label}</ion-button>`,
      )}
    </div>
    ${
      page.updateReady
        ? html`<div class="korv-update" role="status">
            <p>A new version of Korvaline is ready.</p>
            ${page.training ? html`<p>Updating restarts the training: your progress will be lost.</p>` : nothing}
            <ion-button expand="block" fill="outline" class="korv-wide-button" @click=${() => page.update()}
              >UPDATE</ion-button
            >
          </div>`
        : nothing
    }
    ${
      page.training
        ? html`<ion-button
            expand="block"
            fill="outline"
            class="korv-wide-button korv-training-reset"
            @click=${() => page.resetTraining()}
            >Reset the training network</ion-button
          >`
        : nothing
    }
  </div>`;
}
