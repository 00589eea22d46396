/*
 * Binds the FDP status page class to its view, styles and title, with a header button that runs
 * logOut.
 */
import { defineScreen } from '../shared/screen-def';
import { FdpstatusPage } from './fdpstatus.page';
import { fdpstatusView } from './fdpstatus.view';
import './fdpstatus.css';

export const fdpstatusScreen = defineScreen<FdpstatusPage>({
  page: FdpstatusPage,
  view: fdpstatusView,
  title: 'FDP STATUS FROM ALL OLT',
  button: { kind: 'home', run: (page) => page.logOut() },
});
