/*
 * Joins the report page to its view under a fixed title; its logOut simply opens the home menu.
 */
import { defineScreen } from '../shared/screen-def';
import { CleansereportPage } from './cleansereport.page';
import { cleansereportView } from './cleansereport.view';

export const cleansereportScreen = defineScreen<CleansereportPage>({
  page: CleansereportPage,
  view: cleansereportView,
  title: 'FDP CLEANSE REPORT',
  button: { kind: 'home', run: (page) => page.logOut() },
});
