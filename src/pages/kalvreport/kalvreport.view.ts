import { html } from 'lit-html';
import { cardView } from '../shared/card.view';
import { actionButtons } from '../shared/report-actions.view';
import { reportTableView } from '../shared/report-table.view';
import { reportNotLoaded } from '../shared/report-load.view';
import type { KalvreportPage } from './kalvreport.page';

export function kalvreportView(page: KalvreportPage) {
  return html`<div class="korv-page korv-report-page">
    ${cardView('FDP', [['FDP ID', page.fdp]])}
    ${reportNotLoaded(page.loadFailed, () => page.getFinalReport_post())}
    ${page.loadFailed ? '' : reportTableView(page.finalreport)}
    ${actionButtons({ text: 'DONE', run: () => page.tofdpstatus() }, { text: 'NEXT PORT', run: () => page.toselectport() })}
  </div>`;
}
