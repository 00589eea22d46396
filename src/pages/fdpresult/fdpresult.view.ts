/*
 * Turns the page's fields into the result screen: a card naming the port, a card with the outcome,
 * and two buttons that call back into the page. It keeps no state, so what shows depends on the
 * page passed in.
 */
import { html } from 'lit-html';
import { cardView, resultCardView } from '../shared/views/card.view';
import { actionButtons } from '../shared/views/report-actions.view';
import { likelyNext } from '../shared/views/verdict';
import type { FdpresultPage } from './fdpresult.page';

/**
 * A status whose likely next step is 'retry' passes 'left', the side of RETRY; other steps pass
 * 'right', the side of OK.
 */
export function fdpresultView(page: FdpresultPage) {
  return html`<div class="korv-page korv-result">
    ${cardView('CURRENT PORT', [
      ['FDP ID', page.fdp],
      ['Order / CTT No.', page.ordernumber],
      ['Clamp Port', page.port_selected],
    ])}
    ${resultCardView(page.result, page.texts)}
    ${actionButtons(
      { text: 'RETRY (L2)', run: () => page.retryL2() },
      { text: 'OK', run: () => page.tocleansereport() },
      likelyNext(page.result.status) === 'retry' ? 'left' : 'right',
    )}
  </div>`;
}
