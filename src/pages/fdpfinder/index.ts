/*
 * Joins the finder's page class, its view and its title into one screen definition.
 */
import { defineScreen } from '../shared/screen-def';
import { FdpfinderPage } from './fdpfinder.page';
import { fdpfinderView } from './fdpfinder.view';

export const fdpfinderScreen = defineScreen<FdpfinderPage>({
  page: FdpfinderPage,
  view: fdpfinderView,
  title: 'FDP FINDER',
});
