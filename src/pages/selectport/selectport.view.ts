/*
 * Draws the port choice: a card with the point and its numbers, a checkbox line for each port, and
 * the button that moves on. The view keeps no state; ticks, locks, red marks and REPORTED tags are
 * read from the page at each render. A change of a box goes to page.tick, and the next render
 * shows the result on all lines.
 */
import { html, nothing } from 'lit-html';
import { port } from '../../providers/data-service/records';
import { cardView } from '../shared/views/card.view';
import type { SelectportPage } from './selectport.page';

/** The decision status as the status table shows it; a line needing action says so in words too. */
function decisionView(status: string, red: boolean) {
  // The flag is drawn only beside a status, so a line without one shows neither.
  if (status === '') return nothing;
  return html`<span class="korv-port-decision"
    >${red ? html`<span class="korv-port-flag" role="img" aria-label="needs action">!</span>` : nothing}<span
      class="korv-port-status"
      >${status}</span
    ></span
  >`;
}

export function selectportView(page: SelectportPage) {
  return html`<div class="korv-page korv-selectport">
    ${cardView('FDP', [
      ['FDP ID', page.fdp],
      ['ORDER NO.', page.order_number],
      ['CTT NO.', page.ctt_number],
    ])}
    <ion-card class="korv-card korv-port-list">
      <div class="korv-card-heading korv-port-head">
        <span>PORT NO</span>
        <span>SELECTED</span>
      </div>
      ${
        page.fdpportinfo.length === 0
          ? nothing
          : page.fdpportinfo.map((record, i) => {
              const name = port.portName(record) ?? '';
              const red = page.needsAction(record);
              return html`<ion-checkbox
                class="korv-port-line ${page.checkedIdx === i ? 'korv-port-ticked' : ''} ${red ? 'red' : ''}"
                justify="space-between"
                label-placement="start"
                .checked=${page.checkedIdx === i}
                ?disabled=${page.isDisabled(i)}
                @ionChange=${(e: CustomEvent<{ checked: boolean }>) => page.tick(i, e.detail.checked)}
                ><span class="korv-port-label"
                  ><span class="korv-port-name">${name}</span> ${decisionView(page.decision(record), red)}
                  ${page.isReported(record) ? html`<span class="korv-port-reported">REPORTED</span>` : nothing}</span
                ></ion-checkbox
              >`;
            })
      }
    </ion-card>
    <div class="korv-action-bar">
      <ion-button expand="block" class="korv-wide-button" @click=${() => page.tofdpresult()}>
        ${page.btnnext ? 'NEXT' : 'SELECT PORT'}
      </ion-button>
    </div>
  </div>`;
}
