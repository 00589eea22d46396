import { html } from 'lit-html';
import { cardView } from '../shared/card.view';
import { actionButtons } from '../shared/report-actions.view';
import { reportTableView } from '../shared/report-table.view';
import type { CleansereportPage } from './cleansereport.page';

export function cleansereportView(page: CleansereportPage) {
  return html`<div class="korv-page korv-report-page">
    ${cardView('FDP', [['FDP ID', page.fdp]])} ${reportTableView(page.fdpportstatus)}
    ${actionButtons({ text: 'DONE', run: () => page.tohomepage() }, { text: 'NEXT PORT', run: () => page.toselectport() })}
  </div>`;
}
