import { html } from 'lit-html';
import { cardView } from '../shared/views/card.view';
import { actionButtons } from '../shared/views/report-actions.view';
import { reportTableView } from '../shared/views/report-table.view';
import { reportHead, reportNotLoaded, tryAgain } from '../shared/views/report-load.view';
import type { KalvreportPage } from './kalvreport.page';

export function kalvreportView(page: KalvreportPage) {
  return html`<div class="korv-page korv-report-page">
    ${cardView('FDP', [['FDP ID', page.fdp]])} ${reportNotLoaded(page.loadFailed)}
    ${page.loadFailed ? '' : reportHead(undefined, page.loaded ? () => page.share() : undefined)}
    ${page.loadFailed ? '' : reportTableView(page.finalreport)}
    ${actionButtons(
      { text: 'DONE', run: () => page.tofdpstatus() },
      { text: 'NEXT PORT', run: () => page.toselectport() },
      // Opened only once every port is reported: the round has nothing left to report.
      'left',
      tryAgain(page.loadFailed, () => page.getFinalReport_post()),
    )}
  </div>`;
}
