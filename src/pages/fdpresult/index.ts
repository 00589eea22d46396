/*
 * Joins the cleanse result's page, view and title, and adds a home button that runs `logOut`.
 */
import { defineScreen } from '../shared/screen-def';
import { FdpresultPage } from './fdpresult.page';
import { fdpresultView } from './fdpresult.view';

export const fdpresultScreen = defineScreen<FdpresultPage>({
  page: FdpresultPage,
  view: fdpresultView,
  title: 'FDP CLEANSE RESULT',
  button: { kind: 'home', run: (page) => page.logOut() },
});
