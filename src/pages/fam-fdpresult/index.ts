/*
 * Binds the FAM cleanse result page to its view and title, with a home button running logOut.
 */
import { defineScreen } from '../shared/screen-def';
import { FamFdpresultPage } from './fam-fdpresult.page';
import { famFdpresultView } from './fam-fdpresult.view';

export const famFdpresultScreen = defineScreen<FamFdpresultPage>({
  page: FamFdpresultPage,
  view: famFdpresultView,
  title: 'FDP CLEANSE RESULT (FAM)',
  button: { kind: 'home', run: (page) => page.logOut() },
});
