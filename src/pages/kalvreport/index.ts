/*
 * Joins the report page and its template into one screen; its home button runs logOut, which opens
 * the menu.
 */
import { defineScreen } from '../shared/screen-def';
import { KalvreportPage } from './kalvreport.page';
import { kalvreportView } from './kalvreport.view';

export const kalvreportScreen = defineScreen<KalvreportPage>({
  page: KalvreportPage,
  view: kalvreportView,
  title: 'KALVION REPORT',
  button: { kind: 'home', run: (page) => page.logOut() },
});
