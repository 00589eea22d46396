import { html } from 'lit-html';
import { cardView, resultCardView } from '../shared/views/card.view';
import { actionButtons } from '../shared/views/report-actions.view';
import { likelyNext } from '../shared/views/verdict';
import type { FdpfinderPage } from './fdpfinder.page';

export function fdpfinderView(page: FdpfinderPage) {
  return html`<div class="korv-page korv-correction korv-result">
    ${cardView('CURRENT PORT', [
      ['FDP ID', page.fdpId],
      ['PORT', page.portName],
    ])}
    ${resultCardView(page.card, page.texts, 'Detected')}
    ${actionButtons(
      { text: 'RETRY (L2)', run: () => page.retryL2() },
      { text: 'OK', run: () => page.tocleansereport() },
      likelyNext(page.card.status) === 'retry' ? 'left' : 'right',
    )}
  </div>`;
}
