/*
 * Draws the cleanse report screen from the page's fields and hands each press back to the page's
 * methods.
 */
import { html } from 'lit-html';
import { cardView } from '../shared/views/card.view';
import { actionButtons } from '../shared/views/report-actions.view';
import { reportTableView } from '../shared/views/report-table.view';
import { reportHead, reportNote, reportNotLoaded, tryAgain } from '../shared/views/report-load.view';
import { portUpdateDone, type CleansereportPage } from './cleansereport.page';

/**
 * A failed load replaces the head and the table with the failure note and TRY AGAIN, so an empty
 * table is not mistaken for a report without rows. DONE and NEXT PORT stay in both cases.
 */
export function cleansereportView(page: CleansereportPage) {
  return html`<div class="korv-page korv-report-page">
    ${cardView('FDP', [['FDP ID', page.fdp]])}
    ${reportNote(page.updatedPort === undefined ? undefined : portUpdateDone(page.updatedPort))}
    ${reportNotLoaded(page.loadFailed)}
    ${page.loadFailed ? '' : reportHead(page.countLine, page.loaded ? () => page.share() : undefined)}
    ${page.loadFailed ? '' : reportTableView(page.fdpportstatus, page.justReportedRow)}
    ${actionButtons(
      { text: 'DONE', run: () => page.tohomepage() },
      { text: 'NEXT PORT', run: () => page.toselectport() },
      page.doneIsNext ? 'left' : 'right',
      tryAgain(page.loadFailed, () => page.getfdpportstatus()),
    )}
  </div>`;
}
