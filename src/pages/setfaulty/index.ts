/*
 * Ties the page class to its view and title as one screen definition.
 */
import { defineScreen } from '../shared/screen-def';
import { SetfaultyPage } from './setfaulty.page';
import { setfaultyView } from './setfaulty.view';

export const setfaultyScreen = defineScreen<SetfaultyPage>({
  page: SetfaultyPage,
  view: setfaultyView,
  title: 'REPORT FAULTY',
});
